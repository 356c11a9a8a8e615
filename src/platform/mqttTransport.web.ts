import { Buffer } from 'buffer';
import type { IStream, StreamBuilder } from 'mqtt';
import { Duplex } from 'readable-stream';

export interface BrokerAddress {
  host: string;
  port: number;
  /** WebSocket address of the same broker (browser build). */
  wsUrl: string;
}

/** Browser build: MQTT over a WebSocket to the broker. */
export function createBrokerTransport(addr: BrokerAddress): StreamBuilder {
  return () => websocketDuplex(new WebSocket(addr.wsUrl, ['mqtt']));
}

/**
 * Cuts the byte stream mqtt.js writes (a packet comes in several pieces) into whole MQTT packets,
 * so that each goes out as one WebSocket frame.
 */
export class MqttPacketFramer {
  private buffered: Uint8Array = new Uint8Array(0);

  /** Adds bytes; answers the packets that are now complete, in order. */
  push(chunk: Uint8Array): Uint8Array[] {
    let buf = this.buffered.length === 0 ? chunk : concat(this.buffered, chunk);
    const packets: Uint8Array[] = [];
    for (;;) {
      const size = packetSize(buf);
      if (size === null || buf.length < size) break;
      packets.push(buf.subarray(0, size));
      buf = buf.subarray(size);
    }
    this.buffered = buf;
    return packets;
  }
}

/** The size of the packet at the start of `buf` (fixed header included), or null while its header is incomplete. */
function packetSize(buf: Uint8Array): number | null {
  let remaining = 0;
  // The remaining length: up to four bytes, seven bits each, low group first.
  for (let i = 1; i <= 4; i++) {
    if (i >= buf.length) return null;
    const b = buf[i];
    remaining += (b & 0x7f) * 128 ** (i - 1);
    if ((b & 0x80) === 0) return 1 + i + remaining;
  }
  // Not MQTT: pass the bytes on as they are rather than hold them forever.
  return buf.length;
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a, 0);
  out.set(b, a.length);
  return out;
}

function websocketDuplex(ws: WebSocket): IStream {
  ws.binaryType = 'arraybuffer';
  const pending: Uint8Array[] = [];
  const framer = new MqttPacketFramer();
  let ended = false;
  const duplex = new Duplex({
    read() {},
    write(chunk: Uint8Array, _enc: string, cb: (err?: Error | null) => void) {
      if (ws.readyState === WebSocket.CONNECTING) {
        pending.push(...framer.push(chunk));
        cb();
      } else if (ws.readyState === WebSocket.OPEN) {
        for (const packet of framer.push(chunk)) ws.send(packet);
        cb();
      } else {
        cb(new Error('websocket closed'));
      }
    },
    final(cb: (err?: Error | null) => void) {
      ws.close();
      cb();
    },
    destroy(err: Error | null, cb: (err: Error | null) => void) {
      ended = true;
      ws.close();
      cb(err);
    },
  });
  ws.onopen = () => {
    for (const c of pending.splice(0)) ws.send(c);
  };
  ws.onmessage = (ev: MessageEvent) => {
    const data = ev.data as ArrayBuffer | string;
    duplex.push(typeof data === 'string' ? Buffer.from(data, 'binary') : Buffer.from(new Uint8Array(data)));
  };
  ws.onerror = () => {
    if (!ended) duplex.destroy(new Error('websocket error'));
  };
  ws.onclose = () => {
    if (ended) return;
    ended = true;
    duplex.push(null);
    duplex.destroy();
  };
  return duplex as unknown as IStream;
}
