import TcpSocket from 'react-native-tcp-socket';

import { createRawHttp, type RawSocket } from './rawHttpCore';

export type { RawHttpRequest, RawHttpResponse, RawHttpTransport } from './rawHttpCore';

type LibrarySocket = ReturnType<typeof TcpSocket.createConnection>;

/**
 * The library's socket as the client's: its 'error' event carries the native exception's message
 * as a string (a refused certificate, a refused connection), so it becomes an Error here.
 */
function librarySocket(socket: LibrarySocket): RawSocket {
  const on = (event: string, cb: (arg?: unknown) => void) => {
    if (event === 'error') {
      socket.on('error', (err: unknown) => cb(err instanceof Error ? err : new Error(String(err || 'socket error'))));
    } else {
      socket.on(event as 'data', cb);
    }
    return socket;
  };
  return { on, write: (data) => socket.write(data), destroy: () => socket.destroy() } as RawSocket;
}

/**
 * Android: HTTP/1.1 over the platform's TCP (and TLS) sockets. The TLS client (patched, see
 * patches/) sends the host as SNI and refuses a certificate that is not for that host.
 */
export const rawHttp = createRawHttp(({ host, port, tls }, onConnected) =>
  librarySocket(
    tls ? TcpSocket.connectTLS({ host, port }, onConnected) : TcpSocket.createConnection({ host, port }, onConnected),
  ),
);
