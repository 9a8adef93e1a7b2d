import type { PermissionAnswer, Permissions } from './types';

type BrowserPermissionState = 'granted' | 'denied' | 'prompt';

/** A browser's permission state in the words of the app; a refused site cannot ask again. */
export function fromBrowserState(state: BrowserPermissionState | undefined): PermissionAnswer {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'blocked';
    default:
      return 'denied';
  }
}

const hasMicrophoneApi = () =>
  typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function';

async function checkMicrophone(): Promise<PermissionAnswer> {
  if (!hasMicrophoneApi()) return 'unavailable';
  try {
    const status = await navigator.permissions.query({ name: 'microphone' as PermissionName });
    return fromBrowserState(status.state);
  } catch {
    // Browsers that cannot be asked about the microphone ask the user when it is opened.
    return 'denied';
  }
}

async function requestMicrophone(): Promise<PermissionAnswer> {
  if (!hasMicrophoneApi()) return 'unavailable';
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    stream.getTracks().forEach((track) => track.stop());
    return 'granted';
  } catch (error) {
    const name = error instanceof Error ? error.name : '';
    if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'unavailable';
    return fromBrowserState(
      await navigator.permissions
        .query({ name: 'microphone' as PermissionName })
        .then((s) => s.state)
        .catch(() => 'denied' as const),
    );
  }
}

export const permissions = {
  checkMicrophone,
  requestMicrophone,
  // A page cannot open the browser's site settings.
  openAppSettings: async () => {
    throw new Error('The browser’s settings cannot be opened from the page');
  },
} satisfies Permissions;
