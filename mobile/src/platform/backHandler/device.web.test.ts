/*
 * Tests the browser version of the back button against a fake tab, since real history cannot be
 * inspected or left in a test. The fake keeps the entries, the current index and a flag for
 * leaving; each test subscribes handlers, presses back, and then looks at where the tab ended up.
 */
import { createBrowserBack, type BrowserWindow } from './device.web';

/** A tab's history: entries, the current one, and the popstate listeners of the page. */
function fakeWindow(entries: unknown[] = [null]) {
  const listeners = new Set<() => void>();
  const tab = { entries: [...entries], index: entries.length - 1, left: false };
  const win: BrowserWindow = {
    history: {
      get state() {
        return tab.entries[tab.index];
      },
      pushState(state: unknown) {
        // Like a browser, pushing from the middle drops the entries ahead: at index 0 of two
        // entries, a push leaves two again, not three.
        tab.entries = [...tab.entries.slice(0, tab.index + 1), state];
        tab.index += 1;
      },
      go(delta = 0) {
        const next = tab.index + delta;
        // Stepping back past the first entry stands for leaving the page: the index stays put and
        // no listener hears of it.
        if (next < 0) {
          tab.left = true;
          return;
        }
        tab.index = next;
        // Listeners run before go returns, unlike in a browser, so the tests need no waiting.
        listeners.forEach((listener) => listener());
      },
    },
    addEventListener: (_type, listener) => listeners.add(listener),
    removeEventListener: (_type, listener) => listeners.delete(listener),
  };
  /** The browser's back button. */
  const pressBack = () => win.history.go(-1);
  return { win, tab, pressBack };
}

describe('the browser back button as the hardware one', () => {
  it('runs the newest handler and stays in the app while a handler takes the press', () => {
    const { win, tab, pressBack } = fakeWindow();
    const back = createBrowserBack(win);
    const calls: string[] = [];
    // push returns the new length, so the comma expression is there to return true, meaning the
    // press was taken.
    back.subscribe(() => (calls.push('shell'), true));
    const remove = back.subscribe(() => (calls.push('screen'), true));
    pressBack();
    pressBack();
    expect(calls).toEqual(['screen', 'screen']);
    remove();
    pressBack();
    expect(calls).toEqual(['screen', 'screen', 'shell']);
    expect(tab.left).toBe(false);
    // The starting entry and the app's own: three handled presses have not made the history grow.
    expect(tab.entries).toHaveLength(2);
  });

  it.each([
    ['no handler takes the press', () => false],
    ['a handler ends the app', (b: ReturnType<typeof createBrowserBack>) => (b.exitApp(), true)],
  ])('leaves the app when %s', (_when, handler) => {
    // The app's entry sits at index 1. The press moves to 0, and one more step back from there
    // falls below 0 and sets left.
    const { win, tab, pressBack } = fakeWindow();
    const back = createBrowserBack(win);
    back.subscribe(() => handler(back));
    pressBack();
    expect(tab.left).toBe(true);
  });

  it('adds one entry of its own only, also after a reload', () => {
    const { win, tab } = fakeWindow();
    createBrowserBack(win).subscribe(() => true);
    expect(tab.entries).toHaveLength(2);
    // A reload keeps the tab's history: the page is on the app's entry already.
    const again = createBrowserBack(win);
    again.subscribe(() => true);
    expect(tab.entries).toHaveLength(2);
  });

  it('ends the app from outside a press by going past its own entry', () => {
    const { win, tab } = fakeWindow(['earlier site', null]);
    const back = createBrowserBack(win);
    back.subscribe(() => true);
    back.exitApp();
    // Subscribing adds a third entry at index 2, so ending the app has to go back two steps; one
    // would only reach the page's first entry.
    expect(tab.index).toBe(0);
    expect(tab.entries[tab.index]).toBe('earlier site');
  });
});
