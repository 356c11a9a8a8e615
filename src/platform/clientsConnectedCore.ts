/**
 * The broker management API's "is this client connected" for many clients at once, asked off the
 * UI thread: one message per call instead of one request's events and callbacks per robot.
 * One answer per URL: true or false by the answer's "connected", null when the request failed (any
 * status other than 2xx, e.g. the 404 for a client the broker does not know, an answer that is not
 * an object, a network error or the time-out).
 */
export type ClientsConnected = (urls: readonly string[], authorization: string) => Promise<(boolean | null)[]>;

export interface ClientsConnectedLimits {
  /** Requests in flight at once, per call. */
  inFlight: number;
  /** A request (with its answer's body) gives up after this long. */
  timeoutMs: number;
}

/** The part of a Worker this uses. */
export interface WorkerLike {
  onmessage: ((e: { data: unknown }) => void) | null;
  onerror: ((e: unknown) => void) | null;
  postMessage(data: unknown): void;
  terminate(): void;
}

/** The worker's script: plain JavaScript, as it is given to the browser. */
export const CLIENTS_CONNECTED_WORKER = `
self.onmessage = async (e) => {
  const { id, urls, authorization, inFlight, timeoutMs } = e.data;
  const answers = urls.map(() => null);
  const ask = async (url) => {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), timeoutMs);
    try {
      const res = await fetch(url, {
        headers: { Accept: 'application/json, text/plain, */*', Authorization: authorization },
        signal: abort.signal,
      });
      if (res.status < 200 || res.status >= 300) {
        if (res.body) await res.body.cancel();
        return null;
      }
      const data = await res.json();
      return typeof data === 'object' && data !== null && !Array.isArray(data) ? data.connected === true : null;
    } catch (err) {
      return null;
    } finally {
      clearTimeout(timer);
    }
  };
  let next = 0;
  const lane = async () => {
    while (next < urls.length) {
      const i = next++;
      answers[i] = await ask(urls[i]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(inFlight, urls.length) }, lane));
  self.postMessage({ id, answers });
};
`;

type Pending = { resolve: (answers: (boolean | null)[]) => void; reject: (e: Error) => void };

/** Calls answered by one long-lived worker, started at the first call and again after it failed. */
export function workerClientsConnected(makeWorker: () => WorkerLike, limits: ClientsConnectedLimits): ClientsConnected {
  let worker: WorkerLike | null = null;
  let seq = 0;
  const pending = new Map<number, Pending>();
  const start = (): WorkerLike => {
    const w = makeWorker();
    w.onmessage = ({ data }) => {
      const { id, answers } = data as { id: number; answers: (boolean | null)[] };
      const p = pending.get(id);
      pending.delete(id);
      p?.resolve(answers);
    };
    w.onerror = () => {
      if (worker === w) worker = null;
      w.terminate();
      const failed = [...pending.values()];
      pending.clear();
      for (const p of failed) p.reject(new Error('the online query worker failed'));
    };
    return w;
  };
  return (urls, authorization) =>
    new Promise((resolve, reject) => {
      if (urls.length === 0) return resolve([]);
      worker ??= start();
      const id = ++seq;
      pending.set(id, { resolve, reject });
      worker.postMessage({ id, urls, authorization, ...limits });
    });
}
