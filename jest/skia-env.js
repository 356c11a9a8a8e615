/**
 * Extends React Native's Jest environment by loading CanvasKit and setting it as a global of the
 * test sandbox.
 */
const RNEnv = require('@react-native/jest-preset/jest/react-native-env.js');
const CanvasKitInit = require('canvaskit-wasm/bin/full/canvaskit');

class SkiaRNEnvironment extends (RNEnv.default || RNEnv) {
  async setup() {
    await super.setup();
    // Awaited so that CanvasKit is ready before any test code runs.
    this.global.CanvasKit = await CanvasKitInit({});
  }
}
module.exports = SkiaRNEnvironment;
