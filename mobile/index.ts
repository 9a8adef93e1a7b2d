import { registerRootComponent } from 'expo';

import App from './src/app/App';
import { identity } from './src/identity';
import { configureClients } from './src/app/startup';
import { urlOpener } from './src/links';
import './src/data/testHooks';
import { inAppBrowser } from './src/platform/browser';
import { googleSignIn } from './src/platform/googleSignIn';

// The hosted sign-in returns to a popup holding a second copy of the app: that copy hands the
// address back to the page that opened it and closes, starting nothing (not even the identity
// client, which would spend the one-time code itself).
if (!inAppBrowser.completeAuthSession()) {
  configureClients({ google: googleSignIn, identity, opener: urlOpener });
  registerRootComponent(App);
}
