// The stack's front door on 127.0.0.1:PORT: the web build, the backend's paths forwarded to
// it, and the local-only mailbox and controls.
import { Buffer } from 'node:buffer';
import { request as httpRequest } from 'node:http';
import { extname } from 'node:path';
import { URLSearchParams } from 'node:url';

import compress from '@fastify/compress';
import replyFrom from '@fastify/reply-from';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';

/** Paths the backend answers; everything else is the web app. */
export const BACKEND_PREFIXES = ['/api/', '/v1/', '/site/', '/files/'];

const LOOPBACK = new Set(['127.0.0.1', '::ffff:127.0.0.1', '::1']);
// Far above anything the backend takes; only what is larger is refused here.
const FORWARDED_BODY_LIMIT = 256 * 1024 * 1024;
/** Smaller answers go out as they are. */
export const COMPRESS_FROM_BYTES = 1024;
const HEAD_FIRST_WAIT_MS = 1000;
const HOP_BY_HOP = ['connection', 'keep-alive', 'transfer-encoding', 'upgrade'];
const JSON_TYPE = 'application/json; charset=utf-8';

/** Build output whose name carries a content hash (`name.<md5>.png`, `entry-<md5>.js`). */
export function isHashedAsset(path) {
  return /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i.test(path);
}

/** How long a browser may keep a file of the web build without asking again. */
export function cacheControlFor(path) {
  return isHashedAsset(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * `backendPort()` gives the backend's port or null while it is stopped; `mailbox` is
 * createMailbox's; `controls` has `stopBackend()` and `startBackend()`.
 */
export async function startFrontServer({ port, webDir, backendPort, mailbox, controls }) {
  const origins = new Set([`http://127.0.0.1:${port}`, `http://localhost:${port}`]);
  const hosts = new Set([`127.0.0.1:${port}`, `localhost:${port}`]);
  const app = Fastify({ forceCloseConnections: true });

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

  const forwardedFor = (req) => ({ 'x-forwarded-for': req.socket.remoteAddress ?? '' });

  // No answer at all, as an unreachable host gives none.
  function hangUp(request, reply) {
    reply.hijack();
    request.raw.socket?.destroy();
  }

  // A path that climbs out of the build is refused outright, however it is written.
  app.addHook('onRequest', async (request, reply) => {
    let path;
    try {
      path = decodeURIComponent(request.url.split('?')[0]);
    } catch {
      return reply.code(400).header('cache-control', 'no-store').send('Bad request');
    }
    if (path.split(/[/\\]/).includes('..')) {
      return reply.code(403).header('cache-control', 'no-store').send('Forbidden');
    }
  });

  await app.register(compress, { encodings: ['br', 'gzip'], threshold: COMPRESS_FROM_BYTES });

  await app.register(async (backend) => {
    await backend.register(replyFrom, { http: {} });
    // Bodies are read whole here and sent on in one piece.
    backend.removeAllContentTypeParsers();
    backend.addContentTypeParser(
      '*',
      { parseAs: 'buffer', bodyLimit: FORWARDED_BODY_LIMIT },
      (request, body, done) => done(null, body),
    );
    const forward = (request, reply) => {
      const target = backendPort();
      if (!target) return hangUp(request, reply);
      let answered = false;
      const raw = Buffer.isBuffer(request.body) ? request.body : undefined;
      return reply.from(`http://127.0.0.1:${target}${request.url}`, {
        // The body goes on byte for byte: reply-from would otherwise JSON-encode the Buffer.
        ...(raw
          ? {
              body: raw,
              contentType: request.headers['content-type'] ?? 'application/octet-stream',
            }
          : {}),
        rewriteRequestHeaders: (req, headers) => ({ ...headers, ...forwardedFor(req) }),
        onResponse: (req, answer, upstream) => {
          answered = true;
          answer.send(upstream.stream);
        },
        onError: (failed, { error }) => {
          // The backend answered, then the rest of the body could not go out: the answer stands.
          if (answered) return;
          // It hung up on the body unread (a size limit), and its answer went with the connection.
          if (error?.cause?.code === 'EPIPE' && Buffer.isBuffer(request.body)) {
            return askHeadersFirst(target, request, failed);
          }
          hangUp(request, failed);
        },
      });
    };

    // Sends the head alone and gives the backend a moment to refuse the body by its head.
    function askHeadersFirst(target, request, reply) {
      const upstream = httpRequest({
        host: '127.0.0.1',
        port: target,
        method: request.method,
        path: request.url,
        headers: { ...request.headers, ...forwardedFor(request.raw), connection: 'close' },
      });
      const timer = setTimeout(() => upstream.end(request.body), HEAD_FIRST_WAIT_MS);
      upstream.on('response', (answer) => {
        clearTimeout(timer);
        const headers = { ...answer.headers };
        for (const name of HOP_BY_HOP) delete headers[name];
        reply
          .code(answer.statusCode ?? 502)
          .headers(headers)
          .send(answer);
      });
      upstream.on('error', () => {
        clearTimeout(timer);
        if (!reply.sent) hangUp(request, reply);
      });
      upstream.flushHeaders();
    }

    for (const prefix of BACKEND_PREFIXES) {
      backend.all(`${prefix}*`, forward);
    }
  });

  await app.register(async (local) => {
    local.addHook('onRequest', async (request, reply) => {
      if (!isLocalCaller(request.raw)) {
        reply
          .code(403)
          .header('cache-control', 'no-store')
          .type('text/plain')
          .send('Local callers only');
      }
    });
    local.addHook('onSend', async (request, reply, payload) => {
      if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
      return payload;
    });
    local.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 16 * 1024 },
      (request, body, done) => done(null, new URLSearchParams(body)),
    );

    const mailboxPage = async (request, reply) => {
      const query = new URLSearchParams(request.url.split('?')[1] ?? '');
      const notice = query.has('confirmed')
        ? `Confirmed ${query.get('confirmed')}.`
        : query.has('unconfirmed')
          ? `Could not confirm ${query.get('unconfirmed')}.`
          : '';
      reply.type('text/html; charset=utf-8');
      return mailbox.page(notice.slice(0, 200));
    };
    local.get('/mailbox', mailboxPage);
    local.get('/mailbox/', mailboxPage);
    local.get('/mailbox/messages.json', async (request, reply) => {
      reply.type(JSON_TYPE);
      return JSON.stringify(await mailbox.list());
    });
    local.post('/mailbox/confirm', async (request, reply) => {
      const address =
        (request.body instanceof URLSearchParams && request.body.get('address')) || '';
      let outcome = 'confirmed';
      try {
        await mailbox.confirm(address);
      } catch {
        outcome = 'unconfirmed';
      }
      // Back to the list, so that a reload does not send the form again.
      return reply.redirect(`/mailbox/?${new URLSearchParams({ [outcome]: address })}`, 303);
    });
    local.post('/__stack/backend/stop', async (request, reply) => {
      await controls.stopBackend();
      reply.type(JSON_TYPE);
      return '{"backend":"stopped"}';
    });
    local.post('/__stack/backend/start', async (request, reply) => {
      await controls.startBackend();
      reply.type(JSON_TYPE);
      return '{"backend":"running"}';
    });
    local.all('/mailbox/*', async (request, reply) => reply.code(404).send('Not found'));
    local.all('/__stack/*', async (request, reply) => reply.code(404).send('Not found'));
  });

  const setCaching = (reply, sent) => {
    // A file compressed ahead (`name.js.br`) is cached and typed as the file it holds.
    const path = sent.replace(/\.br$/, '');
    reply.header('cache-control', cacheControlFor(path));
    reply.header('vary', 'accept-encoding');
    if (/\.m?js$/.test(path)) reply.header('content-type', 'text/javascript; charset=utf-8');
  };
  await app.register(fastifyStatic, {
    root: webDir,
    // `name.br` beside a file, written with the build, goes to browsers that take brotli; the
    // rest is compressed as it is sent.
    preCompressed: true,
    cacheControl: false,
    acceptRanges: false,
    setHeaders: setCaching,
  });

  // Routes of the app itself (no file name ending) get the app's page.
  app.setNotFoundHandler(async (request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      return reply.code(405).header('cache-control', 'no-store').send('Method not allowed');
    }
    const path = request.url.split('?')[0];
    if (extname(path) !== '' && !path.endsWith('.html')) {
      return reply.code(404).header('cache-control', 'no-store').send('Not found');
    }
    return reply.sendFile('index.html');
  });

  await app.listen({ port, host: '127.0.0.1' });
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => app.close(),
  };
}
