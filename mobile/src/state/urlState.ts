/*
 * Holds the table of links that the app can open by key. The table is built from the deployment's
 * settings when the module loads and serves as the reducer's initial state. Updates are then
 * merged over it, so a built-in link stays until an update names its key; no case here removes
 * one.
 */
import { createAction, createReducer } from '@reduxjs/toolkit';

import { settings } from '../config/settings';
import { isRecord } from './records';

/** Link key to web address (or, for `howtofhsVideoId`, a video id). Any key may be opened. */
export type UrlState = Record<string, string>;

export interface LinkHosts {
  /** The maker's web site. */
  webSiteOrigin: string;
  /** File host of the sound examples. */
  fileHost: string;
  /**
   * Stored bare under `howtofhsVideoId`, with no host put before it.
   */
  videoId: string;
}

/**
 * Strips every slash at the end of the origin and adds one: `host//` with `about/` gives
 * `host/about/`. Paths must therefore start without a slash, or the result has two.
 */
const join = (origin: string, path: string) => `${origin.replace(/\/+$/, '')}/${path}`;

/** The built-in links table of a deployment. */
export function builtInLinks({ webSiteOrigin, fileHost, videoId }: LinkHosts): UrlState {
  const site = (path: string) => join(webSiteOrigin, path);
  const files = (path: string) => join(fileHost, path);
  const howToDoppler = site('blog/how-to-use-a-fetal-doppler-the-proper-way/');
  return {
    termofuse: site('legal/vorbelle-mobile-application-terms-of-use.html'),
    privacy: site('legal/vorbelle-mobile-application-privacy-policy.html'),
    about: site('about-vorbelle/'),
    gel: site('250ml-ultrasound-gel.html'),
    stretchspray: site('stretch-mark-prevention-oil-60ml.html'),
    thermometer: site('forehead-and-ear-thermometer.html'),
    pulseoximeter: site('finger-pulse-oximeter.html'),
    howtodoppler: howToDoppler,
    howtoapp: site('blog/heartbeat-sound-step-by-step-guide-using-the-vorbelle-app/'),
    howtofhsVideoId: videoId,
    wavGoodSoundUrl: files('soundExample/fetal_heart_sound.wav'),
    wavGoodImgUrl: files('soundExample/fetal_heart_sound.png'),
    wavMomSoundUrl: files('soundExample/fetal_heart_with_mom_blood_flow.wav'),
    wavMomImgUrl: files('soundExample/fetal_heart_with_mom_blood_flow.png'),
    wavMoveSoundUrl: files('soundExample/baby_movement_whoshing_sound.wav'),
    wavMoveImgUrl: files('soundExample/baby_movement_whoshing_sound.png'),
    fhs_guide: howToDoppler,
    kc_guide: site('blog/you-need-to-count-baby-kicks-heres-why-full-guide-2/'),
    hypertensionUrl: site('maternalhealthtrack.html'),
  };
}

export const initialUrlState: UrlState = builtInLinks(settings);

/**
 * The payload type holds at compile time only, which is why the reducer checks the payload again.
 */
export const updateLinks = createAction<Record<string, string>>('UPDATE_LINKS');

export const urlStateReducer = createReducer<UrlState>(initialUrlState, (builder) => {
  builder.addCase(updateLinks, (state, { payload }) => {
    if (!isRecord(payload)) return state;
    // Only texts can be opened; anything else from the backend is dropped.
    const links = Object.entries(payload).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string',
    );
    // Over `{ about: 'a', gel: 'b' }`, a payload of `{ gel: 'c', promo: 7 }` gives `{ about: 'a',
    // gel: 'c' }`. When no text is left, the old state is returned, so its reference does not
    // change.
    return links.length === 0 ? state : { ...state, ...Object.fromEntries(links) };
  });
});
