import type { BackPressHandler, HardwareBack } from './types';

/** What the browser back button needs of the page. */
export interface BrowserWindow {
  history: Pick<History, 'state' | 'pushState' | 'go'>;
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

const MARK = 'vorbelleBack';

/**
 * The browser's back button as the phone's hardware one: the app keeps one history entry of its
 * own above the page, so a press of back lands on the page again and runs the handlers, newest
 * first. A press nobody takes, or `exitApp`, leaves the app as the browser would.
 */
export function createBrowserBack(win: BrowserWindow): HardwareBack {
  const handlers: BackPressHandler[] = [];
  let armed = false;

  const onTop = () => {
    const state: unknown = win.history.state;
    return !!state && typeof state === 'object' && MARK in state;
  };
  const arm = () => {
    if (armed) return;
    armed = true;
    if (!onTop()) win.history.pushState({ [MARK]: true }, '');
    win.addEventListener('popstate', onPop);
  };
  const disarm = () => {
    armed = false;
    win.removeEventListener('popstate', onPop);
  };

  let pressing = false;
  let leaving = false;
  function onPop() {
    // Forward again onto the app's own entry: not a press.
    if (onTop()) return;
    pressing = true;
    leaving = false;
    let taken = false;
    try {
      for (let i = handlers.length - 1; i >= 0 && !taken; i -= 1) taken = handlers[i]();
    } finally {
      pressing = false;
    }
    if (taken && !leaving) {
      win.history.pushState({ [MARK]: true }, '');
      return;
    }
    disarm();
    win.history.go(-1);
  }

  return {
    subscribe(handler) {
      handlers.push(handler);
      arm();
      return () => {
        const i = handlers.lastIndexOf(handler);
        if (i >= 0) handlers.splice(i, 1);
      };
    },
    exitApp() {
      if (pressing) {
        leaving = true;
        return;
      }
      if (!armed) return win.history.go(-1);
      disarm();
      win.history.go(-2);
    },
  };
}

export const hardwareBack: HardwareBack =
  typeof window === 'undefined'
    ? { subscribe: () => () => undefined, exitApp: () => undefined }
    : createBrowserBack(window);
