import React from 'react';

import { mayHaveStoredSession } from '../identity';
import { Splash } from '../ui/Splash';
import { FeatureGate, lazyFeature } from './LazyFeature';
import { sharedScriptReady } from './sharedScript';

// The signed-in app is a script of its own on the web: the welcome page's first load leaves it
// out. Where a session may be kept it is fetched as soon as this module runs, beside the identity
// library, so that a signed-in parent waits for neither in turn.
const signedInApp = lazyFeature(() => sharedScriptReady().then(() => import('./SignedInApp')));
if (mayHaveStoredSession()) {
  signedInApp.load().catch((e: unknown) => console.warn('the signed-in app did not load', e));
}

export function LazySignedInApp({ onboarded }: { onboarded: boolean }): React.JSX.Element {
  return (
    <FeatureGate feature={signedInApp} fallback={<Splash />}>
      {({ default: SignedInApp }) => <SignedInApp onboarded={onboarded} />}
    </FeatureGate>
  );
}
