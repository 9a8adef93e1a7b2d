/*
 * Gathers the platform ports, network calls and factories of the heart sound screens into one
 * object and hands it out through React context. A component asks the hook, which prefers the
 * object of the nearest provider and otherwise falls back to one device set kept at module level.
 * That set and the reminder service behind it are both built on first use and then shared.
 */
import React, { createContext, useContext } from 'react';

import { clickThroughFunction } from '../links';
import { createShareURL, deleteFHS, getAccessToken, pastFHS, pastFHSURL, pastShares } from '../net';
import { LocalNotificationService } from '../notifications';
import { files, type Files } from '../platform/files';
import { permissions, type Permissions } from '../platform/permissions';
import { shareSheet, storeReview, type ShareSheet, type StoreReview } from '../sharing';
import { HEART_PLATFORM, locations, type HeartLocations, type HeartPlatform } from './files';
import { createAudioPlayerPort } from './player/audioPlayer';
import type { AudioPlayerPort } from './player/types';
import { createFHSEntry, defaultProcessingDeps, type ProcessingDeps } from './processing';
import { createRecorderView, type CreateRecorderView } from './recorder';
import { FHS_CHANNELS, NO_HANDLERS, refreshHeartReminder } from './reminder';

/** Everything the heart sound screens reach beyond the store, so that tests can replace it. */
export interface HeartServices {
  os: HeartPlatform;
  locations: HeartLocations;
  files: Files;
  createRecorderView: CreateRecorderView;
  permissions: Permissions;
  processing: ProcessingDeps;
  /**
   * Typed from the real function, so a replacement that no longer fits its signature fails to
   * compile.
   */
  createFHSEntry: typeof createFHSEntry;
  pastFHS: typeof pastFHS;
  pastFHSURL: typeof pastFHSURL;
  deleteFHS: typeof deleteFHS;
  createShareURL: typeof createShareURL;
  pastShares: typeof pastShares;
  /** Removes the heart sound reminder and schedules the next one. */
  refreshReminder(nextFHS: unknown): Promise<void>;
  createReminderChannel(): Promise<void>;
  createAudio(intervalMs: number): AudioPlayerPort;
  shareSheet: ShareSheet;
  storeReview: StoreReview;
  clickThroughFunction: typeof clickThroughFunction;
  getAccessToken: () => Promise<string>;
}

/**
 * Kept at module level because a second service would start counting from 1000 again and repeat
 * ids.
 */
let reminderService: LocalNotificationService | null = null;
// The record page's own service: ids from 1000, so its first reminder is 1001.
const reminders = () => (reminderService ??= new LocalNotificationService(NO_HANDLERS, 1000));

/**
 * Each call builds a new object with new processing dependencies, but all of them share the one
 * reminder service.
 */
export function deviceHeartServices(): HeartServices {
  return {
    os: HEART_PLATFORM,
    locations,
    files,
    createRecorderView,
    permissions,
    processing: defaultProcessingDeps(),
    createFHSEntry,
    pastFHS,
    pastFHSURL,
    deleteFHS,
    createShareURL,
    pastShares,
    // reminders() is called inside the arrow, so building the services does not yet create the
    // notification service; the first refresh or channel request does.
    refreshReminder: (nextFHS) => refreshHeartReminder(reminders(), nextFHS),
    createReminderChannel: () => reminders().createDefaultChannels(FHS_CHANNELS),
    createAudio: createAudioPlayerPort,
    shareSheet,
    storeReview,
    clickThroughFunction,
    getAccessToken,
  };
}

/**
 * Caching the set keeps its identity stable between renders, so hooks that depend on a service do
 * not run again needlessly.
 */
let defaults: HeartServices | null = null;
/**
 * Null means that no provider stands above, which is what sends the hook to the defaults.
 */
const HeartServicesContext = createContext<HeartServices | null>(null);

export function HeartServicesProvider({
  services,
  children,
}: {
  services: HeartServices;
  children: React.ReactNode;
}) {
  // The object is passed on as it is: a caller that builds a new one on each render makes every
  // consumer render again.
  return <HeartServicesContext.Provider value={services}>{children}</HeartServicesContext.Provider>;
}

export function useHeartServices(): HeartServices {
  return useContext(HeartServicesContext) ?? (defaults ??= deviceHeartServices());
}
