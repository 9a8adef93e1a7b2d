/* global FormData */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { Blob, Buffer } from 'node:buffer';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import {
  AdminConfirmSignUpCommand,
  GetTokensFromRefreshTokenCommand,
  InitiateAuthCommand,
  SignUpCommand,
} from '@aws-sdk/client-cognito-identity-provider';

import { readMailFile } from './codeLog.mjs';
import { isPortFree } from './processes.mjs';
import {
  ensurePoolAndClient,
  freePort,
  identityClient,
  startCognitoLocal,
  startOnPort,
  startS3rver,
} from './standins.mjs';

/**
 * Only sent as an Origin header; no test here needs a server listening at this address.
 */
const APP = 'http://127.0.0.1:8080';
const root = mkdtempSync(join(tmpdir(), 'vb-standins-'));
after(() => rmSync(root, { recursive: true, force: true }));

/**
 * Node's fetch sends no preflight of its own, so this builds the OPTIONS request a browser would
 * send before a cross-origin call.
 */
async function preflight(url, method, headers) {
  return fetch(url, {
    method: 'OPTIONS',
    headers: {
      Origin: APP,
      'Access-Control-Request-Method': method,
      'Access-Control-Request-Headers': headers,
    },
  });
}

describe('cognito-local', () => {
  // Both starts in the next test use this directory; the port, the ids, the users and the mail
  // file survive in it.
  const dir = join(root, 'identity');

  test('keeps its pool, client and port across restarts and logs mailed codes', async () => {
    const first = await startCognitoLocal({ dir, origins: [APP] });
    // The directory is new, so this creates the pool and client and writes their ids to
    // identity.json.
    const ids = await ensurePoolAndClient(first.endpoint, dir);
    assert.match(ids.userPoolId, /^local_/);
    assert.equal(ids.issuer, `${first.endpoint}/${ids.userPoolId}`);
    const jwks = await (await fetch(ids.jwksUrl)).json();
    assert.equal(jwks.keys.length, 1);

    // These are the headers a browser must ask permission for when the SDK calls the identity
    // service from a page.
    const answer = await preflight(first.endpoint, 'POST', 'content-type,x-amz-target');
    assert.ok(answer.status < 300);
    assert.equal(answer.headers.get('access-control-allow-origin'), APP);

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
    // The restart can take the old port only if it is free; choosePort would otherwise pick a new
    // one and the comparison below would fail.
    assert.equal(await isPortFree(first.port), true);

    // No port is passed, so it comes from the port.json that the first start wrote.
    const second = await startCognitoLocal({ dir });
    assert.equal(second.port, first.port);
    // The ids come from the file this time. The comparison includes issuer and jwksUrl, which
    // contain the port, so it holds only if both pool and port were kept.
    assert.deepEqual(await ensurePoolAndClient(second.endpoint, dir), ids);
    await second.stop();

    // Read after both runs have ended: the mail from the first run is still the first entry, so a
    // restart does not empty the file.
    const [mail] = readMailFile(first.mailFile);
    assert.equal(mail.address, 'ann@example.co');
    assert.equal(mail.purpose, 'sign-up');
    assert.match(mail.code, /^\d{6}$/);
  });

  test('fixes every code with `code`', async () => {
    const mailed = [];
    // With an explicit port startCognitoLocal makes a single attempt and never moves to another
    // port.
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
      // The code is read from the emulator's output, a different channel from the SDK's reply, so
      // it can arrive a little after the sign-up has been answered.
      await new Promise((resolve) => setTimeout(resolve, 300));
      assert.deepEqual(
        mailed.map((mail) => [mail.address, mail.code]),
        [['bo@example.com', '123456']],
      );
    } finally {
      // In a finally block, so a failed assertion does not leave the child process running.
      await cognito.stop();
    }
  });
});

describe('the identity emulator', () => {
  test('renews a session from its refresh token, and refuses a token it never issued', async () => {
    const dir = join(root, 'identity-renew');
    const id = await startCognitoLocal({ dir });
    const client = identityClient(id.endpoint);
    try {
      const ids = await ensurePoolAndClient(id.endpoint, dir);
      const Username = 'cy@example.com';
      await client.send(
        new SignUpCommand({ ClientId: ids.clientId, Username, Password: 'Secret123' }),
      );
      // Confirms the user without the mailed code; an unconfirmed user could not sign in with the
      // password below.
      await client.send(new AdminConfirmSignUpCommand({ UserPoolId: ids.userPoolId, Username }));
      // Works because ensurePoolAndClient enables the password flow on the client it creates.
      const { AuthenticationResult: signedIn } = await client.send(
        new InitiateAuthCommand({
          ClientId: ids.clientId,
          AuthFlow: 'USER_PASSWORD_AUTH',
          AuthParameters: { USERNAME: Username, PASSWORD: 'Secret123' },
        }),
      );
      const renew = (RefreshToken) =>
        client.send(new GetTokensFromRefreshTokenCommand({ ClientId: ids.clientId, RefreshToken }));

      const { AuthenticationResult: renewed } = await renew(signedIn.RefreshToken);
      // Decodes the middle part of the token, its claims, without checking the signature. That is
      // enough to compare users.
      const subject = (jwt) =>
        JSON.parse(Buffer.from(jwt.split('.')[1], 'base64url').toString()).sub;
      // The renewed tokens may differ from the first ones, but must belong to the same user.
      assert.equal(subject(renewed.AccessToken), subject(signedIn.AccessToken));
      assert.equal(subject(renewed.IdToken), subject(signedIn.IdToken));
      await assert.rejects(renew('not-a-refresh-token'), { name: 'NotAuthorizedException' });
    } finally {
      client.destroy();
      await id.stop();
    }
  });

  test('answers the app’s pages and tools without an origin, and no other page', async () => {
    const id = await startCognitoLocal({ dir: join(root, 'identity-origins'), origins: [APP] });
    try {
      // The request is written by hand instead of through the SDK, so that the Origin header can
      // be set or left out. Without an argument no header is sent, as from a command-line tool.
      const ask = (origin) =>
        fetch(`${id.endpoint}/`, {
          method: 'POST',
          headers: {
            'content-type': 'application/x-amz-json-1.1',
            'x-amz-target': 'AWSCognitoIdentityProviderService.ListUserPools',
            ...(origin ? { origin } : {}),
          },
          body: JSON.stringify({ MaxResults: 1 }),
        });
      const [app, tool, other] = [await ask(APP), await ask(), await ask('https://evil.example')];
      assert.equal(app.status, 200);
      assert.equal(tool.status, 200);
      assert.equal(other.status, 403);
    } finally {
      await id.stop();
    }
  });
});

describe('s3rver behind its gate', () => {
  const bucket = 'takes';
  let s3;
  let client;
  let presignedPost;
  let getSignedUrl;
  let sdk;
  // Ties the tests together: the upload test stores an object under this key, and the next one
  // reads it and finally deletes it.
  const key = 'p1/1700000000000.m4a';

  /** A policy as the backend signs it, for `key`, audio/x-m4a, 1 byte to 10 MiB. */
  const policy = (over = {}) =>
    presignedPost(over.client ?? client, {
      Bucket: bucket,
      Key: over.key ?? key,
      Fields: { 'Content-Type': 'audio/x-m4a' },
      Conditions: [
        ['eq', '$key', over.key ?? key],
        ['eq', '$Content-Type', 'audio/x-m4a'],
        ['content-length-range', 1, 10 * 1024 * 1024],
      ],
      Expires: over.expires ?? 300,
    });

  // Posts the form as a browser would. `fields` replaces or adds form fields after signing and
  // `drop` leaves some out, so the form can depart from its policy. The result carries the error
  // code from the XML answer, or undefined when there is none, as after a successful upload.
  async function upload(link, { fields = {}, drop = [], file = new Blob(['sound']) } = {}) {
    const form = new FormData();
    for (const [name, value] of Object.entries({ ...link.fields, ...fields })) {
      if (!drop.includes(name)) form.append(name, value);
    }
    // The file goes last because S3 ignores form fields that come after it.
    form.append('file', file, 'take.m4a');
    const res = await fetch(link.url, { method: 'POST', body: form, headers: { Origin: APP } });
    const text = await res.text();
    return { status: res.status, code: /<Code>([^<]+)<\/Code>/.exec(text)?.[1] };
  }

  // Fills the variables shared by this group, so the tests below cannot run without it.
  test('starts', async () => {
    sdk = await import('@aws-sdk/client-s3');
    ({ createPresignedPost: presignedPost } = await import('@aws-sdk/s3-presigned-post'));
    ({ getSignedUrl } = await import('@aws-sdk/s3-request-presigner'));
    s3 = await startS3rver({ dir: join(root, 's3-gate'), bucket, origins: [APP] });
    client = new sdk.S3Client({
      region: 'us-east-1',
      endpoint: s3.endpoint,
      forcePathStyle: true,
      credentials: { accessKeyId: s3.accessKeyId, secretAccessKey: s3.secretAccessKey },
    });
  });

  test('takes an upload whose signed policy holds, and refuses each that does not', async () => {
    // 204 is what S3 answers to a form upload that does not ask for another success status. The
    // object stored here is the one the next test reads.
    assert.deepEqual(await upload(await policy()), { status: 204, code: undefined });
    // Has the right key id but another secret, so only the signature is wrong.
    const forger = new sdk.S3Client({
      region: 'us-east-1',
      endpoint: s3.endpoint,
      forcePathStyle: true,
      credentials: { accessKeyId: s3.accessKeyId, secretAccessKey: 'not-the-secret' },
    });
    // Each row holds a name, a change to the form after signing, options for the policy itself,
    // and the expected status and code. A changed key or type keeps a valid signature but breaks a
    // signed condition, hence AccessDenied, while a replaced policy no longer matches its
    // signature. The size limits are 1 to 10485760 bytes, so 0 bytes is too small and 11 MiB
    // (11534336 bytes) too large. An extra field is refused because the policy has no condition
    // for it.
    const cases = [
      ['another key', { fields: { key: 'p2/1.m4a' } }, undefined, 403, 'AccessDenied'],
      ['another type', { fields: { 'Content-Type': 'text/html' } }, undefined, 403, 'AccessDenied'],
      ['an empty file', { file: new Blob([]) }, undefined, 400, 'EntityTooSmall'],
      [
        '11 MiB',
        { file: new Blob([Buffer.alloc(11 * 1024 * 1024)]) },
        undefined,
        400,
        'EntityTooLarge',
      ],
      [
        'a junk policy',
        { fields: { Policy: Buffer.from('{}').toString('base64') } },
        undefined,
        403,
        'SignatureDoesNotMatch',
      ],
      ['no policy', { drop: ['Policy'] }, undefined, 400, 'InvalidArgument'],
      ['an extra field', { fields: { acl: 'public-read' } }, undefined, 403, 'AccessDenied'],
      ['an expired policy', {}, { expires: -10 }, 403, 'AccessDenied'],
      ['another secret', {}, { client: forger }, 403, 'SignatureDoesNotMatch'],
    ];
    for (const [what, change, over, status, code] of cases) {
      // Signed anew for each row; undefined falls back to the default, a valid policy for five
      // minutes.
      const link = await policy(over);
      // The name stands on both sides so that a failure shows which row it was.
      assert.deepEqual([what, await upload(link, change)], [what, { status, code }]);
    }
  });

  test('serves presigned and signed requests only', async () => {
    // Needs the object that the upload test stored, and stays valid for the 60 seconds in which
    // the last check uses it again.
    const url = await getSignedUrl(client, new sdk.GetObjectCommand({ Bucket: bucket, Key: key }), {
      expiresIn: 60,
    });
    const ok = await fetch(url, { headers: { Origin: APP } });
    assert.equal(ok.status, 200);
    assert.equal(await ok.text(), 'sound');
    assert.equal(ok.headers.get('access-control-allow-origin'), APP);

    const objectUrl = `${s3.endpoint}/${bucket}/${key}`;
    // Points the signed address at another key, ending in 001 instead of 000, and keeps the old
    // signature. That object does not exist, so a 403 rather than a 404 shows that the signature
    // is checked first.
    const tampered = url
      .replace(encodeURIComponent('1700000000000'), '1700000000001')
      .replace('1700000000000', '1700000000001');
    // Signed 60 seconds ago and valid for one, so it ran out about 59 seconds ago although its
    // signature is right.
    const expired = await getSignedUrl(
      client,
      new sdk.GetObjectCommand({ Bucket: bucket, Key: key }),
      {
        expiresIn: 1,
        signingDate: new Date(Date.now() - 60_000),
      },
    );
    // Functions instead of promises, so each request is sent only when its turn comes.
    for (const [what, request] of [
      ['an unsigned GET', () => fetch(objectUrl)],
      ['an unsigned PUT', () => fetch(objectUrl, { method: 'PUT', body: 'evil' })],
      ['an unsigned DELETE', () => fetch(objectUrl, { method: 'DELETE' })],
      ['a presigned GET of another key', () => fetch(tampered)],
      ['an expired presigned GET', () => fetch(expired)],
    ]) {
      const res = await request();
      assert.deepEqual([what, res.status], [what, 403]);
    }
    // The SDK's own signed calls, as the backend makes them.
    await client.send(
      new sdk.PutObjectCommand({ Bucket: bucket, Key: 'p1/2.png', Body: 'picture' }),
    );
    const got = await client.send(new sdk.GetObjectCommand({ Bucket: bucket, Key: 'p1/2.png' }));
    assert.equal(await got.Body.transformToString(), 'picture');
    // Deletes both objects in one signed POST, which the gate must let through as well.
    await client.send(
      new sdk.DeleteObjectsCommand({
        Bucket: bucket,
        Delete: { Objects: [{ Key: 'p1/2.png' }, { Key: key }], Quiet: true },
      }),
    );
    // The address is still validly signed, so the answer is now 404 for the missing object and not
    // 403.
    assert.equal((await fetch(url)).status, 404);
  });

  test('answers browser preflights for the app’s origin only', async () => {
    const bucketUrl = `${s3.endpoint}/${bucket}`;
    const app = await preflight(bucketUrl, 'POST', 'content-type');
    assert.ok(app.status < 300, `preflight answered ${app.status}`);
    assert.equal(app.headers.get('access-control-allow-origin'), APP);
    const other = await fetch(bucketUrl, {
      method: 'OPTIONS',
      headers: { Origin: 'https://evil.example', 'Access-Control-Request-Method': 'POST' },
    });
    // Without this header a browser withholds the answer from the page, so the status does not
    // matter here.
    assert.equal(other.headers.get('access-control-allow-origin'), null);
  });

  test('stops', async () => {
    client.destroy();
    await s3.stop();
  });
});

describe('starting on a chosen port', () => {
  // Stands in for starting a child process: it resolves to the listening server and rejects with
  // EADDRINUSE if the port is taken. Port 0 lets the system choose a free one.
  const listen = (port) =>
    new Promise((resolve, reject) => {
      const server = createServer();
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => resolve(server));
    });

  test('a port taken between choosing and listening is given up for another', async () => {
    // Keeps a port occupied for the whole test, so the first attempt is sure to collide.
    const taken = await listen(0);
    const busy = taken.address().port;
    const picked = [];
    const { port, proc } = await startOnPort(
      async (attempt) => {
        // The first attempt gets the occupied port and the second a free one, so `picked` must end
        // with exactly two entries.
        const port = attempt === 0 ? busy : await freePort();
        picked.push(port);
        return port;
      },
      (port) => listen(port),
    );
    try {
      assert.equal(picked.length, 2);
      assert.notEqual(port, busy);
      assert.equal(proc.address().port, port);
    } finally {
      proc.close();
      taken.close();
    }
  });

  test('any other failure, or the last attempt, is passed on', async () => {
    // The message does not contain EADDRINUSE, so startOnPort passes the error on at once instead
    // of trying another port.
    await assert.rejects(
      startOnPort(freePort, async () => {
        throw new Error('did not answer');
      }),
      /did not answer/,
    );
    const taken = await listen(0);
    const busy = taken.address().port;
    try {
      // Every attempt gets the occupied port. With a limit of 2, the first failure is retried (0 +
      // 1 is below 2) and the second is thrown (1 + 1 reaches 2).
      await assert.rejects(
        startOnPort(() => busy, listen, 2),
        /EADDRINUSE/,
      );
    } finally {
      taken.close();
    }
  });
});
