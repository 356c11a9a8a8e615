/* global __dirname */
// Builds a script for the Hermes VM from npm the way the Android bundle is built: Metro with the
// app's own config (babel-preset-expo for Hermes, android resolution), but with none of React
// Native's start-up modules, which need the native host. A small prelude stands in for the few host
// functions the modules use (console, timers, process.nextTick).
const fs = require('node:fs');
const path = require('node:path');
const { execFileSync, spawnSync } = require('node:child_process');

const root = path.resolve(__dirname, '../..');
const hermesBin = path.join(
  root,
  'node_modules',
  'hermes-engine-cli',
  `${process.platform === 'darwin' ? 'osx' : 'linux'}64-bin`,
  'hermes',
);
const prelude = path.join(__dirname, 'prelude.js');
const nativeStub = path.join(__dirname, 'nativeStub.js');
/** React Native and the libraries that need the native host, which the Hermes VM does not have. */
const NATIVE =
  /^(react-native$|react-native\/|@react-native|expo(-[a-z-]+)?($|\/)|@expo\/|react-native-|jpush-|jcore-|@shopify\/)/;

/** Bundles `entry` (a path from the project root) for the Hermes VM; returns the script's path. */
async function bundle(entry, name) {
  process.env.EXPO_OFFLINE = '1';
  process.env.CI = '1';
  const Metro = require('metro');
  const base = await Metro.loadConfig({ cwd: root, config: path.join(root, 'metro.config.js') }, {});
  const upstream = base.resolver.resolveRequest;
  const config = Metro.mergeConfig(base, {
    reporter: { update() {} },
    // Expo's async require loads split bundles through the native host; the VM's script is one
    // bundle, so Metro's own resolves an import() from the modules already in it.
    transformer: { asyncRequireModulePath: require.resolve('metro-runtime/src/modules/asyncRequire') },
    resolver: {
      resolveRequest: (context, moduleName, platform) =>
        NATIVE.test(moduleName)
          ? { type: 'sourceFile', filePath: nativeStub }
          : upstream
            ? upstream(context, moduleName, platform)
            : context.resolveRequest(context, moduleName, platform),
    },
    serializer: {
      getModulesRunBeforeMainModule: () => [],
      getPolyfills: () => [prelude],
    },
  });
  // In the checkout's own tmp/: other checkouts on the machine build theirs at the same time.
  const out = path.join(root, 'tmp', 'hermes', `${name}.js`);
  fs.mkdirSync(path.dirname(out), { recursive: true });
  await Metro.runBuild(config, { entry: path.join(root, entry), platform: 'android', dev: false, minify: false, out });
  return out;
}

/** Runs a bundled script on the Hermes VM (optimised, as the release build is); returns its stdout. */
function runHermes(script, args = []) {
  return execFileSync(hermesBin, ['-O', '-w', ...args, script], { encoding: 'utf8', maxBuffer: 64 << 20 });
}

/** The script with `input` (JSON) set as the global __BENCH_INPUT__ before it runs. */
function withInput(script, input) {
  if (input === undefined) return script;
  const out = script.replace(/\.js$/, '.input.js');
  fs.writeFileSync(out, `var __BENCH_INPUT__ = ${JSON.stringify(input)};\n${fs.readFileSync(script, 'utf8')}`);
  return out;
}

/**
 * Bundles a benchmark's entry and runs it on node, then on the Hermes VM, each printing its own
 * lines; `input` (JSON) is there as the global __BENCH_INPUT__. Exits with the first failure.
 */
async function benchOnBothEngines(entry, name, input) {
  const script = withInput(await bundle(entry, name), input);
  for (const [engine, bin, args] of [
    ['node', process.execPath, [script]],
    ['hermes', hermesBin, ['-O', '-w', script]],
  ]) {
    const result = spawnSync(bin, args, { stdio: 'inherit' });
    if (result.status !== 0) {
      console.error(`${name} failed on ${engine} (exit ${result.status ?? result.signal})`);
      process.exit(1);
    }
  }
}

module.exports = { bundle, runHermes, hermesBin, benchOnBothEngines, withInput };
