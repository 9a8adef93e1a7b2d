import type { FastifyPluginAsync } from 'fastify';
import type { ApiDeps, RouteDeps } from './deps.js';
import { HttpError, identityFailure } from './errors.js';
import { accountRoutes } from './routes/account.js';
import { contentRoutes } from './routes/content.js';
import { heartSoundRoutes } from './routes/heartSounds.js';
import { kickCountRoutes } from './routes/kickCounts.js';
import { pregnancyRoutes } from './routes/pregnancies.js';
import { reportRoutes } from './routes/reports.js';
import { shareRoutes } from './routes/shares.js';
import { statisticsRoutes } from './routes/statistics.js';
import { holdsNul } from './values.js';
import { registerWriteLimit } from './writeLimit.js';

export type { ApiDeps } from './deps.js';

/** Route settings read by the token check. */
interface RouteFlags {
  /** tokens issued before the account's deletion are still let through */
  afterDeletion?: boolean;
}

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
  app.decorateRequest('account', null);
  app.addHook('onRequest', async (req) => {
    let caller;
    try {
      caller = await verifyToken(req.headers.authorization);
    } catch (err) {
      throw identityFailure(err);
    }
    const { patient, deletedAt } = await records.patients.account(caller.sub);
    // Second precision, as in the token: a sign-in in the second of the deletion counts as before.
    const before = deletedAt && caller.authTime <= Math.floor(deletedAt.getTime() / 1000);
    if (before && !(req.routeOptions.config as RouteFlags).afterDeletion) {
      throw new HttpError(401, 'This account was deleted; please sign in again');
    }
    req.caller = caller;
    req.account = patient ?? null;
  });
  app.addHook('preHandler', async (req) => {
    if (holdsNul(req.body)) throw new HttpError(400, 'Invalid request: text with a NUL character');
  });

  await registerWriteLimit(app, config.writeLimit);
  for (const routes of [
    accountRoutes,
    pregnancyRoutes,
    kickCountRoutes,
    heartSoundRoutes,
    shareRoutes,
    statisticsRoutes,
    contentRoutes,
    reportRoutes,
  ]) {
    await app.register(routes, routeDeps);
  }
};
