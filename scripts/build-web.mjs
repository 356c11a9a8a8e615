// Exports the web build (offline) into `outDir`, with settings taken from the environment.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import common from './inlineCommonChunk.js';
import splitter from './splitEntryBundle.js';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function run(cmd, args, env, cwd = ROOT) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    child.on('exit', (code) =>
      code === 0 ? resolve(out) : reject(new Error(`${cmd} ${args.join(' ')} failed:\n${out}`)),
    );
  });
}

/**
 * Exports the project in `projectRoot` (the app unless told otherwise) into `outDir` (relative to
 * it) and rewrites its scripts for the first screen: the shared chunk's modules go into the lazy
 * chunks that need them, and the entry is cut into parts.
 */
export async function buildWeb(outDir = 'dist', env = {}, projectRoot = ROOT) {
  // CanvasKit comes from the npm package, never from a CDN.
  if (projectRoot === ROOT && !existsSync(path.join(ROOT, 'public', 'canvaskit.wasm'))) {
    await run('npx', ['setup-skia-web', 'public'], {});
  }
  const expo = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
  await run(
    process.execPath,
    [expo, 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    { EXPO_OFFLINE: '1', CI: '1', ...env },
    projectRoot,
  );
  const dir = path.resolve(projectRoot, outDir);
  common.inlineCommonChunk(dir);
  splitter.splitEntryBundle(dir);
  return dir;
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
