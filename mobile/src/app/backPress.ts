export const EXIT_TOAST_TEXT = 'Press back again to exist the app.';
export const BACK_PRESS_WINDOW_MS = 5000;

export interface BackPressRuleDeps {
  showToast: (text: string) => void;
  exitApp: () => void;
  setTimer?: (fn: () => void, ms: number) => unknown;
}

/**
 * The double-press rule: a first press shows the toast, a second one while the count holds exits.
 * Every press starts its own timer that clears the count; timers are never cancelled.
 */
export function createBackPressRule({
  showToast,
  exitApp,
  setTimer = setTimeout,
}: BackPressRuleDeps): () => boolean {
  let count = 0;
  return () => {
    setTimer(() => {
      count = 0;
    }, BACK_PRESS_WINDOW_MS);
    if (count === 0) {
      count = 1;
      showToast(EXIT_TOAST_TEXT);
    } else {
      exitApp();
    }
    return true;
  };
}
