// Under Babel's test environment this adds the local dynamicImport plugin to Expo's preset.
module.exports = function (api) {
  const jest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: jest ? [require.resolve('./jest/dynamicImport')] : [],
  };
};
