import http from 'node:http';

import type { FetchLike } from '../service/cloud/clientsConnected';

/**
 * The part of `fetch` the online poll uses, over node's HTTP: jest's React Native environment
 * replaces the runtime's fetch with the phone's native one, which has no native side here.
 */
export const nodeFetch: FetchLike = (url, { headers, signal }) =>
  new Promise((resolve, reject) => {
    const req = http.get(url, { headers, signal }, (res) => {
      const chunks: Buffer[] = [];
      const body = new Promise<string>((done, fail) => {
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => done(Buffer.concat(chunks).toString('utf8')));
        res.on('error', fail);
        res.on('aborted', () => fail(new Error('aborted')));
      });
      body.catch(() => {});
      resolve({ status: res.statusCode ?? 0, json: async () => JSON.parse(await body) as unknown });
    });
    req.on('error', reject);
  });
