export type {
  FileShareOutcome,
  FileSharer,
  ShareContent,
  ShareOutcome,
  ShareSheet,
  SharedFile,
  StoreReview,
} from './types';
export { fileSharer, shareSheet, storeReview } from './device';
export * from './shareCard';
