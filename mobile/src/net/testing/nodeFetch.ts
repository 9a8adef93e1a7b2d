import http from 'node:http';

/**
 * A small `fetch` over Node's http module for tests that talk to real local servers: the jest
 * preset replaces the global `fetch` with the native app's, which has no network under Jest.
 * Handles what the app sends (text bodies, headers, abort signals); a refused or reset connection
 * rejects with a TypeError, as browsers do.
 */
export const nodeFetch: typeof fetch = (input, init = {}) =>
  new Promise((resolve, reject) => {
    const url = typeof input === 'string' ? input : input.toString();
    const headers = normalizeHeaders(init.headers);
    const body = init.body == null ? undefined : String(init.body);
    if (body !== undefined) headers['content-length'] = String(Buffer.byteLength(body));
    const signal = init.signal ?? undefined;
    if (signal?.aborted) {
      reject(abortError());
      return;
    }
    const req = http.request(url, { method: init.method ?? 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('error', (e) => reject(new TypeError(e.message)));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        const responseHeaders = new Map<string, string>();
        Object.entries(res.headers).forEach(([k, v]) => {
          if (v !== undefined) responseHeaders.set(k, Array.isArray(v) ? v.join(', ') : v);
        });
        const status = res.statusCode ?? 0;
        resolve({
          status,
          ok: status >= 200 && status < 300,
          headers: {
            get: (k: string) => responseHeaders.get(k.toLowerCase()) ?? null,
            forEach: (cb: (value: string, key: string) => void) =>
              responseHeaders.forEach((v, k) => cb(v, k)),
          },
          body: null,
          text: async () => text,
          json: async () => JSON.parse(text),
        } as unknown as Response);
      });
    });
    const onAbort = () => {
      req.destroy();
      reject(abortError());
    };
    signal?.addEventListener('abort', onAbort);
    req.on('error', (e) => reject(new TypeError(`Network request failed: ${e.message}`)));
    req.on('close', () => signal?.removeEventListener('abort', onAbort));
    req.end(body);
  });

function normalizeHeaders(h: HeadersInit | undefined): Record<string, string> {
  if (!h) return {};
  if (Array.isArray(h)) return Object.fromEntries(h);
  if (typeof (h as Headers).forEach === 'function') {
    const out: Record<string, string> = {};
    (h as Headers).forEach((v, k) => {
      out[k] = v;
    });
    return out;
  }
  return { ...(h as Record<string, string>) };
}

function abortError(): Error {
  const e = new Error('The operation was aborted.');
  e.name = 'AbortError';
  return e;
}
