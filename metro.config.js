const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const upstream = config.resolver.resolveRequest;
// pdf-lib's tslib 1.x ESM entry breaks the web bundle; point it at the ES6 build.
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'tslib' && /[\\/]node_modules[\\/](pdf-lib|@pdf-lib)[\\/]/.test(context.originModulePath)) {
    const main = require.resolve('tslib', { paths: [path.dirname(context.originModulePath)] });
    return { type: 'sourceFile', filePath: path.join(path.dirname(main), 'tslib.es6.js') };
  }
  // The browser tests' probe is built only into their own builds; elsewhere its import is empty.
  if (process.env.QOR_BROWSER_PROBE !== '1' && /[\\/]testing[\\/]browserProbe$/.test(moduleName)) {
    return { type: 'empty' };
  }
  return upstream ? upstream(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
};
// Kept first: the runtime's own text decoder is taken before Expo's start-up puts its JS stand-in in place.
const runBeforeMain = config.serializer.getModulesRunBeforeMainModule;
config.serializer.getModulesRunBeforeMainModule = (entry) => [
  path.join(__dirname, 'src/platform/nativeTextDecoder.ts'),
  ...(runBeforeMain ? runBeforeMain(entry) : []),
];
module.exports = config;
