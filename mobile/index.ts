import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';

import { identity } from './src/identity';
import { preloadSignedInApp } from './src/app/LazySignedInApp';
import { configureClients } from './src/app/startup';
import { urlOpener } from './src/links/browserLinks';
import { inAppBrowser } from './src/platform/browser';
import { googleSignIn } from './src/platform/googleSignIn';

// Only a build made for browser tests reaches the on-device database from outside.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only in such a build
if (process.env.EXPO_PUBLIC_VB_TEST_HOOKS === '1') require('./src/data/testHooks');

function start(): void {
  // Required here, not imported: on the web the app's own modules then run in a task of their
  // own, after the first-load script's, instead of lengthening it.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- run when required, see above
  const { default: App } = require('./src/app/App') as typeof import('./src/app/App');
  registerRootComponent(App);
}

// On the web the store and its libraries run a task before the rest of the app's modules: two
// shorter tasks keep the page responsive where one long one would not.
function startWeb(): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- run when required, see above
  require('./src/state');
  setTimeout(start, 0);
}

// The hosted sign-in returns to a popup holding a second copy of the app: that copy hands the
// address back to the page that opened it and closes, starting nothing (not even the identity
// client, which would spend the one-time code itself).
if (!inAppBrowser.completeAuthSession()) {
  configureClients({ google: googleSignIn, identity, opener: urlOpener });
  // As the entry script runs, not once the app's own modules have.
  preloadSignedInApp();
  // A phone looks the root up as soon as the bundle has run: it must be registered by then.
  if (Platform.OS === 'web') setTimeout(startWeb, 0);
  else start();
}
