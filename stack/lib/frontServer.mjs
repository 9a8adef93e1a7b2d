// The stack's front door on 127.0.0.1:PORT: the web build, the backend's paths forwarded to
// it, and the local-only mailbox and controls.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, request } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { URLSearchParams } from 'node:url';

/** Paths the backend answers; everything else is the web app. */
export const BACKEND_PREFIXES = ['/api/', '/v1/', '/site/', '/files/'];

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.wav': 'audio/wav',
  '.txt': 'text/plain; charset=utf-8',
};

const LOOPBACK = new Set(['127.0.0.1', '::ffff:127.0.0.1', '::1']);

/**
 * `backendPort()` gives the backend's port or null while it is stopped; `mailbox` is
 * createMailbox's; `controls` has `stopBackend()` and `startBackend()`.
 */
export function startFrontServer({ port, webDir, backendPort, mailbox, controls }) {
  const root = resolve(webDir);
  const origins = new Set([`http://127.0.0.1:${port}`, `http://localhost:${port}`]);
  const hosts = new Set([`127.0.0.1:${port}`, `localhost:${port}`]);

  // Only a page of this stack, opened on this machine, may use what acts without a token.
  function isLocalCaller(req) {
    if (!LOOPBACK.has(req.socket.remoteAddress)) return false;
    if (!hosts.has(req.headers.host ?? '')) return false;
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      const origin = req.headers.origin;
      if (origin !== undefined && !origins.has(origin)) return false;
      if (req.headers['sec-fetch-site'] === 'cross-site') return false;
    }
    return true;
  }

  function forward(req, res) {
    const target = backendPort();
    // A stopped backend gives no answer at all, as an unreachable host would.
    if (!target) return req.socket.destroy();
    const upstream = request(
      {
        host: '127.0.0.1',
        port: target,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, 'x-forwarded-for': req.socket.remoteAddress ?? '' },
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => req.socket.destroy());
    req.pipe(upstream);
  }

  function serveFile(req, res) {
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    let file = normalize(join(root, path));
    if (file !== root && !file.startsWith(root + sep)) return send(res, 403, 'Forbidden');
    if (!existsSync(file) || statSync(file).isDirectory()) {
      if (extname(path) !== '' && !path.endsWith('.html')) return send(res, 404, 'Not found');
      file = join(root, 'index.html');
    }
    const immutable = file.includes(`${sep}_expo${sep}static${sep}`);
    res.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
    if (req.method === 'HEAD') return res.end();
    createReadStream(file).pipe(res);
  }

  async function local(req, res, path) {
    if (!isLocalCaller(req)) return send(res, 403, 'Local callers only');
    if (path === '/mailbox' || path === '/mailbox/') {
      const query = new URL(req.url, 'http://x').searchParams;
      const notice = query.has('confirmed')
        ? `Confirmed ${query.get('confirmed')}.`
        : query.has('unconfirmed')
          ? `Could not confirm ${query.get('unconfirmed')}.`
          : '';
      return send(res, 200, await mailbox.page(notice.slice(0, 200)), 'text/html; charset=utf-8');
    }
    if (path === '/mailbox/messages.json') {
      return send(res, 200, JSON.stringify(await mailbox.list()), TYPES['.json']);
    }
    if (path === '/mailbox/confirm' && req.method === 'POST') {
      const address = new URLSearchParams(await readBody(req)).get('address') ?? '';
      let outcome = 'confirmed';
      try {
        await mailbox.confirm(address);
      } catch {
        outcome = 'unconfirmed';
      }
      // Back to the list, so that a reload does not send the form again.
      res.writeHead(303, {
        location: `/mailbox/?${new URLSearchParams({ [outcome]: address })}`,
        'cache-control': 'no-store',
      });
      return res.end();
    }
    if (path === '/__stack/backend/stop' && req.method === 'POST') {
      await controls.stopBackend();
      return send(res, 200, '{"backend":"stopped"}', TYPES['.json']);
    }
    if (path === '/__stack/backend/start' && req.method === 'POST') {
      await controls.startBackend();
      return send(res, 200, '{"backend":"running"}', TYPES['.json']);
    }
    return send(res, 404, 'Not found');
  }

  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    if (BACKEND_PREFIXES.some((prefix) => path.startsWith(prefix))) return forward(req, res);
    if (path.startsWith('/mailbox') || path.startsWith('/__stack/')) {
      return local(req, res, path).catch(() => {
        if (!res.headersSent) send(res, 500, 'Error');
        else res.end();
      });
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') return send(res, 405, 'Method not allowed');
    try {
      serveFile(req, res);
    } catch {
      send(res, 400, 'Bad request');
    }
  });

  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', fail);
      done({
        url: `http://127.0.0.1:${port}/`,
        close: () =>
          new Promise((closed) => {
            server.closeAllConnections();
            server.close(() => closed());
          }),
      });
    });
  });
}

function send(res, status, body, type = 'text/plain; charset=utf-8') {
  res.writeHead(status, { 'content-type': type, 'cache-control': 'no-store' });
  res.end(body);
}

function readBody(req, limit = 16 * 1024) {
  return new Promise((done, fail) => {
    let text = '';
    req.setEncoding('utf8');
    req.on('data', (chunk) => {
      text += chunk;
      if (text.length > limit) {
        fail(new Error('body too large'));
        req.destroy();
      }
    });
    req.on('end', () => done(text));
    req.on('error', fail);
  });
}
