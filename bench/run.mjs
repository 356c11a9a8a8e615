// Runs every benchmark: bench/**/*.bench.mjs with node, bench/**/*.bench.ts through jest (they use
// the app's TypeScript sources) with bench/jest.config.js. Each prints one goal line per result,
// `<name>: ratio <r> (goal <op> <g>)` or `<name>: p95 <ms> ms (goal <op> <g>)`; this script reads
// them back (scripts/benchGoalLines.js) and exits non-zero when a goal is missed, a benchmark fails or
// prints no goal line.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import goalLines from '../scripts/benchGoalLines.js';

const { goalResults } = goalLines;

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

/** Runs a command with its output shown as it comes and kept. */
function run(args) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (d) => {
      out += d;
      process.stdout.write(d);
    });
    child.stderr.on('data', (d) => {
      out += d;
      process.stderr.write(d);
    });
    child.on('close', (code) => resolve({ code, out }));
  });
}

async function main() {
  const only = process.argv.slice(2);
  // Names are matched against paths from the project's root: a checkout's own path must not match.
  const files = find(here).filter((f) => only.length === 0 || only.some((o) => path.relative(root, f).includes(o)));
  const failures = [];
  const missed = [];
  const check = (what, { code, out }) => {
    const results = goalResults(out);
    if (code !== 0) failures.push(`${what} exited with ${code}`);
    if (results.length === 0) failures.push(`${what} printed no goal line`);
    missed.push(...results.filter((r) => !r.met).map((r) => r.line));
  };

  for (const f of files.filter((f) => f.endsWith('.mjs'))) {
    console.log(`\n== ${path.relative(root, f)}`);
    check(path.relative(root, f), await run([f]));
  }

  const tsFiles = files.filter((f) => f.endsWith('.ts'));
  if (tsFiles.length > 0) {
    console.log(`\n== ${tsFiles.map((f) => path.relative(root, f)).join(', ')}`);
    const jest = path.join(root, 'node_modules', 'jest', 'bin', 'jest.js');
    const result = await run([jest, '--config', path.join(here, 'jest.config.js'), '--runInBand', '--ci', ...tsFiles]);
    check('the jest benchmarks', result);
    for (const f of tsFiles) {
      if (
        !new RegExp(`(PASS|FAIL) .*${path.relative(root, f).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`).test(result.out)
      ) {
        failures.push(`${path.relative(root, f)} did not run`);
      }
    }
  }

  if (files.length === 0) console.log('no benchmarks found');
  console.log('\n== goals');
  if (missed.length) console.log(`missed:\n  ${missed.join('\n  ')}`);
  if (failures.length) console.log(`failed:\n  ${failures.join('\n  ')}`);
  if (!missed.length && !failures.length) console.log('every goal met');
  process.exit(missed.length || failures.length ? 1 : 0);
}

await main();
