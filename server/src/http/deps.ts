import type { Caller } from '../auth/tokens.js';
import type { Config } from '../config.js';
import type { Analysis, Content } from '../contentAndAnalysis.js';
import type { Records } from '../db/records.js';
import type { ObjectStore } from '../storage/objects.js';

/** What every route plugin under `api/v1/` is given. */
export interface ApiDeps {
  config: Config;
  records: Records;
  objects: ObjectStore;
  verifyToken(authorization: string | undefined): Promise<Caller>;
  emailOf(caller: Caller): Promise<string>;
  /** removes the caller's identity account */
  removeIdentityAccount(caller: Caller): Promise<void>;
  content: Content;
  analysis: Analysis;
  now?: () => Date;
}

/** The deps as the route plugins use them: the clock is always there. */
export type RouteDeps = Omit<ApiDeps, 'now'> & { now: () => Date };
