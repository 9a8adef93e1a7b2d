// What the backend uses of the content and analysis modules; tests replace either.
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
