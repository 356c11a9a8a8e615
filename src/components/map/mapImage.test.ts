/*
 * Checks the path of a map picture from Base64 text through PNG decoding and greying to the
 * rectangles that get painted. Small pictures are written as rows of greys, or built as PNG bytes
 * whose header fields are then overwritten to provoke a refusal. Expected rectangles come in two
 * shapes: block scans give left, top, right, bottom, while run scans give left, top, width, height
 * in one flat array. The faster routes are held against slower ones: direct greys against greyed
 * RGBA, and the word-wise run scan against a pixel-by-pixel scan written here.
 */
import { deflateSync } from 'zlib';

import {
  MAX_MAP_PIXELS,
  MapDecodeError,
  decodeBase64,
  decodeMapGrey,
  decodeMapImage,
  scanBlocks,
  scanRuns,
  toGreyscale,
  type MapRuns,
  type RgbaImage,
} from './mapImage';
import { greyPngBase64, pngBytes } from '../../testing/testPng';

/**
 * The width comes from the first row, so the rows must be equally long: a shorter one would shift
 * the pixels after it. The grey goes into red, green and blue alike, though scanBlocks reads the
 * red byte only.
 */
const grid = (rows: number[][]): RgbaImage => {
  const height = rows.length;
  const width = rows[0].length;
  const rgba = new Uint8Array(width * height * 4);
  rows.flat().forEach((g, i) => rgba.set([g, g, g, 255], i * 4));
  return { width, height, rgba };
};
/**
 * Right and bottom are exclusive, so a single pixel at (2, 0) is r(2, 0, 3, 1).
 */
const r = (left: number, top: number, right: number, bottom: number) => ({ left, top, right, bottom });

describe('decodeBase64', () => {
  it.each([
    ['', []],
    ['AA==', [0]],
    ['AAE=', [0, 1]],
    ['AAEC', [0, 1, 2]],
    ['/+8', [255, 239]],
  ])('decodes %j', (text, bytes) => {
    // Padding may be absent: '/+8' holds the values 63, 62 and 60, 18 bits of which the first 16
    // give 255 and 239 and the last two are dropped.
    expect([...decodeBase64(text)]).toEqual(bytes);
  });

  // The cases fail for different reasons: a lone last character, '=' before the end, too much
  // padding, a length that padding does not round to four, the URL alphabet. In the last case 0xff
  // would index beyond the pair table and read as undefined, which bit operations turn into 0, so
  // it takes the check for codes above 127 to refuse it.
  it.each(['A', 'AA=A', 'AA===', 'A-B_', 'AA AA', 'AAA==', 'Ä', 'AAAAA!AA', 'AAAA\u00ffAAA'])('refuses %j', (text) => {
    expect(() => decodeBase64(text)).toThrow(MapDecodeError);
  });

  it('round-trips random bytes like Buffer', () => {
    // 301 bytes are 100 whole groups of three and one byte over, so both the four-character loop
    // and the loop for the short tail run. As 97 is odd, the first 256 bytes take each byte value
    // once.
    const bytes = Buffer.from(Array.from({ length: 301 }, (_, i) => (i * 97 + 13) & 0xff));
    expect(Buffer.from(decodeBase64(bytes.toString('base64')))).toEqual(bytes);
  });
});

/** A grey PNG of one colour, built without a call per pixel (sized for the limit). */
function flatGreyPng(width: number, height: number, grey: number): string {
  // Just the first 33 bytes of this picture are used: signature (8), chunk length (4), name (4),
  // header fields (13) and checksum (4).
  const png = pngBytes(1, 1, 1, () => [grey]);
  const row = width + 1;
  const raw = Buffer.alloc(row * height, grey);
  // Each PNG row starts with a filter byte, hence width + 1 bytes per row. The fill put the grey
  // there too, and 255 is no filter type; 0 means unfiltered.
  for (let y = 0; y < height; y++) raw[y * row] = 0;
  const idat = deflateSync(raw);
  // Same signature and chunk layout as pngBytes: rewrite the header's size and the data chunk.
  const ihdr = Buffer.from(png.subarray(0, 33));
  ihdr.writeUInt32BE(width, 16);
  ihdr.writeUInt32BE(height, 20);
  // The CRC-32 that PNG uses, bit by bit from the lowest. The final shift makes the result
  // unsigned, since writeUInt32BE throws on a negative number.
  const crc = (b: Buffer) => {
    let c = 0xffffffff;
    for (const x of b) {
      c ^= x;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    }
    return (c ^ 0xffffffff) >>> 0;
  };
  // The checksum covers the chunk's name and fields, bytes 12 to 28, but not its length, so it has
  // to be computed after the new sizes are written.
  ihdr.writeUInt32BE(crc(ihdr.subarray(12, 29)), 29);
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(body.length + 8);
    // The length counts the data alone, whereas the checksum below covers name and data. The eight
    // extra bytes are these two numbers.
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), body.length + 4);
    return out;
  };
  return Buffer.concat([ihdr, chunk('IDAT', idat), chunk('IEND', Buffer.alloc(0))]).toString('base64');
}

describe('decodeMapImage', () => {
  it('decodes a map of the largest size, 4096 × 4096', () => {
    const img = decodeMapImage(flatGreyPng(4096, 4096, 255));
    expect(img.width * img.height).toBe(MAX_MAP_PIXELS);
    // The red byte of the very last pixel, which shows that the picture was decoded to its end.
    expect(img.rgba[img.rgba.length - 4]).toBe(255);
  });

  it.each([
    [4097, 4096],
    [65536, 65536],
  ])('refuses a %i × %i map before decoding it', (w, h) => {
    // Only the header says so: the check must come before any decoding.
    const big = Buffer.from(flatGreyPng(w, 1, 255), 'base64');
    // Bytes 20 to 23 hold the height. The data still has one row and the header's checksum is now
    // stale, but neither is looked at before the size is refused. 65536 × 65536 is 2^32, which
    // would wrap to 0 in 32-bit arithmetic.
    big.writeUInt32BE(h, 20);
    expect(() => decodeMapImage(big.toString('base64'))).toThrow(/too large/);
  });

  it('decodes a greyscale PNG to RGBA', () => {
    const img = decodeMapImage(greyPngBase64(3, 2, (x, y) => [0, 1, 128, 255, 7, 9][y * 3 + x]));
    expect([img.width, img.height]).toEqual([3, 2]);
    expect([...img.rgba].filter((_, i) => i % 4 === 0)).toEqual([0, 1, 128, 255, 7, 9]);
  });

  it('decodes a PNG made by the simulated robot', () => {
    const robotPng = 'iVBORw0KGgoAAAANSUhEUgAAAAQAAAABCAAAAADcV1ARAAAADUlEQVR4nGP438DIAAAFgwGBGJvd9QAAAABJRU5ErkJggg==';
    expect([...decodeMapImage(robotPng).rgba]).toEqual([
      255, 255, 255, 255, 128, 128, 128, 255, 1, 1, 1, 255, 0, 0, 0, 255,
    ]);
  });

  // The first text fails in decodeBase64. The second is valid Base64, but its 11 bytes are fewer
  // than the 33 a PNG header needs.
  it.each([
    ['not Base64', '!!!!'],
    ['Base64 of no image', Buffer.from('hello world').toString('base64')],
  ])('refuses %s', (_, text) => {
    expect(() => decodeMapImage(text)).toThrow(MapDecodeError);
  });

  it('reads an RGBA PNG too', () => {
    const b64 = pngBytes(5, 4, 4, (x) => [x * 50, 0, 0, 255]).toString('base64');
    const img = decodeMapImage(b64);
    expect(img).toMatchObject({ width: 5, height: 4 });
    // Byte 16 is the red of the fifth pixel in the top row: x = 4, so 4 × 50 = 200.
    expect(img.rgba[4 * 4]).toBe(200);
  });
});

describe('toGreyscale', () => {
  // The weights are 0.3, 0.59 and 0.11: pure red gives 76.5, rounded up to 77, green 150.45 and
  // blue 28.05. The alpha of 10 shows that transparency does not darken the grey.
  it.each([
    [[255, 255, 255, 255], 255],
    [[1, 1, 1, 255], 1],
    [[128, 128, 128, 10], 128],
    [[255, 0, 0, 255], 77],
    [[0, 255, 0, 255], 150],
    [[0, 0, 255, 255], 28],
  ])('greys %j to %d and keeps alpha', (px, g) => {
    const out = toGreyscale({ width: 1, height: 1, rgba: Uint8Array.from(px) });
    expect([...out.rgba]).toEqual([g, g, g, px[3]]);
  });
});

describe('scanBlocks', () => {
  it('splits a 3 × 1 row of 255 into (0,0,2,1) and (2,0,3,1)', () => {
    expect(scanBlocks(grid([[255, 255, 255]])).notCleaned).toEqual([r(0, 0, 2, 1), r(2, 0, 3, 1)]);
  });

  it.each([
    [1, 'cleaned'],
    [128, 'bridge'],
    [0, 'free'],
    [255, 'notCleaned'],
  ] as const)('makes one 2 × 2 block of grey %d (%s)', (g, list) => {
    const blocks = scanBlocks(
      grid([
        [g, g],
        [g, g],
      ]),
    );
    expect(blocks[list]).toEqual([r(0, 0, 2, 2)]);
    // Counting over all four lists shows that the other three pixels were marked visited and
    // started no blocks of their own.
    expect(Object.values(blocks).flat()).toHaveLength(1);
  });

  // These greys lie right beside 1, 128 and 255, so a comparison with any tolerance would show up
  // here.
  it.each([2, 127, 129, 254])('never draws grey %d', (g) => {
    const blocks = scanBlocks(grid([[255, g, 255]]));
    expect(blocks.notCleaned).toEqual([r(0, 0, 1, 1), r(2, 0, 3, 1)]);
    expect(Object.values(blocks).flat()).toHaveLength(2);
  });

  it('lets a block overlap one reaching down from the row above', () => {
    // (2,1) starts a block reaching down over (2,2), which the later block at (0,2) also covers.
    const blocks = scanBlocks(
      grid([
        [1, 0, 0],
        [1, 0, 1],
        [1, 1, 1],
      ]),
    );
    expect(blocks.cleaned).toEqual([r(0, 0, 1, 2), r(2, 1, 3, 3), r(0, 2, 2, 3)]);
    expect(blocks.free).toEqual([r(1, 0, 3, 1), r(1, 1, 2, 2)]);
  });

  it('blocks extend downward only under their whole width', () => {
    const blocks = scanBlocks(
      grid([
        [0, 0],
        [0, 1],
      ]),
    );
    // The width is settled first: the top row gives 2, and the row below does not match under both
    // columns, so the height stays 1. The 0 at (0, 1) then becomes a block of its own.
    expect(blocks.free).toEqual([r(0, 0, 2, 1), r(0, 1, 1, 2)]);
    expect(blocks.cleaned).toEqual([r(1, 1, 2, 2)]);
  });

  it('drops grey 255 blocks when told to, and still marks them visited', () => {
    const blocks = scanBlocks(grid([[255, 255, 255, 255]]), { keepNotCleaned: false });
    expect(Object.values(blocks).flat()).toEqual([]);
  });

  it('covers every drawable pixel of a larger map', () => {
    const w = 9;
    const h = 7;
    // The grey changes with each step right or down, so no two pixels merge and the 63 pixels give
    // 63 blocks of one pixel.
    const rows = Array.from({ length: h }, (_, y) =>
      Array.from({ length: w }, (_, x) => [0, 1, 128, 255][(x + y) % 4]),
    );
    const blocks = scanBlocks(grid(rows));
    const covered = new Set<string>();
    for (const [list, g] of [
      [blocks.free, 0],
      [blocks.cleaned, 1],
      [blocks.bridge, 128],
      [blocks.notCleaned, 255],
    ] as const)
      for (const b of list) {
        expect(b.right - b.left).toBeLessThanOrEqual(2);
        expect(b.bottom - b.top).toBeLessThanOrEqual(2);
        for (let y = b.top; y < b.bottom; y++)
          for (let x = b.left; x < b.right; x++) {
            expect(rows[y][x]).toBe(g);
            covered.add(`${x},${y}`);
          }
      }
    expect(covered.size).toBe(w * h);
  });
});

const greyGrid = (rows: number[][]) => ({
  width: rows[0].length,
  height: rows.length,
  grey: Uint8Array.from(rows.flat()),
});
/**
 * `count` is the number of rectangles, each four numbers long. Spreading makes plain arrays, which
 * can be compared with literals.
 */
const rectsOf = (runs: MapRuns) =>
  Array.from({ length: runs.count }, (_, i) => [...runs.rects.subarray(i * 4, i * 4 + 4)]);

/** A small RGBA map with header byte `at` (and the next ones) set to `values`. */
function pngWith(at: number, ...values: number[]): string {
  const png = pngBytes(3, 2, 4, () => [9, 9, 9, 255]);
  // The header's checksum is not renewed. pngHeaderPixels does not look at it, so the refusal
  // comes from the field values themselves.
  png.set(values, at);
  return png.toString('base64');
}

describe('decodeMapGrey', () => {
  it.each([
    ['a grey PNG', greyPngBase64(3, 2, (x, y) => [0, 1, 128, 255, 7, 9][y * 3 + x])],
    ['an RGBA PNG', pngBytes(5, 4, 4, (x, y) => [x * 50, y * 60, 30, 200]).toString('base64')],
  ])('gives the greys that greying the RGBA picture gives, for %s', (_, b64) => {
    // This route goes through upng and RGBA even for a grey PNG, so it serves as the reference for
    // the direct grey route.
    const rgba = toGreyscale(decodeMapImage(b64));
    const grey = decodeMapGrey(b64);
    expect([grey.width, grey.height]).toEqual([rgba.width, rgba.height]);
    expect([...grey.grey]).toEqual([...rgba.rgba].filter((_, i) => i % 4 === 0));
  });

  it.each(['!!!!', Buffer.from('hello world').toString('base64')])('refuses %j', (text) => {
    expect(() => decodeMapGrey(text)).toThrow(MapDecodeError);
  });

  // Small grey maps with a damaged byte or two, as a bad link delivers them: upng threw a TypeError
  // on the first and spent over a minute on the second.
  it.each([
    [
      'a damaged header length',
      'iVBORw0KGgoAAFgNSUhEUgAAAA0AAAAJCAAAAADMEfm2AAAAGUlEQVR4nGNg4BSSVtE1s/cIjErOYaAzDwDaBRivAgu/eAAAAABJRU5ErkJggg==',
    ],
    [
      'a damaged header name and depth',
      'iVBORw0KGgoAAAANqEhEUgAAAA0AAAAJuAAAAADMEfm25wAAGUlEQVR4nGNg4BSSVtE1s/cIjErOYaAzDwDaBRivAgu/eAAAAABJRU5ErkJggg==',
    ],
    ['an unknown filter method', pngWith(27, 0x4e)],
    ['an unknown colour type', pngWith(25, 5)],
    ['a depth its colour type does not have', pngWith(24, 4)],
  ])('refuses a map with %s with its own error', (_, text) => {
    // Both decoders check the header through the same step, before any PNG decoder sees the bytes.
    for (const decode of [decodeMapGrey, decodeMapImage]) expect(() => decode(text)).toThrow(MapDecodeError);
  });
});

describe('scanRuns', () => {
  it('merges a row into one run and stacks equal runs of the rows below', () => {
    const runs = scanRuns(
      greyGrid([
        [1, 1, 1, 0],
        [1, 1, 1, 0],
        [1, 1, 0, 0],
      ]),
    );
    // The runs of 1 in the first two rows share start and end, so the rectangle grows to height 2.
    // In the third row the run ends at 2 instead of 3 and opens a new one.
    expect(rectsOf(runs.cleaned)).toEqual([
      [0, 0, 3, 2],
      [0, 2, 2, 1],
    ]);
    expect(rectsOf(runs.free)).toEqual([
      [3, 0, 1, 2],
      [2, 2, 2, 1],
    ]);
  });

  it.each([2, 127, 129, 254])('never draws grey %d, which splits a run', (g) => {
    const runs = scanRuns(greyGrid([[255, g, 255]]));
    expect(rectsOf(runs.notCleaned)).toEqual([
      [0, 0, 1, 1],
      [2, 0, 1, 1],
    ]);
    expect(runs.cleaned.count + runs.bridge.count + runs.free.count).toBe(0);
  });

  it('drops grey 255 when told to', () => {
    const runs = scanRuns(greyGrid([[255, 128, 255]]), { keepNotCleaned: false });
    expect(runs.notCleaned.count).toBe(0);
    expect(rectsOf(runs.bridge)).toEqual([[1, 0, 1, 1]]);
  });

  it('covers every drawable pixel of a larger map exactly once, with its own grey', () => {
    const w = 37;
    const h = 23;
    const greys = [0, 1, 128, 255, 7];
    const rows = Array.from({ length: h }, (_, y) =>
      Array.from({ length: w }, (_, x) => greys[Math.floor(((x >> 2) * 3 + (y >> 1) * 5 + x * y) / 7) % 5]),
    );
    const runs = scanRuns(greyGrid(rows));
    // -1 means not covered yet. Checking for it before each write catches overlaps, which runs,
    // unlike blocks, must not have; pixels of grey 7 have to keep it.
    const covered = rows.map((r) => r.map(() => -1));
    for (const [list, g] of [
      [runs.free, 0],
      [runs.cleaned, 1],
      [runs.bridge, 128],
      [runs.notCleaned, 255],
    ] as const) {
      for (const [x, y, rw, rh] of rectsOf(list)) {
        for (let j = y; j < y + rh; j++)
          for (let i = x; i < x + rw; i++) {
            expect(covered[j][i]).toBe(-1);
            covered[j][i] = g;
          }
      }
    }
    expect(covered).toEqual(rows.map((r) => r.map((g) => (g === 7 ? -1 : g))));
  });

  /** Runs pixel by pixel: a row's run stacks onto the rectangle of the same run (start, end, grey) right above. */
  function plainRuns(rows: number[][], keepNotCleaned: boolean): Record<number, number[][]> {
    const out: Record<number, number[][]> = { 0: [], 1: [], 128: [], 255: [] };
    let above = new Map<string, number[]>();
    rows.forEach((row, y) => {
      const here = new Map<string, number[]>();
      for (let x = 0; x < row.length;) {
        let end = x + 1;
        while (end < row.length && row[end] === row[x]) end++;
        const g = row[x];
        if (g in out && (g !== 255 || keepNotCleaned)) {
          const key = `${x},${end},${g}`;
          let rect = above.get(key);
          // The rectangle is the same array that already sits in `out`, so raising its height here
          // changes the result in place.
          if (rect) rect[3]++;
          else out[g].push((rect = [x, y, end - x, 1]));
          here.set(key, rect);
        }
        x = end;
      }
      // Only the row directly above counts: a run that pauses for one row starts a new rectangle.
      above = here;
    });
    return out;
  }

  it('gives the same runs as a pixel-by-pixel scan, whatever the width, the runs and where the greys lie in their buffer', () => {
    // A fixed seed gives the same maps on each run, so a failing round can be repeated.
    let seed = 7;
    const random = () => {
      seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
      return seed / 2 ** 32;
    };
    const greys = [0, 1, 128, 255, 7];
    for (let round = 0; round < 300; round++) {
      const w = 1 + Math.floor(random() * 41);
      const h = 1 + Math.floor(random() * 9);
      // From noise (a new grey almost every pixel) to long runs.
      const change = [0.9, 0.3, 0.05, 0.01][round % 4];
      // Declared outside the rows, so a grey carries on from the end of one row into the next, and
      // with a small `change` whole rows can be equal and stack.
      let g = 0;
      const rows = Array.from({ length: h }, () =>
        Array.from({ length: w }, () => {
          if (random() < change) g = greys[Math.floor(random() * greys.length)];
          return g;
        }),
      );
      // The greys at every offset in a larger buffer, with bytes of the last grey before and after.
      const offset = round % 8;
      // Offsets 0 and 4 lie on a word boundary and allow the word-wise scan on little-endian
      // machines; the others force the byte loop. The filler repeats the last pixel's grey, so a
      // run that read past the map's end would come out too long.
      const buffer = new Uint8Array(offset + w * h + (round % 5)).fill(rows[h - 1][w - 1]);
      buffer.set(rows.flat(), offset);
      const keepNotCleaned = round % 3 !== 0;
      const runs = scanRuns({ width: w, height: h, grey: buffer.subarray(offset, offset + w * h) }, { keepNotCleaned });
      const want = plainRuns(rows, keepNotCleaned);
      expect({
        free: rectsOf(runs.free),
        cleaned: rectsOf(runs.cleaned),
        bridge: rectsOf(runs.bridge),
        notCleaned: rectsOf(runs.notCleaned),
      }).toEqual({ free: want[0], cleaned: want[1], bridge: want[128], notCleaned: want[255] });
    }
  });

  it('gives each scan rectangles of its own, which a later scan leaves as they are', () => {
    const first = scanRuns(greyGrid([[1, 1, 0, 0]]));
    const kept = rectsOf(first.cleaned);
    // Scans share their scratch lists. This one writes [1, 0, 3, 1] where the first wrote [0, 0,
    // 2, 1], so a result that was a mere view of the scratch would change.
    scanRuns(greyGrid([[0, 1, 1, 1]]));
    expect(rectsOf(first.cleaned)).toEqual(kept);
    // One rectangle, four numbers: the copy is cut to what was written, not to the scratch list's
    // full length.
    expect(first.cleaned.rects.length).toBe(4);
  });
});
