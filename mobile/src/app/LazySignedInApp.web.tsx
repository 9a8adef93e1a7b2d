import React from 'react';

import { mayHaveStoredSession } from '../identity';
import { Splash } from '../ui/Splash';
import { FeatureGate, lazyFeature } from './LazyFeature';
import { preloadSignedInScript, sharedScriptReady } from './sharedScript';

// The signed-in app is a script of its own on the web: the welcome page's first load leaves it
// out.
const signedInApp = lazyFeature(() => sharedScriptReady().then(() => import('./SignedInApp')));

/**
 * At start, where a session may be kept: runs the shared script (which the page has been fetching
 * beside the first-load script) and fetches the signed-in app's.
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
