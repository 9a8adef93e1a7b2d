import React from 'react';

import { mayHaveStoredSession } from '../identity';
import { Splash } from '../ui/Splash';
import { FeatureGate, lazyFeature } from './LazyFeature';
import { sharedScriptReady } from './sharedScript';

// The signed-in app is a script of its own on the web: the welcome page's first load leaves it
// out.
const signedInApp = lazyFeature(() => sharedScriptReady().then(() => import('./SignedInApp')));

/**
 * At start, where a session may be kept: fetches the signed-in app beside the identity library,
 * so that a signed-in parent waits for neither in turn.
 */
export function preloadSignedInApp(): void {
  if (!mayHaveStoredSession()) return;
  signedInApp.load().catch((e: unknown) => console.warn('the signed-in app did not load', e));
}

export function LazySignedInApp({ onboarded }: { onboarded: boolean }): React.JSX.Element {
  return (
    <FeatureGate feature={signedInApp} fallback={<Splash />}>
      {({ default: SignedInApp }) => <SignedInApp onboarded={onboarded} />}
    </FeatureGate>
  );
}
