import React from 'react';

import { mayHaveStoredSession } from '../identity';
import { Splash } from '../ui/Splash';
import { FeatureGate, lazyFeature } from './LazyFeature';
import { preloadSignedInScript, sharedScriptReady } from './sharedScript';

// The signed-in app is a script of its own on the web: the welcome page's first load leaves it
// out.
const signedInApp = lazyFeature(() => sharedScriptReady().then(() => import('./SignedInApp')));

/**
 * At start, where a session may be kept: fetches the signed-in app and the shared script side by
 * side, once the first-load script has arrived (fetched beside it they would only slow it down).
 * The larger shared script is asked for first, so that it takes the connection the first-load
 * script came on.
 */
export function preloadSignedInApp(): void {
  if (!mayHaveStoredSession()) return;
  signedInApp.load().catch((e: unknown) => console.warn('the signed-in app did not load', e));
  preloadSignedInScript();
}

export function LazySignedInApp({ onboarded }: { onboarded: boolean }): React.JSX.Element {
  return (
    <FeatureGate feature={signedInApp} fallback={<Splash />}>
      {({ default: SignedInApp }) => <SignedInApp onboarded={onboarded} />}
    </FeatureGate>
  );
}
