import http from 'node:http';

import type { WorkerLike } from '../platform/clientsConnectedCore';

type Init = { headers?: Record<string, string>; signal?: AbortSignal };

/** The part of the browser's fetch a worker script uses, over node's HTTP (the test runner's fetch is a stand-in). */
function nodeFetch(url: string, { headers, signal }: Init = {}) {
  return new Promise((resolve, reject) => {
    const req = http.get(url, { headers, signal }, (res) => {
      const chunks: Buffer[] = [];
      const body = new Promise<string>((done, fail) => {
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => done(Buffer.concat(chunks).toString('utf8')));
        res.on('error', fail);
      });
      resolve({
        status: res.statusCode ?? 0,
        body: { cancel: async () => void res.destroy() },
        json: async () => JSON.parse(await body) as unknown,
      });
    });
    req.on('error', reject);
  });
}

/** Runs a worker's script in this process: its `self` talks to the returned worker by messages. */
export function inProcessWorker(script: string): WorkerLike {
  const self: { onmessage: ((e: { data: unknown }) => void) | null; postMessage(data: unknown): void } = {
    onmessage: null,
    postMessage: (data) => setTimeout(() => worker.onmessage?.({ data }), 0),
  };
  const worker: WorkerLike = {
    onmessage: null,
    onerror: null,
    postMessage: (data) => setTimeout(() => self.onmessage?.({ data }), 0),
    terminate: () => {
      self.onmessage = null;
    },
  };
  new Function('self', 'fetch', script)(self, nodeFetch);
  return worker;
}
