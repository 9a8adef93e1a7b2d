/*
 * Pins down the dashboard's pure rules with plain values: when a recording or count is overdue,
 * when the update card and dialog appear, and how a backend answer is read and merged with the
 * stored parent record. No component is rendered. The time is a fixed instant passed in, but the
 * card and dialog rules read the app's own version constants, so their cases depend on those.
 */
import { initialParentProfileState } from '../state';
import { cardsDueDate, dashboardDataOf, offlineSubstitute, parentRecordOf } from './answer';
import { overdueFlags } from './overdue';
import {
  answeredKey,
  isNewerVersion,
  showUpdateCard,
  showUpdateDialog,
  storePageAddress,
} from './updates';

const now = new Date('2024-06-01T12:00:00Z');
const hoursAgo = (h: number) => new Date(now.getTime() - h * 3_600_000).toISOString();

describe('overdue rule', () => {
  // The expected flags are `latestRecording`, `fhsOverdue` and `kickOverdue`, in that order. Hours
  // must exceed the limit: 23.9 > 24 fails, 24.1 > 24 holds. A -1 switches off only the kick rule;
  // for a heart recording it is an ordinary number, so 0.01 > -1 is already overdue. Without a
  // limit nothing is overdue.
  it.each([
    ['no recording at all', {}, [false, false, false]],
    [
      'a recording without id',
      { fhs: { id: '', lastRecTime: hoursAgo(99) }, notification: { nextFHS: 24 } },
      [false, false, false],
    ],
    [
      'a recording with a null id',
      { fhs: { id: null, lastRecTime: hoursAgo(99) }, notification: { nextFHS: 24 } },
      [false, false, false],
    ],
    [
      'a fresh recording',
      { fhs: { id: 'f', lastRecTime: hoursAgo(23.9) }, notification: { nextFHS: 24 } },
      [true, false, false],
    ],
    [
      'an old recording',
      { fhs: { id: 'f', lastRecTime: hoursAgo(24.1) }, notification: { nextFHS: 24 } },
      [true, true, false],
    ],
    [
      'a recording and nextFHS -1',
      { fhs: { id: 'f', lastRecTime: hoursAgo(0.01) }, notification: { nextFHS: -1 } },
      [true, true, false],
    ],
    [
      'a recording and no nextFHS',
      { fhs: { id: 'f', lastRecTime: hoursAgo(500) }, notification: {} },
      [true, false, false],
    ],
    [
      'an old count',
      { kick: { lastRecTime: hoursAgo(13) }, notification: { nextKC: 12 } },
      [false, false, true],
    ],
    [
      'a fresh count',
      { kick: { lastRecTime: hoursAgo(11) }, notification: { nextKC: 12 } },
      [false, false, false],
    ],
    [
      'a very old count and nextKC -1',
      { kick: { lastRecTime: hoursAgo(9999) }, notification: { nextKC: -1 } },
      [false, false, false],
    ],
    [
      'a count and no nextKC',
      { kick: { lastRecTime: hoursAgo(9999) }, notification: null },
      [false, false, false],
    ],
  ])('%s', (_name, selected, [latestRecording, fhsOverdue, kickOverdue]) => {
    expect(overdueFlags(selected, now)).toEqual({ latestRecording, fhsOverdue, kickOverdue });
  });
});

describe('app versions', () => {
  // Versions are compared as text. `1.6.10` begins with all of `1.6.1` and is longer, so it sorts
  // after it; an equal, empty or missing version is not newer.
  it.each([
    ['1.6.2', true],
    ['1.6.1', false],
    ['1.6.10', true],
    ['1.10.0', false],
    ['', false],
    [undefined, false],
  ])('%j against 1.6.1 is newer: %s', (published, newer) => {
    expect(isNewerVersion(published, '1.6.1')).toBe(newer);
  });

  // The device's platform plays no part here: one newer entry is enough, as in the second case
  // where only `android` is ahead. The cases hold only while the app's own versions sort below
  // `1.7.0` for iOS and `1.6.2` for Android, so raising the constants past those means raising
  // these numbers too.
  it('shows the card for either platform, online only, and not before the first answer', () => {
    expect(showUpdateCard({ ios: '1.7.0', android: '' }, false)).toBe(true);
    expect(showUpdateCard({ ios: '1.0.0', android: '1.6.2' }, false)).toBe(true);
    expect(showUpdateCard({ ios: '1.7.0', android: '1.7.0' }, true)).toBe(false);
    expect(showUpdateCard({ ios: '1.5.3', android: '' }, false)).toBe(false);
    expect(showUpdateCard(null, false)).toBe(false);
  });

  // As it stands this shows the dialog: Android has a newer version, the update is optional and
  // the key has both answers left. Each row below lists only its differences from it.
  const base = {
    platform: 'android' as const,
    versions: { ios: '1.0.0', android: '1.6.2' },
    forceAppUpdate: false,
    isFirstTime: true,
    storedKey: '2',
  };
  it.each([
    ['optional, just signed in', {}, true],
    ['optional, answered once, new run', { storedKey: '1' }, true],
    ['optional, answered once this run', { storedKey: '1', isFirstTime: false }, false],
    ['optional, answered twice', { storedKey: '0' }, false],
    ['optional, key absent', { storedKey: null }, false],
    [
      'mandatory ignores the key and the run',
      { forceAppUpdate: true, storedKey: '0', isFirstTime: false },
      true,
    ],
    ['only the other platform is newer', { versions: { ios: '1.7.0', android: '1.6.1' } }, false],
    ['no versions after the offline answer', { versions: null, forceAppUpdate: true }, false],
  ])('dialog: %s', (_name, change, shown) => {
    // The version check comes first, so even a mandatory update shows nothing when the versions
    // are null.
    expect(showUpdateDialog({ ...base, ...change })).toBe(shown);
  });

  it.each([
    [
      'market://details?id=com.vorbelle.app',
      true,
      'https://play.google.com/store/apps/details?id=com.vorbelle.app',
    ],
    ['market://details?id=com.vorbelle.app', false, 'market://details?id=com.vorbelle.app'],
    ['https://apps.apple.com/app/id1', true, 'https://apps.apple.com/app/id1'],
  ])('the store page %s opens (web: %s) as %s', (url, web, opened) => {
    expect(storePageAddress(url, web)).toBe(opened);
  });

  it('moves the key 2 → 1 → 0 as the dialog is answered', () => {
    expect(answeredKey('2')).toBe('1');
    expect(answeredKey('1')).toBe('0');
    expect(answeredKey('0')).toBe('0');
    // A missing key ends at '0' like a used-up one, because only '2' leads to '1'.
    expect(answeredKey(null)).toBe('0');
  });
});

describe('dashboard answer', () => {
  const current = { ...initialParentProfileState, id: 'p-old', name: 'Old', dob: '1990-01-01' };

  it('takes what the answer has and keeps the store’s values where it has none', () => {
    const data = dashboardDataOf({
      profile: {
        id: 'p1',
        email: 'a@b.c',
        additionalRiskFactors: [],
        deviceID: 'VB123',
        isComplete: true,
        babyProfileCreated: true,
        termofUse: true,
        currentAppVersions: { ios: '1.6.1', android: '1.6.2' },
        forceAppUpdate: false,
      },
    });
    // `riskfactor` 2 comes from the initial state, and an empty `additionalRiskFactors` list
    // counts as no value, so the stored one stays. The device id itself is not copied, only
    // whether there is one.
    expect(parentRecordOf(data!, current)).toEqual({
      id: 'p1',
      email: 'a@b.c',
      name: 'Old',
      dob: '1990-01-01',
      riskfactor: 2,
      additionalRiskFactors: current.additionalRiskFactors,
      isComplete: true,
      babyProfileCreated: true,
      termofUse: true,
      currentAppVersions: { ios: '1.6.1', android: '1.6.2' },
      forceAppUpdate: false,
      deviceValidated: true,
    });
  });

  it('treats an empty device id as not validated', () => {
    const data = dashboardDataOf({ profile: { deviceID: '' } })!;
    expect(parentRecordOf(data, current).deviceValidated).toBe(false);
  });

  it('builds the offline substitute from the last pregnancy used on the device', () => {
    // Flags the substitute lacks become null instead of keeping the store's values, while `id`
    // falls back to the store.
    const record = parentRecordOf(offlineSubstitute('preg-9'), current);
    expect(record).toMatchObject({
      id: 'p-old',
      babyProfileCreated: true,
      deviceValidated: false,
      isComplete: null,
      currentAppVersions: null,
      forceAppUpdate: null,
    });
    expect(offlineSubstitute('preg-9').profile?.pregnancies).toEqual([{ pregid: 'preg-9' }]);
  });

  it('reads no answer out of a body that is not one', () => {
    expect(dashboardDataOf('<html>')).toBeNull();
    // A profile of the wrong kind is dropped, but the body is still a record and so still counts
    // as an answer.
    expect(dashboardDataOf({ profile: 'x' })).toEqual({ profile: null, urls: null });
  });

  it('asks for server cards with the selected due date, else the first pregnancy’s', () => {
    const data = dashboardDataOf({
      profile: { pregnancies: [{ dueDate: 'D1' }, { dueDate: 'D2' }] },
    })!;
    expect(cardsDueDate('S', data)).toBe('S');
    expect(cardsDueDate(null, data)).toBe('D1');
    expect(cardsDueDate('', dashboardDataOf({ profile: {} })!)).toBe('');
  });
});
