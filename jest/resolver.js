// Reanimated 4.6+ loads its native initialisers in jest unless its own resolver picks the web
// files it runs on there; React Native's preset resolver (the one the preset names) still goes last.
const reanimated = require('react-native-reanimated/jest/resolver');
const reactNative = require('@react-native/jest-preset/jest/resolver');

module.exports = (request, options) =>
  reanimated(request, {
    ...options,
    defaultResolver: (next, nextOptions) =>
      reactNative(next, { ...nextOptions, defaultResolver: options.defaultResolver }),
  });
