import assert from 'node:assert/strict';
import { test } from 'node:test';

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
  assert.ok(root > 0 && image > root && image < script);
  assert.match(html, /<span role="progressbar" aria-label="Loading">/);
  // Sized before it loads, so that nothing moves when it arrives.
  assert.match(html, /width="687" height="142"/);
  assert.ok(html.indexOf('id="vb-splash-style"') < html.indexOf('</head>'));
  assert.equal(html.match(/id="root"/g).length, 1);
});

test('a page it cannot finish, or an address that would break out of the attribute, is refused', () => {
  const cases = [
    [EXPORTED.replace('<div id="root"></div>', '<div id="app"></div>'), LOGO, /root element/],
    [EXPORTED.replace(/<\/?head>/g, ''), LOGO, /no head/],
    [EXPORTED, '/logo.png" onerror="alert(1)', /unexpected logo address/],
    [EXPORTED, 'https://elsewhere.example/logo.png', /unexpected logo address/],
  ];
  for (const [html, logo, message] of cases) {
    assert.throws(() => finishIndexHtml(html, { logo }), message);
  }
});
