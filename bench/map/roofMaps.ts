import { greyPngBase64 } from '../../src/testing/testPng';
import { MapData } from '../../src/utils/MapData';

/**
 * A cleaning map as a robot draws it: panels in rows (not cleaned 255, cleaned 1) on free ground
 * (0), bridges (128) between the rows, and edge pixels of other greys that are not painted.
 */
function roofPixel(w: number, h: number, seed: number) {
  return (x: number, y: number): number => {
    const px = x % 64;
    const py = y % 40;
    if (py >= 34 && py < 37 && x > 8 && x < w - 8) return 128;
    if (px < 2 || py < 2 || py >= 32 || x < 8 || y < 8 || x >= w - 8 || y >= h - 8) {
      return ((x * 7 + y * 13 + seed) & 31) === 0 ? 200 : 0;
    }
    return x < w * 0.45 + (y % 80) ? 1 : 255;
  };
}

/**
 * The same map with a share `jagged` of its pixels (0.01 is 1 %) turned to another grey at random,
 * as a robot's noisy sensors leave them: every such pixel cuts a run in two.
 */
function jaggedPixel(w: number, h: number, seed: number, jagged: number) {
  const clean = roofPixel(w, h, seed);
  const greys = [0, 1, 128, 255, 200];
  let state = (seed * 2654435761 + 1) >>> 0;
  const next = () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
  return (x: number, y: number): number => (next() < jagged ? greys[Math.floor(next() * greys.length)] : clean(x, y));
}

/** The Base64 PNG of a w × h roof map with a share `jagged` of noisy pixels. */
export function roofPng(w: number, h: number, seed = 0, jagged = 0): string {
  return greyPngBase64(w, h, jagged > 0 ? jaggedPixel(w, h, seed, jagged) : roofPixel(w, h, seed));
}

export function mapOf(w: number, h: number, seed = 0, jagged = 0): MapData {
  return new MapData({
    originX: -10,
    originY: -5,
    resolution: 0.05,
    width: w,
    height: h,
    data: roofPng(w, h, seed, jagged),
  });
}

/** The maps the processing is measured on: robot sizes, clean and with 1 % and 5 % noisy pixels. */
export const BENCH_MAPS: readonly (readonly [w: number, h: number, jagged: number])[] = [
  [2000, 800, 0],
  [500, 500, 0],
  [2000, 800, 0.01],
  [2000, 800, 0.05],
  [500, 500, 0.01],
  [500, 500, 0.05],
];

export const mapName = (w: number, h: number, jagged: number) =>
  `map ${w}x${h}${jagged > 0 ? ` ${jagged * 100} % jagged` : ''}`;
