import type { FastifyPluginAsync } from 'fastify';
import { AuthError, IdentityUnavailable } from '../auth/tokens.js';
import type { ApiDeps, RouteDeps } from './deps.js';
import { HttpError } from './errors.js';
import { accountRoutes } from './routes/account.js';
import { contentRoutes } from './routes/content.js';
import { heartSoundRoutes } from './routes/heartSounds.js';
import { kickCountRoutes } from './routes/kickCounts.js';
import { pregnancyRoutes } from './routes/pregnancies.js';
import { shareRoutes } from './routes/shares.js';
import { statisticsRoutes } from './routes/statistics.js';
import { holdsNul } from './values.js';

export type { ApiDeps } from './deps.js';

/** The endpoints under `api/v1/`, every one behind the access-token check. */
export const api: FastifyPluginAsync<ApiDeps> = async (app, deps) => {
  const {
    config,
    records,
    objects,
    verifyToken,
    emailOf,
    removeIdentityAccount,
    content,
    analysis,
  } = deps;
  // Only the deps: the plugin options also hold this plugin's prefix, which must not repeat.
  const routeDeps: RouteDeps = {
    ...{ config, records, objects, verifyToken, emailOf, removeIdentityAccount, content, analysis },
    now: deps.now ?? (() => new Date()),
  };

  app.decorateRequest('caller', null);
  app.addHook('onRequest', async (req) => {
    try {
      req.caller = await verifyToken(req.headers.authorization);
    } catch (err) {
      if (err instanceof AuthError) throw new HttpError(401, err.message);
      if (err instanceof IdentityUnavailable) throw new HttpError(503, err.message);
      throw err;
    }
  });
  app.addHook('preHandler', async (req) => {
    if (holdsNul(req.body)) throw new HttpError(400, 'Invalid request: text with a NUL character');
  });

  for (const routes of [
    accountRoutes,
    pregnancyRoutes,
    kickCountRoutes,
    heartSoundRoutes,
    shareRoutes,
    statisticsRoutes,
    contentRoutes,
  ]) {
    await app.register(routes, routeDeps);
  }
};
