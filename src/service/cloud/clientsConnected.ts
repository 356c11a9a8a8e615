import { pathSegment } from './httpBase';

/**
 * What the broker management API said about one MQTT client: connected or not, unknown to it (its
 * 404, the usual answer about an offline robot), or no answer at all (an error status, an answer
 * that is not an object, no connection, the time-out).
 */
export type ClientAnswer = 'connected' | 'disconnected' | 'absent' | 'failed';

/** The part of `fetch` this uses: the runtime's own on the phone and in the browser. */
export type FetchLike = (
  url: string,
  init: { headers: Record<string, string>; signal: AbortSignal },
) => Promise<{ status: number; json(): Promise<unknown> }>;

export interface ClientsConnectedOptions {
  /** The management API's base URL, e.g. "http://host:18083". */
  baseUrl: string;
  authorization: string;
  /** Requests in flight at once. */
  inFlight: number;
  /** A request, with its answer's body, gives up after this long. */
  timeoutMs: number;
  fetch?: FetchLike;
}

/** The management API's path of one MQTT client; throws for an id that is no path segment. */
export const clientPath = (clientId: string) => `/api/v5/clients/${pathSegment(clientId)}`;

const runtimeFetch: FetchLike = (url, init) => fetch(url, init);

/**
 * Asks about many clients, a few requests at once, with the runtime's `fetch`: a fleet's poll sends
 * many small requests, and the general HTTP client's per-request work (config merge, interceptors,
 * transforms, an error object with its stack for each 404) is what its tick was spent on.
 */
export async function askClientsConnected(
  clientIds: readonly string[],
  { baseUrl, authorization, inFlight, timeoutMs, fetch: fetchFn = runtimeFetch }: ClientsConnectedOptions,
): Promise<ClientAnswer[]> {
  const base = baseUrl.replace(/\/+$/, '');
  const headers = { Accept: 'application/json, text/plain, */*', Authorization: authorization };
  const ask = async (clientId: string): Promise<ClientAnswer> => {
    let url: string;
    try {
      url = base + clientPath(clientId);
    } catch {
      return 'failed';
    }
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), timeoutMs);
    try {
      const res = await fetchFn(url, { headers, signal: abort.signal });
      // The body of a refusal is left unread: on the phone, touching it would start its stream.
      if (res.status < 200 || res.status >= 300) return res.status === 404 ? 'absent' : 'failed';
      const data = await res.json();
      if (typeof data !== 'object' || data === null || Array.isArray(data)) return 'failed';
      return (data as { connected?: unknown }).connected === true ? 'connected' : 'disconnected';
    } catch {
      // No connection, the time-out or a body that is not JSON: no answer about this client.
      return 'failed';
    } finally {
      clearTimeout(timer);
    }
  };
  const answers = new Array<ClientAnswer>(clientIds.length);
  let next = 0;
  const lane = async () => {
    while (next < clientIds.length) {
      const i = next++;
      answers[i] = await ask(clientIds[i]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(inFlight, clientIds.length) }, lane));
  return answers;
}
