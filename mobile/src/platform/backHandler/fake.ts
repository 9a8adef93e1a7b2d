import type { BackPressHandler, HardwareBack } from './types';

/** A hardware back button for tests: `press()` runs the handlers newest first, as the platform does. */
export function createFakeHardwareBack(): HardwareBack & {
  press(): boolean;
  exits: number;
  handlerCount(): number;
} {
  const handlers: BackPressHandler[] = [];
  const fake = {
    exits: 0,
    subscribe(handler: BackPressHandler) {
      handlers.push(handler);
      return () => {
        const i = handlers.lastIndexOf(handler);
        if (i >= 0) handlers.splice(i, 1);
      };
    },
    exitApp() {
      fake.exits += 1;
    },
    press() {
      for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i]()) return true;
      return false;
    },
    handlerCount: () => handlers.length,
  };
  return fake;
}
