// Runs every e2e/*.e2e.mjs file. Each exports `tests`: [{ name, run(ctx) }], ctx = the harness plus
// `open(options)` for a fresh page. Prints a closing "N passed, N failed" line.
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { newPage, startHarness } from './harness.mjs';

/**
 * An optional command-line argument picks files by part of their name: with "sched", only names
 * containing that text run. Without it, every test file runs.
 */
const only = process.argv[2];
const dir = fileURLToPath(new URL('.', import.meta.url));
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.e2e.mjs') && (!only || f.includes(only)))
  .sort();

/**
 * One harness serves all files, so its state carries over from test to test unless it is reset.
 */
const harness = await startHarness();
let passed = 0;
let failed = 0;
try {
  for (const f of files) {
    const { tests } = await import(new URL(f, import.meta.url));
    for (const t of tests) {
      const opened = [];
      const ctx = {
        ...harness,
        async open(options) {
          // Each page is remembered in opened, so the checks, screenshots and closing below reach
          // it without the test's help.
          const p = await newPage(harness.browser, options?.url ?? harness.appUrl, options);
          opened.push(p);
          return p;
        },
      };
      const started = Date.now();
      try {
        // Undoes what the previous test left in the peers, before any page of this one opens.
        await harness.peers.control('POST', '/reset');
        await t.run(ctx);
        // Runs after the test's own assertions, so a passing test still fails if a page made an
        // outside request.
        for (const p of opened) {
          if (p.outside.length) throw new Error(`requests left the machine: ${p.outside.join(', ')}`);
        }
        passed += 1;
        console.log(`ok   ${f} › ${t.name} (${Date.now() - started} ms)`);
      } catch (e) {
        failed += 1;
        console.log(
          `FAIL ${f} › ${t.name}\n     ${String(e?.stack ?? e)
            .split('\n')
            .join('\n     ')}`,
        );
        for (const [i, p] of opened.entries()) {
          // A failed screenshot is ignored, so the remaining pages are still reported.
          await p.page
            .screenshot({ path: `test-results/${f}-${t.name.replace(/\W+/g, '_')}-${i}.png` })
            .catch(() => {});
          if (p.errors.length) console.log(`     page errors: ${p.errors.join(' | ')}`);
        }
      } finally {
        for (const p of opened) await p.context.close().catch(() => {});
      }
    }
  }
} finally {
  await harness.stop();
}
console.log(`e2e: ${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
