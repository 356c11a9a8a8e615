import { registerRootComponent } from 'expo';

import App from './App';
import { browserProbeEnabled } from './src/config';
import { installBrowserProbe } from './src/testing/browserProbe';

if (browserProbeEnabled) installBrowserProbe();

registerRootComponent(App);
