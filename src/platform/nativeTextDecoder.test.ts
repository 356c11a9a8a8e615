/**
 * @jest-environment node
 */
import path from 'node:path';

// Expo's start-up replaces the runtime's decoder; the module that keeps it must run before that.
it("runs before Expo's start-up modules in the app's bundle", () => {
  const config = jest.requireActual<{
    serializer: { getModulesRunBeforeMainModule: (entry: string) => string[] };
  }>('../../metro.config.js');
  const first = config.serializer.getModulesRunBeforeMainModule(path.resolve(__dirname, '../../index.ts'));
  expect(first[0]).toBe(path.join(__dirname, 'nativeTextDecoder.ts'));
  expect(first.findIndex((p) => /[\\/]expo[\\/](src|build)[\\/]winter[\\/]/.test(p))).toBeGreaterThan(0);
});
