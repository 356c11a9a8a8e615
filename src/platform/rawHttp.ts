/*
 * Builds the phone's raw HTTP transport by giving the shared client a way to open sockets, with
 * TLS or plain TCP as the request needs.
 */
import TcpSocket from 'react-native-tcp-socket';

import { createRawHttp, type RawSocket } from './rawHttpCore';

export type { RawHttpRequest, RawHttpResponse, RawHttpTransport } from './rawHttpCore';

/** Android: HTTP/1.1 over the platform's TCP (and TLS) sockets. */
export const rawHttp = createRawHttp(({ host, port, tls }, onConnected) => {
  const socket = tls
    ? TcpSocket.connectTLS({ host, port }, onConnected)
    : TcpSocket.createConnection({ host, port }, onConnected);
  // The cast skips type checking, so RawSocket and the library's socket must be kept in step by
  // hand.
  return socket as unknown as RawSocket;
});
