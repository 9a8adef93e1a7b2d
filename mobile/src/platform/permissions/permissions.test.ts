/*
 * Checks how phone and browser permission answers become the app's own, and what the browser's
 * microphone request gives. The mapping functions are called directly, while the request runs
 * against a replaced global `navigator` that is restored after each test.
 */
import { fromPlatformAnswer } from './device';
import { fromBrowserState, permissions as webPermissions } from './device.web';

// Jest hoists this above the imports, so the device module loads without the real expo-audio.
jest.mock('expo-audio', () => ({
  getRecordingPermissionsAsync: jest.fn(),
  requestRecordingPermissionsAsync: jest.fn(),
}));

describe('microphone answers', () => {
  it.each([
    [{ status: 'granted', canAskAgain: true }, 'granted'],
    [{ status: 'undetermined', canAskAgain: true }, 'denied'],
    [{ status: 'denied', canAskAgain: true }, 'denied'],
    [{ status: 'denied', canAskAgain: false }, 'blocked'],
  ] as const)('phone %j reads %s', (answer, expected) => {
    expect(fromPlatformAnswer(answer)).toBe(expected);
  });

  // An open or undefined state reads as denied, which leaves asking possible; a browser's own
  // "denied" is final and reads as blocked.
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'blocked'],
    [undefined, 'denied'],
  ] as const)('browser state %s reads %s', (state, expected) => {
    expect(fromBrowserState(state)).toBe(expected);
  });
});

describe('browser microphone request', () => {
  const original = global.navigator;
  afterEach(() => {
    Object.defineProperty(global, 'navigator', { value: original, configurable: true });
  });

  function browser(getUserMedia: () => Promise<unknown>, state = 'prompt') {
    // Configurable, so later cases and the restore can define the property again.
    Object.defineProperty(global, 'navigator', {
      configurable: true,
      value: {
        mediaDevices: { getUserMedia },
        permissions: { query: async () => ({ state }) },
      },
    });
  }

  it('answers granted and closes the stream it opened', async () => {
    const stop = jest.fn();
    browser(async () => ({ getTracks: () => [{ stop }] }));
    await expect(webPermissions.requestMicrophone()).resolves.toBe('granted');
    expect(stop).toHaveBeenCalled();
  });

  // With NotAllowedError the permission state decides, here denied and so blocked; NotFoundError
  // gives unavailable before the state is asked.
  it.each([
    ['NotAllowedError', 'denied', 'blocked'],
    ['NotFoundError', 'prompt', 'unavailable'],
  ])('a refusal %s with the state %s answers %s', async (name, state, expected) => {
    browser(async () => {
      throw Object.assign(new Error('no'), { name });
    }, state);
    await expect(webPermissions.requestMicrophone()).resolves.toBe(expected);
  });

  it('answers unavailable without a microphone interface', async () => {
    // Without `mediaDevices` the check ends before it reaches `navigator.permissions`, which is
    // absent here too.
    Object.defineProperty(global, 'navigator', { configurable: true, value: {} });
    await expect(webPermissions.checkMicrophone()).resolves.toBe('unavailable');
  });
});
