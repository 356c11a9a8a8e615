import UPNG from 'upng-js';

import { decodeGreyPng } from './greyPng';

/** A map picture that is not valid Base64 or not a decodable image. */
export class MapDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MapDecodeError';
  }
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const LOOKUP = (() => {
  const t = new Int16Array(128).fill(-1);
  for (let i = 0; i < ALPHABET.length; i++) t[ALPHABET.charCodeAt(i)] = i;
  return t;
})();

/** Two characters below 128 (the first × 128 + the second) → their twelve bits, or -1: half the look-ups. */
const PAIRS = (() => {
  const t = new Int16Array(128 * 128).fill(-1);
  for (let i = 0; i < 64; i++) {
    for (let j = 0; j < 64; j++) t[(ALPHABET.charCodeAt(i) << 7) | ALPHABET.charCodeAt(j)] = (i << 6) | j;
  }
  return t;
})();

/** Standard Base64 (padding optional); anything else is refused rather than skipped. */
export function decodeBase64(text: string): Uint8Array {
  let end = text.length;
  while (end > 0 && text[end - 1] === '=') end--;
  if (text.length - end > 2 || (text.length % 4 !== 0 && text.length !== end) || end % 4 === 1) {
    throw new MapDecodeError('map picture is not Base64');
  }
  const out = new Uint8Array(Math.floor((end * 3) / 4));
  // Four characters make three bytes; the last group may be short.
  const whole = end - (end % 4);
  let o = 0;
  for (let i = 0; i < whole; i += 4) {
    const a = text.charCodeAt(i);
    const b = text.charCodeAt(i + 1);
    const c = text.charCodeAt(i + 2);
    const d = text.charCodeAt(i + 3);
    if ((a | b | c | d) > 127) throw new MapDecodeError('map picture is not Base64');
    const high = PAIRS[(a << 7) | b];
    const low = PAIRS[(c << 7) | d];
    if ((high | low) < 0) throw new MapDecodeError('map picture is not Base64');
    const n = (high << 12) | low;
    out[o] = n >> 16;
    out[o + 1] = (n >> 8) & 0xff;
    out[o + 2] = n & 0xff;
    o += 3;
  }
  let acc = 0;
  let bits = 0;
  for (let i = whole; i < end; i++) {
    const v = sextet(text, i);
    if (v < 0) throw new MapDecodeError('map picture is not Base64');
    acc = (acc << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (acc >> bits) & 0xff;
    }
  }
  return out;
}

/** The value of the Base64 character at `i`, or -1. */
function sextet(text: string, i: number): number {
  const c = text.charCodeAt(i);
  return c < 128 ? LOOKUP[c] : -1;
}

export interface RgbaImage {
  width: number;
  height: number;
  /** Four bytes per pixel, row by row from the top. */
  rgba: Uint8Array;
}

/** The largest map picture drawn, 16 megapixels (4096 × 4096); a larger one is refused undecoded. */
export const MAX_MAP_PIXELS = 4096 * 4096;

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const IHDR = 0x49484452;
/** The bit depths each PNG colour type allows. */
const DEPTHS: Readonly<Record<number, readonly number[]>> = {
  0: [1, 2, 4, 8, 16],
  2: [8, 16],
  3: [1, 2, 4, 8],
  4: [8, 16],
  6: [8, 16],
};

/**
 * Width × height from a PNG's header. Anything that does not start as a PNG must (the header
 * chunk first, with sizes and a colour type and depth that exist) is refused here: upng reads such
 * bytes without a header to stop it, throws a TypeError or takes minutes over them.
 */
function pngHeaderPixels(bytes: Uint8Array): number {
  const bad = () => new MapDecodeError('map picture is not a PNG image');
  if (bytes.length < 33) throw bad();
  for (let i = 0; i < 8; i++) if (bytes[i] !== PNG_SIGNATURE[i]) throw bad();
  const u32 = (i: number) => ((bytes[i] << 24) | (bytes[i + 1] << 16) | (bytes[i + 2] << 8) | bytes[i + 3]) >>> 0;
  if (u32(8) !== 13 || u32(12) !== IHDR) throw bad();
  const width = u32(16);
  const height = u32(20);
  const depths = DEPTHS[bytes[25]];
  // Compression and filter method 0, interlace 0 or 1.
  if (width === 0 || height === 0 || !depths || !depths.includes(bytes[24])) throw bad();
  if (bytes[26] !== 0 || bytes[27] !== 0 || bytes[28] > 1) throw bad();
  return width * height;
}

/** Appends one by one: spreading a long list into `push` overflows the call stack. */
export function appendAll<T>(target: T[], source: readonly T[]): void {
  for (let i = 0; i < source.length; i++) target.push(source[i]);
}

/** Base64 text of a PNG → its bytes, refused when the header says it is too large. */
function pngBytesOf(base64: string): Uint8Array {
  const bytes = decodeBase64(base64);
  const pixels = pngHeaderPixels(bytes);
  if (pixels > MAX_MAP_PIXELS) {
    throw new MapDecodeError(`map picture too large: ${pixels} pixels`);
  }
  return bytes;
}

/** Base64 text of a PNG → the decoded PNG, size-checked; MapDecodeError when it is none. */
function decodePng(base64: string): UPNG.Image {
  return decodeUpng(pngBytesOf(base64));
}

function decodeUpng(bytes: Uint8Array): UPNG.Image {
  let img: UPNG.Image;
  try {
    // The decoded bytes fill their buffer: no copy needed.
    const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
    img = UPNG.decode(
      (whole ? bytes.buffer : bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength)) as ArrayBuffer,
    );
  } catch (e) {
    throw new MapDecodeError(`map picture is not a PNG image: ${String(e)}`);
  }
  if (!(img.width > 0) || !(img.height > 0)) throw new MapDecodeError('map picture is not a PNG image');
  return img;
}

function toRgba(img: UPNG.Image): RgbaImage {
  const { width, height } = img;
  let rgba: ArrayBuffer | undefined;
  try {
    rgba = UPNG.toRGBA8(img)[0];
  } catch (e) {
    throw new MapDecodeError(`map picture is not a PNG image: ${String(e)}`);
  }
  if (!rgba || rgba.byteLength < width * height * 4) throw new MapDecodeError('map picture is not a PNG image');
  return { width, height, rgba: new Uint8Array(rgba, 0, width * height * 4) };
}

/** Base64 text of a PNG → RGBA pixels. */
export function decodeMapImage(base64: string): RgbaImage {
  return asDecodeError(() => toRgba(decodePng(base64)));
}

/** Runs a decode step; whatever else a damaged picture makes it throw becomes a MapDecodeError. */
function asDecodeError<T>(step: () => T): T {
  try {
    return step();
  } catch (e) {
    if (e instanceof MapDecodeError) throw e;
    throw new MapDecodeError(`map picture is not a PNG image: ${String(e)}`);
  }
}

/** One grey byte per pixel, row by row from the top. */
export interface GreyImage {
  width: number;
  height: number;
  grey: Uint8Array;
}

/**
 * Base64 text of a PNG → its greys, as `toGreyscale` makes them. The robot's maps are 8-bit grey
 * PNGs, whose bytes already are the greys (greying a grey changes nothing): they are decoded
 * straight to greys by `decodeGreyPng`; any other PNG goes through upng and RGBA.
 */
export function decodeMapGrey(base64: string): GreyImage {
  return asDecodeError(() => greyOf(pngBytesOf(base64)));
}

function greyOf(bytes: Uint8Array): GreyImage {
  const own = decodeGreyPng(bytes, MAX_MAP_PIXELS);
  if (own) return own;
  const img = decodeUpng(bytes);
  const { width, height } = img;
  const area = width * height;
  // upng's typings call the pixel bytes an ArrayBuffer; they are a Uint8Array.
  const data = img.data as unknown as Uint8Array;
  if (img.ctype === 0 && img.depth === 8 && data.length >= area) {
    return { width, height, grey: data.length === area ? data : data.subarray(0, area) };
  }
  const rgba = toGreyscale(toRgba(img)).rgba;
  const grey = new Uint8Array(area);
  for (let i = 0; i < area; i++) grey[i] = rgba[i * 4];
  return { width, height, grey };
}

/**
 * Greys the picture as a colour matrix would: each of red, green and blue becomes
 * 0.3 r + 0.59 g + 0.11 b, alpha is kept. Rounded, so that a grey 255 stays 255.
 */
export function toGreyscale(image: RgbaImage): RgbaImage {
  const src = image.rgba;
  const out = new Uint8Array(src.length);
  for (let i = 0; i < src.length; i += 4) {
    const g = Math.min(255, Math.max(0, Math.round(0.3 * src[i] + 0.59 * src[i + 1] + 0.11 * src[i + 2])));
    out[i] = g;
    out[i + 1] = g;
    out[i + 2] = g;
    out[i + 3] = src[i + 3];
  }
  return { width: image.width, height: image.height, rgba: out };
}

/** A rectangle in map pixels. */
export interface MapRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface MapBlocks {
  /** Grey 255. */
  notCleaned: MapRect[];
  /** Grey 1. */
  cleaned: MapRect[];
  /** Grey 128. */
  bridge: MapRect[];
  /** Grey 0, drawn white. */
  free: MapRect[];
}

export const emptyBlocks = (): MapBlocks => ({ notCleaned: [], cleaned: [], bridge: [], free: [] });

const BLOCK = 2;

/**
 * Groups equal pixels of the four map greys into blocks of up to 2 × 2, so that fewer rectangles
 * are painted. A pixel's grey is its red byte. The extension does not look at the visited set, so
 * a block may overlap one that reached down from the row above.
 */
export function scanBlocks(grey: RgbaImage, options: { keepNotCleaned?: boolean } = {}): MapBlocks {
  const keepNotCleaned = options.keepNotCleaned ?? true;
  const { width, height, rgba } = grey;
  const at = (x: number, y: number) => rgba[(y * width + x) * 4];
  const visited = new Uint8Array(width * height);
  const blocks = emptyBlocks();
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (visited[y * width + x]) continue;
      const g = at(x, y);
      if (g !== 0 && g !== 1 && g !== 128 && g !== 255) continue;
      let w = 1;
      while (w < BLOCK && x + w < width && at(x + w, y) === g) w++;
      let h = 1;
      while (h < BLOCK && y + h < height) {
        let same = true;
        for (let i = 0; i < w; i++) if (at(x + i, y + h) !== g) same = false;
        if (!same) break;
        h++;
      }
      for (let j = 0; j < h; j++) for (let i = 0; i < w; i++) visited[(y + j) * width + x + i] = 1;
      const rect = { left: x, top: y, right: x + w, bottom: y + h };
      if (g === 255) {
        if (keepNotCleaned) blocks.notCleaned.push(rect);
      } else if (g === 1) blocks.cleaned.push(rect);
      else if (g === 128) blocks.bridge.push(rect);
      else blocks.free.push(rect);
    }
  }
  return blocks;
}

/**
 * The map's drawable pixels of one grey as rectangles, each `rects[4i..4i+3]` = left, top, width,
 * height: runs of equal pixels along a row, a run stacked onto the same run of the row above.
 */
export interface MapRuns {
  count: number;
  rects: Int32Array;
}

export interface MapRunSet {
  /** Grey 255. */
  notCleaned: MapRuns;
  /** Grey 1. */
  cleaned: MapRuns;
  /** Grey 128. */
  bridge: MapRuns;
  /** Grey 0, drawn white. */
  free: MapRuns;
}

export const emptyRuns = (): MapRuns => ({ count: 0, rects: new Int32Array(0) });

/** Runs from block rectangles (right and bottom exclusive), for callers that still scan blocks. */
export function runsOfRects(blocks: readonly MapRect[]): MapRuns {
  const rects = new Int32Array(blocks.length * 4);
  blocks.forEach((b, i) => rects.set([b.left, b.top, b.right - b.left, b.bottom - b.top], i * 4));
  return { count: blocks.length, rects };
}
export const emptyRunSet = (): MapRunSet => ({
  notCleaned: emptyRuns(),
  cleaned: emptyRuns(),
  bridge: emptyRuns(),
  free: emptyRuns(),
});

/** Grey → run class: 0 not cleaned, 1 cleaned, 2 bridge, 3 free, -1 not drawn. */
const CLASS_OF = (() => {
  const t = new Int8Array(256).fill(-1);
  t[255] = 0;
  t[1] = 1;
  t[128] = 2;
  t[0] = 3;
  return t;
})();
/** The same without grey 255. */
const CLASS_OF_BUT_NOT_CLEANED = CLASS_OF.map((c) => (c === 0 ? -1 : c));

/** Run rectangles of each class while a scan runs, kept between scans so that they rarely grow. */
const scratch = [new Int32Array(1024), new Int32Array(1024), new Int32Array(1024), new Int32Array(1024)];
/** Scratch lists above this many numbers (1 MB) are let go after the scan rather than kept. */
const SCRATCH_KEPT = 1 << 18;
/** Four greys are compared at once, in a 32-bit word whose first byte is the lowest. */
const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/**
 * Merges the map's pixels of the four greys into runs (see MapRuns), in one pass over the greys.
 * Every drawable pixel is covered by exactly one rectangle of its grey.
 */
export function scanRuns(image: GreyImage, options: { keepNotCleaned?: boolean } = {}): MapRunSet {
  const classOf = (options.keepNotCleaned ?? true) ? CLASS_OF : CLASS_OF_BUT_NOT_CLEANED;
  const { width, height, grey } = image;
  const rects = scratch;
  // The numbers written in each list so far.
  const counts = new Int32Array(4);
  // The greys as words, when they start on a word boundary; a run is extended word by word.
  const aligned = LITTLE_ENDIAN && grey.byteOffset % 4 === 0;
  const words = aligned
    ? new Int32Array(grey.buffer, grey.byteOffset, (grey.buffer.byteLength - grey.byteOffset) >> 2)
    : new Int32Array(0);
  const wordEnd = words.length * 4;
  // Per column, the run of an earlier row that starts there, as one number: ((its row × (width + 1)
  // + its end) × 4 + its class), and its rectangle. A run of this row looks up only its own start
  // column, and the runs after it start further right, so writing this row's runs in place never
  // hides one of the row above.
  const stride = width + 1;
  // Column x: that number at 2x, the offset of its rectangle in its list at 2x + 1.
  const column = new Int32Array(width * 2).fill(0x7fffffff); // above any key: a map has at most 16 M pixels
  for (let y = 0; y < height; y++) {
    const row = y * width;
    const rowEnd = row + width;
    const byWord = rowEnd <= wordEnd;
    const above = (y - 1) * stride * 4;
    const here = y * stride * 4;
    let x = 0;
    while (x < width) {
      const at = row + x;
      const g = grey[at];
      const next = at + 1;
      let e: number;
      if (next === rowEnd) e = rowEnd;
      else if (byWord) {
        // Bytes that differ from g, in the word that holds `next` from `next` on, then in the words after.
        // (No Math calls here: where globals are looked up slowly, as in a test's sandbox, they cost
        // more than the scan.)
        const g2 = g | (g << 8);
        const same = g2 | (g2 << 16);
        let k = next >> 2;
        let diff = (words[k] ^ same) & (-1 << ((next & 3) << 3));
        while (diff === 0 && k * 4 + 4 < rowEnd) diff = words[++k] ^ same;
        // The lowest differing byte is the first pixel of another grey: count the equal bytes below
        // it without a branch ((n - 1) >>> 31 is 1 for n = 0, else 0).
        e = k * 4 + (((diff & 0xff) - 1) >>> 31) + (((diff & 0xffff) - 1) >>> 31) + (((diff & 0xffffff) - 1) >>> 31);
        if (diff === 0 || e > rowEnd) e = rowEnd;
      } else {
        e = next;
        while (e < rowEnd && grey[e] === g) e++;
      }
      const end = e - row;
      const cls = classOf[g];
      if (cls >= 0) {
        const key = end * 4 + cls;
        let list: Int32Array = rects[cls];
        const c = x * 2;
        if (column[c] === above + key) {
          list[column[c + 1] + 3]++;
        } else {
          const o = counts[cls];
          if (o === list.length) list = grow(cls);
          list[o] = x;
          list[o + 1] = y;
          list[o + 2] = end - x;
          list[o + 3] = 1;
          column[c + 1] = o;
          counts[cls] = o + 4;
        }
        column[c] = here + key;
      }
      x = end;
    }
  }
  const done = (cls: number): MapRuns => {
    const runs = { count: counts[cls] / 4, rects: rects[cls].slice(0, counts[cls]) };
    if (rects[cls].length > SCRATCH_KEPT) rects[cls] = new Int32Array(1024);
    return runs;
  };
  return { notCleaned: done(0), cleaned: done(1), bridge: done(2), free: done(3) };
}

/** Doubles the scratch list of a class, keeping its rectangles. */
function grow(cls: number): Int32Array {
  const grown = new Int32Array(scratch[cls].length * 2);
  grown.set(scratch[cls]);
  scratch[cls] = grown;
  return grown;
}
