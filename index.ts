// First: it keeps the runtime's own text decoder before Expo's start-up replaces it.
import './src/platform/nativeTextDecoder';

import { registerRootComponent } from 'expo';

import App from './App';
import { browserProbeEnabled } from './src/config';
import { installFocusRing } from './src/platform/focusRing';

if (browserProbeEnabled) {
  // Browser tests only; a chunk of its own keeps the MQTT link out of the first screen's bundle.
  void import('./src/testing/browserProbe').then((probe) => probe.installBrowserProbe());
}

installFocusRing();
registerRootComponent(App);
