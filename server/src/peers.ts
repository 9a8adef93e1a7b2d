// What the backend uses of the content, page and analysis modules.
import type { FastifyPluginAsync } from 'fastify';
import type { Config } from './config.js';

import * as contentModule from './content/index.js';
import * as analysisModule from './analysis/index.js';

export type FeedKind = contentModule.BlogFeedKind;

export interface Content {
  dashboardCards(dueDate?: string, now?: Date): unknown[];
  blogFeed(kind: FeedKind, dueDate?: string, options?: { webSite?: string; now?: Date }): unknown[];
  linksTable(origins: {
    webSite: string;
    fileHost: string;
    api: string;
    videoId?: string;
  }): Record<string, string>;
}

export interface TakeAnalysis {
  hr?: number;
  png: Buffer;
}

export type AnalyseTake = (
  filePath: string,
  opts?: { timeoutMs?: number },
) => Promise<TakeAnalysis>;

export interface Analysis {
  analyseTake: AnalyseTake;
  /** whether the error is one whose message may be shown to the caller */
  isAnalysisError(err: unknown): err is Error;
}

export const content: Content = contentModule;

export const analysis: Analysis = {
  analyseTake: analysisModule.analyseTake,
  isAnalysisError: (err): err is Error => err instanceof analysisModule.AnalysisError,
};

export interface PagesOptions {
  config: Config;
  findShareCard(shareId: string): Promise<unknown>;
}

export type PublicPages = FastifyPluginAsync<PagesOptions>;

const PAGES_MODULE = './pages/index.js';

// A module path in a variable keeps the type checker from requiring the module to exist yet.
async function optionalImport(specifier: string): Promise<Record<string, unknown> | undefined> {
  try {
    return (await import(specifier)) as Record<string, unknown>;
  } catch (err) {
    const code = (err as { code?: string }).code;
    if (code === 'ERR_MODULE_NOT_FOUND' || code === 'MODULE_NOT_FOUND') return undefined;
    throw err;
  }
}

export async function loadPages(): Promise<PublicPages | undefined> {
  const mod = await optionalImport(PAGES_MODULE);
  if (!mod || typeof mod.publicPages !== 'function') return undefined;
  return mod.publicPages as PublicPages;
}
