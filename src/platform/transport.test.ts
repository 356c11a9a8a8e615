/**
 * @jest-environment node
 */
import { MqttClient } from 'mqtt';
import net from 'node:net';

import { startPeers, type Peers } from '../testing/peers';
import { nodeTcpTransport } from '../testing/nodeTcpTransport';
import { socketToDuplex, type EventSocket } from './socketDuplex';
import { createBrokerTransport as createWebTransport } from './mqttTransport.web';
import { DEFAULT_CONFIG } from '../config';

const ZYN = { dn: 'J2401000001', pk: 'qorpk01' };

let peers: Peers;
beforeAll(async () => {
  peers = await startPeers();
});
afterAll(async () => {
  await peers.stop();
});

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
  return new Promise((resolve, reject) => {
    client.on('error', reject);
    client.on('message', (topic, payload) => {
      if (topic === post) resolve(payload.toString('latin1'));
    });
    client.on('connect', () => {
      client.subscribe(post, { qos: 0 }, () => client.publish(set, '{"GetMqttStatus":0}', { qos: 0 }));
    });
  });
}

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
      client.end(true);
    }
  });

  it("the browser build's WebSocket transport reaches a simulated robot", async () => {
    // Node 20 has no global WebSocket; the ws package speaks the same browser API.
    const g = globalThis as { WebSocket?: unknown };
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

  it('refuses a wrong broker password', async () => {
    const client = connect(nodeTcpTransport('127.0.0.1', peers.ports.brokerTcp), 'wrong-pass!');
    const err = await new Promise<Error & { code?: number }>((resolve) => client.on('error', resolve));
    expect([4, 5]).toContain(err.code);
    client.end(true);
  });
});
