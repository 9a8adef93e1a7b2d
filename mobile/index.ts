import { registerRootComponent } from 'expo';

import App from './src/app/App';
import { identity } from './src/app/identity';
import { configureClients } from './src/app/startup';
import { googleSignIn } from './src/platform/googleSignIn';
import './src/data/testHooks';

configureClients({ google: googleSignIn, identity });

registerRootComponent(App);
