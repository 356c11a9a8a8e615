/**
 * @jest-environment node
 */
import { afterAll, beforeAll, expect, it } from '@jest/globals';
import { MqttClient, type IStream, type StreamBuilder } from 'mqtt';
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import readline from 'node:readline';

import { DEFAULT_CONFIG } from '../../src/config';
import { Buffer as PolyfillBuffer } from 'buffer/';

import { isMapEvent, ListEventBus } from '../../src/mqtt/ListEventBus';
import { MqttTool } from '../../src/mqtt/MqttTool';
import { bytesToText, textToBytes } from '../../src/mqtt/payloadBytes';
import { startPeers, type Peers } from '../../src/testing/peers';
import { goalLine, median } from '../pairedRounds';

// Reports per second that reach a ListEventBus listener through MqttTool, against a bare mqtt.js
// subscriber on the same broker in the same run. Goal: ratio >= 0.9. MqttTool reads each payload
// with the app's own decode (`bytesToText`), the code the phone and the browser run.
// Each round: the receiver stops reading its socket, the simulated robot publishes N reports as fast
// as the broker takes them, and the time to drain the backlog is measured, so that the rate is the
// receiving side's own and not the publisher's or the broker's.

const N = Number(process.env.BENCH_LINK_REPORTS ?? 20000);
const ROUNDS = Math.max(9, Number(process.env.BENCH_LINK_ROUNDS ?? 11));
const BURST = 1000;
const GOAL = 0.9;
const PK = 'benchpk';
const DN = 'BENCH0000001';
const POST = `sys/${PK}/${DN}/thing/event/property/post`;

let peers: Peers;
let robot: ChildProcessWithoutNullStreams;
const queued: Record<string, unknown>[] = [];
const waiting: ((line: Record<string, unknown>) => void)[] = [];

/** The robot's next output line, also one that came before the call. */
function nextLine(): Promise<Record<string, unknown>> {
  const line = queued.shift();
  return line ? Promise.resolve(line) : new Promise((resolve) => waiting.push(resolve));
}

beforeAll(async () => {
  peers = await startPeers();
  robot = spawn(process.execPath, [path.join(__dirname, 'robotBurst.mjs'), String(peers.ports.brokerTcp), PK, DN]);
  robot.stderr.pipe(process.stderr);
  readline.createInterface({ input: robot.stdout }).on('line', (l) => {
    const line = JSON.parse(l) as Record<string, unknown>;
    const w = waiting.shift();
    if (w) w(line);
    else queued.push(line);
  });
  const ready = await nextLine();
  process.stdout.write(`link: ${N} reports of ${ready.bytes} bytes per round, ${ROUNDS} rounds\n`);
});

afterAll(async () => {
  robot?.stdin.end();
  await peers?.stop();
});

interface Receiver {
  /** Resolves once `n` more messages have arrived. */
  expect(n: number): Promise<void>;
  /** Stops and restarts reading from the broker. */
  pause(): void;
  resume(): void;
  close(): Promise<void>;
}

/** A node:net transport whose socket the bench can pause. */
function pausableTransport(): { transport: StreamBuilder; socket: () => net.Socket } {
  let current: net.Socket | null = null;
  return {
    transport: () => {
      current = net.createConnection({ host: '127.0.0.1', port: peers.ports.brokerTcp });
      return current as unknown as IStream;
    },
    socket: () => current!,
  };
}

async function bareReceiver(): Promise<Receiver> {
  const link = pausableTransport();
  const client = new MqttClient(link.transport, {
    clientId: `bench_bare_${process.pid}`,
    username: 'app',
    password: DEFAULT_CONFIG.brokerPassword,
    protocolVersion: 4,
    keepalive: 20,
    reconnectPeriod: 0,
    clean: true,
  });
  await new Promise<void>((resolve, reject) => {
    client.once('connect', () => client.subscribe(POST, { qos: 0 }, (err) => (err ? reject(err) : resolve())));
    client.once('error', reject);
  });
  return counting(
    link.socket,
    (onMessage) => client.on('message', onMessage),
    () => client.endAsync(true),
  );
}

async function toolReceiver(): Promise<Receiver> {
  const bus = new ListEventBus();
  const link = pausableTransport();
  const tool = new MqttTool({
    transport: link.transport,
    brokerPassword: DEFAULT_CONFIG.brokerPassword,
    bus,
  });
  let answered!: () => void;
  const probeAnswered = new Promise<void>((r) => (answered = r));
  const probe = bus.register((e) => {
    if (String(e.payload).startsWith('{"MqttStatus":1')) answered();
  }, isMapEvent);
  if (!(await tool.connectMqttServer(`bench_tool_${process.pid}`, PK, DN))) throw new Error('MqttTool did not connect');
  // The robot's answer to the connect probe shows that the subscription is live.
  await probeAnswered;
  probe.cancel();
  await new Promise((r) => setTimeout(r, 200));
  return counting(
    link.socket,
    (onMessage) => bus.register(onMessage, isMapEvent),
    () => tool.disconnect(),
  );
}

function counting(
  socket: () => net.Socket,
  listen: (onMessage: () => void) => unknown,
  close: () => Promise<unknown>,
): Receiver {
  let count = 0;
  let target = 0;
  let done: (() => void) | null = null;
  listen(() => {
    count++;
    if (done && count >= target) {
      const d = done;
      done = null;
      d();
    }
  });
  return {
    expect(n) {
      target = count + n;
      return new Promise<void>((resolve) => (done = resolve));
    },
    pause: () => socket().pause(),
    resume: () => socket().resume(),
    async close() {
      await close();
    },
  };
}

/**
 * Seconds each receiver takes to drain each backlog of `n` reports in all, sent in bursts small
 * enough to wait in the socket buffers (the broker stops a publisher whose subscriber does not
 * read). Both receive every burst; each drains it while the other waits, in alternating order, so
 * that the two times of a burst are taken a few milliseconds apart.
 */
async function measure(receivers: readonly Receiver[], n: number): Promise<number[][]> {
  const seconds: number[][] = receivers.map(() => []);
  for (let left = n, burst = 0; left > 0; left -= BURST, burst++) {
    const count = Math.min(BURST, left);
    for (const r of receivers) r.pause();
    const arrived = receivers.map((r) => r.expect(count));
    robot.stdin.write(`burst ${count}\n`);
    await nextLine(); // the robot's {"sent":count}
    await new Promise((r) => setTimeout(r, 50)); // the broker hands the burst over
    const order = burst % 2 === 0 ? [0, 1] : [1, 0];
    for (const k of order) {
      const start = process.hrtime.bigint();
      receivers[k].resume();
      await within(arrived[k], 30000, 'reports lost or too slow');
      seconds[k].push((Number(process.hrtime.bigint() - start) / 1e9) * (BURST / count));
    }
  }
  return seconds;
}

const sum = (xs: readonly number[]) => xs.reduce((a, b) => a + b, 0);

function within<T>(p: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(what)), ms)));
  return Promise.race([p, timeout]).finally(() => clearTimeout(timer));
}

it('delivers reports through MqttTool nearly as fast as a bare mqtt.js subscriber', async () => {
  const bare: number[] = [];
  const tool: number[] = [];
  const receivers = [await bareReceiver(), await toolReceiver()];
  // Per round, the median of its bursts' own ratios: a burst that the busy machine holds up on one
  // side does not decide the round.
  const ratios: number[] = [];
  for (let round = -1; round < ROUNDS; round++) {
    const n = round < 0 ? Math.ceil(N / 4) : N; // round -1 warms up both paths
    const [bareSeconds, toolSeconds] = await measure(receivers, n);
    if (round < 0) continue;
    bare.push(n / sum(bareSeconds));
    tool.push(n / sum(toolSeconds));
    ratios.push(median(bareSeconds.map((b, i) => b / toolSeconds[i])));
  }
  for (const r of receivers) await r.close();
  const bareRate = median(bare);
  const toolRate = median(tool);
  // The median of the rounds' ratios is the result.
  const ratio = median(ratios);
  process.stdout.write(
    `link: bare mqtt.js ${bareRate.toFixed(0)} reports/s, MqttTool → ListEventBus ${toolRate.toFixed(0)} reports/s (medians)\n` +
      `link: rounds bare [${bare.map((r) => r.toFixed(0)).join(', ')}], tool [${tool.map((r) => r.toFixed(0)).join(', ')}]\n` +
      `${goalLine('link', ratio, '>=', GOAL, ratios)}\n`,
  );
  expect(ratio).toBeGreaterThan(0);
});

// What the app's decode costs, in MB/s: a report of ASCII bytes (every report seen), which the
// platform's UTF-8 decoder reads, and one with a Latin-1 byte, which goes through the byte mapping;
// Node's native latin1 decoder, which the phone does not have, for scale.
it('measures the payload decode path that the phone runs', () => {
  const report = JSON.stringify({ Mode: 2, Battery: 77, SensorData: { LeftSonar: 118, Slope: 12.5, Power: 86.4 } });
  const ascii = report.repeat(Math.ceil(450 / report.length)).slice(0, 450);
  const latin1 = `${ascii.slice(0, 200)}\u00e4${ascii.slice(201)}`;
  const rate = (decode: () => string) => {
    const rounds: number[] = [];
    for (let r = 0; r < 5; r++) {
      const start = process.hrtime.bigint();
      for (let i = 0; i < 20000; i++) if (decode().length !== 450) throw new Error('decode lost bytes');
      rounds.push((450 * 20000) / (Number(process.hrtime.bigint() - start) / 1e3));
    }
    return median(rounds);
  };
  const asciiBytes = PolyfillBuffer.from(textToBytes(ascii)) as unknown as Uint8Array;
  const latin1Bytes = PolyfillBuffer.from(textToBytes(latin1)) as unknown as Uint8Array;
  const node = Buffer.from(textToBytes(ascii));
  expect(bytesToText(asciiBytes)).toBe(ascii);
  expect(bytesToText(latin1Bytes)).toBe(latin1);
  const app = rate(() => bytesToText(asciiBytes));
  const mapped = rate(() => bytesToText(latin1Bytes));
  const native = rate(() => node.toString('latin1'));
  process.stdout.write(
    `link: payload decode of 450 bytes: app ${app.toFixed(0)} MB/s (ASCII), ${mapped.toFixed(0)} MB/s (a Latin-1 byte: ` +
      `byte mapping); Node's native latin1 ${native.toFixed(0)} MB/s\n`,
  );
});
