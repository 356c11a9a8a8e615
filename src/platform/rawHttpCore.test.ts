/**
 * @jest-environment node
 */
import http from 'node:http';
import net from 'node:net';

import { nodeRawHttp } from '../testing/nodeRawHttp';
import { rawHttp as webRawHttp } from './rawHttp.web';

let server: http.Server;
let base: string;
/**
 * Filled by the server once a request's body has fully arrived, and emptied before each test, so
 * `seen[0]` is the current test's own request.
 */
const seen: { method?: string; url?: string; headers: http.IncomingHttpHeaders; body: string }[] = [];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      seen.push({ method: req.method, url: req.url, headers: req.headers, body });
      if (req.url === '/chunked') {
        res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' });
        // With no Content-Length set, Node sends this answer chunked. The pause before the second
        // part makes the client meet an unfinished body first.
        res.write('第一段,');
        setTimeout(() => res.end('second'), 20);
      } else if (req.url === '/close') {
        // Writes straight to the socket, past Node's response handling, so the answer has neither
        // a length nor chunks and only the closing connection ends it.
        res.socket?.end('HTTP/1.1 201 Created\r\nX-A: 1\r\n\r\nuntil close');
      } else if (req.url === '/slow') {
        setTimeout(() => res.end('late'), 500);
      } else {
        // Other paths echo the body under a 404, which shows that an error status still resolves.
        // The length is counted in bytes because the Chinese characters take three each.
        res.writeHead(404, {
          'Content-Type': 'application/json',
          'Content-Length': Buffer.byteLength(`{"echo":${JSON.stringify(body)}}`),
        });
        res.end(`{"echo":${JSON.stringify(body)}}`);
      }
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as net.AddressInfo).port}`;
});
afterAll(async () => {
  // Drops connections still open, which `close` would otherwise wait for.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});
beforeEach(() => {
  seen.length = 0;
});

const request = (path: string, extra: Partial<Parameters<typeof nodeRawHttp>[0]> = {}) =>
  nodeRawHttp({ url: base + path, method: 'GET', headers: {}, timeoutMs: 2000, ...extra });

describe('raw HTTP/1.1 client', () => {
  it('sends a GET with a UTF-8 body and reads a sized answer with its status', async () => {
    const res = await request('/echo?a=1', {
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer t' },
      body: '{"name":"晨间"}',
    });
    expect(seen[0]).toMatchObject({ method: 'GET', url: '/echo?a=1', body: '{"name":"晨间"}' });
    expect(seen[0].headers).toMatchObject({ authorization: 'Bearer t', 'content-length': '17', host: base.slice(7) });
    expect(res).toMatchObject({ status: 404, headers: { 'content-type': 'application/json' } });
    expect(JSON.parse(res.body)).toEqual({ echo: '{"name":"晨间"}' });
  });

  it.each([
    ['a chunked answer', '/chunked', 200, '第一段,second'],
    ['an answer that ends with the connection', '/close', 201, 'until close'],
  ])('reads %s', async (_name, path, status, body) => {
    expect(await request(path)).toMatchObject({ status, body });
  });

  it('gives up after its time limit', async () => {
    // The server answers this path after 500 ms, well past the 100 ms allowed here.
    await expect(request('/slow', { timeoutMs: 100 })).rejects.toMatchObject({ code: 'ECONNABORTED' });
  });

  it('fails on a refused connection', async () => {
    // Relies on nothing listening on port 9 of the local machine.
    await expect(
      nodeRawHttp({ url: 'http://127.0.0.1:9/x', method: 'GET', headers: {}, timeoutMs: 2000 }),
    ).rejects.toMatchObject({
      // The phone's socket library reports a failure by its message alone.
      code: 'ERR_NETWORK',
      message: expect.stringMatching(/ECONNREFUSED/),
    });
  });

  it('refuses a header that would add lines to the request', async () => {
    await expect(request('/echo', { headers: { 'X-A': 'v\r\nX-Injected: 1' } })).rejects.toMatchObject({
      code: 'ERR_BAD_HEADER',
    });
    // The refusal comes while the request is being built, so the server sees no request at all.
    expect(seen).toHaveLength(0);
  });

  it('is not available in the browser build', async () => {
    await expect(webRawHttp({ url: `${base}/echo`, method: 'GET', headers: {}, timeoutMs: 100 })).rejects.toThrow(
      /not available/,
    );
  });
});
