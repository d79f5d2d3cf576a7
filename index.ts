import { registerRootComponent } from 'expo';

import { App } from './src/app/main';

// The web view, preference store and URL launcher link themselves; nothing to register by hand.
registerRootComponent(App);
