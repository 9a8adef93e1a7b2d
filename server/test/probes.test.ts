// Probes of the whole backend as an attacker and a careless client would use it; each prints
// what it tried and what held, so that a reader of the test output sees the figures.
import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import SQLite from 'better-sqlite3';
import { SignJWT, decodeProtectedHeader, generateKeyPair } from 'jose';
import type { TSchema } from 'typebox';
import { accountBodies } from '../src/http/routes/account.js';
import { contentBodies } from '../src/http/routes/content.js';
import { heartSoundBodies } from '../src/http/routes/heartSounds.js';
import { kickCountBodies } from '../src/http/routes/kickCounts.js';
import { pregnancyBodies } from '../src/http/routes/pregnancies.js';
import { reportBodies } from '../src/http/routes/reports.js';
import { shareBodies } from '../src/http/routes/shares.js';
import { statisticsBodies } from '../src/http/routes/statistics.js';
import {
  DAY,
  newPregnancy,
  poster,
  startHarness,
  uploadTake,
  type Harness,
  type Parent,
} from './harness.js';

const report = (line: string) => process.stdout.write(`probe: ${line}\n`);

/**
 * Merges the body schemas of the route modules into one table keyed by endpoint name, which drives
 * the account, token and body probes below. An endpoint added to one of these objects is probed
 * without a change here; a new route module has to be spread in.
 */
const bodies: Record<string, TSchema> = {
  ...accountBodies,
  ...pregnancyBodies,
  ...kickCountBodies,
  ...heartSoundBodies,
  ...shareBodies,
  ...statisticsBodies,
  ...contentBodies,
  ...reportBodies,
};
const endpoints = Object.keys(bodies);

/** The members an endpoint's body takes, at the top or inside `data`. */
function membersOf(name: string): { wrapped: boolean; fields: string[] } {
  // The cast opens the schema to plain property lookup. A `data` member that has no `properties`
  // of its own counts as not wrapped, so the top-level names are returned instead.
  const schema = bodies[name] as unknown as {
    properties: Record<string, { properties?: Record<string, unknown> }>;
  };
  const data = schema.properties.data?.properties;
  return data
    ? { wrapped: true, fields: Object.keys(data) }
    : { wrapped: false, fields: Object.keys(schema.properties) };
}

let h: Harness;
beforeAll(async () => {
  // A limit of a million writes in ten seconds keeps the limiter out of the way, so the statuses
  // counted below come from the checks being probed.
  h = await startHarness((c) => ({ ...c, writeLimit: { max: 1_000_000, windowMs: 10_000 } }));
}, 60_000);
// `h` stays undefined when the start fails, hence the optional call.
afterAll(() => h?.close());

describe('probes', () => {
  let alice: Parent;
  let bob: Parent;
  let ids: Record<string, string>;
  // The order matters: the take, the kick count and the share card all need alice's pregnancy id
  // first. Bob gets a pregnancy of his own so that his requests can carry real values that belong
  // to him.
  beforeAll(async () => {
    [alice, bob] = [await h.parent('alice'), await h.parent('bob')];
    const preg = await newPregnancy(alice);
    const take = await h.keptTake(alice, preg);
    const kc = await alice.post('createKC', {
      data: { countNum: 3, startTime: new Date().toISOString(), duration: '5', pregnancyID: preg },
    });
    const share = await alice.post('createShareURL', { data: { pregID: preg, fhsID: take.id } });
    ids = {
      preg,
      fhs: take.id,
      kc: kc.body.id as string,
      key: take.key,
      imgKey: take.imgKey,
      share: share.body.uuid as string,
      bobPreg: await newPregnancy(bob),
    };
  });

  it('refuse every cross-account attempt', async () => {
    const attempts: [string, unknown][] = [];
    // Every member that names a record or key gets one of alice's, the rest bob's own values.
    const aliceValue: Record<string, string> = {
      id: ids.preg!,
      patientID: alice.id,
      pregnancyID: ids.preg!,
      pregID: ids.preg!,
      fhsID: ids.fhs!,
      kcID: ids.kc!,
      key: ids.key!,
      imgKey: ids.imgKey!,
      soundKey: ids.key!,
      fn: ids.key!,
    };
    // These fill the members that are not the target, so that a refusal comes from the one foreign
    // value and not from an incomplete body. A member in neither table is left out.
    const bobValue: Record<string, unknown> = {
      email: bob.email,
      patientID: bob.id,
      pregID: ids.bobPreg,
      pregnancyID: ids.bobPreg,
      dueDate: new Date(Date.now() + 50 * DAY).toISOString(),
      startTime: new Date().toISOString(),
      countNum: 1,
      duration: '1',
      pregCount: 1,
      submitted: true,
      buttonClicked: 'x',
      date: 'd',
      deviceID: 'VB123456789',
      name: 'Mallory',
    };
    for (const name of endpoints) {
      const { wrapped, fields } = membersOf(name);
      // One attempt per endpoint and targeted member. A body with pregID, fhsID and kcID gives
      // three attempts, and in one of them bob's own pregID goes with alice's fhsID.
      for (const target of fields.filter((f) => f in aliceValue)) {
        const members = Object.fromEntries(
          fields.filter((f) => f in bobValue).map((f) => [f, bobValue[f]]),
        );
        // The table's `id` is a pregnancy, but updateProfile takes a parent's id, so the target
        // there is alice herself.
        members[target] =
          target === 'id' && name === 'updateProfile' ? alice.id : aliceValue[target];
        // Here `id` has to name a take. It is set whichever member is the target, so that the
        // request points at an existing record.
        if (name === 'deleteFHS') members.id = ids.fhs;
        attempts.push([name, wrapped ? { data: members } : members]);
      }
    }
    const refused: string[] = [];
    const allowed: string[] = [];
    for (const [name, body] of attempts) {
      const res = await bob.post(name, body);
      // A 500 lands in `allowed` next to the successes, because a crash is not a refusal.
      (res.status >= 400 && res.status !== 500 ? refused : allowed).push(`${name} ${res.status}`);
    }
    // The object store: alice's take without a signature, read, overwritten and removed.
    const objectUrl = `${h.config.objects.endpoint}/${h.config.objects.bucket}/${ids.key}`;
    // Only 403 counts as refused; even a 404 would land in `allowed` and fail the probe.
    for (const method of ['GET', 'PUT', 'DELETE']) {
      const res = await fetch(objectUrl, { method, ...(method === 'PUT' ? { body: 'x' } : {}) });
      (res.status === 403 ? refused : allowed).push(`store ${method} ${res.status}`);
    }
    report(
      `cross-account attempts refused: ${refused.length} of ${refused.length + allowed.length}`,
    );
    expect(allowed).toEqual([]);
    // Alice's records are untouched.
    const listed = await alice.post('pastFHS', { data: { pregnancyID: ids.preg } });
    // The exact list shows both that alice's take was not deleted and that nothing was added to
    // her pregnancy.
    expect(listed.body.dbres.appSyncData.map((f: { id: string }) => f.id)).toEqual([ids.fhs]);
    expect(await (await fetch(`${h.base}/v1/shareCard?shareId=${ids.share}`)).status).toBe(200);
  });

  it('refuse every bad token', async () => {
    const real = alice.tokens.accessToken;
    // A signed JWT is header, payload and signature joined by dots. The parts are split here so
    // that some of the tokens below can combine genuine parts with altered ones.
    const [header, payload] = real.split('.') as [string, string, string];
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString()) as Record<
      string,
      unknown
    >;
    const { kid } = decodeProtectedHeader(real);
    const { privateKey } = await generateKeyPair('RS256');
    // The forged tokens carry the real token's key id but are signed with a freshly generated key.
    // `over` is spread last and wins, so `forge({})` repeats the real claims exactly and differs
    // in the signature.
    const forge = (over: Record<string, unknown>) =>
      new SignJWT({ ...claims, ...over })
        .setProtectedHeader({ alg: 'RS256', kid: kid ?? '' })
        .sign(privateKey);
    const enc = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
    const tokens: [string, string | undefined][] = [
      ['none', undefined],
      ['empty', ''],
      ['malformed', 'abc.def'],
      ['id token', alice.tokens.idToken],
      ['another key', await forge({})],
      ['another key and subject', await forge({ sub: 'someone-else' })],
      ['alg none', `${enc({ alg: 'none', kid })}.${payload}.`],
      [
        'changed subject, old signature',
        `${header}.${enc({ ...claims, sub: 'x' })}.${real.split('.')[2]}`,
      ],
      ['expired', await forge({ exp: 1 })],
      ['another client', await forge({ client_id: 'other' })],
    ];
    let refused = 0;
    let total = 0;
    const let401 = [];
    for (const [what, token] of tokens) {
      // The empty token gets its own sender, which writes the header by hand and returns just the
      // status, the one thing the loop reads.
      const post =
        token === ''
          ? (p: string, b: unknown) =>
              fetch(`${h.base}/api/v1/${p}`, {
                method: 'POST',
                headers: { authorization: 'Bearer ', 'content-type': 'application/json' },
                body: JSON.stringify(b),
              }).then((r) => ({ status: r.status }))
          : poster(h.base, token);
      for (const name of endpoints) {
        total++;
        // The body is nearly empty on purpose: an endpoint that complained about the body before
        // judging the token would answer something other than 401 and be listed.
        const res = await post(name, { data: {} });
        if (res.status === 401) refused++;
        else let401.push(`${what} ${name} ${res.status}`);
      }
    }
    report(
      `bad tokens refused: ${refused} of ${total} (${tokens.length} tokens × ${endpoints.length} endpoints)`,
    );
    expect(let401).toEqual([]);
  });

  it('answer hostile bodies without a 5xx', async () => {
    // Valid JSON of 4,000 characters nested 2,000 levels deep, which strains code that walks a
    // value recursively.
    const deep = `${'['.repeat(2000)}${']'.repeat(2000)}`;
    const values: unknown[] = [
      null,
      true,
      0,
      -1,
      1.5,
      1e308,
      -1e308,
      2 ** 53 + 1,
      '',
      ' ',
      'x'.repeat(70_000),
      'a\u0000b',
      '\ud800',
      "' OR '1'='1' --",
      '"; DROP TABLE "Patient"; --',
      '../../etc/passwd',
      '<script>alert(1)</script>',
      '0000-01-01T00:00:00Z',
      '2026-02-30T10:00:00Z',
      '+275760-09-13T00:00:00.000Z',
      '2026-12-31T23:59:60Z',
      'NaN',
      [],
      [[[[]]]],
      {},
      { __proto__: { admin: true } },
      ['a\u0000'],
      [{ type: 'x\u0000' }],
      '𝄞'.repeat(100),
    ];
    // Acceptable values for the members not under test, so that each body built from fields has
    // one hostile member and gets as far into the endpoint as possible.
    const valid: Record<string, unknown> = {
      email: alice.email,
      id: ids.preg,
      patientID: alice.id,
      pregnancyID: ids.preg,
      pregID: ids.preg,
      dueDate: new Date(Date.now() + 50 * DAY).toISOString(),
      startTime: new Date().toISOString(),
      countNum: 1,
      duration: '1',
      pregCount: 1,
      submitted: false,
      key: `${ids.preg}/9.m4a`,
      imgKey: `${ids.preg}/9.png`,
      soundKey: ids.key,
      fn: `${ids.preg}/9.m4a`,
      buttonClicked: 'x',
      date: 'd',
    };
    const raw: [string, string][] = [];
    for (const name of endpoints) {
      // These replace the whole body and go out as text, since some of them, such as `{`, cannot
      // be produced by serialising a value.
      for (const text of [
        '',
        'null',
        '[]',
        '"x"',
        '{',
        deep,
        '{"data":null}',
        '{"__proto__":{"a":1}}',
      ]) {
        raw.push([name, text]);
      }
      const { wrapped, fields } = membersOf(name);
      // An endpoint with three members, if it is not a deletion, yields 8 whole-body texts plus 3
      // × 29 values, 95 requests in all.
      for (const field of fields) {
        for (const value of values) {
          const members = Object.fromEntries(
            fields.filter((f) => f in valid).map((f) => [f, valid[f]]),
          );
          // Replaces the valid value, or adds the member if `valid` has none for it.
          members[field] = value;
          // Never a valid deletion of the prober's own data.
          if (/^delete/.test(name) && field !== 'id') continue;
          raw.push([name, JSON.stringify(wrapped ? { data: members } : members)]);
        }
      }
    }
    const failures: string[] = [];
    const statuses = new Map<number, number>();
    let next = 0;
    // Eight workers share `next`. Nothing is awaited between the length check and `next++`, so no
    // text is sent twice and no worker runs past the end.
    await Promise.all(
      Array.from({ length: 8 }, async () => {
        while (next < raw.length) {
          const [name, text] = raw[next++]!;
          const res = await alice.post(name, undefined, { raw: text });
          statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
          if (res.status >= 500) failures.push(`${name} ${res.status} ${text.slice(0, 80)}`);
        }
      }),
    );
    const summary = [...statuses].sort(([a], [b]) => a - b).map(([s, n]) => `${s}×${n}`);
    report(
      `hostile bodies: ${raw.length} sent, ${failures.length} answered 5xx (${summary.join(', ')})`,
    );
    expect(failures).toEqual([]);
  }, 120_000);
});

function freePortNumber(): Promise<number> {
  // Port 0 lets the system pick a free port. The promise resolves after the listener has closed,
  // so that the backend can bind the number it is given.
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The backend as its own process, as deployed, on the harness's stand-ins and `dbFile`. */
function startBackend(config: Harness['config'], port: number, dbFile: string): ChildProcess {
  // Node runs the backend directly, with no shell or wrapper in between, so a kill signal hits the
  // server itself. The settings come after `process.env` and win over it; the emptied NODE_OPTIONS
  // keeps the runner's own options out of the child.
  return spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    stdio: 'ignore',
    env: {
      ...process.env,
      NODE_OPTIONS: '',
      HOST: '127.0.0.1',
      PORT: String(port),
      DATABASE_URL: dbFile,
      COGNITO_ENDPOINT: config.identity.endpoint,
      COGNITO_USER_POOL_ID: config.identity.userPoolId,
      COGNITO_CLIENT_ID: config.identity.clientId,
      COGNITO_ISSUER: config.identity.issuer,
      COGNITO_JWKS_URL: config.identity.jwksUrl,
      S3_ENDPOINT: config.objects.endpoint,
      S3_BUCKET: config.objects.bucket,
      ANALYSIS_TEMP_DIR: config.analysis.tempDir,
      WRITE_LIMIT_MAX: '1000000',
    },
  });
}

async function answering(base: string): Promise<void> {
  // Up to 300 tries with pauses of 100 ms, about 30 seconds of waiting. Whatever status comes back
  // will do, since fetch rejects only when no response arrives.
  for (let i = 0; i < 300; i++) {
    try {
      await fetch(`${base}/`);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  throw new Error('the backend did not start');
}

describe('kill -9 during concurrent uploads', () => {
  it('loses no acknowledged record and leaves the database intact', async () => {
    // Inside the stack's folder, which is removed when the stack stops. The same file and port
    // serve every restart.
    const dbFile = path.join(h.stack.dir, 'killed.sqlite');
    const port = await freePortNumber();
    const base = `http://127.0.0.1:${port}`;
    let child = startBackend(h.config, port, dbFile);
    await answering(base);
    const parents: { parent: Parent; preg: string }[] = [];
    for (let i = 0; i < 10; i++) {
      const p = await h.signedUp(`loop${i}`);
      const post = poster(base, p.tokens.accessToken);
      const id = (await post('dashboardAuth', { data: { email: p.email } })).body.profile.id;
      // The harness's `post` is replaced by one aimed at the child process, so newPregnancy and
      // the loops below reach the backend that gets killed.
      const parent = { ...p, id, post };
      parents.push({ parent, preg: await newPregnancy(parent) });
    }
    // Ids enter these lists only after a 200. A write whose answer was lost in the kill may or may
    // not be in the database, and neither outcome counts.
    const acked = { kicks: [] as string[], takes: [] as string[] };
    const rounds = 3;
    for (let round = 0; round < rounds; round++) {
      let running = true;
      const loops = parents.map(async ({ parent, preg }, i) => {
        for (let n = 0; running; n++) {
          try {
            const kc = await parent.post('createKC', {
              data: {
                countNum: n % 10000,
                startTime: new Date().toISOString(),
                duration: '1',
                pregnancyID: preg,
              },
            });
            if (kc.status === 200) acked.kicks.push(kc.body.id);
            // Round, parent index and pass are run together: round 1, parent 2, pass 30 gives
            // `1230.m4a`. Names stay unique within a pregnancy because the first two are single
            // digits, with three rounds and ten parents.
            const key = `${preg}/${round}${i}${n}.m4a`;
            if ((await uploadTake(parent, key, Buffer.from(`take ${n}`))) !== 204) continue;
            const fhs = await parent.post('createFHS', {
              data: {
                pregnancyID: preg,
                key,
                imgKey: key.replace('.m4a', '.png'),
                submitted: true,
              },
            });
            if (fhs.status === 200) acked.takes.push(fhs.body.id);
          } catch {
            // the backend is gone: this loop ends with the round
            if (!running) return;
          }
        }
      });
      await new Promise((r) => setTimeout(r, 1500));
      child.kill('SIGKILL');
      // The restart needs the port and the database file released, hence the wait for the exit.
      await new Promise((r) => child.once('exit', r));
      // The flag falls only once the process is gone, so requests are in flight when it dies.
      // Waiting for the loops before the restart keeps this round's writes away from the next
      // process.
      running = false;
      await Promise.all(loops);
      child = startBackend(h.config, port, dbFile);
      await answering(base);
    }
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));

    const db = new SQLite(dbFile, { readonly: true });
    try {
      const present = (table: string, list: string[]) => {
        // A table name cannot be a bound parameter, so it is put into the text; both callers pass
        // literals.
        const has = db.prepare(`select 1 from "${table}" where id = ?`);
        return list.filter((id) => has.get(id) !== undefined).length;
      };
      const kicks = present('KickCount', acked.kicks);
      const takes = present('FetalHeartSound', acked.takes);
      const integrity = db.pragma('integrity_check', { simple: true });
      report(
        `kill -9 × ${rounds} during ${parents.length} concurrent loops: ${kicks + takes} of ` +
          `${acked.kicks.length + acked.takes.length} acknowledged records present, integrity_check ${String(integrity)}`,
      );
      // Without this, a run in which nothing was acknowledged would pass with zero of zero
      // present.
      expect(acked.kicks.length + acked.takes.length).toBeGreaterThan(0);
      expect([kicks, takes, integrity]).toEqual([acked.kicks.length, acked.takes.length, 'ok']);
    } finally {
      db.close();
    }
  }, 120_000);
});
