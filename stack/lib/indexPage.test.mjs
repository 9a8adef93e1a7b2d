/*
 * Checks the finished page in two ways: as text, by the presence, order and count of its pieces,
 * and by running its inline head script in a separate context with a fake document, storage,
 * listeners and timers. `runHeadScript` records the links the script adds and hands back functions
 * that send events and run timers, so no test waits for real time. The tests start from a page
 * with only the app's script, or from one that also has a shared script ahead of it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { runInNewContext } from 'node:vm';

import { finishIndexHtml } from './indexPage.mjs';

const EXPORTED = `<!DOCTYPE html>
<html lang="en">
  <head><title>Vorbelle</title><link rel="icon" href="/favicon.ico" /></head>
  <body><div id="root"></div><script src="/_expo/static/js/web/index-0123.js" defer></script></body>
</html>`;
const LOGO =
  '/assets/assets/images/xd_design/vorbelle-logo-large.0123456789abcdef0123456789abcdef.png';

test('the splash is drawn inside the root, before the app script, named for screen readers', () => {
  const html = finishIndexHtml(EXPORTED, { logo: LOGO });
  const root = html.indexOf('<div id="root">');
  const script = html.indexOf('<script src=');
  const image = html.indexOf(`<img src="${LOGO}" alt="Vorbelle"`);
  // `indexOf` gives -1 for a missing piece, and this chain fails if any of the three is missing.
  assert.ok(root > 0 && image > root && image < script);
  assert.match(html, /<span role="progressbar" aria-label="Loading">/);
  // Sized before it loads, so that nothing moves when it arrives.
  assert.match(html, /width="687" height="142"/);
  assert.ok(html.indexOf('id="vb-splash-style"') < html.indexOf('</head>'));
  // The splash must replace the empty root, not stand beside it.
  assert.equal(html.match(/id="root"/g).length, 1);
});

test('a page it cannot finish, or an address that would break out of the attribute, is refused', () => {
  // The addresses are checked before the page, so the last two cases fail on an otherwise good
  // page: a quote is outside the permitted characters, and a full URL does not begin with a slash.
  const cases = [
    [EXPORTED.replace('<div id="root"></div>', '<div id="app"></div>'), LOGO, /root element/],
    [EXPORTED.replace(/<\/?head>/g, ''), LOGO, /no head/],
    [EXPORTED, '/logo.png" onerror="alert(1)', /unexpected address/],
    [EXPORTED, 'https://elsewhere.example/logo.png', /unexpected address/],
  ];
  for (const [html, logo, message] of cases) {
    assert.throws(() => finishIndexHtml(html, { logo }), message);
  }
  // This page has no shared script, so the address would never be written, yet it is still
  // checked.
  assert.throws(
    () => finishIndexHtml(EXPORTED, { logo: LOGO, signedInApp: '/a.js"><script>alert(1)' }),
    /unexpected address/,
  );
});

const SHARED = '/_expo/static/js/web/__common-0123456789abcdef0123456789abcdef.js';
/**
 * A string pattern replaces the first match only, which puts the shared script just ahead of the
 * app's.
 */
const SPLIT = EXPORTED.replace(
  '<script src=',
  `<script src="${SHARED}" defer></script><script src=`,
);

/** Runs the page's inline head script against `storage`; `fire(type)` sends a window event. */
function runHeadScript(html, storage) {
  // Only the inline script has a bare `<script>` tag; those with a `src` do not match.
  const code = html.match(/<script>([\s\S]*?)<\/script>/)[1];
  const added = [];
  const listeners = [];
  const timers = [];
  const context = {
    document: {
      createElement: () =>
        Object.defineProperty({}, 'setAttribute', {
          // `defineProperty` leaves `setAttribute` non-enumerable, so the copy taken in
          // `appendChild` holds just the link's own values and can be compared whole.
          value(name, value) {
            this[name] = value;
          },
        }),
      head: { appendChild: (node) => added.push({ ...node }) },
    },
    localStorage: storage,
    // The options are dropped, `once` included, so a listener runs at every `fire`. That a second
    // event adds nothing rests on the script's own `added` flag.
    addEventListener: (type, listener) => listeners.push([type, listener]),
    setTimeout: (run, ms) => timers.push([run, ms]),
  };
  runInNewContext(code, context);
  const fire = (type) => listeners.filter(([t]) => t === type).forEach(([, run]) => run());
  // Empties the list before running it, whatever the delays, so each timer runs once.
  const elapse = () => timers.splice(0).forEach(([run]) => run());
  return { added, fire, elapse };
}

const storageOf = (...keys) => ({ length: keys.length, key: (i) => keys[i] ?? null });
/**
 * Throws at the script's first look at the storage, inside its `try`.
 */
const deniedStorage = {
  get length() {
    throw new Error('denied');
  },
};

test('the page never runs the shared script: it names it for the app, preloads it at once where a session may be stored, and only later for a first visit', () => {
  const SIGNED_IN = '/_expo/static/js/web/SignedInApp-0123456789abcdef0123456789abcdef.js';
  const html = finishIndexHtml(SPLIT, { logo: LOGO, signedInApp: SIGNED_IN });
  // The address itself stays in the page, in a meta element and the inline script, so the search
  // is for the tag.
  assert.ok(!html.includes(`<script src="${SHARED}"`));
  assert.ok(html.includes(`<meta name="vb-script-shared" content="${SHARED}">`));
  assert.ok(html.includes(`<meta name="vb-script-signed-in" content="${SIGNED_IN}">`));
  assert.ok(html.indexOf(SHARED) < html.indexOf('/_expo/static/js/web/index-0123.js'));
  const preload = { rel: 'preload', as: 'script', href: SHARED };

  // Where a session may be stored the signed-in app will need it: fetched beside the first-load
  // script, ahead of pictures, once.
  for (const [what, storage] of [
    [
      'a stored session',
      storageOf('isOnboarded', 'CognitoIdentityServiceProvider.abc.LastAuthUser'),
    ],
    ['storage that cannot be read', deniedStorage],
  ]) {
    const visit = runHeadScript(html, storage);
    assert.deepEqual(visit.added, [{ ...preload, fetchpriority: 'high' }], what);
    visit.fire('pointerdown');
    visit.fire('load');
    visit.elapse();
    assert.equal(visit.added.length, 1, what);
  }

  // A first visit: not while the welcome page loads, but at the first touch or key, once.
  for (const first of ['pointerdown', 'keydown', 'touchstart']) {
    // `isOnboarded` lacks the session prefix, so the script only registers listeners. The preload
    // that follows has no `fetchpriority`.
    const visit = runHeadScript(html, storageOf('isOnboarded'));
    assert.deepEqual(visit.added, []);
    visit.fire(first);
    visit.fire('keydown');
    assert.deepEqual(visit.added, [preload], first);
  }
  // Or a while after the page has loaded.
  const idle = runHeadScript(html, storageOf());
  // The load event merely sets the timer; the link appears when that runs, and a later touch adds
  // no second one.
  idle.fire('load');
  assert.deepEqual(idle.added, []);
  idle.elapse();
  idle.fire('pointerdown');
  assert.deepEqual(idle.added, [preload]);
});

test('a page without a shared script is left without one', () => {
  const html = finishIndexHtml(EXPORTED, { logo: LOGO });
  // The app's own script has attributes, so a bare tag could only be the preload script.
  assert.ok(!/<script>/.test(html));
});
