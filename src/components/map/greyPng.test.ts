/*
 * Checks the grey PNG decoder against pictures built in memory, whose greys are known from the
 * function that drew them, with upng as a second opinion. Intact files vary in row filter, size
 * and number of data chunks. Others are damaged byte by byte and must either be handed on with
 * null or refused with a matching error. The last group goes through decodeMapGrey, from base64
 * text to the runs that are drawn.
 */
import UPNG from 'upng-js';

import { PngFormatError, decodeGreyPng } from './greyPng';
import { MAX_MAP_PIXELS, MapDecodeError, decodeMapGrey, scanRuns } from './mapImage';
import { pngBytes, type PngOptions } from '../../testing/testPng';

/** Greys that wrap around 255 when filtered. */
const ramps = (x: number, y: number) => (x * 37 + y * 91 + ((x * y) % 7) * 40 + (x % 3 === 0 ? 200 : 0)) & 0xff;
/** A few greys, many neighbours alike: Paeth's ties, where the order of its choices matters. */
const few = (x: number, y: number) => [0, 6, 10, 12, 128][(((x * 7919) ^ (y * 104729)) % 7) % 5];
const pixel = ramps;

const grey = (w: number, h: number, options: PngOptions = {}, at = pixel) =>
  pngBytes(w, h, 1, (x, y) => [at(x, y)], options);

/** upng's greys for the same bytes: its pixel data, one byte per pixel. */
function upngGreys(png: Buffer): number[] {
  // A Buffer can be a window into a larger shared ArrayBuffer, so exactly its own bytes are cut
  // out for upng.
  const img = UPNG.decode(png.buffer.slice(png.byteOffset, png.byteOffset + png.byteLength) as ArrayBuffer);
  return [...(img.data as unknown as Uint8Array).subarray(0, img.width * img.height)];
}

/**
 * Each function picks the filter type for a row. The backwards order starts with Paeth on row 0,
 * where there is no row above, and puts average below it.
 */
const filters: [string, (y: number) => number][] = [
  ['none', () => 0],
  ['sub', () => 1],
  ['up', () => 2],
  ['average', () => 3],
  ['Paeth', () => 4],
  ['each in turn', (y) => y % 5],
  ['each in turn, backwards', (y) => 4 - (y % 5)],
];
/**
 * 1 × 1 has neither a left nor an upper neighbour. Only the sizes with five rows or more, 7 × 6
 * and 13 × 9, reach all the filters in the mixed orders.
 */
const sizes = [
  [1, 1],
  [5, 3],
  [7, 6],
  [13, 9],
  [64, 4],
];

describe('decodeGreyPng', () => {
  const pictures = [
    ['ramps', ramps],
    ['few greys', few],
  ] as const;
  it.each(
    filters.flatMap(([name, filter]) =>
      pictures.flatMap(([kind, at]) => sizes.map(([w, h]) => [name, kind, w, h, filter, at] as const)),
    ),
  )('reads rows filtered %s of %s in a %i × %i picture as upng does', (_, _kind, w, h, filter, at) => {
    const png = grey(w, h, { filter }, at);
    const img = decodeGreyPng(png, MAX_MAP_PIXELS)!;
    expect([img.width, img.height]).toEqual([w, h]);
    const expected = Array.from({ length: w * h }, (_, i) => at(i % w, Math.floor(i / w)));
    expect([...img.grey]).toEqual(expected);
    // Reading the same bytes with upng shows that the test's own encoder writes valid files, so a
    // mistake shared by encoder and decoder cannot hide.
    expect(upngGreys(png)).toEqual(expected);
  });

  it.each([2, 3, 40])('reads the data split into %i chunks, empty ones among them', (parts) => {
    const png = grey(7, 6, { filter: (y) => y % 5, dataChunks: parts });
    const whole = grey(7, 6, { filter: (y) => y % 5 });
    // Every extra chunk adds 12 bytes of length, type and checksum, so a longer file proves the
    // data really was split.
    expect(png.length).toBeGreaterThan(whole.length);
    expect([...decodeGreyPng(png, MAX_MAP_PIXELS)!.grey]).toEqual(upngGreys(whole));
  });

  // Byte 24 holds the bit depth, 25 the colour type and 28 the interlace method. The text is 38
  // bytes long, so it passes the minimum length of 33 and fails on the signature.
  it.each([
    ['RGBA', pngBytes(2, 2, 4, () => [1, 2, 3, 4])],
    ['16-bit grey', patch(grey(2, 2), 24, 16)],
    ['palette', patch(grey(2, 2), 25, 3)],
    ['interlaced', patch(grey(2, 2), 28, 1)],
    ['not a PNG', Buffer.from('hello world, this is no picture at all')],
  ])('leaves a %s picture to the general decoder', (_, png) => {
    expect(decodeGreyPng(png, MAX_MAP_PIXELS)).toBeNull();
  });

  const png = grey(13, 9, { filter: (y) => y % 5 });
  // The end chunk carries no data and takes 12 bytes, so this is where the data chunk, checksum
  // included, stops.
  const idatEnd = png.length - 12;
  // Offset 20 is the height, 33 the first data chunk's length and 41 its first data byte. Each row
  // takes 13 + 1 bytes, so the nine rows inflate to 126: too few for a height of 10 (140), too
  // many for 8 (112). The byte at idatEnd - 5 is the last of the compressed stream's own checksum,
  // just before the chunk's.
  it.each([
    ['cut inside the data chunk', png.subarray(0, idatEnd - 9), /truncated chunk/],
    ['without its end chunk', png.subarray(0, idatEnd), /truncated/],
    ['with a data chunk longer than the file', withU32(png, 33, 1 << 30), /truncated chunk/],
    ['with fewer rows of data than its header says', withU32(png, 20, 10), /ends early/],
    ['with more rows of data than its header says', withU32(png, 20, 8), /more data/],
    [
      'with more data than its header says in a later chunk',
      withU32(grey(13, 9, { dataChunks: 3 }), 20, 2),
      /more data/,
    ],
    ['with broken compressed data', patch(png, 41, 0xff), /bad data/],
    ['with a wrong data checksum', patch(png, idatEnd - 5, png[idatEnd - 5] ^ 1), /bad data/],
    ['with an unknown row filter', grey(4, 3, { filter: (y) => (y === 2 ? 5 : 0) }), /unknown row filter 5/],
    ['of width 0', withU32(png, 16, 0), /empty/],
  ])('refuses a picture %s', (_, bad, message) => {
    expect(() => decodeGreyPng(bad, MAX_MAP_PIXELS)).toThrow(PngFormatError);
    expect(() => decodeGreyPng(bad, MAX_MAP_PIXELS)).toThrow(message);
    // The map decoder must report the same damage as its own error type.
    expect(() => decodeMapGrey(bad.toString('base64'))).toThrow(MapDecodeError);
  });

  it('refuses a picture larger than the limit before inflating its data', () => {
    // The data is not even compressed: only the header can have been read.
    const big = patch(withU32(withU32(png, 16, 4097), 20, 4096), 41, 0xff);
    // Had the data been inflated first, its broken byte would have given a "bad data" message
    // instead.
    expect(() => decodeGreyPng(big, MAX_MAP_PIXELS)).toThrow(/too large/);
    // 117 pixels against a limit of 116: one too many is enough.
    expect(() => decodeGreyPng(png, 13 * 9 - 1)).toThrow(/too large/);
  });
});

describe('decodeMapGrey on grey PNGs', () => {
  /** A noisy map of the four map greys and others, every filter type in turn. */
  const map = (x: number, y: number) => [0, 1, 128, 255, 200][((x * 7919) ^ (y * 104729)) % 5 === 0 ? (x + y) % 5 : 3];

  it.each([
    [1, 1],
    [5, 7],
    [31, 17],
    [64, 33],
  ])('gives the greys and runs of upng for a %i × %i map', (w, h) => {
    const png = pngBytes(w, h, 1, (x, y) => [map(x, y)], { filter: (y) => y % 5, dataChunks: 2 });
    const img = decodeMapGrey(png.toString('base64'));
    const theirs = Uint8Array.from(upngGreys(png));
    expect([...img.grey]).toEqual([...theirs]);
    // Both sides use the same scanRuns, so a difference can come only from the decoded picture.
    expect(scanRuns(img)).toEqual(scanRuns({ width: w, height: h, grey: theirs }));
  });
});

/** A copy of `png` with the byte at `at` set to `value`. */
function patch(png: Buffer, at: number, value: number): Buffer {
  // The copy matters because several cases damage the same shared picture.
  const out = Buffer.from(png);
  out[at] = value;
  return out;
}

/** A copy of `png` with the 32-bit number at `at` set to `value` (chunk checksums are left as they are). */
function withU32(png: Buffer, at: number, value: number): Buffer {
  const out = Buffer.from(png);
  // PNG numbers are big-endian. The shift makes the value unsigned, as writeUInt32BE throws on a
  // negative one.
  out.writeUInt32BE(value >>> 0, at);
  return out;
}
