// What the backend needs of the content, page and analysis modules, and their loading.
import type { FastifyPluginAsync } from 'fastify';
import type { Config } from './config.js';

export type FeedKind = 'featured' | 'latest' | 'trimester';

export interface Content {
  dashboardCards(dueDate?: string): unknown[] | Promise<unknown[]>;
  blogFeed(kind: FeedKind, dueDate?: string): unknown[] | Promise<unknown[]>;
  linksTable(origins: { webSite: string; fileHost: string; api: string }): Record<string, string>;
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
  /** the error class whose message may be shown to the caller */
  isAnalysisError(err: unknown): err is Error;
}

export interface PagesOptions {
  config: Config;
  findShareCard(shareId: string): Promise<unknown>;
}

export type PublicPages = FastifyPluginAsync<PagesOptions>;

const MODULES = {
  content: './content/index.js',
  analysis: './analysis/index.js',
  pages: './pages/index.js',
};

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

export async function loadContent(): Promise<Content | undefined> {
  const mod = await optionalImport(MODULES.content);
  if (!mod || typeof mod.dashboardCards !== 'function') return undefined;
  return mod as unknown as Content;
}

export async function loadAnalysis(): Promise<Analysis | undefined> {
  const mod = await optionalImport(MODULES.analysis);
  if (!mod || typeof mod.analyseTake !== 'function') return undefined;
  const ErrorClass = mod.AnalysisError as (new (...args: never[]) => Error) | undefined;
  return {
    analyseTake: mod.analyseTake as AnalyseTake,
    isAnalysisError: (err): err is Error => ErrorClass !== undefined && err instanceof ErrorClass,
  };
}

export async function loadPages(): Promise<PublicPages | undefined> {
  const mod = await optionalImport(MODULES.pages);
  if (!mod || typeof mod.publicPages !== 'function') return undefined;
  return mod.publicPages as PublicPages;
}
