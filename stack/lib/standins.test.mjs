/* global FormData */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { Blob } from 'node:buffer';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { SignUpCommand } from '@aws-sdk/client-cognito-identity-provider';

import { readMailFile } from './codeLog.mjs';
import { isPortFree } from './processes.mjs';
import {
  ensurePoolAndClient,
  freePort,
  identityClient,
  startCognitoLocal,
  startS3rver,
} from './standins.mjs';

const root = mkdtempSync(join(tmpdir(), 'vb-standins-'));
after(() => rmSync(root, { recursive: true, force: true }));

async function preflight(url, method, headers) {
  return fetch(url, {
    method: 'OPTIONS',
    headers: {
      Origin: 'http://127.0.0.1:8080',
      'Access-Control-Request-Method': method,
      'Access-Control-Request-Headers': headers,
    },
  });
}

describe('cognito-local', () => {
  const dir = join(root, 'identity');

  test('keeps its pool, client and port across restarts and logs mailed codes', async () => {
    const first = await startCognitoLocal({ dir });
    const ids = await ensurePoolAndClient(first.endpoint, dir);
    assert.match(ids.userPoolId, /^local_/);
    assert.equal(ids.issuer, `${first.endpoint}/${ids.userPoolId}`);
    const jwks = await (await fetch(ids.jwksUrl)).json();
    assert.equal(jwks.keys.length, 1);

    const answer = await preflight(first.endpoint, 'POST', 'content-type,x-amz-target');
    assert.ok(answer.status < 300);
    assert.equal(answer.headers.get('access-control-allow-origin'), '*');

    const client = identityClient(first.endpoint);
    await client.send(
      new SignUpCommand({
        ClientId: ids.clientId,
        Username: 'ann@example.co',
        Password: 'Secret123',
        UserAttributes: [{ Name: 'email', Value: 'ann@example.co' }],
      }),
    );
    client.destroy();
    await first.stop();
    assert.equal(await isPortFree(first.port), true);

    const second = await startCognitoLocal({ dir });
    assert.equal(second.port, first.port);
    assert.deepEqual(await ensurePoolAndClient(second.endpoint, dir), ids);
    await second.stop();

    const [mail] = readMailFile(first.mailFile);
    assert.equal(mail.address, 'ann@example.co');
    assert.equal(mail.purpose, 'sign-up');
    assert.match(mail.code, /^\d{6}$/);
  });

  test('fixes every code with `code`', async () => {
    const mailed = [];
    const cognito = await startCognitoLocal({
      dir: join(root, 'fixed'),
      port: await freePort(),
      code: '123456',
      onMail: (mail) => mailed.push(mail),
    });
    try {
      const ids = await ensurePoolAndClient(cognito.endpoint, join(root, 'fixed'));
      const client = identityClient(cognito.endpoint);
      await client.send(
        new SignUpCommand({ ClientId: ids.clientId, Username: 'bo@example.com', Password: 'x' }),
      );
      client.destroy();
      await new Promise((resolve) => setTimeout(resolve, 300));
      assert.deepEqual(
        mailed.map((mail) => [mail.address, mail.code]),
        [['bo@example.com', '123456']],
      );
    } finally {
      await cognito.stop();
    }
  });
});

describe('s3rver', () => {
  test('takes a form POST from the browser and serves the object back with CORS', async () => {
    const s3 = await startS3rver({ dir: join(root, 's3'), bucket: 'takes' });
    try {
      const bucketUrl = `${s3.endpoint}/takes`;
      const post = await preflight(bucketUrl, 'POST', 'content-type');
      assert.ok(post.status < 300, `preflight answered ${post.status}`);
      assert.equal(post.headers.get('access-control-allow-origin'), '*');

      const form = new FormData();
      form.append('key', 'p1/1700000000000.m4a');
      form.append('Content-Type', 'audio/mp4');
      form.append('file', new Blob(['sound']), 'take.m4a');
      const upload = await fetch(bucketUrl, { method: 'POST', body: form });
      assert.equal(upload.status, 204);

      const download = await fetch(`${bucketUrl}/p1/1700000000000.m4a`, {
        headers: { Origin: 'http://127.0.0.1:8080' },
      });
      assert.equal(download.status, 200);
      assert.equal(download.headers.get('access-control-allow-origin'), '*');
      assert.equal(await download.text(), 'sound');
    } finally {
      await s3.stop();
    }
  });
});
