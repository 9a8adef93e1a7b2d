import type { PermissionAnswer, Permissions } from './types';

export interface FakePermissions extends Permissions {
  microphone: PermissionAnswer;
  /** What asking the user leads to. */
  microphoneAnswer: PermissionAnswer;
  /** Set to make `openAppSettings` fail. */
  settingsFail: boolean;
  checks: number;
  requests: number;
  settingsOpened: number;
}

/** Permissions for tests; set the answers as a case needs. */
export function fakePermissions(
  microphone: PermissionAnswer = 'granted',
  microphoneAnswer: PermissionAnswer = microphone,
): FakePermissions {
  const fake: FakePermissions = {
    microphone,
    microphoneAnswer,
    settingsFail: false,
    checks: 0,
    requests: 0,
    settingsOpened: 0,
    checkMicrophone: async () => {
      fake.checks += 1;
      return fake.microphone;
    },
    requestMicrophone: async () => {
      fake.requests += 1;
      fake.microphone = fake.microphoneAnswer;
      return fake.microphoneAnswer;
    },
    openAppSettings: async () => {
      if (fake.settingsFail) throw new Error('settings unavailable');
      fake.settingsOpened += 1;
    },
  };
  return fake;
}
