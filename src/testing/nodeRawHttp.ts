/*
 * Plugs node sockets into the shared raw HTTP core; onConnected runs after the handshake over TLS,
 * and on TCP connect otherwise.
 */
import net from 'node:net';
import tls from 'node:tls';

import { createRawHttp, type RawSocket } from '../platform/rawHttpCore';

/** Tests: the raw HTTP client over node:net. */
export const nodeRawHttp = createRawHttp(({ host, port, tls: secure }, onConnected) => {
  const socket = secure
    ? tls.connect({ host, port, servername: host }, onConnected)
    : net.createConnection({ host, port }, onConnected);
  return socket as unknown as RawSocket;
});
