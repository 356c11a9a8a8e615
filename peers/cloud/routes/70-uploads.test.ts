/**
 * @jest-environment node
 */
import http from 'node:http';

import { decodeMapImage } from '../../../src/components/map/mapImage';
import { startPeers, type Peers } from '../../../src/testing/peers';

jest.setTimeout(30000);

let peers: Peers;
beforeAll(async () => {
  peers = await startPeers();
});
afterAll(async () => {
  // The peers are undefined if startPeers failed; the optional call keeps that first error from
  // being joined by a second one here.
  await peers?.stop();
});

/**
 * Resolves for any HTTP status and rejects on connection errors, so a 404 can be checked like a
 * 200. The body stays a Buffer because turning it into text would damage the PNG bytes.
 */
function get(url: string): Promise<{ status: number; type: string | undefined; body: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'], body: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}

describe('infrared pictures', () => {
  it('serves a decodable picture for a picture id', async () => {
    const res = await get(`${peers.cloudUrl}/uploads/IR_1001.jpg`);
    expect(res.status).toBe(200);
    expect(res.type).toBe('image/png');
    expect(decodeMapImage(res.body.toString('base64'))).toMatchObject({ width: 64, height: 48 });
  });

  // The route takes one to nine digits and then .jpg: these break the digits, the extension and,
  // with an escaped slash, the path form.
  it.each(['IR_abc.jpg', 'IR_1001.png', 'IR_..%2Fx.jpg'])('answers 404 for %s', async (name) => {
    expect((await get(`${peers.cloudUrl}/uploads/${name}`)).status).toBe(404);
  });
});
