/*
 * Tests the backend client, mostly over real HTTP against a small local server, and with
 * handwritten `fetch` functions where the request itself must be inspected or left hanging. The
 * server starts once for the whole file and picks its answer from the request path, recording each
 * request in a list that keeps growing. `setup` gives a test its own store and client, so
 * connectivity changes do not leak between tests. The later groups cover the requests that take a
 * token directly and the multipart upload, which accepts only status 204.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { makeStore, showNetworkModal } from '../state';
import { createCallApi, isNetworkError, postJson, postMultipart } from './client';
import { UPLOAD_TIMEOUT, URL_BASE } from './constants';
import { API_PATHS, getUploadLink, getWaveformURL } from './endpoints';
import { nodeFetch } from './testing/nodeFetch';

interface Seen {
  /**
   * Holds the path without the `/api/v1/` prefix, so it can be compared with the name given to
   * `callApi`.
   */
  path: string;
  headers: http.IncomingHttpHeaders;
  /**
   * Undefined when the request had no body, otherwise the parsed JSON.
   */
  body: unknown;
}

/** A backend on 127.0.0.1 whose answer each test chooses by path; like the real one, POST only. */
function startBackend(): Promise<{
  /**
   * Ends in a slash because the client appends the bare path to it.
   */
  base: string;
  seen: Seen[];
  close: () => Promise<void>;
}> {
  const seen: Seen[] = [];
  const server = http.createServer((req, res) => {
    let raw = '';
    req.on('data', (c: Buffer) => (raw += c.toString()));
    // The answer waits until the whole body has arrived, since the body may come in several chunks
    // and is both recorded and echoed.
    req.on('end', () => {
      const path = (req.url ?? '').replace(/^\/api\/v1\//, '');
      seen.push({ path, headers: req.headers, body: raw ? JSON.parse(raw) : undefined });
      const send = (status: number, body: string, type = 'application/json') => {
        res.writeHead(status, { 'Content-Type': type });
        res.end(body);
      };
      if (req.method !== 'POST') return send(405, JSON.stringify({ message: 'POST only' }));
      // Two seconds is far beyond the 100 ms and 300 ms limits used below, yet short enough for
      // the request without a time-out to finish within a test.
      if (path === 'slow') return void setTimeout(() => send(200, '{}'), 2000);
      // The message is a marker: the time-out and status tests check that it never shows up in the
      // client's error.
      if (path === 'broken') return send(500, JSON.stringify({ message: 'secret backend text' }));
      if (path === 'missing') return send(404, 'Not Found', 'text/plain');
      if (path === 'html') return send(200, '<html>maintenance</html>', 'text/html');
      if (path === 'empty') return send(200, '');
      // Drops the connection without sending a status line, so the client has a request that
      // reached the server but no response.
      if (path === 'hangup') return void req.socket.destroy();
      send(200, JSON.stringify({ echo: raw ? JSON.parse(raw) : null }));
    });
  });
  return new Promise((resolve) => {
    // Port 0 lets the system choose a free port, so parallel runs do not collide; the chosen one
    // is read back for the base address.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        base: `http://127.0.0.1:${port}/api/v1/`,
        seen,
        close: () => new Promise((r) => server.close(() => r())),
      });
    });
  });
}

/** A port nothing listens on. */
async function closedPort(): Promise<number> {
  // Binds a port and releases it again, which yields a number that was free a moment ago, so a
  // connection to it is refused.
  const server = http.createServer();
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const { port } = server.address() as AddressInfo;
  await new Promise((r) => server.close(r));
  return port;
}

let backend: Awaited<ReturnType<typeof startBackend>>;
beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());

/**
 * Builds a fresh store and client for one test. Defaults are a working token, the shared backend
 * and a 300 ms time-out, which the time-out test expects by number in the message.
 */
function setup(over: { base?: string; getToken?: () => Promise<string>; timeout?: number } = {}) {
  const store = makeStore();
  const dispatched: string[] = [];
  const callApi = createCallApi({
    // Notes the action type and then forwards it to the real store, so a test can check both what
    // was dispatched and the state it led to.
    dispatch: (a) => {
      dispatched.push(a.type);
      return store.dispatch(a);
    },
    getToken: over.getToken ?? (async () => 'jwt-text'),
    fetch: nodeFetch,
    baseUrl: over.base ?? backend.base,
    timeout: over.timeout ?? 300,
  });
  return { store, dispatched, callApi };
}

describe('callApi', () => {
  it('wraps the payload in data, sends the bearer token and marks the app online', async () => {
    const { store, callApi, dispatched } = setup();
    // Opening the modal first makes the effect visible: without it, the closed modal expected
    // below could simply be the initial state.
    store.dispatch(showNetworkModal());
    const res = await callApi(API_PATHS.pastKC, { pregnancyID: 'p1' });

    // The list is shared by the whole file, so the newest entry is the one that belongs to this
    // request.
    const req = backend.seen.at(-1)!;
    expect(req.path).toBe('pastKC');
    expect(req.body).toEqual({ data: { pregnancyID: 'p1' } });
    expect(req.headers.authorization).toBe('Bearer jwt-text');
    expect(req.headers['content-type']).toMatch(/^application\/json/);
    // The backend echoes what it received, so the outer `data` is the client's response field and
    // the inner one is the wrapper the client put around the payload.
    expect(res).toEqual({ status: 200, data: { echo: { data: { pregnancyID: 'p1' } } } });
    expect(dispatched).toEqual(['GO_ONLINE']);
    expect(store.getState().networkConnection).toEqual({
      isOffline: false,
      networkModalVisible: false,
    });
  });

  it('fails with exactly "Network Error" and marks the app offline when nothing answers', async () => {
    const { store, callApi, dispatched } = setup({
      base: `http://127.0.0.1:${await closedPort()}/api/v1/`,
    });
    const failure = callApi('dashboardAuth', { email: 'a@b.c' });
    await expect(failure).rejects.toThrow(/^Network Error$/);
    // `failure` is one promise inspected twice; the request is not sent again, which is why
    // exactly one `GO_OFFLINE` is expected.
    await failure.catch((e) => expect(isNetworkError(e)).toBe(true));
    expect(dispatched).toEqual(['GO_OFFLINE']);
    expect(store.getState().networkConnection).toEqual({
      isOffline: true,
      networkModalVisible: true,
    });

    // The next answered request closes the offline modal again.
    const online = setup();
    // This is a second store, separate from the one that just went offline, so it has to be put
    // into the offline state first.
    online.store.dispatch({ type: 'GO_OFFLINE' });
    await online.callApi('dashboardAuth', {});
    expect(online.store.getState().networkConnection.isOffline).toBe(false);
  });

  it('treats a connection dropped before any answer as no response', async () => {
    const { callApi, dispatched } = setup();
    await expect(callApi('hangup', {})).rejects.toThrow(/^Network Error$/);
    expect(dispatched).toEqual(['GO_OFFLINE']);
  });

  // Only a missing response counts as being offline. A server that answers with an error, or one
  // that is merely slow, says nothing certain about the connection. A time-out carries no status,
  // hence undefined in its row.
  it.each([
    ['a time-out', 'slow', /^timeout of 300ms exceeded$/, undefined],
    ['a 500 answer', 'broken', /status code 500/, 500],
    ['a 404 answer with a text body', 'missing', /status code 404/, 404],
  ])(
    'fails on %s with another message and leaves connectivity alone',
    async (_l, path, msg, status) => {
      const { store, callApi, dispatched } = setup();
      // Starting offline means that a wrongly dispatched `GO_ONLINE` would change the state too.
      // The check with `toBe` then demands the very same state object.
      store.dispatch({ type: 'GO_OFFLINE' });
      const before = store.getState().networkConnection;
      const failure = callApi(path, {});
      await expect(failure).rejects.toThrow(msg);
      await failure.catch((e: { status?: number; message: string }) => {
        expect(e.status).toBe(status);
        expect(e.message).not.toContain('secret backend text');
      });
      expect(dispatched).toEqual([]);
      expect(store.getState().networkConnection).toBe(before);
    },
  );

  // Neither body is valid JSON, yet both come with status 200. The raw text is passed on and the
  // app still counts as online, so callers must check the shape of `data` themselves.
  it.each([
    ['an HTML page', 'html', '<html>maintenance</html>'],
    ['an empty body', 'empty', ''],
  ])('hands over %s as text instead of crashing', async (_l, path, data) => {
    const { callApi, dispatched } = setup();
    await expect(callApi(path, {})).resolves.toEqual({ status: 200, data });
    expect(dispatched).toEqual(['GO_ONLINE']);
  });

  it('sends nothing without a session and fails with the identity message', async () => {
    const { callApi, dispatched } = setup({
      getToken: () => Promise.reject(new Error('No current user')),
    });
    // Since other tests add to the same list, the count is taken beforehand and must not grow.
    const count = backend.seen.length;
    await expect(callApi('pastKC', { pregnancyID: 'p1' })).rejects.toThrow(/^No current user$/);
    expect(backend.seen).toHaveLength(count);
    expect(dispatched).toEqual([]);
  });

  it('counts an unreachable identity service as no network', async () => {
    const { callApi, dispatched } = setup({
      // The spelling differs on purpose: the identity message has a small "e", and the client
      // turns it into its own "Network Error" and marks the app offline. Other identity errors,
      // such as "No current user", pass through unchanged.
      getToken: () => Promise.reject(new Error('Network error')),
    });
    await expect(callApi('pastKC', {})).rejects.toThrow(/^Network Error$/);
    expect(dispatched).toEqual(['GO_OFFLINE']);
  });
});

describe('direct requests', () => {
  it.each([
    ['getUploadLink', getUploadLink, 300],
    ['getWaveformURL', getWaveformURL, undefined],
  ] as const)("%s sends fn unwrapped with the caller's token", async (path, request, timeout) => {
    const seen: { url: string; init: RequestInit }[] = [];
    // Supplies only `status` and `text()`, which is all these requests read from a response, and
    // keeps the arguments for inspection.
    const fakeFetch = (async (url: string, init: RequestInit) => {
      seen.push({ url, init });
      return { status: 200, text: async () => '{"url":"x"}' } as Response;
    }) as typeof fetch;
    const store = makeStore();
    const before = store.getState();
    await expect(request('p1/123.m4a', 'tok', { fetch: fakeFetch, timeout })).resolves.toEqual({
      status: 200,
      data: { url: 'x' },
    });
    expect(seen[0].url).toBe(URL_BASE + path);
    expect(seen[0].init.method).toBe('POST');
    // The body is `{ fn }` itself, without the `data` wrapper that `callApi` adds.
    expect(JSON.parse(seen[0].init.body as string)).toEqual({ fn: 'p1/123.m4a' });
    expect((seen[0].init.headers as Record<string, string>).Authorization).toBe('Bearer tok');
    expect(store.getState()).toBe(before);
  });

  // The two requests differ in how they fail: an upload cannot go on without its link, so that one
  // rejects, while the waveform address resolves to undefined for both a dropped connection and a
  // 500.
  it('a failed getUploadLink fails with the message; a failed getWaveformURL answers nothing', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const down = (async () => {
      throw new TypeError('fetch failed');
    }) as typeof fetch;
    await expect(getUploadLink('k', 't', { fetch: down })).rejects.toThrow(/^Network Error$/);
    await expect(getWaveformURL('k', 't', { fetch: down })).resolves.toBeUndefined();
    const status500 = (async () =>
      ({ status: 500, text: async () => '{}' }) as Response) as typeof fetch;
    await expect(getWaveformURL('k', 't', { fetch: status500 })).resolves.toBeUndefined();
    // Three calls fail but only two warnings are expected, because a rejected call leaves the
    // reporting to its caller.
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });

  it('postJson gives up after its time-out only when it has one', async () => {
    await expect(
      postJson(`${backend.base}slow`, {}, 't', { fetch: nodeFetch, timeout: 100 }),
    ).rejects.toThrow('timeout of 100ms exceeded');
    // Without a time-out the same path is waited for until the two-second answer arrives.
    await expect(postJson(`${backend.base}slow`, {}, 't', { fetch: nodeFetch })).resolves.toEqual({
      status: 200,
      data: {},
    });
  });

  it('postMultipart puts the fields in order, then the file part', async () => {
    let sent: FormData | undefined;
    const fakeFetch = (async (_url: string, init: RequestInit) => {
      sent = init.body as FormData;
      return { status: 204, text: async () => '' } as Response;
    }) as typeof fetch;
    const file = { uri: 'file:///take.m4a', name: 'p1/1.m4a', type: 'audio/x-m4a' };
    const res = await postMultipart(
      'http://127.0.0.1:1/upload',
      [
        ['key', 'p1/1.m4a'],
        ['policy', 'abc'],
      ],
      file,
      'p1/1.m4a',
      { fetch: fakeFetch },
    );
    expect(res.status).toBe(204);
    // React Native's FormData lists parts; the standard one lists keys.
    const form = sent as unknown as {
      getParts?: () => { fieldName: string }[];
      keys: () => Iterable<string>;
    };
    const names = form.getParts ? form.getParts().map((p) => p.fieldName) : [...form.keys()];
    // Array equality is sensitive to order, so this fails if the file part comes before any field.
    expect(names).toEqual(['key', 'policy', 'file']);
  });
});

describe('postMultipart for the presigned upload', () => {
  const answering = (status: number, seen: { form?: FormData } = {}) =>
    (async (_url: string, init: RequestInit) => {
      seen.form = init.body as FormData;
      return { status, text: async () => '' } as Response;
    }) as typeof fetch;
  // The file's own name differs from the name passed to the upload, so the test can tell which of
  // the two was used.
  const take = { uri: 'file:///cache/take.m4a', name: 'take.m4a', type: 'audio/x-m4a' };
  // Passes no time-out, so each upload made through this helper falls back to `UPLOAD_TIMEOUT`.
  const upload = (doFetch: typeof fetch, file = take) =>
    postMultipart('http://127.0.0.1:1/upload', { key: 'p1/1.m4a' }, file, 'p1/1.m4a', {
      fetch: doFetch,
    });

  it('names the file part with the given file name, not the file’s own (native form)', async () => {
    // React Native's FormData takes { uri, name, type } for a file; record what it is given.
    const appended: [string, unknown][] = [];
    // A standard `FormData` would turn the `{ uri, name, type }` object into plain text, hiding
    // the name under test; this class keeps each value as it was given.
    class NativeForm {
      append(name: string, value: unknown) {
        appended.push([name, value]);
      }
    }
    const standard = globalThis.FormData;
    globalThis.FormData = NativeForm as unknown as typeof FormData;
    try {
      await upload(answering(204));
    } finally {
      // Restored even when the upload throws, because the global is shared with the tests that
      // follow.
      globalThis.FormData = standard;
    }
    expect(appended).toEqual([
      ['key', 'p1/1.m4a'],
      ['file', { uri: take.uri, name: 'p1/1.m4a', type: 'audio/x-m4a' }],
    ]);
  });

  it.each([200, 201, 202])('takes %i for a failure: only 204 means stored', async (status) => {
    await expect(upload(answering(status))).rejects.toMatchObject({
      status,
      message: `Request failed with status code ${status}`,
    });
  });

  it('gives up after the upload time-out when none is given', async () => {
    // The fake clock must be in place before the upload starts, or its time-out would run on the
    // real one.
    jest.useFakeTimers();
    try {
      const hanging = ((_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => {
          // This request settles only when its signal is aborted. The client must report the
          // time-out message instead of the "aborted" error raised here.
          init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
        })) as typeof fetch;
      const result = upload(hanging);
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it happens.
      const settled = expect(result).rejects.toThrow(`timeout of ${UPLOAD_TIMEOUT}ms exceeded`);
      jest.advanceTimersByTime(UPLOAD_TIMEOUT);
      await settled;
    } finally {
      jest.useRealTimers();
    }
  });
});
