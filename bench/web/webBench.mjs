// What the browser benchmarks share: web exports into tmp/, a static server and the system Chromium.
import { spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

import { findChromium } from '../../e2e/harness.mjs';
import { buildWeb, ROOT } from '../../scripts/build-web.mjs';
import { serveStatic } from '../../scripts/static.mjs';

export { ROOT };

export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export function goalLine(name, ratio, op, goal) {
  const met = op === '>=' ? ratio >= goal : ratio <= goal;
  return `${name}: ratio ${ratio.toFixed(3)} (goal ${op} ${goal}) ${met ? 'met' : 'NOT met'}`;
}

/** The app's web export, into tmp/<name>. */
export async function buildApp(name, env = {}) {
  return buildWeb(path.join('tmp', name), env);
}

/**
 * A blank Expo web app, built from the same node_modules with the same web settings: one screen
 * with one line of text. Its folder lies inside the project, so the packages resolve upward.
 */
export async function buildBlankApp(name) {
  const dir = path.join(ROOT, 'tmp', name);
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: 'blank', private: true, main: 'index.js' }));
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({
      expo: { name: 'blank', slug: 'blank', platforms: ['web'], web: { bundler: 'metro', output: 'single' } },
    }),
  );
  writeFileSync(
    path.join(dir, 'metro.config.js'),
    `const { getDefaultConfig } = require('expo/metro-config');\n` +
      `const config = getDefaultConfig(__dirname);\n` +
      `config.watchFolders = [${JSON.stringify(ROOT)}];\n` +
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
  await new Promise((resolve, reject) => {
    const cli = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
    const child = spawn(process.execPath, [cli, 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
      cwd: dir,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`blank app export failed:\n${out}`))));
  });
  return path.join(dir, 'dist');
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
