/**
 * Builds the flat lint configuration, an ordered array in which later entries override earlier
 * ones for the files they match. Expo's shared rules come first, and the project's entries then
 * adjust them by path. Test files get the jest global and may call require, while app sources may
 * not import Text or TextInput from react-native.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// An entry holding only ignores drops those paths from the whole run; ignores beside files, as for
// AppText.tsx, limits just that entry.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
      'dist-android/*',
      'public/*',
      'shots/*',
      'test-results/*',
      'node_modules/*',
      '.expo/*',
      // Caches and the benchmarks' web builds.
      'tmp/*',
    ],
  },
  {
    files: ['jest.setup.ts', 'jest.setupAfterEnv.ts', 'jest/**', '**/*.test.ts', '**/*.test.tsx', 'src/testing/**'],
    languageOptions: { globals: { jest: 'readonly' } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['src/**/*.tsx', 'src/**/*.ts'],
    ignores: ['src/components/AppText.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: 'Use Text and TextInput from src/components/AppText: font scaling stays off.',
            },
          ],
        },
      ],
    },
  },
  { files: ['app.config.ts'], rules: { 'expo/no-dynamic-env-var': 'off' } },
  {
    files: ['peers/**', 'e2e/**', 'bench/**', 'scripts/**'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', Buffer: 'readonly' } },
  },
]);
