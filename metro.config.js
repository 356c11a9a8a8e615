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
// On the phone a module's imports run where they are first used, not all before it: the whole app
// is one bundle there, and what the first screen does not touch is not run before it. The browser
// build splits its scripts instead.
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const upstreamOptions = upstreamTransformOptions ? await upstreamTransformOptions(entryPoints, options, ...rest) : {};
  if (options.platform === 'web') return upstreamOptions;
  return { ...upstreamOptions, transform: { ...upstreamOptions.transform, inlineRequires: true } };
};

// Kept first: the runtime's own text decoder is taken before Expo's start-up puts its JS stand-in in place.
const runBeforeMain = config.serializer.getModulesRunBeforeMainModule;
config.serializer.getModulesRunBeforeMainModule = (entry) => [
  path.join(__dirname, 'src/platform/nativeTextDecoder.ts'),
  ...(runBeforeMain ? runBeforeMain(entry) : []),
];
module.exports = config;
