/*
 * Deletes pregnancies and whole accounts through the API, then checks the object store and the
 * database directly for what is left. The backend's object store is wrapped so that one removal
 * can be made to fail half-way, switched on by a flag shared with the tests. A separate S3 client
 * writes and probes objects without going through the backend. The last test follows one account
 * through deletion, refused tokens and a new sign-in.
 */
import { HeadObjectCommand, PutObjectCommand, S3Client } from '@aws-sdk/client-s3';
import type { ObjectStore } from '../src/storage/objects.js';
import { newPregnancy, poster, startHarness, type Harness } from './harness.js';

// Fails once, part-way through a removal, as a store that goes away would.
let failNextRemoval = false;
const flaky = (inner: ObjectStore): ObjectStore => ({
  ...inner,
  // With the flag set, the first half of the keys is really removed before the error: given 1100
  // keys, the first 550 go and the last 550 stay.
  async remove(keys) {
    if (!failNextRemoval) return inner.remove(keys);
    // Cleared before the throw, so the next removal goes straight to the inner store and the
    // repeated request can succeed.
    failNextRemoval = false;
    await inner.remove(keys.slice(0, Math.floor(keys.length / 2)));
    throw new Error('the object store went away');
  },
});

let h: Harness;
let s3: S3Client;
beforeAll(async () => {
  // The identity account stays, so that the same account can sign in again after the deletion.
  h = await startHarness((c) => ({ ...c, identity: { ...c.identity, deleteAccounts: false } }), {
    wrapObjects: flaky,
  });
  s3 = new S3Client({
    region: h.config.objects.region,
    endpoint: h.config.objects.endpoint,
    forcePathStyle: true,
    credentials: {
      accessKeyId: h.config.objects.accessKeyId,
      secretAccessKey: h.config.objects.secretAccessKey,
    },
  });
}, 60_000);
afterAll(async () => {
  s3?.destroy();
  await h?.close();
});

const Bucket = () => h.config.objects.bucket;
/**
 * A HEAD request for a missing key rejects, so the rejection is turned into false instead of
 * failing the test.
 */
const exists = (Key: string) =>
  s3.send(new HeadObjectCommand({ Bucket: Bucket(), Key })).then(
    () => true,
    () => false,
  );

/** Objects written under the pregnancy as uploads would, each noted as the upload link notes it. */
async function storeMany(pregId: string, count: number): Promise<string[]> {
  // The numbers count up from one base and keep the same width, so the keys are already in sorted
  // order, and the first and last fall in different halves of a removal.
  const keys = Array.from({ length: count }, (_, i) => `${pregId}/${1_700_000_000_000 + i}.m4a`);
  // Batches of 50 limit the uploads in flight: 1100 keys take 22 rounds, each finished before the
  // next starts.
  for (let i = 0; i < keys.length; i += 50) {
    await Promise.all(
      keys.slice(i, i + 50).map(async (Key) => {
        await s3.send(new PutObjectCommand({ Bucket: Bucket(), Key, Body: 'x' }));
        await h.app.records.storedObjects.note(Key, pregId);
      }),
    );
  }
  return keys;
}

describe('deleting many stored objects', () => {
  it('removes more than a thousand of a pregnancy, and a removal that failed part-way can be repeated', async () => {
    const [p, other] = [await h.parent('many'), await h.parent('neighbour')];
    const preg = await newPregnancy(p);
    // S3 accepts at most 1000 keys in one bulk delete and lists at most 1000 per page, so 1100
    // cannot be handled in a single request.
    const keys = await storeMany(preg, 1100);
    const theirs = await h.keptTake(other, await newPregnancy(other));

    failNextRemoval = true;
    const failed = await p.post('deletePregnancyNumber', { data: { id: preg } });
    expect(failed.status).toBe(500);
    // The pregnancy row must outlive the failed removal, since the repeated request names the
    // pregnancy by this id.
    expect(await h.rowCount('PregnancyNumber', 'id', preg)).toBe(1);
    expect(await exists(keys[0]!)).toBe(false);
    expect(await exists(keys.at(-1)!)).toBe(true);

    const again = await p.post('deletePregnancyNumber', { data: { id: preg } });
    expect(again.status).toBe(200);
    expect(await h.rowCount('PregnancyNumber', 'id', preg)).toBe(0);
    expect(await h.rowCount('StoredObject', 'pregnancyID', preg)).toBe(0);
    expect((await h.objectKeys()).filter((k) => k.startsWith(`${preg}/`))).toEqual([]);
    // The other parent's recording and picture show that the removal stayed within the deleted
    // pregnancy.
    expect([await exists(theirs.key), await exists(theirs.imgKey)]).toEqual([true, true]);
  }, 60_000);

  it('removes them with the account too', async () => {
    const p = await h.parent('many-account');
    const preg = await newPregnancy(p);
    await storeMany(preg, 1050);
    const res = await p.post('deleteAccountData', { data: { id: p.id, email: p.email } });
    expect(res.status).toBe(200);
    expect((await h.objectKeys()).filter((k) => k.startsWith(`${preg}/`))).toEqual([]);
  }, 60_000);
});

describe('after an account is deleted', () => {
  it('its earlier tokens are refused, a repeated deletion answers as before, a new sign-in starts afresh', async () => {
    const p = await h.parent('deleted');
    await newPregnancy(p);
    expect((await p.post('deleteAccountData', { data: { id: p.id, email: p.email } })).status).toBe(
      200,
    );
    for (const [path, body] of [
      ['dashboardAuth', { data: { email: p.email } }],
      [
        'createPreg',
        { data: { dueDate: new Date().toISOString(), patientID: p.id, pregCount: 1 } },
      ],
      ['blogLatestPostsCards', { data: {} }],
    ] as const) {
      const res = await p.post(path, body);
      // The path is part of the compared value so that a failure names the route that gave the
      // wrong answer.
      expect([path, res.status, typeof res.body.message]).toEqual([path, 401, 'string']);
    }
    const del = (email: string) =>
      p.post('deleteAccountData', { data: { id: p.id, email } }).then((r) => r.status);
    // The old token still gets an answer here, unlike on the routes above: 200 for the account's
    // own email, 403 for a different one.
    expect([await del(p.email), await del('someone-else@example.com')]).toEqual([200, 403]);

    // Token times count in seconds: sign in again in a later one.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    const fresh = poster(h.base, (await h.stack.signIn(p.email)).accessToken);
    const dash = await fresh('dashboardAuth', { data: { email: p.email } });
    expect(dash.status).toBe(200);
    // The same email and identity account now lead to a new record with its own id and no
    // pregnancies, so nothing of the deleted one is picked up again.
    expect(dash.body.profile.id).not.toBe(p.id);
    expect(dash.body.profile.pregnancies).toEqual([]);
  });
});
