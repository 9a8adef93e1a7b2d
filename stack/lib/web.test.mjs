/*
 * Runs the rendering and compression steps on small hand-written files in a real temporary
 * directory and reads the results back from disk, so no web export is needed. Each test writes its
 * input under its own directory names in one shared root, calls the code from `web.mjs`, and
 * checks file names as well as contents. No test uses another's files, so their order does not
 * matter; the root is removed after the last one.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { brotliDecompressSync } from 'node:zlib';

import { precompressWebApp, renderWebApp } from './web.mjs';

const root = mkdtempSync(join(tmpdir(), 'vb-web-'));
after(() => rmSync(root, { recursive: true, force: true }));

test('each set of settings gets script names of its own, the same on every render', () => {
  const template = join(root, 'template');
  const scripts = join(template, '_expo', 'static', 'js', 'web');
  mkdirSync(scripts, { recursive: true });
  // Has to be 32 lowercase hex digits after a `-` or `.`: a name without that shape is not renamed
  // on rendering.
  const hash = '0123456789abcdef0123456789abcdef';
  // The renderer takes these texts from the marker file, so they may differ from the ones a real
  // build uses. Each is replaced wherever it occurs in a text file, so the fixtures must not hold
  // `client` by chance.
  const tokens = {
    VB_API_ORIGIN: 'http://vb-api-origin.invalid',
    VB_USER_POOL_ID: 'local_pool',
    VB_USER_POOL_CLIENT_ID: 'client',
    VB_USER_POOL_ENDPOINT: 'http://vb-user-pool-endpoint.invalid',
  };
  writeFileSync(join(template, 'vb-template.json'), JSON.stringify({ tokens }));
  writeFileSync(join(scripts, `entry-${hash}.js`), `var api="${tokens.VB_API_ORIGIN}";`);
  writeFileSync(
    join(template, 'index.html'),
    `<script src="/_expo/static/js/web/entry-${hash}.js"></script>`,
  );

  const render = (name, apiOrigin) => {
    const dir = renderWebApp(template, join(root, name), {
      apiOrigin,
      userPoolId: 'local_abc',
      clientId: 'xyz',
      identityEndpoint: 'http://127.0.0.1:9229',
    });
    // Takes the first entry only; the script is renamed in place, so the old name is not left
    // beside the new one.
    const [script] = readdirSync(join(dir, '_expo', 'static', 'js', 'web'));
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    const body = readFileSync(join(dir, '_expo', 'static', 'js', 'web', script), 'utf8');
    return { script, html, body };
  };
  const first = render('a', 'http://127.0.0.1:8080');
  // Only the output directory differs from the first render, which shows that the path plays no
  // part in the name.
  const again = render('b', 'http://127.0.0.1:8080');
  const other = render('c', 'http://127.0.0.1:8081');

  assert.match(first.script, /^entry-[0-9a-f]{32}\.js$/);
  assert.notEqual(first.script, `entry-${hash}.js`);
  assert.equal(again.script, first.script);
  assert.notEqual(other.script, first.script);
  for (const { script, html } of [first, other]) assert.ok(html.includes(`/${script}`));
  assert.equal(other.body, 'var api="http://127.0.0.1:8081";');
});

test('source maps are left out of a rendered app, and so is the comment naming them', () => {
  const template = join(root, 'mapped');
  const scripts = join(template, '_expo', 'static', 'js', 'web');
  mkdirSync(scripts, { recursive: true });
  const hash = 'fedcba9876543210fedcba9876543210';
  // With no tokens the renderer splits on `undefined`, which leaves a text whole, so only the
  // source map handling and the renaming change the script.
  writeFileSync(join(template, 'vb-template.json'), JSON.stringify({ tokens: {} }));
  writeFileSync(join(template, 'index.html'), `<script src="/entry-${hash}.js"></script>`);
  writeFileSync(
    join(scripts, `entry-${hash}.js`),
    `x();\n//# sourceMappingURL=entry-${hash}.js.map`,
  );
  writeFileSync(join(scripts, `entry-${hash}.js.map`), '{"version":3}');
  const dir = renderWebApp(template, join(root, 'mapped-out'), {
    apiOrigin: 'http://127.0.0.1:8080',
    userPoolId: 'local_abc',
    clientId: 'xyz',
    identityEndpoint: 'http://127.0.0.1:9229',
  });
  const out = join(dir, '_expo', 'static', 'js', 'web');
  const files = readdirSync(out);
  assert.equal(files.length, 1);
  assert.equal(readFileSync(join(out, files[0]), 'utf8'), 'x();\n');
});

test('text files of a rendered app get a brotli copy beside them; small and binary files do not', async () => {
  const dir = join(root, 'packed');
  // 3,016 bytes, and the page below has 2,215; both must reach `COMPRESS_FROM_BYTES`, while the 4
  // bytes of `small.js` must stay under it. The 4,000 bytes of `logo.png` are plenty, so only its
  // extension keeps it out.
  const big = `console.log(${JSON.stringify('some code '.repeat(300))});`;
  const files = {
    'index.html': `<!doctype html>${'<p>page</p>'.repeat(200)}`,
    'assets/entry.js': big,
    'small.js': 'x();',
    'logo.png': 'p'.repeat(4000),
  };
  for (const [name, text] of Object.entries(files)) {
    // `..` after the file name gives its parent: `assets/entry.js` needs `packed/assets`,
    // `index.html` just `packed`.
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  await precompressWebApp(dir);
  for (const [name, packed] of [
    ['index.html', true],
    ['assets/entry.js', true],
    ['small.js', false],
    ['logo.png', false],
  ]) {
    const copy = join(dir, `${name}.br`);
    if (!packed) {
      // Asking for `ENOENT` makes sure the copy is absent, not merely unreadable.
      assert.throws(() => readFileSync(copy), { code: 'ENOENT' }, name);
      continue;
    }
    const body = readFileSync(copy);
    assert.ok(body.length < files[name].length / 4, name);
    assert.equal(brotliDecompressSync(body).toString(), files[name], name);
  }
});
