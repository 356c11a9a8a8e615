// Benchmarks run through jest so that they can import the app's TypeScript sources; the normal
// jest run ignores bench/. They read payloads with the decode a runtime without its own decoder
// runs (jest-expo puts Expo's stand-in in place, which the app never takes).
const base = require('../jest.config.js');

module.exports = {
  ...base,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
  testTimeout: 300000,
};
