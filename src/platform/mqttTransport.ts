import type { IStream, StreamBuilder } from 'mqtt';
import TcpSocket from 'react-native-tcp-socket';

import { socketToDuplex, type EventSocket } from './socketDuplex';

export interface BrokerAddress {
  host: string;
  port: number;
  /** WebSocket address of the same broker (browser build). */
  wsUrl: string;
}

/** Android: plain TCP to the broker. */
export function createBrokerTransport(addr: BrokerAddress): StreamBuilder {
  return () => {
    const socket = TcpSocket.createConnection({ host: addr.host, port: addr.port }, () => {});
    return socketToDuplex(socket as unknown as EventSocket) as unknown as IStream;
  };
}
