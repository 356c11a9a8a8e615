// Runs every benchmark: bench/**/*.bench.mjs with node, bench/**/*.bench.ts through jest (they use
// the app's TypeScript sources) with bench/jest.config.js. Each prints its rates and their ratio.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');

function find(dir, out = []) {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) find(p, out);
    else if (/\.bench\.(mjs|ts)$/.test(e.name)) out.push(p);
  }
  return out.sort();
}

const only = process.argv.slice(2);
const files = find(here).filter((f) => only.length === 0 || only.some((o) => f.includes(o)));
let failed = 0;

for (const f of files.filter((f) => f.endsWith('.mjs'))) {
  console.log(`\n== ${path.relative(root, f)}`);
  const r = spawnSync(process.execPath, [f], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) failed++;
}

const tsFiles = files.filter((f) => f.endsWith('.ts'));
if (tsFiles.length > 0) {
  console.log(`\n== ${tsFiles.map((f) => path.relative(root, f)).join(', ')}`);
  const jest = path.join(root, 'node_modules', 'jest', 'bin', 'jest.js');
  const r = spawnSync(
    process.execPath,
    [jest, '--config', path.join(here, 'jest.config.js'), '--runInBand', '--ci', ...tsFiles],
    { cwd: root, stdio: 'inherit' },
  );
  if (r.status !== 0) failed++;
}

if (files.length === 0) console.log('no benchmarks found');
process.exit(failed ? 1 : 0);
