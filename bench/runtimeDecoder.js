// The app's decode takes the runtime's own UTF-8 decoder, which the browser and Hermes (React
// Native 0.85) have; jest-expo up to 57 put Expo's JS stand-in in its place. The benchmarks make
// sure the runtime's own is there.
const { TextDecoder } = require('node:util');

Object.defineProperty(globalThis, 'TextDecoder', { value: TextDecoder, configurable: true, writable: true });
