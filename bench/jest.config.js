// Benchmarks run through jest so that they can import the app's TypeScript sources; the normal
// jest run ignores bench/.
const base = require('../jest.config.js');

module.exports = {
  ...base,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
  setupFiles: [...base.setupFiles, '<rootDir>/bench/runtimeDecoder.js'],
  testTimeout: 300000,
};
