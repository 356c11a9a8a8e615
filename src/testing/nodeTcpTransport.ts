import type { IStream, StreamBuilder } from 'mqtt';
import net from 'node:net';

/** Tests: plain TCP to a loopback broker through node:net. */
export function nodeTcpTransport(host: string, port: number): StreamBuilder {
  return () => net.createConnection({ host, port }) as unknown as IStream;
}
