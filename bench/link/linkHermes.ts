// The link on the Hermes VM, which has no sockets: reports reach MqttTool → ListEventBus, and a
// bare mqtt.js subscriber, through the phone's own transport on both sides (the socket library's
// step, a Buffer from each Base64 chunk the native side hands over, then socketDuplex.ts) from a
// broker stand-in in the same VM. Goal: ratio >= 0.9 (bench/link/link.bench.mjs).
import { Buffer } from 'buffer';
import { MqttClient, type IStream } from 'mqtt';
import mqttPacket from 'mqtt-packet';

import { isMapEvent, ListEventBus } from '../../src/mqtt/ListEventBus';
import { MqttTool } from '../../src/mqtt/MqttTool';
import { socketToDuplex, type EventSocket } from '../../src/platform/socketDuplex';
import { goalLine, median, now, printLine } from '../pairedRounds';

declare const __BENCH_INPUT__: { pk: string; dn: string; reports: string[] };

const { pk: PK, dn: DN, reports } = __BENCH_INPUT__;
const POST = `sys/${PK}/${DN}/thing/event/property/post`;
const BURST = 1000;
const BURSTS_PER_ROUND = 6;
const ROUNDS = 7;
/** What react-native-tcp-socket's native side hands over at most per event. */
const CHUNK = 16 * 1024;

type Handler = (arg?: unknown) => void;

/** The broker's side of one connection, seen by the app as a react-native-tcp-socket socket. */
class BrokerSocket {
  private handlers: Record<string, Handler[]> = {};
  private parser = mqttPacket.parser({ protocolVersion: 4 });
  closed = false;

  constructor() {
    this.parser.on('packet', (p: mqttPacket.Packet) => this.answer(p));
    setTimeout(() => this.emit('connect'), 0);
  }

  on(event: string, cb: Handler) {
    (this.handlers[event] ??= []).push(cb);
    return this;
  }

  private emit(event: string, arg?: unknown) {
    for (const h of this.handlers[event] ?? []) h(arg);
  }

  /** What the native side does with each chunk it reads (react-native-tcp-socket's Socket). */
  deliver(base64: string) {
    if (!this.closed) this.emit('data', Buffer.from(base64, 'base64'));
  }

  write(data: Uint8Array) {
    this.parser.parse(Buffer.from(data));
    return true;
  }

  end() {
    this.destroy();
  }

  destroy() {
    if (this.closed) return;
    this.closed = true;
    setTimeout(() => this.emit('close', false), 0);
  }

  private send(packet: mqttPacket.Packet) {
    const b64 = mqttPacket.generate(packet).toString('base64');
    setTimeout(() => this.deliver(b64), 0);
  }

  private answer(p: mqttPacket.Packet) {
    if (p.cmd === 'connect') this.send({ cmd: 'connack', returnCode: 0, sessionPresent: false });
    else if (p.cmd === 'subscribe') {
      this.send({ cmd: 'suback', messageId: p.messageId, granted: p.subscriptions.map(() => 0) });
    } else if (p.cmd === 'pingreq') this.send({ cmd: 'pingresp' });
  }
}

/** One burst of reports as the broker writes them, cut into the chunks the native side delivers. */
function burstChunks(): string[] {
  const packets = Array.from({ length: BURST }, (_, i) =>
    mqttPacket.generate({
      cmd: 'publish',
      topic: POST,
      payload: Buffer.from(reports[i % reports.length], 'latin1'),
      qos: 0,
      dup: false,
      retain: false,
    }),
  );
  const all = Buffer.concat(packets);
  const chunks: string[] = [];
  for (let i = 0; i < all.length; i += CHUNK) chunks.push(all.slice(i, i + CHUNK).toString('base64'));
  return chunks;
}

interface Receiver {
  socket: BrokerSocket;
  count: number;
  target: number;
  done: (() => void) | null;
  close(): Promise<unknown>;
}

function counter(r: Receiver) {
  return () => {
    r.count++;
    if (r.done && r.count >= r.target) {
      const d = r.done;
      r.done = null;
      d();
    }
  };
}

async function bareReceiver(): Promise<Receiver> {
  let socket!: BrokerSocket;
  const client = new MqttClient(
    () => {
      socket = new BrokerSocket();
      return socketToDuplex(socket as unknown as EventSocket) as unknown as IStream;
    },
    { clientId: 'bench_bare', protocolVersion: 4, keepalive: 20, reconnectPeriod: 0, clean: true },
  );
  await new Promise<void>((resolve, reject) => {
    client.once('connect', () => client.subscribe(POST, { qos: 0 }, (err) => (err ? reject(err) : resolve())));
    client.once('error', reject);
  });
  const r: Receiver = { socket, count: 0, target: 0, done: null, close: () => client.endAsync(true) };
  client.on('message', counter(r));
  return r;
}

async function toolReceiver(): Promise<Receiver> {
  const bus = new ListEventBus();
  let socket!: BrokerSocket;
  const tool = new MqttTool({
    transport: () => {
      socket = new BrokerSocket();
      return socketToDuplex(socket as unknown as EventSocket) as unknown as IStream;
    },
    brokerPassword: 'bench',
    bus,
  });
  if (!(await tool.connectMqttServer('bench_tool', PK, DN))) throw new Error('MqttTool did not connect');
  await new Promise((resolve) => setTimeout(resolve, 10)); // the subscription's answer
  const r: Receiver = { socket, count: 0, target: 0, done: null, close: () => tool.disconnect() };
  bus.register(counter(r), isMapEvent);
  return r;
}

/** Milliseconds for `r` to take in the chunks and report every message in them. */
async function drain(r: Receiver, chunks: readonly string[]): Promise<number> {
  const arrived = new Promise<void>((resolve) => (r.done = resolve));
  r.target = r.count + BURST;
  const start = now();
  for (const c of chunks) r.socket.deliver(c);
  await arrived;
  return now() - start;
}

async function main() {
  const chunks = burstChunks();
  const receivers = [await bareReceiver(), await toolReceiver()];
  const ratios: number[] = [];
  const bareRates: number[] = [];
  const toolRates: number[] = [];
  for (let round = -1; round < ROUNDS; round++) {
    const ms = [0, 0];
    for (let b = 0; b < BURSTS_PER_ROUND; b++) {
      const order = (round + b) % 2 === 0 ? [0, 1] : [1, 0];
      for (const k of order) ms[k] += await drain(receivers[k], chunks);
    }
    if (round < 0) continue; // warms up both paths
    const n = BURST * BURSTS_PER_ROUND;
    bareRates.push((n * 1000) / ms[0]);
    toolRates.push((n * 1000) / ms[1]);
    ratios.push(ms[0] / ms[1]);
  }
  for (const r of receivers) await r.close();
  printLine(
    `hermes link: bare mqtt.js ${median(bareRates).toFixed(0)} reports/s, MqttTool → ListEventBus ` +
      `${median(toolRates).toFixed(0)} reports/s (medians; ${reports[0].length}-byte reports, ${chunks.length} chunks of ` +
      `at most ${CHUNK} bytes per ${BURST})`,
  );
  printLine(goalLine('hermes link', median(ratios), '>=', 0.9, ratios));
}

main().catch((e) => {
  printLine(`hermes link failed: ${(e as Error).stack ?? String(e)}`);
  throw e;
});
