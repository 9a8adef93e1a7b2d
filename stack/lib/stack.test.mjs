/*
 * Starts one complete stack around a miniature web build and a small fake backend, then checks it
 * from outside through HTTP requests and the identity SDK. The fake backend echoes what it
 * received and the settings it was given, which shows both what the front server forwards and what
 * startStack configured. All tests share that stack, its port and one temporary directory. The
 * order matters: the last test stops the stack and clears the variable, so tests that need it must
 * come before.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { ForgotPasswordCommand, SignUpCommand } from '@aws-sdk/client-cognito-identity-provider';

import { freePort, isPortFree } from './processes.mjs';
import { addressLines, startStack } from './stack.mjs';
import { identityClient } from './standins.mjs';

/**
 * Holds the template, the fake backend's source and the stack's data, so the after hook can remove
 * everything in one call.
 */
const root = mkdtempSync(join(tmpdir(), 'vb-stack-'));

// A web build in miniature: the stand-in settings where the real export has them.
function fakeTemplate(dir) {
  mkdirSync(join(dir, '_expo'), { recursive: true });
  // Each placeholder contains "invalid" or "Token", so one pattern in the settings test finds any
  // that was left unreplaced.
  const tokens = {
    VB_API_ORIGIN: 'http://vb-api-origin.invalid',
    VB_USER_POOL_ID: 'local_vbUserPoolIdToken',
    VB_USER_POOL_CLIENT_ID: 'vbUserPoolClientIdToken',
    VB_USER_POOL_ENDPOINT: 'http://vb-user-pool-endpoint.invalid',
  };
  writeFileSync(join(dir, 'vb-template.json'), JSON.stringify({ tokens }));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><script src="/_expo/app.js"></script>');
  // The settings are JSON inside a JavaScript string, so their quotes stand in the file as \". The
  // API origin occurs twice, once with /site behind it, so replacing only the first occurrence or
  // only whole values would fail the test.
  writeFileSync(
    join(dir, '_expo', 'app.js'),
    `var s="{\\"apiOrigin\\":\\"${tokens.VB_API_ORIGIN}\\",\\"site\\":\\"${tokens.VB_API_ORIGIN}/site\\",` +
      `\\"pool\\":\\"${tokens.VB_USER_POOL_ID}\\",\\"client\\":\\"${tokens.VB_USER_POOL_CLIENT_ID}\\",` +
      `\\"endpoint\\":\\"${tokens.VB_USER_POOL_ENDPOINT}\\"}";`,
  );
  return dir;
}

// A Fastify backend with the real one's body limit that answers every request with its method,
// path, JSON body and the settings it was started with.
const FAKE_BACKEND = `
const fastify = require(${JSON.stringify(createRequire(import.meta.url).resolve('fastify'))});
const app = fastify({ bodyLimit: 64 * 1024 });
app.addContentTypeParser('*', { parseAs: 'buffer' }, (req, body, done) => done(null, body));
app.all('/*', async (req) => ({ method: req.method, url: req.url, pool: process.env.COGNITO_USER_POOL_ID,
  json: Buffer.isBuffer(req.body) ? null : req.body,
  origin: process.env.PUBLIC_API_ORIGIN, bucket: process.env.S3_BUCKET }));
app.listen({ port: Number(process.env.PORT), host: process.env.HOST });
`;

/**
 * Uses http.request to send a Host header that differs from the address connected to. The body is
 * drained with resume, since "end" does not fire on a response nobody reads.
 */
function rawGet(url, headers) {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the local stack', () => {
  let stack;
  let port;
  const backendDir = join(root, 'backend-src');

  before(async () => {
    mkdirSync(backendDir);
    writeFileSync(join(backendDir, 'main.cjs'), FAKE_BACKEND);
    port = await freePort();
    stack = await startStack({
      port,
      dataDir: join(root, 'data'),
      webTemplate: fakeTemplate(join(root, 'template')),
      backendCommand: { cwd: backendDir, args: ['main.cjs'] },
    });
  });
  after(async () => {
    // The stack is missing here if the start failed, and null after the last test has stopped it.
    await stack?.stop();
    rmSync(root, { recursive: true, force: true });
  });

  test('prints its addresses, one a line', () => {
    const origin = `http://127.0.0.1:${port}`;
    assert.deepEqual(addressLines(stack), [
      `App: ${origin}/`,
      `API: ${origin}/api/v1/`,
      `Identity: ${stack.identity.endpoint} ${stack.identity.userPoolId} ${stack.identity.clientId}`,
      `Mailbox: ${origin}/mailbox/`,
    ]);
  });

  test('serves the web app with this stack’s settings', async () => {
    const bundle = await (await fetch(`${stack.app}_expo/app.js`)).text();
    assert.ok(bundle.includes(`\\"apiOrigin\\":\\"http://127.0.0.1:${port}\\"`));
    assert.ok(bundle.includes(`http://127.0.0.1:${port}/site`));
    assert.ok(bundle.includes(stack.identity.userPoolId));
    assert.ok(bundle.includes(stack.identity.clientId));
    assert.ok(bundle.includes(stack.identity.endpoint));
    assert.doesNotMatch(bundle, /invalid|Token/);

    // A path without a file extension gets the app's page, so that client routes work, while a
    // missing file is a 404. The encoded slashes in the last path keep fetch from resolving the
    // ".." itself, so the server receives them and has to refuse.
    const cases = [
      ['/', 200],
      ['/some/route', 200],
      ['/missing.png', 404],
      ['/..%2f..%2f..%2fpackage.json', 403],
    ];
    for (const [path, status] of cases) {
      // The app address ends in a slash and each path begins with one, so one is cut off.
      assert.equal((await fetch(`${stack.app.slice(0, -1)}${path}`)).status, status, path);
    }
  });

  test('forwards the backend’s paths, and gives no answer while it is stopped', async () => {
    // One path for each prefix that belongs to the backend. The echoed url must equal the path
    // sent, query included, so the front server may not rewrite it.
    for (const path of ['api/v1/dashboardAuth', 'v1/shareCard?shareId=x', 'site/a', 'files/b']) {
      const answer = await fetch(`${stack.app}${path}`, { method: 'POST', body: '{}' });
      const body = await answer.json();
      assert.equal(body.url, `/${path}`);
      assert.equal(body.method, 'POST');
      assert.equal(body.pool, stack.identity.userPoolId);
      assert.equal(body.origin, `http://127.0.0.1:${port}`);
    }
    const json = await fetch(`${stack.api}dashboardAuth`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ data: { email: 'a@example.com' } }),
    });
    assert.deepEqual((await json.json()).json, { data: { email: 'a@example.com' } });

    // 4 MiB is far above the fake backend's limit of 64 KiB (65536 bytes). The 413 and its message
    // are Fastify's own, so they must come back through the front server although the body is too
    // large to be accepted.
    const oversize = await fetch(`${stack.api}dashboardAuth`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ data: 'x'.repeat(4 * 1024 * 1024) }),
    });
    assert.equal(oversize.status, 413);
    assert.match((await oversize.json()).message, /Request body is too large/);

    const stopped = await fetch(`${stack.app}__stack/backend/stop`, { method: 'POST' });
    assert.equal(stopped.status, 200);
    // fetch rejects only when no HTTP response arrives, so an error status such as 502 from the
    // front server would fail this check.
    await assert.rejects(fetch(`${stack.api}dashboardAuth`, { method: 'POST', body: '{}' }));
    // The next request follows as soon as this one is answered, so the control may answer only
    // once the backend does.
    await fetch(`${stack.app}__stack/backend/start`, { method: 'POST' });
    assert.equal((await fetch(`${stack.api}dashboardAuth`, { method: 'POST' })).status, 200);
  });

  test('lists mailed codes newest first and confirms a sign-up with one press', async () => {
    // Sends three mails in a known order: cat's sign-up, dan's sign-up, then cat's password reset.
    // The list must show them reversed.
    const identity = identityClient(stack.identity.endpoint);
    const ClientId = stack.identity.clientId;
    await identity.send(
      new SignUpCommand({ ClientId, Username: 'cat@example.org', Password: 'Secret123' }),
    );
    await identity.send(
      new SignUpCommand({ ClientId, Username: 'dan@example.org', Password: 'Secret123' }),
    );
    await identity.send(new ForgotPasswordCommand({ ClientId, Username: 'cat@example.org' }));
    identity.destroy();

    const list = async () => (await fetch(`${stack.mailbox}messages.json`)).json();
    const mail = await list();
    assert.deepEqual(
      mail.map((m) => [m.purpose, m.address, m.status]),
      [
        ['password reset', 'cat@example.org', undefined],
        ['sign-up', 'dan@example.org', 'UNCONFIRMED'],
        ['sign-up', 'cat@example.org', 'UNCONFIRMED'],
      ],
    );
    const page = await (await fetch(stack.mailbox)).text();
    // cat's address stands on the page for both the newest and the oldest mail. lastIndexOf finds
    // the oldest, which must come after dan's.
    assert.ok(page.indexOf('dan@example.org') < page.lastIndexOf('cat@example.org'));
    assert.ok(page.includes(mail[1].code));

    const confirm = (headers) =>
      fetch(`${stack.mailbox}confirm`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
        body: 'address=dan%40example.org',
      });
    // Either header alone marks a request from another site and is enough for a refusal. The list
    // is read again afterwards to show that neither attempt confirmed dan.
    assert.equal((await confirm({ origin: 'http://evil.example' })).status, 403);
    assert.equal((await confirm({ 'sec-fetch-site': 'cross-site' })).status, 403);
    assert.equal((await list())[1].status, 'UNCONFIRMED');

    const confirmed = await confirm({ origin: `http://127.0.0.1:${port}` });
    assert.equal(confirmed.status, 200);
    assert.match(await confirmed.text(), /Confirmed dan@example\.org\./);
    // Only dan's entry changes; cat's sign-up stays unconfirmed.
    assert.deepEqual(
      (await list()).map((m) => m.status),
      [undefined, 'CONFIRMED', 'UNCONFIRMED'],
    );

    // Sent without an Origin header, this passes the cross-site check, and the failure is reported
    // in the page's text.
    const unknown = await fetch(`${stack.mailbox}confirm`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'address=nobody%40example.org',
    });
    assert.match(await unknown.text(), /Could not confirm nobody@example\.org\./);
  });

  test('refuses local-only pages under another host name', async () => {
    assert.equal(await rawGet(stack.mailbox, { host: 'mailbox.example' }), 403);
    assert.equal(await rawGet(stack.mailbox, { host: `localhost:${port}` }), 200);
  });

  test('stops every process it started', async () => {
    // Read before the stop, because the variable is cleared right after it.
    const endpoints = [stack.identity.endpoint, stack.objects.endpoint];
    await stack.stop();
    stack = null;
    for (const endpoint of endpoints) {
      assert.equal(await isPortFree(Number(new URL(endpoint).port)), true, endpoint);
    }
    assert.equal(await isPortFree(port), true);
  });
});
