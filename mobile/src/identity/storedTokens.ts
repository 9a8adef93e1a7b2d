import type { SignedInUser } from './types';

/** Reads the session the identity library keeps on the device, without loading it. */
export type StoredTokenReader = (clientId: string, nowMs?: number) => SignedInUser | null;

/** On a phone only the identity library reads its own storage. */
export const readStoredTokens: StoredTokenReader = () => null;
