import UPNG from 'upng-js';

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

/** Standard Base64 (padding optional); anything else is refused rather than skipped. */
export function decodeBase64(text: string): Uint8Array {
  let end = text.length;
  while (end > 0 && text[end - 1] === '=') end--;
  if (text.length - end > 2 || (text.length % 4 !== 0 && text.length !== end) || end % 4 === 1) {
    throw new MapDecodeError('map picture is not Base64');
  }
  const out = new Uint8Array(Math.floor((end * 3) / 4));
  let acc = 0;
  let bits = 0;
  let o = 0;
  for (let i = 0; i < end; i++) {
    const c = text.charCodeAt(i);
    const v = c < 128 ? LOOKUP[c] : -1;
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

export interface RgbaImage {
  width: number;
  height: number;
  /** Four bytes per pixel, row by row from the top. */
  rgba: Uint8Array;
}

/** The largest map picture drawn, 16 megapixels (4096 × 4096); a larger one is refused undecoded. */
export const MAX_MAP_PIXELS = 4096 * 4096;

/** Width × height from a PNG's header, or null when the bytes do not start like a PNG. */
function pngHeaderPixels(bytes: Uint8Array): number | null {
  if (bytes.length < 24) return null;
  const u32 = (i: number) => ((bytes[i] << 24) | (bytes[i + 1] << 16) | (bytes[i + 2] << 8) | bytes[i + 3]) >>> 0;
  return u32(16) * u32(20);
}

/** Appends one by one: spreading a long list into `push` overflows the call stack. */
export function appendAll<T>(target: T[], source: readonly T[]): void {
  for (let i = 0; i < source.length; i++) target.push(source[i]);
}

/** Base64 text of a PNG → RGBA pixels. */
export function decodeMapImage(base64: string): RgbaImage {
  const bytes = decodeBase64(base64);
  const pixels = pngHeaderPixels(bytes);
  if (pixels !== null && pixels > MAX_MAP_PIXELS) {
    throw new MapDecodeError(`map picture too large: ${pixels} pixels`);
  }
  let rgba: ArrayBuffer | undefined;
  let width = 0;
  let height = 0;
  try {
    const img = UPNG.decode(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
    width = img.width;
    height = img.height;
    rgba = UPNG.toRGBA8(img)[0];
  } catch (e) {
    throw new MapDecodeError(`map picture is not a PNG image: ${String(e)}`);
  }
  if (!rgba || width <= 0 || height <= 0 || rgba.byteLength < width * height * 4) {
    throw new MapDecodeError('map picture is not a PNG image');
  }
  return { width, height, rgba: new Uint8Array(rgba, 0, width * height * 4) };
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
