/** A runtime permission as the platform's permission service reports it. */
export type PermissionState = 'granted' | 'blocked' | 'denied' | 'limited' | 'unavailable';

/** The iOS notification authorisation as the iOS notification service reports it. */
export type IosNotificationAuthorization =
  'authorized' | 'denied' | 'notDetermined' | 'provisional' | 'ephemeral';

/** What the first-run path needs of the device's permission services. */
export interface OnboardingPermissions {
  os: 'ios' | 'android';
  /** The Android API level (the web answers as Android 14: 34). */
  apiLevel(): Promise<number>;
  checkMicrophone(): Promise<PermissionState>;
  requestMicrophone(): Promise<PermissionState>;
  /** Android POST_NOTIFICATIONS (API level 33 and later). */
  checkNotifications(): Promise<PermissionState>;
  requestNotifications(): Promise<PermissionState>;
  iosNotificationAuthorization(): Promise<IosNotificationAuthorization>;
  requestIosNotificationAuthorization(): Promise<IosNotificationAuthorization>;
}

/** Granted and refused for good are answers; anything else may still be asked. */
export const isAnswered = (state: PermissionState): boolean =>
  state === 'granted' || state === 'blocked';

export const isIosAnswered = (auth: IosNotificationAuthorization): boolean =>
  auth === 'authorized' || auth === 'denied';

export const NOTIFICATION_PERMISSION_API_LEVEL = 33;

/**
 * Where the path goes next: finish onboarding, open one of the two permission pages, or stay
 * where it is (a failed check; pressing again retries).
 */
export type NextStep = 'finish' | 'askMicrophone' | 'askNotifications' | 'stay';

/** After the microphone question: finish, or ask for notifications where they are still to ask. */
export async function notificationStep(device: OnboardingPermissions): Promise<NextStep> {
  if (device.os === 'ios') {
    const auth = await device.iosNotificationAuthorization().catch(() => 'notDetermined' as const);
    return isIosAnswered(auth) ? 'finish' : 'askNotifications';
  }
  try {
    if ((await device.apiLevel()) < NOTIFICATION_PERMISSION_API_LEVEL) return 'finish';
    return isAnswered(await device.checkNotifications()) ? 'finish' : 'askNotifications';
  } catch (error) {
    console.warn('Notification permission check failed', error);
    return 'stay';
  }
}

/** "GET STARTED": the microphone page while the microphone is still to ask, else the next step. */
export async function getStartedStep(device: OnboardingPermissions): Promise<NextStep> {
  const microphone = await device.checkMicrophone().catch(() => 'denied' as const);
  return isAnswered(microphone) ? notificationStep(device) : 'askMicrophone';
}

/** What a permission page's request led to, and which permission the parent refused, if any. */
export interface RequestOutcome {
  next: NextStep;
  refused?: 'microphone' | 'notifications';
}

/** "ALLOW" on the microphone page: ask, then go on whatever the answer. */
export async function allowMicrophoneStep(device: OnboardingPermissions): Promise<RequestOutcome> {
  let refused = false;
  try {
    const answer = await device.requestMicrophone();
    // A phone without a microphone refused nothing.
    refused = answer === 'denied' || answer === 'blocked';
  } catch (error) {
    console.warn('Microphone permission request failed', error);
  }
  const next = await notificationStep(device);
  return refused ? { next, refused: 'microphone' } : { next };
}

/** "ENABLE NOTIFICATION": ask, then finish whatever the answer. */
export async function enableNotificationsStep(
  device: OnboardingPermissions,
): Promise<RequestOutcome> {
  let granted = false;
  try {
    if (device.os === 'ios') {
      granted = (await device.requestIosNotificationAuthorization()) === 'authorized';
    } else {
      granted = (await device.requestNotifications()) === 'granted';
    }
  } catch (error) {
    console.warn('Notification permission request failed', error);
  }
  return granted ? { next: 'finish' } : { next: 'finish', refused: 'notifications' };
}

/** Told to a parent who refused: what will not work, and how to allow it later. */
export const REFUSED_NOTICE = {
  microphone:
    'Without the microphone you can’t record your baby’s heartbeat. You can allow it later in your phone’s settings.',
  notifications:
    'Without notifications you won’t get reminders or the kick counter on your lock screen. You can allow them later in your phone’s settings.',
} as const;
