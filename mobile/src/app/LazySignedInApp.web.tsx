import React, { lazy, Suspense } from 'react';

import { Splash } from '../ui/Splash';

// The signed-in app is a chunk of its own on the web: the welcome page's first load leaves it
// out. The shell fetches it at once, while the session restore runs, so that a signed-in parent
// waits for neither in turn.
const load = () => import('./SignedInApp');
const SignedInApp = lazy(load);

export function preloadSignedInApp(): void {
  load().catch((e: unknown) => console.warn('the signed-in app did not load', e));
}

export function LazySignedInApp({ onboarded }: { onboarded: boolean }): React.JSX.Element {
  return (
    <Suspense fallback={<Splash />}>
      <SignedInApp onboarded={onboarded} />
    </Suspense>
  );
}
