import net from 'node:net';
import tls from 'node:tls';

import { createRawHttp, type RawSocket } from '../platform/rawHttpCore';

/**
 * Tests: the raw HTTP client over node:net and node:tls, as the phone's patched socket library
 * does it: SNI for a host name (none for an address), the certificate checked against the host,
 * and a failure reported by its message alone (the library passes no error codes).
 */
export function createNodeRawHttp(options: { ca?: string } = {}) {
  return createRawHttp(({ host, port, tls: secure }, onConnected) => {
    const socket = secure
      ? tls.connect({ host, port, servername: net.isIP(host) ? undefined : host, ca: options.ca }, onConnected)
      : net.createConnection({ host, port }, onConnected);
    const on = (event: string, cb: (arg?: unknown) => void) => {
      socket.on(event, event === 'error' ? (err: Error) => cb(new Error(err.message)) : cb);
      return socket;
    };
    return { on, write: (data: Uint8Array) => socket.write(data), destroy: () => socket.destroy() } as RawSocket;
  });
}

export const nodeRawHttp = createNodeRawHttp();
