import { Buffer } from 'buffer';
import { Duplex } from 'readable-stream';

/** The surface of an event-emitter socket (react-native-tcp-socket) that the adapter uses. */
export interface EventSocket {
  on(event: 'data', cb: (data: Uint8Array | string) => void): unknown;
  on(event: 'error', cb: (err: Error) => void): unknown;
  on(event: 'close', cb: (hadError?: boolean) => void): unknown;
  on(event: 'connect', cb: () => void): unknown;
  write(data: Uint8Array, cb?: (err?: Error) => void): unknown;
  end(): unknown;
  destroy(): unknown;
}

/**
 * Wraps an event-emitter socket as the Duplex stream mqtt.js reads and writes. The socket's own
 * buffering is kept; backpressure is not forwarded, since MQTT control traffic is small.
 */
export function socketToDuplex(socket: EventSocket): Duplex {
  let closed = false;
  const duplex = new Duplex({
    read() {},
    write(chunk: Uint8Array, _enc: string, cb: (err?: Error | null) => void) {
      if (closed) {
        cb(new Error('socket closed'));
        return;
      }
      try {
        socket.write(chunk);
        cb();
      } catch (e) {
        cb(e as Error);
      }
    },
    final(cb: (err?: Error | null) => void) {
      try {
        socket.end();
      } catch {
        // already gone: nothing left to flush
      }
      cb();
    },
    destroy(err: Error | null, cb: (err: Error | null) => void) {
      closed = true;
      try {
        socket.destroy();
      } catch {
        // already gone
      }
      cb(err);
    },
  });
  socket.on('data', (data) => {
    duplex.push(typeof data === 'string' ? Buffer.from(data, 'binary') : Buffer.from(data));
  });
  socket.on('error', (err) => duplex.destroy(err));
  socket.on('close', () => {
    if (closed) return;
    closed = true;
    duplex.push(null);
    duplex.destroy();
  });
  return duplex;
}
