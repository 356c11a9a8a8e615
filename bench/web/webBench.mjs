// What the browser benchmarks share: web exports into tmp/, a static server and the system Chromium.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

import { findChromium } from '../../e2e/harness.mjs';
import { buildWeb, ROOT } from '../../scripts/build-web.mjs';
import { serveStatic } from '../../scripts/static.mjs';

export { ROOT };

export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** The one line each benchmark prints for its goal; bench/run.mjs reads it back. */
export function goalLine(name, ratio, op, goal, rounds) {
  const met = op === '>=' ? ratio >= goal : ratio <= goal;
  const spread = rounds
    ? `; median of ${rounds.length} rounds, min ${Math.min(...rounds).toFixed(3)}, max ${Math.max(...rounds).toFixed(3)}`
    : '';
  return `${name}: ratio ${ratio.toFixed(3)} (goal ${op} ${goal}) ${met ? 'met' : 'NOT met'}${spread}`;
}

/** The app's web export, into tmp/<name>. */
export async function buildApp(name, env = {}) {
  return buildWeb(path.join('tmp', name), env);
}

/**
 * A blank Expo app for the given platforms, from the same node_modules with Expo's Metro settings
 * (and inlined requires where the app has them): one screen with one line of text. Its folder lies
 * inside the project, so the packages resolve upward. Returns the folder.
 */
export function writeBlankApp(name, platforms, { inlineRequires = false } = {}) {
  const dir = path.join(ROOT, 'tmp', name);
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: 'blank', private: true, main: 'index.js' }));
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({
      expo: { name: 'blank', slug: 'blank', platforms, web: { bundler: 'metro', output: 'single' } },
    }),
  );
  writeFileSync(
    path.join(dir, 'metro.config.js'),
    `const { getDefaultConfig } = require('expo/metro-config');\n` +
      `const config = getDefaultConfig(__dirname);\n` +
      `config.watchFolders = [${JSON.stringify(ROOT)}];\n` +
      (inlineRequires
        ? `config.transformer.getTransformOptions = async () => ({ transform: { experimentalImportSupport: true, inlineRequires: true } });\n`
        : '') +
      `module.exports = config;\n`,
  );
  writeFileSync(
    path.join(dir, 'index.js'),
    `import { registerRootComponent } from 'expo';\n` +
      `import { Text, View } from 'react-native';\n` +
      `function App() {\n` +
      `  return <View testID="blank-screen" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}><Text>Blank</Text></View>;\n` +
      `}\n` +
      `registerRootComponent(App);\n`,
  );
  return dir;
}

/** The blank app's web export, built by the same build script as the app's. */
export async function buildBlankApp(name) {
  // The same build as the app's: the export, then the entry cut into parts.
  return buildWeb('dist', {}, writeBlankApp(name, ['web']));
}

export async function serve(dir) {
  const { server, port } = await serveStatic(dir, 0);
  return { url: `http://127.0.0.1:${port}/`, close: () => server.close() };
}

export function launchChromium() {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}
