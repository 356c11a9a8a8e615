module.exports = {
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.setupAfterEnv.ts'],
  resolver: '<rootDir>/jest/resolver.js',
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|@shopify/react-native-skia|jpush-react-native|jcore-react-native))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  moduleNameMapper: {
    '^mqtt$': '<rootDir>/node_modules/mqtt/build/index.js',
    '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs',
    // Metro takes the gesture library from its sources, jest from its build: a file deep inside it
    // must come from the same tree as its index, or the two hold different contexts.
    '^react-native-gesture-handler/src/(.*)$': '<rootDir>/node_modules/react-native-gesture-handler/lib/module/$1',
  },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/dist-e2e/', '/bench/'],
  // A cold run (a fresh machine, no transform cache) renders the first screen of a suite slowly.
  testTimeout: 30000,
};
