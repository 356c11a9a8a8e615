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

function websocketDuplex(ws: WebSocket): IStream {
  ws.binaryType = 'arraybuffer';
  const pending: Uint8Array[] = [];
  let ended = false;
  const duplex = new Duplex({
    read() {},
    write(chunk: Uint8Array, _enc: string, cb: (err?: Error | null) => void) {
      if (ws.readyState === WebSocket.CONNECTING) {
        pending.push(chunk);
        cb();
      } else if (ws.readyState === WebSocket.OPEN) {
        ws.send(chunk);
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
