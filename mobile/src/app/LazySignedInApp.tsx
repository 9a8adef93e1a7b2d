import SignedInApp from './SignedInApp';

/** On the phones the whole app is one bundle: nothing to fetch. */
export const preloadSignedInApp = (): void => undefined;

export const LazySignedInApp = SignedInApp;
