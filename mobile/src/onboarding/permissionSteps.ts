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
  requestIosNotificationAuthorization(): Promise<unknown>;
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

/** "ALLOW" on the microphone page: ask, then go on whatever the answer. */
export async function allowMicrophoneStep(device: OnboardingPermissions): Promise<NextStep> {
  try {
    await device.requestMicrophone();
  } catch (error) {
    console.warn('Microphone permission request failed', error);
  }
  return notificationStep(device);
}

/** "ENABLE NOTIFICATION": ask, then finish whatever the answer. */
export async function enableNotificationsStep(device: OnboardingPermissions): Promise<NextStep> {
  try {
    if (device.os === 'ios') await device.requestIosNotificationAuthorization();
    else await device.requestNotifications();
  } catch (error) {
    console.warn('Notification permission request failed', error);
  }
  return 'finish';
}
