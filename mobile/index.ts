import { registerRootComponent } from 'expo';

import App from './src/app/App';
import { identity } from './src/identity';
import { configureClients } from './src/app/startup';
import { urlOpener } from './src/links';
import './src/data/testHooks';
import { googleSignIn } from './src/platform/googleSignIn';

configureClients({ google: googleSignIn, identity, opener: urlOpener });

registerRootComponent(App);
