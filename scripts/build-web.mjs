// Exports the web build (offline) into `outDir`, with settings taken from the environment.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import splitter from './splitEntryBundle.js';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function run(cmd, args, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    child.on('exit', (code) =>
      code === 0 ? resolve(out) : reject(new Error(`${cmd} ${args.join(' ')} failed:\n${out}`)),
    );
  });
}

export async function buildWeb(outDir = 'dist', env = {}) {
  // CanvasKit comes from the npm package, never from a CDN.
  if (!existsSync(path.join(ROOT, 'public', 'canvaskit.wasm'))) await run('npx', ['setup-skia-web', 'public'], {});
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    EXPO_OFFLINE: '1',
    CI: '1',
    ...env,
  });
  splitter.splitEntryBundle(path.join(ROOT, outDir));
  return path.join(ROOT, outDir);
}

const isMain = process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  buildWeb(process.argv[2] ?? 'dist')
    .then((dir) => console.log(`web build in ${dir}`))
    .catch((e) => {
      console.error(e.message);
      process.exit(1);
    });
}
