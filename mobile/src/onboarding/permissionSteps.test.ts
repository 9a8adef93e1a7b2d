/*
 * Checks the step functions on their own, without pages or navigation. A fake device built from a
 * few facts answers the checks and records each request, so a test can compare both the step's
 * result and what the parent was asked. The groups follow the path: the notification decision, GET
 * STARTED, which builds on it, and then the two pages' buttons.
 */
import {
  allowMicrophoneStep,
  enableNotificationsStep,
  getStartedStep,
  notificationStep,
  type IosNotificationAuthorization,
  type OnboardingPermissions,
  type PermissionState,
} from './permissionSteps';

/**
 * What a row states about the phone. Facts left out take the defaults in device(), which describe
 * a phone on which nothing was asked yet.
 */
interface DeviceFacts {
  os: 'ios' | 'android';
  apiLevel?: number;
  microphone?: PermissionState;
  /**
   * 'fails' is no permission state; it makes the check reject.
   */
  notifications?: PermissionState | 'fails';
  ios?: IosNotificationAuthorization;
}

/**
 * The request answers are fixed and do not follow from the facts: microphone 'blocked', Android
 * notifications 'granted', iOS notifications 'denied'. A test that needs another answer replaces
 * the method on the returned object.
 */
function device(facts: DeviceFacts): OnboardingPermissions & { asked: string[] } {
  const asked: string[] = [];
  return {
    os: facts.os,
    asked,
    // The default of 34 is above the limit of 33, so a row without a level still has its
    // notification permission checked.
    apiLevel: async () => facts.apiLevel ?? 34,
    checkMicrophone: async () => facts.microphone ?? 'denied',
    requestMicrophone: async () => {
      asked.push('microphone');
      return 'blocked';
    },
    checkNotifications: async () => {
      // Thrown inside an async function, so the step sees a rejected promise, as from a real
      // service.
      if (facts.notifications === 'fails') throw new Error('no answer');
      return facts.notifications ?? 'denied';
    },
    requestNotifications: async () => {
      asked.push('notifications');
      return 'granted';
    },
    iosNotificationAuthorization: async () => facts.ios ?? 'notDetermined',
    requestIosNotificationAuthorization: async () => {
      asked.push('ios notifications');
      return 'denied';
    },
  };
}

describe('notification step', () => {
  // The Android 12 row is 'denied' yet finishes, because level 31 is below 33 and the state is
  // never checked. On Android 13 only 'granted' and 'blocked' count as answers, so 'limited' opens
  // the page. The iOS rows need no level, as that branch returns before reading one.
  it.each<[string, DeviceFacts, string]>([
    ['Android 12 asks nothing', { os: 'android', apiLevel: 31, notifications: 'denied' }, 'finish'],
    [
      'Android 13 still to ask',
      { os: 'android', apiLevel: 33, notifications: 'denied' },
      'askNotifications',
    ],
    [
      'Android 13 limited counts as still to ask',
      { os: 'android', apiLevel: 33, notifications: 'limited' },
      'askNotifications',
    ],
    ['Android 13 granted', { os: 'android', apiLevel: 33, notifications: 'granted' }, 'finish'],
    [
      'Android 13 blocked is not asked again',
      { os: 'android', apiLevel: 33, notifications: 'blocked' },
      'finish',
    ],
    [
      'Android 13 with a failing check stays',
      { os: 'android', apiLevel: 33, notifications: 'fails' },
      'stay',
    ],
    ['iOS not determined', { os: 'ios', ios: 'notDetermined' }, 'askNotifications'],
    ['iOS provisional is still to ask', { os: 'ios', ios: 'provisional' }, 'askNotifications'],
    ['iOS authorised', { os: 'ios', ios: 'authorized' }, 'finish'],
    ['iOS denied', { os: 'ios', ios: 'denied' }, 'finish'],
  ])('%s', async (_, facts, next) => {
    expect(await notificationStep(device(facts))).toBe(next);
  });
});

describe('GET STARTED', () => {
  // An answered microphone hands over to notificationStep, so these rows depend on the
  // notification facts too. The row with the microphone granted and no notification fact falls
  // back to 'denied' and therefore gives 'askNotifications'. 'unavailable' is not an answer, so it
  // still opens the microphone page.
  it.each<[string, DeviceFacts, string]>([
    [
      'Android 12 with the microphone granted finishes',
      { os: 'android', apiLevel: 31, microphone: 'granted' },
      'finish',
    ],
    [
      'Android 13 with nothing granted asks for the microphone',
      { os: 'android', apiLevel: 33, microphone: 'denied' },
      'askMicrophone',
    ],
    [
      'Android 13, microphone blocked, notifications granted: finishes',
      { os: 'android', apiLevel: 33, microphone: 'blocked', notifications: 'granted' },
      'finish',
    ],
    [
      'Android 13, microphone granted, notifications to ask',
      { os: 'android', apiLevel: 33, microphone: 'granted' },
      'askNotifications',
    ],
    ['iOS with the microphone never asked', { os: 'ios', microphone: 'denied' }, 'askMicrophone'],
    [
      'iOS with the microphone unavailable asks',
      { os: 'ios', microphone: 'unavailable' },
      'askMicrophone',
    ],
  ])('%s', async (_, facts, next) => {
    expect(await getStartedStep(device(facts))).toBe(next);
  });
});

describe('permission pages', () => {
  it('ALLOW asks for the microphone, then goes on whatever the answer', async () => {
    const android13 = device({ os: 'android', apiLevel: 33 });
    // The fake answers 'blocked', which sets refused; the next step then finds level 33 with
    // notifications 'denied'.
    expect(await allowMicrophoneStep(android13)).toEqual({
      next: 'askNotifications',
      refused: 'microphone',
    });
    // Going on only checks notifications. Their request has to wait for the button on the
    // notification page.
    expect(android13.asked).toEqual(['microphone']);
  });

  it('ALLOW on a phone without a microphone goes on without telling of a refusal', async () => {
    // Level 31 keeps notifications out of it: the next step is 'finish' whatever their state.
    const d = device({ os: 'android', apiLevel: 31 });
    d.requestMicrophone = async () => 'unavailable';
    expect(await allowMicrophoneStep(d)).toEqual({ next: 'finish' });
  });

  it.each<[string, DeviceFacts, string]>([
    ['Android', { os: 'android', apiLevel: 33 }, 'notifications'],
    ['iOS', { os: 'ios' }, 'ios notifications'],
  ])('ENABLE NOTIFICATION on %s asks its own service and finishes', async (_, facts, asked) => {
    // On iOS the fake refuses and on Android it grants, so finishing in both rows shows that the
    // answer does not change the next step.
    const d = device(facts);
    expect((await enableNotificationsStep(d)).next).toBe('finish');
    expect(d.asked).toEqual([asked]);
  });

  it('a failing request still finishes', async () => {
    const d = device({ os: 'android' });
    // A rejected request leaves granted false, so it is reported just like a refusal.
    d.requestNotifications = async () => {
      throw new Error('refused');
    };
    // Keeps the expected warning out of the test output.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await enableNotificationsStep(d)).toEqual({ next: 'finish', refused: 'notifications' });
  });

  // The outcomes come from the fake's fixed answers. A granted request must leave refused out,
  // since its presence is what triggers the notice.
  it.each<[string, DeviceFacts, object]>([
    ['Android granted', { os: 'android' }, { next: 'finish' }],
    ['iOS denied', { os: 'ios' }, { next: 'finish', refused: 'notifications' }],
  ])('ENABLE NOTIFICATION tells a refusal apart: %s', async (_, facts, outcome) => {
    expect(await enableNotificationsStep(device(facts))).toEqual(outcome);
  });
});
