/*
 * Pins the built-in links for a made-up deployment, then the way the reducer merges updates into a
 * table. The first part builds the table once and reads it in several tests. The second hands
 * before-and-after cases to the shared runner, which fails any change made in place.
 */
import { settings } from '../config/settings';
import { describeTransitions } from './testing/applyCases';
import { builtInLinks, initialUrlState, updateLinks, urlStateReducer } from './urlState';

describe('built-in links', () => {
  // The web origin ends in a slash and the file host does not. The addresses expected below have a
  // single slash after either host, so both forms of input are covered.
  const links = builtInLinks({
    webSiteOrigin: 'https://www.maker.example/',
    fileHost: 'https://files.maker.example',
    videoId: 'abc123',
  });

  const site = 'https://www.maker.example/';
  const files = 'https://files.maker.example/';
  it.each([
    ['termofuse', `${site}legal/vorbelle-mobile-application-terms-of-use.html`],
    ['privacy', `${site}legal/vorbelle-mobile-application-privacy-policy.html`],
    ['about', `${site}about-vorbelle/`],
    ['gel', `${site}250ml-ultrasound-gel.html`],
    ['howtodoppler', `${site}blog/how-to-use-a-fetal-doppler-the-proper-way/`],
    ['howtoapp', `${site}blog/heartbeat-sound-step-by-step-guide-using-the-vorbelle-app/`],
    ['kc_guide', `${site}blog/you-need-to-count-baby-kicks-heres-why-full-guide-2/`],
    ['hypertensionUrl', `${site}maternalhealthtrack.html`],
    ['wavGoodSoundUrl', `${files}soundExample/fetal_heart_sound.wav`],
    ['wavGoodImgUrl', `${files}soundExample/fetal_heart_sound.png`],
    ['wavMomSoundUrl', `${files}soundExample/fetal_heart_with_mom_blood_flow.wav`],
    ['wavMomImgUrl', `${files}soundExample/fetal_heart_with_mom_blood_flow.png`],
    ['wavMoveSoundUrl', `${files}soundExample/baby_movement_whoshing_sound.wav`],
    ['wavMoveImgUrl', `${files}soundExample/baby_movement_whoshing_sound.png`],
    ['howtofhsVideoId', 'abc123'],
  ])('%s points at %s', (key, address) => {
    expect(links[key]).toBe(address);
  });

  it.each(['stretchspray', 'thermometer', 'pulseoximeter'])(
    'the shop page %s lies on the maker’s site',
    (key) => {
      // Pins the form, not the name: one path segment of lower-case letters, digits and hyphens
      // ending in `.html`.
      expect(links[key]).toMatch(new RegExp(`^${site}[a-z0-9-]+\\.html$`));
    },
  );

  it('has every key, and the heart sound guide is the doppler article', () => {
    // Sorting both lists leaves the order of keys free, while the exact comparison fails on an
    // extra key as well as on an absent one.
    expect(Object.keys(links).sort()).toEqual(
      [
        'termofuse',
        'privacy',
        'about',
        'gel',
        'stretchspray',
        'thermometer',
        'pulseoximeter',
        'howtodoppler',
        'howtoapp',
        'howtofhsVideoId',
        'wavGoodSoundUrl',
        'wavGoodImgUrl',
        'wavMomSoundUrl',
        'wavMomImgUrl',
        'wavMoveSoundUrl',
        'wavMoveImgUrl',
        'fhs_guide',
        'kc_guide',
        'hypertensionUrl',
      ].sort(),
    );
    expect(links.fhs_guide).toBe(links.howtodoppler);
  });

  it("the store starts from the deployment's hosts", () => {
    expect(initialUrlState).toEqual(builtInLinks(settings));
  });
});

describe('link updates', () => {
  // The cases share this object as `before`; the runner clones it before freezing, so the original
  // stays usable.
  const table = { about: 'https://a.example/about', gel: 'https://a.example/gel' };
  // The last two actions are written out by hand, because `updateLinks` would not type-check with
  // a null, a number or no payload at all.
  describeTransitions(urlStateReducer, [
    {
      name: 'a new key is added, a named key replaced, the rest kept',
      before: table,
      action: updateLinks({ gel: 'https://b.example/gel', promo: 'https://b.example/promo' }),
      after: {
        about: 'https://a.example/about',
        gel: 'https://b.example/gel',
        promo: 'https://b.example/promo',
      },
    },
    {
      name: 'an empty record changes nothing',
      before: table,
      action: updateLinks({}),
      after: table,
    },
    {
      name: 'values that are not texts are dropped',
      before: table,
      action: {
        type: 'UPDATE_LINKS',
        payload: { gel: null, promo: 7, shop: 'https://b.example/shop' },
      },
      after: { ...table, shop: 'https://b.example/shop' },
    },
    {
      name: 'no payload changes nothing',
      before: table,
      action: { type: 'UPDATE_LINKS' },
      after: table,
    },
  ]);
});
