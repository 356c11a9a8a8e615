// The app's decode takes the runtime's own UTF-8 decoder, which the browser and Hermes (React
// Native 0.85) have; jest-expo puts Expo's JS stand-in in its place, as Expo does on the phone
// before index.ts has kept the runtime's own. The benchmarks put the runtime's own back.
const { TextDecoder } = require('node:util');

Object.defineProperty(globalThis, 'TextDecoder', { value: TextDecoder, configurable: true, writable: true });
