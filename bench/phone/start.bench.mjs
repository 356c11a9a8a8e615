// The JS the phone runs before its first screen, read from the exported Android bundle, against a
// blank Expo app exported the same way (bench/web/webBench.mjs writes it; inlined requires, as the
// app's metro.config.js has them on the phone). Both are exported as
// plain JS (--no-bytecode) only so that the modules can be told apart; Hermes compiles the same code.
//
// What counts as run: the bundle's prelude and every module reached from the entry and the
// run-before modules (`__r`) through requires that are not behind an `import()`. A require that
// inlineRequires moved into a function is counted too: which functions the first render calls
// cannot be read from the bundle, so the figure is an upper bound of what runs. The goal is in bytes
// of that code, not modules: the modules differ in size by four orders (mqtt.js is one module; many
// are a line of re-exports), and parsing and running the code grows with its size.
// Goal: ratio <= 1.5.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { goalLine, ROOT, writeBlankApp } from '../web/webBench.mjs';
import { readBundle, reached } from './bundleGraph.mjs';

const GOAL = 1.5;

function exportAndroid(projectRoot, outDir) {
  const expo = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
  const args = [expo, 'export', '--platform', 'android', '--output-dir', outDir, '--no-bytecode', '--clear'];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: projectRoot,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    child.on('exit', (code) => {
      if (code !== 0) return reject(new Error(`android export of ${projectRoot} failed:\n${out}`));
      const dir = path.resolve(projectRoot, outDir, '_expo', 'static', 'js', 'android');
      const bundles = readdirSync(dir).filter((f) => f.endsWith('.js'));
      if (bundles.length !== 1) return reject(new Error(`expected one Android bundle in ${dir}, found ${bundles}`));
      resolve(path.join(dir, bundles[0]));
    });
  });
}

const kb = (n) => `${(n / 1024).toFixed(0)} KB`;

// One after the other: both use Metro's cache, which --clear empties.
const appBundle = readBundle(await exportAndroid(ROOT, path.join('tmp', 'bench-phone-app')));
const blankBundle = readBundle(
  await exportAndroid(writeBlankApp('bench-phone-blank', ['android'], { inlineRequires: true }), 'dist'),
);

const figures = (b) => ({ run: reached(b, ['top', 'nested']), eager: reached(b, ['top']), total: b.total });
const app = figures(appBundle);
const blank = figures(blankBundle);
const ratio = app.run.bytes / blank.run.bytes;
console.log(
  `phone start: JS run before the first screen ${kb(app.run.bytes)} in ${app.run.modules} modules (app) vs ` +
    `${kb(blank.run.bytes)} in ${blank.run.modules} (blank); whole bundles ${kb(app.total)} vs ${kb(blank.total)}\n` +
    `phone start: of it run as the factories run (stopping at inlined requires too) ${kb(app.eager.bytes)} in ` +
    `${app.eager.modules} modules vs ${kb(blank.eager.bytes)} in ${blank.eager.modules}\n` +
    goalLine('phone start', ratio, '<=', GOAL),
);
