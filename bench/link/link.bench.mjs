// The link on the Hermes VM: see linkHermes.ts. The reports are the simulated robot's own.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

import { latin1Bytes, SimRobot } from '../../peers/robots.mjs';
import { loadSettings } from '../../peers/settings.mjs';
import { cleaningReports } from './reports.mjs';

const { bundle, hermesBin, withInput } = createRequire(import.meta.url)('../hermes/bundle.cjs');

const pk = 'benchpk';
const dn = 'BENCH0000001';
const robot = new SimRobot({ dn, pk, family: 'ZYN', brokerUrl: 'mqtt://127.0.0.1:1', settings: loadSettings() });
/**
 * Latin-1 gives one character per byte, so bytes that are not valid UTF-8 survive the trip through
 * JSON: 0xE4 becomes U+00E4.
 */
const reports = cleaningReports(robot, latin1Bytes).map((b) => b.toString('latin1'));
const script = withInput(await bundle('bench/link/linkHermes.ts', 'linkHermes'), { pk, dn, reports });
const run = spawnSync(hermesBin, ['-O', '-w', script], { stdio: 'inherit' });
// The status is null when the VM did not start or was ended by a signal; that counts as a failure.
process.exit(run.status ?? 1);
