// Writes per account: a few per second on average, bursts allowed, then 429 with Retry-After.
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, preHandlerAsyncHookHandler } from 'fastify';
import type { Config } from '../config.js';

/** The route setting that puts a route under the account's write limit, one count for all. */
export const writeLimited = { writes: true } as const;

/** Registers the limit for the write routes registered after it in `app` and its children. */
export async function registerWriteLimit(app: FastifyInstance, limits: Config['writeLimit']) {
  await app.register(rateLimit, {
    // Put on the write routes only, below: other requests never reach the limiter.
    global: false,
    max: limits.max,
    timeWindow: limits.windowMs,
    // After the token check, so that the key is the account, not the address.
    hook: 'preHandler',
    keyGenerator: (req) => (req.caller ? `sub:${req.caller.sub}` : `ip:${req.ip}`),
    errorResponseBuilder: (_req, context) =>
      Object.assign(new Error(`Too many changes at once; please try again in ${context.after}`), {
        statusCode: 429,
      }),
  });
  // One limiter, so one store, for every write route: per-route settings would count each apart.
  const limit = app.rateLimit() as preHandlerAsyncHookHandler;
  app.addHook('onRoute', (route) => {
    if (!(route.config as { writes?: boolean } | undefined)?.writes) return;
    const before = route.preHandler;
    route.preHandler = [...(before === undefined ? [] : [before].flat()), limit];
  });
}
