/*
 * Starts one front server on a free port over a temporary web directory and checks its answers
 * over real HTTP. The before hook writes the files and then starts the server; the tests share it
 * and only send requests, so they don't depend on each other's order. The caching and compression
 * tests go through `get`, which keeps headers and compressed bytes as sent; the last test uses
 * fetch, since it looks at the status alone. The after hook closes the server before it deletes
 * the directory.
 */
import { Buffer } from 'node:buffer';
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';

import { startFrontServer } from './frontServer.mjs';
import { freePort } from './processes.mjs';

/**
 * Names that carry these 32 hex digits are expected below to be cached as immutable, the others to
 * be revalidated.
 */
const HASH = '0123456789abcdef0123456789abcdef';
/**
 * Long and repetitive, so that compression shows: 9 characters 400 times, with the call around
 * them, make 3616.
 */
const BUNDLE = `console.log(${JSON.stringify('a bundle '.repeat(400))});`;
const FILES = {
  'index.html': '<!doctype html><title>app</title>',
  [`_expo/static/js/web/entry-${HASH}.js`]: BUNDLE,
  [`assets/assets/images/logo.${HASH}.png`]: 'png',
  [`assets/images/close-icon.${HASH}@2x.png`]: 'png',
  'kicks-sw.js': `self.addEventListener('notificationclick', () => {}); // ${'x'.repeat(2000)}`,
  'favicon.ico': 'ico',
  [`_expo/static/js/web/packed-${HASH}.js`]: BUNDLE,
};
// Compressed ahead with the build; marked so that the test sees which copy went out.
const PACKED = `${BUNDLE}// packed ahead`;
/**
 * Its text differs from the plain file beside it by the trailing comment alone, which is what
 * tells the two apart after decoding.
 */
const AHEAD = { [`_expo/static/js/web/packed-${HASH}.js.br`]: brotliCompressSync(PACKED) };

// Plain node:http, so that what the server sends is seen as it is sent (fetch decodes).
function get(url, headers = {}) {
  // Resolves once the whole body has arrived, as raw bytes; a connection error rejects.
  return new Promise((done, fail) => {
    const req = request(url, { headers }, (res) => {
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () =>
        done({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', fail);
    req.end();
  });
}

describe('the front server', () => {
  const root = mkdtempSync(join(tmpdir(), 'vb-front-'));
  let front;

  before(async () => {
    for (const [name, text] of Object.entries({ ...FILES, ...AHEAD })) {
      // `recursive` also makes an existing directory no error, as for `index.html`, whose
      // directory is the root itself.
      mkdirSync(dirname(join(root, name)), { recursive: true });
      writeFileSync(join(root, name), text);
    }
    front = await startFrontServer({
      port: await freePort(),
      webDir: root,
      backendPort: () => null,
      mailbox: {},
      controls: {},
    });
  });
  after(async () => {
    // `front` is still undefined if the before hook failed; the directory is removed even then.
    await front?.close();
    rmSync(root, { recursive: true, force: true });
  });

  test('caches hashed build output for good and has the rest revalidated', async () => {
    // The last two paths name no file: the empty one and an app route must both answer with the
    // HTML page. Paths carry no leading slash because they are appended straight to `front.url`.
    const cases = [
      [
        `_expo/static/js/web/entry-${HASH}.js`,
        'public, max-age=31536000, immutable',
        /^text\/javascript/,
      ],
      [
        `assets/assets/images/logo.${HASH}.png`,
        'public, max-age=31536000, immutable',
        /^image\/png/,
      ],
      [
        `assets/images/close-icon.${HASH}@2x.png`,
        'public, max-age=31536000, immutable',
        /^image\/png/,
      ],
      ['kicks-sw.js', 'no-cache', /^text\/javascript/],
      ['favicon.ico', 'no-cache', /^image\//],
      ['', 'no-cache', /^text\/html/],
      ['kick-counter/session', 'no-cache', /^text\/html/],
    ];
    for (const [path, cacheControl, type] of cases) {
      const answer = await get(`${front.url}${path}`);
      assert.equal(answer.status, 200, path);
      assert.equal(answer.headers['cache-control'], cacheControl, path);
      assert.match(answer.headers['content-type'], type, path);
      if (cacheControl === 'no-cache') {
        assert.ok(answer.headers.etag, `${path} has an ETag`);
        assert.ok(answer.headers['last-modified'], `${path} has a Last-Modified`);
        // Sending the ETag back must give a 304 without a body.
        const again = await get(`${front.url}${path}`, { 'if-none-match': answer.headers.etag });
        assert.equal(again.status, 304, `${path} revalidates`);
        assert.equal(again.body.length, 0);
      }
    }
  });

  test('compresses with brotli or gzip as the browser accepts', async () => {
    const url = `${front.url}_expo/static/js/web/entry-${HASH}.js`;
    // An `undefined` encoding means that the header must be absent.
    const cases = [
      ['br, gzip, deflate', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
      ['identity', undefined, (body) => body],
    ];
    for (const [accept, encoding, decode] of cases) {
      const answer = await get(url, { 'accept-encoding': accept });
      assert.equal(answer.headers['content-encoding'], encoding, accept);
      assert.equal(decode(answer.body).toString(), BUNDLE, accept);
      // A quarter of 3616 is 904 bytes, so a body sent uncompressed under a false header would
      // fail.
      if (encoding) assert.ok(answer.body.length < BUNDLE.length / 4, accept);
      // Needed on the uncompressed answer too, or a shared cache could hand one browser's encoding
      // to another.
      assert.match(answer.headers.vary ?? '', /accept-encoding/i, accept);
    }
  });

  test('sends the brotli copy written ahead to a browser that takes brotli, the file to others', async () => {
    const url = `${front.url}_expo/static/js/web/packed-${HASH}.js`;
    const cases = [
      ['br, gzip, deflate', 'br', brotliDecompressSync, PACKED],
      ['gzip', 'gzip', gunzipSync, BUNDLE],
      ['identity', undefined, (body) => body, BUNDLE],
    ];
    for (const [accept, encoding, decode, text] of cases) {
      const answer = await get(url, { 'accept-encoding': accept });
      assert.equal(answer.status, 200, accept);
      assert.equal(answer.headers['content-encoding'], encoding, accept);
      assert.equal(decode(answer.body).toString(), text, accept);
      assert.equal(answer.headers['cache-control'], 'public, max-age=31536000, immutable', accept);
      assert.match(answer.headers['content-type'], /^(text|application)\/javascript/, accept);
      assert.match(answer.headers.vary ?? '', /accept-encoding/i, accept);
    }
  });

  test('refuses what is not a file of the build', async () => {
    // The encoded slashes keep fetch from resolving the `..` itself, so the path reaches the
    // server as written. `%E0%A4%A` ends in a cut-off escape and cannot be decoded. A missing name
    // with an extension is a 404, unlike the app route above.
    const cases = [
      ['GET', 'missing.png', 404],
      ['GET', '..%2f..%2fetc%2fpasswd', 403],
      ['GET', '%E0%A4%A', 400],
      ['POST', 'index.html', 405],
      ['DELETE', 'some/route', 405],
    ];
    for (const [method, path, status] of cases) {
      const answer = await fetch(`${front.url}${path}`, { method });
      assert.equal(answer.status, status, `${method} ${path}`);
    }
  });
});
