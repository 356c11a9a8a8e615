// The phone's per-report and per-request modules on the Hermes VM: bench/hermes/phonePath.ts is
// bundled as the Android build is, run on node and on Hermes, and what each prints must be the
// same. A difference is a fault of the phone (an engine feature the code relies on and Hermes
// lacks). Part of `npm test`.
import { execFileSync } from 'node:child_process';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { bundle, runHermes } = require('./bundle.cjs');

const script = await bundle('bench/hermes/phonePath.ts', 'phonePath');
const onNode = execFileSync(process.execPath, [script], { encoding: 'utf8', maxBuffer: 16 << 20 }).split('\n');
const onHermes = runHermes(script).split('\n');
const differ = [];
for (let i = 0; i < Math.max(onNode.length, onHermes.length); i++) {
  if (onNode[i] !== onHermes[i]) differ.push(`  node:   ${onNode[i]}\n  hermes: ${onHermes[i]}`);
}
const checks = onNode.filter((l) => l !== '').length;
if (!onNode.includes('done')) differ.push('  node did not finish the run');
if (differ.length > 0) {
  console.error(
    `Hermes VM and node differ on the phone's path (${differ.length} of ${checks} lines):\n${differ.join('\n')}`,
  );
  process.exit(1);
}
console.log(`Hermes VM and node agree on the phone's path (${checks} lines)`);
