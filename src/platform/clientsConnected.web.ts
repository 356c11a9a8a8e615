import {
  CLIENTS_CONNECTED_WORKER,
  workerClientsConnected,
  type ClientsConnected,
  type ClientsConnectedLimits,
  type WorkerLike,
} from './clientsConnectedCore';

export type { ClientsConnected } from './clientsConnectedCore';

/** The browser: a fleet's online poll asks from a worker, so its requests leave the page's thread free. */
export function platformClientsConnected(limits: ClientsConnectedLimits): ClientsConnected | null {
  if (typeof Worker !== 'function' || typeof Blob !== 'function' || typeof URL.createObjectURL !== 'function') {
    return null;
  }
  const script = () => URL.createObjectURL(new Blob([CLIENTS_CONNECTED_WORKER], { type: 'text/javascript' }));
  return workerClientsConnected(() => new Worker(script()) as unknown as WorkerLike, limits);
}
