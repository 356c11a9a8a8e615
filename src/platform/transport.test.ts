/**
 * @jest-environment node
 */
import { MqttClient } from 'mqtt';
import net from 'node:net';

import { startPeers, type Peers } from '../testing/peers';
import { nodeTcpTransport } from '../testing/nodeTcpTransport';
import { socketToDuplex, type EventSocket } from './socketDuplex';
import { createBrokerTransport as createWebTransport, MqttPacketFramer } from './mqttTransport.web';
import { DEFAULT_CONFIG } from '../config';

const ZYN = { dn: 'J2401000001', pk: 'qorpk01' };

let peers: Peers;
// One set of peers serves the whole file. Their ports are known once this has run, so they are
// read inside the tests and not while the suites are being defined.
beforeAll(async () => {
  peers = await startPeers();
});
afterAll(async () => {
  await peers.stop();
});

/**
 * The client id is random because a broker drops an existing session when another client connects
 * with the same id. A reconnectPeriod of 0 turns off mqtt.js's retries, so a failed connection is
 * not repeated behind the test.
 */
function connect(streamBuilder: ConstructorParameters<typeof MqttClient>[0], password = DEFAULT_CONFIG.brokerPassword) {
  return new MqttClient(streamBuilder, {
    clientId: `test_${Math.random().toString(16).slice(2)}`,
    username: 'app',
    password,
    protocolVersion: 4,
    keepalive: 20,
    reconnectPeriod: 0,
    clean: true,
  });
}

function probeRobot(client: MqttClient): Promise<string> {
  const post = `sys/${ZYN.pk}/${ZYN.dn}/thing/event/property/post`;
  const set = `sys/${ZYN.pk}/${ZYN.dn}/thing/event/property/set`;
  // Has no time limit of its own: a robot that stays silent fails the test through Jest's timeout.
  return new Promise((resolve, reject) => {
    client.on('error', reject);
    client.on('message', (topic, payload) => {
      if (topic === post) resolve(payload.toString('latin1'));
    });
    client.on('connect', () => {
      // The request is published from the subscribe callback. At QoS 0 an answer sent before the
      // subscription stands would be lost and not repeated.
      client.subscribe(post, { qos: 0 }, () => client.publish(set, '{"GetMqttStatus":0}', { qos: 0 }));
    });
  });
}

/**
 * Size of the length field that follows the type byte. A set high bit means another byte follows:
 * in 0x30 0x80 0x01 the loop stops at index 2, so the field has 2 bytes.
 */
function remainingLengthBytes(packet: Buffer): number {
  let i = 1;
  while (packet[i] & 0x80) i++;
  return i;
}

/**
 * Seven bits per byte, lowest group first: 0x80 0x01 gives 0 * 1 + 1 * 128 = 128.
 */
function remainingLength(packet: Buffer): number {
  let value = 0;
  for (let i = 1, mul = 1; ; i++, mul *= 128) {
    value += (packet[i] & 0x7f) * mul;
    if (!(packet[i] & 0x80)) return value;
  }
}

describe('MqttPacketFramer', () => {
  // Each row holds a label, the pieces as they arrive, and the packets expected out. The third row
  // cuts between the two length bytes, so the framer cannot know the size of 128 until the second
  // piece.
  it.each([
    ['a packet in pieces', [[0x30, 0x03], [0x00], [0x01, 0x41]], [[0x30, 0x03, 0x00, 0x01, 0x41]]],
    [
      'two packets in one piece',
      [[0xc0, 0x00, 0xd0, 0x00]],
      [
        [0xc0, 0x00],
        [0xd0, 0x00],
      ],
    ],
    [
      'a long remaining length split in its header',
      [
        [0x30, 0x80],
        [0x01, ...Array(128).fill(7)],
      ],
      [[0x30, 0x80, 0x01, ...Array(128).fill(7)]],
    ],
    ['an incomplete packet held back', [[0x30, 0x05, 0x00]], []],
  ])('cuts %s into whole packets', (_name, pieces, packets) => {
    const framer = new MqttPacketFramer();
    // One framer takes the pieces in order, since it must carry the unfinished rest from one push
    // to the next; a push may yield no packet or several.
    const out = pieces.flatMap((p) => framer.push(Uint8Array.from(p)));
    expect(out.map((p) => [...p])).toEqual(packets);
  });
});

describe('MQTT transports against the peers broker', () => {
  it('node:net transport reaches a simulated robot', async () => {
    const client = connect(nodeTcpTransport('127.0.0.1', peers.ports.brokerTcp));
    try {
      await expect(probeRobot(client)).resolves.toBe('{"MqttStatus":1}');
    } finally {
      client.end(true);
    }
  });

  it('the event-socket adapter carries a whole MQTT session', async () => {
    // Drive the adapter with a node socket through only the surface react-native-tcp-socket offers.
    const builder = () => {
      const s = net.createConnection({ host: '127.0.0.1', port: peers.ports.brokerTcp });
      // Passes on four members and drops write's callback, so an adapter that relied on more of
      // node's socket would fail here.
      const narrow: EventSocket = {
        on: (ev: string, cb: (...a: unknown[]) => void) => s.on(ev, cb),
        write: (d: Uint8Array) => s.write(d),
        end: () => s.end(),
        destroy: () => s.destroy(),
      } as EventSocket;
      return socketToDuplex(narrow) as never;
    };
    const client = connect(builder);
    try {
      await expect(probeRobot(client)).resolves.toBe('{"MqttStatus":1}');
    } finally {
      // Forced, and in finally, so a failed probe does not leave its connection open while the
      // peers are stopped.
      client.end(true);
    }
  });

  it("the browser build's WebSocket transport reaches a simulated robot", async () => {
    // Node 20 has no global WebSocket; the ws package speaks the same browser API.
    const g = globalThis as { WebSocket?: unknown };
    // Put back in the finally block, so the replaced global does not leak into later tests.
    const saved = g.WebSocket;
    g.WebSocket = require('ws').WebSocket;
    const client = connect(
      createWebTransport({ host: '127.0.0.1', port: 0, wsUrl: `ws://127.0.0.1:${peers.ports.brokerWs}/mqtt` }),
    );
    try {
      await expect(probeRobot(client)).resolves.toBe('{"MqttStatus":1}');
    } finally {
      client.end(true);
      g.WebSocket = saved;
    }
  });

  it('the WebSocket transport sends each MQTT packet as one frame', async () => {
    // A relay between the transport and the broker records every frame the transport sends.
    const { WebSocket: NodeWebSocket, WebSocketServer } = require('ws');
    const frames: Buffer[] = [];
    // Port 0 lets the system choose a free one, which is why the address is read after
    // "listening". The relay agrees to the "mqtt" subprotocol, as it also requests from the
    // broker.
    const relay = new WebSocketServer({ port: 0, handleProtocols: () => 'mqtt' });
    relay.on('connection', (app: InstanceType<typeof NodeWebSocket>) => {
      const broker = new NodeWebSocket(`ws://127.0.0.1:${peers.ports.brokerWs}/mqtt`, ['mqtt']);
      // The app side can send CONNECT before the relay's own broker connection is open, when ws
      // refuses to send. Such frames wait here and leave in order on "open".
      const queued: Buffer[] = [];
      broker.on('open', () => queued.splice(0).forEach((f) => broker.send(f)));
      broker.on('message', (data: Buffer) => app.send(data));
      app.on('message', (data: Buffer) => {
        frames.push(data);
        if (broker.readyState === NodeWebSocket.OPEN) broker.send(data);
        else queued.push(data);
      });
      app.on('close', () => broker.close());
    });
    await new Promise((r) => relay.once('listening', r));
    const g = globalThis as { WebSocket?: unknown };
    const saved = g.WebSocket;
    g.WebSocket = NodeWebSocket;
    const client = connect(
      createWebTransport({ host: '127.0.0.1', port: 0, wsUrl: `ws://127.0.0.1:${relay.address().port}/mqtt` }),
    );
    try {
      await expect(probeRobot(client)).resolves.toBe('{"MqttStatus":1}');
      // CONNECT, SUBSCRIBE, PUBLISH: each frame holds exactly one whole packet.
      expect(frames.map((f) => f[0] >> 4)).toEqual([1, 8, 3]);
      // One type byte, the length field, and the bytes it announces: a packet with 128 remaining
      // bytes is 1 + 2 + 128 = 131 long. Two packets in a frame, or part of one, would break the
      // equality.
      for (const f of frames) expect(f.length).toBe(1 + remainingLengthBytes(f) + remainingLength(f));
    } finally {
      client.end(true);
      g.WebSocket = saved;
      relay.close();
    }
  });

  it('refuses a wrong broker password', async () => {
    const client = connect(nodeTcpTransport('127.0.0.1', peers.ports.brokerTcp), 'wrong-pass!');
    const err = await new Promise<Error & { code?: number }>((resolve) => client.on('error', resolve));
    // MQTT 3.1.1 has two fitting refusals, 4 for a bad user name or password and 5 for not
    // authorized; either one passes.
    expect([4, 5]).toContain(err.code);
    client.end(true);
  });
});
