/*
 * Checks the rule with fake timers and two mock functions: presses are placed around the 5000 ms
 * window, and the calls show which were met by a toast and which by an exit.
 */
import { createBackPressRule, EXIT_TOAST_TEXT } from './backPress';

describe('the double-press rule', () => {
  // Needed before setup, because the rule takes its default setTimeout when it is created.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function setup() {
    const showToast = jest.fn();
    const exitApp = jest.fn();
    return { showToast, exitApp, press: createBackPressRule({ showToast, exitApp }) };
  }

  it('exits on a second press 4.9 s after the first, consuming both', () => {
    const { showToast, exitApp, press } = setup();
    expect(press()).toBe(true);
    expect(showToast).toHaveBeenCalledWith(EXIT_TOAST_TEXT);
    jest.advanceTimersByTime(4900);
    expect(press()).toBe(true);
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('shows the toast twice for presses 6 s apart', () => {
    const { showToast, exitApp, press } = setup();
    press();
    jest.advanceTimersByTime(6000);
    press();
    expect(showToast).toHaveBeenCalledTimes(2);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('lets the first press’s timer clear the count even after later presses', () => {
    // 0 s toast, 4 s exit asked (the process may linger), 5 s first timer clears: 5.5 s toasts again.
    const { showToast, exitApp, press } = setup();
    press();
    jest.advanceTimersByTime(4000);
    press();
    // The clock is now at 5500 ms: the first press's timer fired at 5000 ms, though the second
    // press's own is due only at 9000 ms.
    jest.advanceTimersByTime(1500);
    press();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(showToast).toHaveBeenCalledTimes(2);
  });
});
