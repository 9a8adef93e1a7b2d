// Analyses shared fairly between accounts, and time limits on the outside services.
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { buildApp } from '../src/app.js';
import type { Analysis } from '../src/contentAndAnalysis.js';
import {
  newPregnancy,
  poster,
  startHarness,
  uploadTake,
  type Harness,
  type Parent,
} from './harness.js';

/** An analysis that finishes when the test says, one gate per take file's content. */
function gatedAnalysis() {
  // Names in the order their analyses began; tests wait on this list instead of guessing at
  // timing.
  const started: string[] = [];
  // Keyed by the take's content, so takes analysed at the same time need different contents. A
  // second one with the same content would replace the first gate and leave that analysis waiting
  // for good.
  const gates = new Map<string, () => void>();
  const analysis: Analysis = {
    async analyseTake(file) {
      const name = fs.readFileSync(file, 'utf8');
      started.push(name);
      // The promise body runs at once, so the gate is in place before any other code can see the
      // name in started. Opening a gate is therefore possible as soon as its name is listed.
      await new Promise<void>((resolve) => gates.set(name, resolve));
      return { hr: 140, png: Buffer.from('png') };
    },
    isAnalysisError: (_err): _err is Error => false,
  };
  const until = async (check: () => boolean) => {
    // Polls up to 200 times, 10 ms apart, so it gives up after about two seconds and the check
    // below then fails the test.
    for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
    expect(check()).toBe(true);
  };
  // A name can only be opened once its analysis has started; before that there is no gate and the
  // call throws.
  return { analysis, started, open: (name: string) => gates.get(name)!(), until };
}

const takeFolders = (dir: string) => fs.readdirSync(dir).filter((e) => e.startsWith('take-'));

async function takeOf(p: Parent, preg: string, name: string): Promise<string> {
  // The name serves as both file name and content, and the content is what gatedAnalysis reads
  // back as the name.
  const key = `${preg}/${name}.m4a`;
  expect(await uploadTake(p, key, Buffer.from(name))).toBe(204);
  return key;
}

describe('analyses', () => {
  const gated = gatedAnalysis();
  let h: Harness;
  beforeAll(async () => {
    // One account may fill both slots, so its third request is over its share while another
    // account's first one merely has to wait.
    h = await startHarness(
      (c) => ({ ...c, analysis: { ...c.analysis, slots: 2, perAccount: 2 } }),
      { analysis: gated.analysis },
    );
  }, 60_000);
  afterAll(() => h?.close());

  it('give each account its share: past it 429 with Retry-After, and another account goes next', async () => {
    const [a, b] = [await h.parent('busy'), await h.parent('patient')];
    const [pa, pb] = [await newPregnancy(a), await newPregnancy(b)];
    const keys = {
      a1: await takeOf(a, pa, '1'),
      a2: await takeOf(a, pa, '2'),
      a3: await takeOf(a, pa, '3'),
      b1: await takeOf(b, pb, '11'),
    };
    // Not awaited, since neither request can finish before its gate is opened.
    const a1 = a.post('getWaveformURL', { fn: keys.a1 });
    const a2 = a.post('getWaveformURL', { fn: keys.a2 });
    // Both analyses must be running before the third request goes out, or it might not be the one
    // that exceeds the share.
    await gated.until(() => gated.started.length === 2);
    const refused = await a.post('getWaveformURL', { fn: keys.a3 });
    expect([refused.status, typeof refused.body.message]).toEqual([429, 'string']);
    // A missing header would turn into 0 and fail here.
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThanOrEqual(1);

    const b1 = b.post('getWaveformURL', { fn: keys.b1 });
    // Nothing signals that a request is waiting, so a short pause gives it time to arrive and
    // wrongly start.
    await new Promise((r) => setTimeout(r, 100));
    // Waiting for a slot, b's take has no folder yet.
    expect(takeFolders(h.config.analysis.tempDir)).toHaveLength(2);
    // Ending take 1 frees one slot. Take 11 must then start while take 2 still holds the other.
    gated.open('1');
    expect((await a1).status).toBe(200);
    await gated.until(() => gated.started.includes('11'));
    gated.open('11');
    gated.open('2');
    expect([(await a2).status, (await b1).status]).toEqual([200, 200]);
    // The folders must already be gone when the answers arrive, not some time later.
    expect(takeFolders(h.config.analysis.tempDir)).toEqual([]);
  });

  it('start with the take folders of an earlier, killed run removed', async () => {
    const dir = path.join(h.stack.dir, 'left-behind');
    fs.mkdirSync(path.join(dir, 'take-abc'), { recursive: true });
    fs.writeFileSync(path.join(dir, 'take-abc', 'take'), 'half a take');
    fs.writeFileSync(path.join(dir, 'not-ours'), 'kept');
    // Building the app and closing it, with no request in between, is enough to clear the folder.
    // Only the take- entry goes, along with its content; the other file stays.
    const app = await buildApp({
      ...h.stack.config(),
      analysis: { ...h.config.analysis, tempDir: dir },
    });
    await app.close();
    expect(fs.readdirSync(dir)).toEqual(['not-ours']);
  });
});

/** A proxy to the object store that holds back object downloads while `hold` is on. */
async function holdingProxy(target: string) {
  // An object rather than a plain variable, so that the test can flip the flag while the server is
  // running.
  const state = { hold: false };
  const held: http.ServerResponse[] = [];
  const server = http.createServer((req, res) => {
    // A held download gets no answer at all, so only the caller's own time limit can end it. Other
    // methods still pass.
    if (state.hold && req.method === 'GET') {
      held.push(res);
      return;
    }
    // Method, path and headers, Host included, go on unchanged, so a signature covering them still
    // matches.
    const out = http.request(
      `${target}${req.url}`,
      { method: req.method, headers: req.headers },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    // This also ends the forwarded request; without it even a request with no body would never be
    // completed.
    req.pipe(out);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    state,
    endpoint: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        // Open connections are cut first, because the callback of server.close waits until they
        // have ended.
        for (const res of held) res.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

describe('a slow object store', () => {
  let h: Harness;
  let proxy: Awaited<ReturnType<typeof holdingProxy>>;
  beforeAll(async () => {
    h = await startHarness((c) => c);
    proxy = await holdingProxy(h.config.objects.endpoint);
  }, 60_000);
  afterAll(async () => {
    await proxy?.close();
    await h?.close();
  });

  it('gets 504 with a message after the time limit, and the analysis slot is free again', async () => {
    // A second app on the same stack that reaches the store through the proxy. With a single slot
    // and a share of one, a slot that is not given back shows at the next request.
    const app = await buildApp({
      ...h.stack.config(),
      objects: { ...h.config.objects, endpoint: proxy.endpoint, downloadTimeoutMs: 300 },
      analysis: { ...h.config.analysis, slots: 1, perAccount: 1 },
    });
    try {
      const base = await app.listen({ host: '127.0.0.1', port: 0 });
      // Signed up through the harness, but every call goes to the second app, whose dashboard
      // answer supplies the profile id.
      const p = await h.signedUp('slow-store');
      const post = poster(base, p.tokens.accessToken);
      const id = (await post('dashboardAuth', { data: { email: p.email } })).body.profile.id;
      // The due date lies 9e9 ms ahead, about 104 days.
      const preg = (
        await post('createPreg', {
          data: { dueDate: new Date(Date.now() + 9e9).toISOString(), patientID: id, pregCount: 1 },
        })
      ).body.id as string;
      const key = `${preg}/1.m4a`;
      expect(await uploadTake({ ...p, id, post }, key, Buffer.from('not a sound'))).toBe(204);

      // Switched on only after the upload, so just the server's download is held.
      proxy.state.hold = true;
      const began = Date.now();
      const slow = await post('getWaveformURL', { fn: key });
      expect([slow.status, slow.body.message]).toEqual([504, expect.stringMatching(/in time/)]);
      // Far above the 300 ms limit to allow for a slow machine, yet low enough to show that the
      // request was really cut short.
      expect(Date.now() - began).toBeLessThan(5000);

      proxy.state.hold = false;
      // The same account again: its share and the only slot were given back.
      const again = await post('getWaveformURL', { fn: key });
      // The 422 means that the take was downloaded and analysed this time; a share still in use
      // would have given 429.
      expect(again.status).toBe(422);
    } finally {
      await app.close();
    }
  });
});

describe('a silent identity service', () => {
  it('gets 504 with a message after the time limit', async () => {
    // Accepts connections and never replies. A closed port would fail at once and not reach the
    // time limit.
    const silent = net.createServer(() => {});
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const { port } = silent.address() as net.AddressInfo;
    const h = await startHarness((c) => ({
      ...c,
      identity: { ...c.identity, endpoint: `http://127.0.0.1:${port}`, timeoutMs: 300 },
    }));
    try {
      const p = await h.signedUp('silent-identity');
      const res = await p.post('dashboardAuth', { data: { email: p.email } });
      expect([res.status, res.body.message]).toEqual([504, expect.stringMatching(/in time/)]);
    } finally {
      await h.close();
      // Not awaited, since it stops new connections at once but completes only when the open ones
      // have ended.
      silent.close();
    }
  }, 60_000);
});
