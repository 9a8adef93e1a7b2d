import type { HardwareBack } from './types';

/** A browser has no hardware back button, and a page cannot end the browser. */
export const hardwareBack: HardwareBack = {
  subscribe: () => () => undefined,
  exitApp: () => undefined,
};
