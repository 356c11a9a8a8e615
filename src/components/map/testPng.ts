/*
 * Encodes a PNG from a per-pixel callback: the pixels fill one raw buffer, which is deflated and
 * wrapped between header and end marker in length-prefixed, checksummed chunks.
 */
import { deflateSync } from 'zlib';

const CRC = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  let c = 0xffffffff;
  for (const b of body) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  const head = Buffer.alloc(4);
  head.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  // XOR yields a signed 32-bit number, and writeUInt32BE throws on a negative one, hence the
  // unsigned shift.
  crc.writeUInt32BE((c ^ 0xffffffff) >>> 0);
  return Buffer.concat([head, body, crc]);
}

/** A PNG of 8-bit channels: colour type 0 (grey, 1 byte per pixel) or 6 (RGBA, 4 bytes), for tests. */
export function pngBytes(width: number, height: number, channels: 1 | 4, pixel: (x: number, y: number) => number[]) {
  // Each row starts with a filter byte, left at 0 for no filtering. At width 3 with 4 channels a
  // row takes 13 bytes, and pixel (1, 2) starts at 2 × 13 + 1 + 4 = 31.
  const row = width * channels + 1;
  const raw = Buffer.alloc(row * height);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) raw.set(pixel(x, y), y * row + 1 + x * channels);
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = channels === 1 ? 0 : 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Base64 of a grey PNG as the robot sends it. */
export const greyPngBase64 = (width: number, height: number, pixel: (x: number, y: number) => number) =>
  pngBytes(width, height, 1, (x, y) => [pixel(x, y)]).toString('base64');
