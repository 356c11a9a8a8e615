// A simulated robot for the link benchmark. Reads commands from standard input, one per line:
//   burst N   publish N status reports as fast as the broker takes them, then print {"sent":N}
// Prints {"ready":true} once connected. Usage: node robotBurst.mjs <broker TCP port> <pk> <dn>
import readline from 'node:readline';

import { latin1Bytes, reportTopic, SimRobot } from '../../peers/robots.mjs';
import { loadSettings } from '../../peers/settings.mjs';
import { cleaningReports } from './reports.mjs';

const [port, pk, dn] = process.argv.slice(2);
const robot = new SimRobot({
  dn,
  pk,
  family: 'ZYN',
  brokerUrl: `mqtt://127.0.0.1:${port}`,
  settings: loadSettings(),
  reportIntervalMs: 0,
}).start();
const topic = reportTopic(pk, dn);

const payloads = cleaningReports(robot, latin1Bytes);

const say = (obj) => process.stdout.write(JSON.stringify(obj) + '\n');
robot.client.once('connect', () => say({ ready: true, bytes: payloads[0].length }));

function publish(buf) {
  return new Promise((resolve) => robot.client.publish(topic, buf, { qos: 0 }, resolve));
}

async function burst(n) {
  const start = process.hrtime.bigint();
  for (let i = 0; i < n; i++) await publish(payloads[i % payloads.length]);
  say({ sent: n, ms: Number(process.hrtime.bigint() - start) / 1e6 });
}

const rl = readline.createInterface({ input: process.stdin });
rl.on('line', (line) => {
  const [cmd, arg] = line.trim().split(/\s+/);
  if (cmd === 'burst') void burst(Number(arg));
});
rl.on('close', () => robot.stop().finally(() => process.exit(0)));
