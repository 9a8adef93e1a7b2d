export type { ShareContent, ShareOutcome, ShareSheet, StoreReview } from './types';
export { shareSheet, storeReview } from './device';
export * from './shareCard';
