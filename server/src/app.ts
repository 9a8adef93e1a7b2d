/*
 * Builds the whole backend from a configuration and a set of optional replacements. The store is
 * opened first, the records are laid over it, and records, object store, identity functions,
 * content and analysis are then handed to the API plugin. An option that is given wins over the
 * real part. The error handler and CORS are set up before the routes are registered, and the
 * hourly sweep and the closing hooks come last, once everything they use exists.
 */
import fs from 'node:fs';
import path from 'node:path';
import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import {
  createEmailLookup,
  createIdentityAccountRemover,
  createTokenVerifier,
  type Caller,
} from './auth/tokens.js';
import type { Config } from './config.js';
import { openStore } from './db/connect.js';
import { ACCOUNT_MEMO_SIZE, AccountMemo, Records } from './db/records.js';
import { sweepAbandonedTakes } from './abandonedTakes.js';
import { api } from './http/api.js';
import { HttpError } from './http/errors.js';
import {
  analysis as analysisModule,
  content as contentModule,
  type Analysis,
  type Content,
} from './contentAndAnalysis.js';
import { publicPages } from './pages/index.js';
import { shareCardFinder } from './shareCardLookup.js';
import { createObjectStore, type ObjectStore } from './storage/objects.js';

export interface AppOptions {
  /** replaces the audio analysis module */
  analysis?: Analysis;
  /** replaces the content module */
  content?: Content;
  /** false leaves out the public pages */
  pages?: boolean;
  /** replaces the identity service look-up of an account's e-mail */
  emailOf?: (caller: Caller) => Promise<string>;
  /** replaces the removal of an identity account at account deletion */
  removeIdentityAccount?: (caller: Caller) => Promise<void>;
  /** wraps the object store, to plant its faults */
  wrapObjects?: (objects: ObjectStore) => ObjectStore;
  /**
   * Clock for the records, the API and the sweep. The token check and the e-mail look-up are not
   * given it and stay on system time.
   */
  now?: () => Date;
  logger?: boolean;
}

/** Takes left by an earlier run that was killed mid-analysis; only this backend's own folders. */
function clearTakeFolders(dir: string): void {
  // Creating the folder first keeps the listing below from failing on a first start; an existing
  // folder keeps its mode.
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  for (const entry of fs.readdirSync(dir)) {
    if (entry.startsWith('take-'))
      fs.rmSync(path.join(dir, entry), { recursive: true, force: true });
  }
}

/**
 * Tells the type checker about the two members; the values themselves come from the `decorate`
 * calls in `buildApp`.
 */
declare module 'fastify' {
  interface FastifyInstance {
    records: Records;
    /** removes takes left unkept for a day; also runs at start and every hour */
    sweepAbandonedTakes(): Promise<{ takes: number; objects: number }>;
  }
}

const SWEEP_EVERY_MS = 3_600_000;

/** The backend as a Fastify instance, not yet listening; closing it closes its store. */
export async function buildApp(config: Config, options: AppOptions = {}): Promise<FastifyInstance> {
  clearTakeFolders(config.analysis.tempDir);
  const store = await openStore(config.databaseUrl);
  // An explicit setting wins, even `false`: `accountCache: false` on SQLite gives a memo of size
  // 0, while unset on SQLite gives `ACCOUNT_MEMO_SIZE`.
  const keepAccounts = config.accountCache ?? store.engine === 'sqlite';
  const records = new Records(
    store.db,
    options.now,
    new AccountMemo(keepAccounts ? ACCOUNT_MEMO_SIZE : 0),
  );
  await records.devices.seed(config.knownDeviceIds);
  const bucket = createObjectStore(config.objects);
  // From here on the wrapped store is used, also for `destroy` at closing, so a wrapper has to
  // pass that call on.
  const objects = options.wrapObjects ? options.wrapObjects(bucket) : bucket;
  const content = options.content ?? contentModule;
  const analysis = options.analysis ?? analysisModule;

  const app = Fastify({
    logger: options.logger
      ? { level: 'info', redact: ['req.headers.authorization', 'req.headers.cookie'] }
      : false,
    bodyLimit: config.bodyLimit,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: true, allErrors: false } },
  });

  // Set before the plugins are registered, so that their routes inherit it. Messages of 4xx, 503
  // and 504 reach the client; anything else, such as a 502 or an error without a status, is logged
  // and answered as a plain 500.
  app.setErrorHandler((err: FastifyError | HttpError, req, reply) => {
    const status = err.statusCode ?? 500;
    if ('validation' in err && err.validation) {
      return reply.code(400).send({ message: `Invalid request: ${err.message}` });
    }
    if (status >= 400 && status < 500) return reply.code(status).send({ message: err.message });
    if (status === 503 || status === 504) return reply.code(status).send({ message: err.message });
    req.log.error(err);
    return reply.code(500).send({ message: 'Internal error' });
  });

  await app.register(cors, {
    origin: config.corsOrigins.includes('*') ? true : config.corsOrigins,
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });

  await app.register(api, {
    prefix: '/api/v1',
    config,
    records,
    objects,
    verifyToken: createTokenVerifier(config.identity),
    emailOf: options.emailOf ?? createEmailLookup(config.identity),
    removeIdentityAccount:
      options.removeIdentityAccount ?? createIdentityAccountRemover(config.identity),
    content,
    analysis,
    ...(options.now ? { now: options.now } : {}),
  });

  if (options.pages !== false) {
    await app.register(publicPages, { config, findShareCard: shareCardFinder(records, objects) });
  }

  app.addHook('onClose', async () => {
    objects.destroy();
    await store.db.destroy();
  });

  app.decorate('records', records);
  const now = options.now ?? (() => new Date());
  app.decorate('sweepAbandonedTakes', () => sweepAbandonedTakes(records, objects, now()));
  const sweep = () => {
    // A timer has no caller to take the rejection, and an unhandled one would end the Node
    // process.
    app.sweepAbandonedTakes().catch((err: unknown) => app.log.error(err));
  };
  const timers = [setTimeout(sweep, 0), setInterval(sweep, SWEEP_EVERY_MS)];
  // Unreferenced timers do not keep the process alive by themselves.
  for (const t of timers) t.unref();
  // Runs before `onClose`, so no new sweep starts on a destroyed store. In Node `clearTimeout`
  // ends an interval too.
  app.addHook('preClose', async () => timers.forEach(clearTimeout));
  return app;
}
