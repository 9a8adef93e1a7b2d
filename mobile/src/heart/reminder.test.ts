/*
 * Checks that refreshing the heart sound reminder leaves at most one pending notice. Each case
 * installs a new fake notice center, calls `refreshHeartReminder` with a fixed time and then looks
 * at what is pending. The cases cover presses one after another, overlapping presses and delays
 * that mean no reminder.
 */
import { Platform } from 'react-native';

import { installNoticeCenter, LocalNotificationService } from '../notifications';
import { fakeNoticeCenter } from '../notifications/fake';
import { FHS_REMINDER_TITLE, NO_HANDLERS, refreshHeartReminder } from './reminder';

/**
 * Passed in as the current time, so the expected date is exact: 10:00 plus 6 hours is 16:00 UTC.
 */
const NOW = new Date('2026-03-01T10:00:00.000Z');

describe('heart sound reminder', () => {
  it.each(['android', 'ios'] as const)(
    '%s: two presses leave one reminder, nextFHS hours later',
    async (os) => {
      jest.replaceProperty(Platform, 'OS', os);
      const center = fakeNoticeCenter();
      installNoticeCenter(center);
      const service = new LocalNotificationService(NO_HANDLERS, 1000);
      await refreshHeartReminder(service, 6, NOW);
      await refreshHeartReminder(service, 6, NOW);
      expect(center.pending).toHaveLength(1);
      expect(center.pending[0].date?.toISOString()).toBe('2026-03-01T16:00:00.000Z');
      expect(center.pending[0].title).toBe(os === 'ios' ? 'Vorbelle' : FHS_REMINDER_TITLE);
    },
  );

  it.each(['android', 'ios'] as const)(
    '%s: two presses in quick succession still leave one reminder',
    async (os) => {
      jest.replaceProperty(Platform, 'OS', os);
      const center = fakeNoticeCenter();
      installNoticeCenter(center);
      const service = new LocalNotificationService(NO_HANDLERS, 1000);
      // Neither call waits for the other here, so this case depends on the refreshes being queued
      // per service.
      await Promise.all([
        refreshHeartReminder(service, 6, NOW),
        refreshHeartReminder(service, 6, NOW),
      ]);
      expect(center.pending).toHaveLength(1);
    },
  );

  it.each([0, -3, undefined, null])(
    'nextFHS %p removes the old reminder and schedules none',
    async (nextFHS) => {
      jest.replaceProperty(Platform, 'OS', 'android');
      const center = fakeNoticeCenter();
      installNoticeCenter(center);
      const service = new LocalNotificationService(NO_HANDLERS, 1000);
      // Schedules a real reminder first, so that the empty list below proves a removal and not
      // just that nothing was added.
      await refreshHeartReminder(service, 4, NOW);
      await refreshHeartReminder(service, nextFHS, NOW);
      expect(center.pending).toHaveLength(0);
    },
  );
});
