import type { ClientsConnected, ClientsConnectedLimits } from './clientsConnectedCore';

export type { ClientsConnected } from './clientsConnectedCore';

/** Android: none; the platform's networking already runs off the JS thread, and the HTTP client asks. */
export function platformClientsConnected(_limits: ClientsConnectedLimits): ClientsConnected | null {
  return null;
}
