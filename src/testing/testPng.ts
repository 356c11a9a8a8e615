import { Buffer } from 'buffer';
import { deflate } from 'pako';

// Pure JS (the buffer package and pako's deflate where node's are not there): the benchmarks also
// build their maps inside the Hermes VM's bundles.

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
  crc.writeUInt32BE((c ^ 0xffffffff) >>> 0);
  return Buffer.concat([head, body, crc]);
}

export interface PngOptions {
  /** Each row's filter type (0 none, 1 sub, 2 up, 3 average, 4 Paeth); 0 for every row by default. */
  filter?: (y: number) => number;
  /** The compressed data split into this many data chunks (some may be empty); 1 by default. */
  dataChunks?: number;
}

/** The filtered bytes of one row of `bpp`-byte pixels, the row above being `up` (zeros for the first). */
function filterRow(type: number, row: Buffer, up: Buffer, bpp: number): Buffer {
  const out = Buffer.alloc(row.length);
  for (let i = 0; i < row.length; i++) {
    const a = i >= bpp ? row[i - bpp] : 0;
    const b = up[i];
    const c = i >= bpp ? up[i - bpp] : 0;
    let predictor = 0;
    if (type === 1) predictor = a;
    else if (type === 2) predictor = b;
    else if (type === 3) predictor = (a + b) >> 1;
    else if (type === 4) {
      const p = a + b - c;
      const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
      predictor = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
    }
    out[i] = (row[i] - predictor) & 0xff;
  }
  return out;
}

/** A PNG of 8-bit channels: colour type 0 (grey, 1 byte per pixel) or 6 (RGBA, 4 bytes), for tests. */
export function pngBytes(
  width: number,
  height: number,
  channels: 1 | 4,
  pixel: (x: number, y: number) => number[],
  options: PngOptions = {},
) {
  const row = width * channels + 1;
  const raw = Buffer.alloc(row * height);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) raw.set(pixel(x, y), y * row + 1 + x * channels);
  if (options.filter) {
    let up = Buffer.alloc(row - 1);
    for (let y = 0; y < height; y++) {
      const line = Buffer.from(raw.subarray(y * row + 1, (y + 1) * row));
      const type = options.filter(y);
      raw[y * row] = type;
      raw.set(filterRow(type, line, up, channels), y * row + 1);
      up = line;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = channels === 1 ? 0 : 6;
  const data = Buffer.from(deflate(raw));
  const parts = options.dataChunks ?? 1;
  const cuts = Array.from({ length: parts + 1 }, (_, i) => Math.round((data.length * i) / parts));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    ...cuts.slice(1).map((end, i) => chunk('IDAT', data.subarray(cuts[i], end))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Base64 of a grey PNG as the robot sends it. */
export const greyPngBase64 = (width: number, height: number, pixel: (x: number, y: number) => number) =>
  pngBytes(width, height, 1, (x, y) => [pixel(x, y)]).toString('base64');
