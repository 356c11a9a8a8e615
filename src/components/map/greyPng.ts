import { inflate, inflateEnd, inflateInit } from 'pako/lib/zlib/inflate';
import ZStream from 'pako/lib/zlib/zstream';

/** A PNG this decoder takes but cannot read: its chunks, its data or its filters are broken. */
export class PngFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PngFormatError';
  }
}

export interface GreyPng {
  width: number;
  height: number;
  /** One byte per pixel, row by row from the top; `width × height` bytes. */
  grey: Uint8Array;
}

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const IHDR = 0x49484452;
const IDAT = 0x49444154;
const IEND = 0x49454e44;
const Z_OK = 0;
const Z_STREAM_END = 1;
const Z_BUF_ERROR = -5;
const Z_NO_FLUSH = 0;

const u32 = (b: Uint8Array, i: number) => ((b[i] << 24) | (b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3]) >>> 0;

/**
 * The greys of an 8-bit grey, non-interlaced PNG (the robot's maps), decoded straight into one
 * buffer: the data chunks are inflated in place of being joined, rows are unfiltered where they
 * lie. Returns null for any other PNG (other colour types, depths, interlace, or a header that is
 * not the first chunk), which a general decoder reads instead. Chunk checksums are not checked.
 * Throws PngFormatError when such a PNG is broken, and before inflating when it has more than
 * `maxPixels` pixels.
 */
export function decodeGreyPng(bytes: Uint8Array, maxPixels: number): GreyPng | null {
  if (bytes.length < 33) return null;
  for (let i = 0; i < 8; i++) if (bytes[i] !== SIGNATURE[i]) return null;
  if (u32(bytes, 8) !== 13 || u32(bytes, 12) !== IHDR) return null;
  const width = u32(bytes, 16);
  const height = u32(bytes, 20);
  // Depth 8, colour type 0 (grey), deflate, adaptive filters, no interlace.
  if (bytes[24] !== 8 || bytes[25] !== 0 || bytes[26] !== 0 || bytes[27] !== 0 || bytes[28] !== 0) return null;
  if (width === 0 || height === 0) throw new PngFormatError('empty picture');
  if (width * height > maxPixels) throw new PngFormatError(`too large: ${width * height} pixels`);

  const stride = width + 1;
  const out = new Uint8Array(stride * height);
  const strm = new ZStream();
  inflateInit(strm);
  strm.input = bytes;
  strm.output = out;
  strm.next_out = 0;
  strm.avail_out = out.length;
  let status = Z_OK;
  let ended = false;
  let offset = 33;
  try {
    for (;;) {
      if (offset + 12 > bytes.length) throw new PngFormatError('truncated');
      const length = u32(bytes, offset);
      const type = u32(bytes, offset + 4);
      const data = offset + 8;
      if (length > bytes.length - data - 4) throw new PngFormatError('truncated chunk');
      offset = data + length + 4;
      if (type === IEND) break;
      if (type === IHDR) throw new PngFormatError('second header');
      // Data chunks after the end of the compressed stream are ignored.
      if (type !== IDAT || length === 0 || status === Z_STREAM_END) continue;
      strm.next_in = data;
      strm.avail_in = length;
      status = inflate(strm, Z_NO_FLUSH);
      // A full buffer with input left means more data than the picture holds.
      if (status === Z_BUF_ERROR || (status === Z_OK && strm.avail_in > 0)) {
        throw new PngFormatError('more data than the picture holds');
      }
      if (status !== Z_OK && status !== Z_STREAM_END) throw new PngFormatError(`bad data: ${strm.msg || status}`);
    }
    ended = status === Z_STREAM_END;
  } finally {
    inflateEnd(strm);
  }
  if (!ended || strm.next_out !== out.length) throw new PngFormatError('data ends early');
  unfilter(out, width, height);
  return { width, height, grey: out.subarray(0, width * height) };
}

/**
 * Undoes each row's filter, moving the rows together in place: row y's bytes start at
 * y × (width + 1) + 1 behind its filter byte and go to y × width, always at or before where
 * they were read, so no byte is overwritten before it is read.
 */
function unfilter(buf: Uint8Array, width: number, height: number): void {
  const stride = width + 1;
  for (let y = 0; y < height; y++) {
    const src = y * stride + 1;
    const dst = y * width;
    const up = dst - width;
    const filter = buf[src - 1];
    if (filter === 0) {
      buf.copyWithin(dst, src, src + width);
    } else if (filter === 1) {
      let left = 0;
      for (let x = 0; x < width; x++) {
        left = (buf[src + x] + left) & 0xff;
        buf[dst + x] = left;
      }
    } else if (filter === 2) {
      if (y === 0) buf.copyWithin(dst, src, src + width);
      else for (let x = 0; x < width; x++) buf[dst + x] = (buf[src + x] + buf[up + x]) & 0xff;
    } else if (filter === 3) {
      let left = 0;
      if (y === 0) {
        for (let x = 0; x < width; x++) {
          left = (buf[src + x] + (left >> 1)) & 0xff;
          buf[dst + x] = left;
        }
      } else {
        for (let x = 0; x < width; x++) {
          left = (buf[src + x] + ((left + buf[up + x]) >> 1)) & 0xff;
          buf[dst + x] = left;
        }
      }
    } else if (filter === 4) {
      if (y === 0) {
        // Above is all zero: the predictor is the left byte, as in filter 1.
        let left = 0;
        for (let x = 0; x < width; x++) {
          left = (buf[src + x] + left) & 0xff;
          buf[dst + x] = left;
        }
      } else {
        let left = 0;
        let upLeft = 0;
        for (let x = 0; x < width; x++) {
          const above = buf[up + x];
          // Paeth without Math calls, which are slow where globals are looked up slowly.
          let pa = above - upLeft;
          let pb = left - upLeft;
          let pc = pa + pb;
          if (pa < 0) pa = -pa;
          if (pb < 0) pb = -pb;
          if (pc < 0) pc = -pc;
          const predictor = pa <= pb && pa <= pc ? left : pb <= pc ? above : upLeft;
          left = (buf[src + x] + predictor) & 0xff;
          buf[dst + x] = left;
          upLeft = above;
        }
      }
    } else {
      throw new PngFormatError(`unknown row filter ${filter}`);
    }
  }
}
