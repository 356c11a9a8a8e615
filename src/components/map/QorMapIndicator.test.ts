/** @jest-environment ./jest/skia-env.js */
import { Skia, type SkImage } from '@shopify/react-native-skia';

import { readFileSync } from 'node:fs';
import path from 'node:path';

import { QorMapIndicator, type QorMapIndicatorFields } from './QorMapIndicator';
import { labelFontOf, shownLabel } from './labelFont';
import type { MapRuns } from './mapImage';
import { pngBytes } from '../../testing/testPng';

/**
 * `MakeImageFromEncoded` answers null for bytes it cannot decode; the `!` relies on `pngBytes`
 * giving a valid PNG.
 */
const solid = (rgba: number[], size = 4): SkImage =>
  Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(new Uint8Array(pngBytes(size, size, 4, () => rgba))))!;

/** A texture whose left half is red and right half blue. */
const halves = (): SkImage =>
  Skia.Image.MakeImageFromEncoded(
    Skia.Data.fromBytes(new Uint8Array(pngBytes(4, 4, 4, (x) => (x < 2 ? [255, 0, 0, 255] : [0, 0, 255, 255])))),
  )!;

/** Runs from [left, top, width, height] rectangles. */
const runs = (...rects: [number, number, number, number][]): MapRuns => ({
  count: rects.length,
  rects: Int32Array.from(rects.flat()),
});

/**
 * The four run lists are spread into each indicator and overridden one at a time, so a colour read
 * back can come from nothing but the fields a test names.
 */
const none: QorMapIndicatorFields = {
  notCleanedBlocks: runs(),
  cleanedBlocks: runs(),
  bridgeBlocks: runs(),
  freeBlocks: runs(),
};

/** The font the app bundles for the labels, read as the app reads it. */
const labelFont = () =>
  labelFontOf(
    Skia.Typeface.MakeFreeTypeFaceFromData(
      Skia.Data.fromBytes(
        new Uint8Array(
          readFileSync(
            path.join(
              path.dirname(require.resolve('@expo-google-fonts/roboto/package.json')),
              '500Medium/Roboto_500Medium.ttf',
            ),
          ),
        ),
      ),
    )!,
  );

/** How many view pixels of a box pass `test`. */
function count(
  at: (x: number, y: number) => number[],
  box: { x: number; y: number; w: number; h: number },
  test: (p: number[]) => boolean,
) {
  let n = 0;
  // Right and bottom edges are excluded, so a box of w × h tests exactly w * h pixels.
  for (let y = box.y; y < box.y + box.h; y++) for (let x = box.x; x < box.x + box.w; x++) if (test(at(x, y))) n++;
  return n;
}

/** Paints at `scale` view pixels per map pixel and answers a reader of RGBA at view pixels. */
function render(indicator: QorMapIndicator, size = 40, scale = 10) {
  // The canvas is scaled before the paint, so at scale 10 map pixel 3 covers view pixels 30 to 39
  // and its middle is read at 35.
  const surface = Skia.Surface.Make(size, size)!;
  const canvas = surface.getCanvas();
  canvas.scale(scale, scale);
  indicator.paint(canvas);
  surface.flush();
  const pixels = surface.makeImageSnapshot().readPixels() as Uint8Array;
  // Pixels lie row by row with four bytes each: view pixel (5, 1) of a 40 wide surface starts at
  // byte (40 + 5) * 4 = 180.
  return (x: number, y: number) => [...pixels.subarray((y * size + x) * 4, (y * size + x) * 4 + 4)];
}

describe('QorMapIndicator.paint', () => {
  // The second run starts at map pixel (3, 1), one wide and two high, so it covers view x 30 to 39
  // and y 10 to 29: (35, 25) is inside and (35, 35) just below.
  it('fills free runs white and leaves the rest clear', () => {
    const at = render(new QorMapIndicator({ ...none, freeBlocks: runs([0, 0, 2, 1], [3, 1, 1, 2]) }));
    expect(at(5, 5)).toEqual([255, 255, 255, 255]);
    expect(at(15, 5)).toEqual([255, 255, 255, 255]);
    expect(at(25, 5)).toEqual([0, 0, 0, 0]);
    expect(at(5, 15)).toEqual([0, 0, 0, 0]);
    expect(at(35, 25)).toEqual([255, 255, 255, 255]);
    expect(at(35, 35)).toEqual([0, 0, 0, 0]);
  });

  // One tile is 20 view pixels wide, red for the first 10 and blue for the next 10. View x 24
  // falls 4 into the second tile and is red again, 36 falls 16 into it and is blue. A texture
  // stretched over the whole run would show red at 16.
  it('repeats the texture every 2 × 2 map pixels from the map origin, also across a long run', () => {
    const texture = halves();
    const at = render(new QorMapIndicator({ ...none, cleanedTexture: texture, cleanedBlocks: runs([0, 0, 4, 2]) }));
    // Red left half, blue right half of each 2-pixel tile.
    expect(at(4, 10)).toEqual([255, 0, 0, 255]);
    expect(at(16, 10)).toEqual([0, 0, 255, 255]);
    expect(at(24, 10)).toEqual([255, 0, 0, 255]);
    expect(at(36, 10)).toEqual([0, 0, 255, 255]);
    expect(at(24, 30)).toEqual([0, 0, 0, 0]);
  });

  it('draws each texture on its own runs and nothing for an absent texture', () => {
    const at = render(
      new QorMapIndicator({
        ...none,
        notCleanedTexture: solid([0, 0, 255, 255]),
        bridgeTexture: solid([0, 255, 0, 255]),
        notCleanedBlocks: runs([0, 0, 1, 1]),
        bridgeBlocks: runs([1, 0, 1, 1]),
        cleanedBlocks: runs([2, 0, 1, 1]),
      }),
    );
    expect(at(5, 5)).toEqual([0, 0, 255, 255]);
    expect(at(15, 5)).toEqual([0, 255, 0, 255]);
    expect(at(25, 5)).toEqual([0, 0, 0, 0]);
  });

  // The robot at (1, 1) covers map pixels 0 to 2, so view pixel 18 is inside and 22 outside. The
  // surface is 140 wide to leave room beyond the charger's edge at 130.
  it('draws the robot into a square of half-side 1 and the charger of half-side 3', () => {
    const at = render(
      new QorMapIndicator({
        ...none,
        robotTexture: solid([255, 0, 0, 255]),
        chargerTexture: solid([0, 0, 255, 255]),
        robotPosition: { x: 1, y: 1 },
        chargerPosition: { x: 10, y: 10 },
      }),
      140,
      10,
    );
    expect(at(2, 2)).toEqual([255, 0, 0, 255]);
    expect(at(18, 18)).toEqual([255, 0, 0, 255]);
    expect(at(22, 22)).toEqual([0, 0, 0, 0]);
    // The charger covers 7..13 map pixels.
    expect(at(72, 72)).toEqual([0, 0, 255, 255]);
    expect(at(128, 128)).toEqual([0, 0, 255, 255]);
    expect(at(65, 65)).toEqual([0, 0, 0, 0]);
    expect(at(135, 135)).toEqual([0, 0, 0, 0]);
  });

  // The path runs along map y 1, which is view y 10. View y 16 is 0.6 map pixels away and must be
  // clear, which keeps the stroke thinner than 1.2 map pixels. The dot at map (20, 20) is read at
  // its centre, view (200, 200).
  it('strokes the path green and draws inspection dots red', () => {
    const b = Skia.PathBuilder.Make();
    b.moveTo(0, 1).lineTo(4, 1);
    const at = render(
      new QorMapIndicator({
        ...none,
        path: b.build(),
        inspectionPoints: [{ picId: 1, x: 20, y: 20, temp: 40 }],
      }),
      400,
      10,
    );
    expect(at(20, 10)).toEqual([0x4c, 0xaf, 0x50, 255]);
    expect(at(20, 16)).toEqual([0, 0, 0, 0]);
    expect(at(200, 200)).toEqual([0xf4, 0x43, 0x36, 255]);
    // No font given: the dot alone.
    expect(count(at, { x: 230, y: 120, w: 170, h: 130 }, (p) => p[3] > 0)).toBe(0);
  });

  // The opaque green run lies under the whole label, so red or white found there can come from
  // nothing but the text and its rim. The label starts at map (23, 14), view (230, 140), and the
  // box counted begins 10 view pixels higher to take in the rim.
  it('writes each temperature as text in red on a white rim, from (x + 3, y - 6), over any texture', () => {
    const at = render(
      new QorMapIndicator({
        ...none,
        cleanedTexture: solid([0x2e, 0x7d, 0x32, 255]),
        cleanedBlocks: runs([0, 0, 70, 40]),
        inspectionPoints: [{ picId: 1, x: 20, y: 20, temp: 40 }],
        labelFont: labelFont(),
      }),
      700,
      10,
    );
    // The limits leave room for antialiased edges around the text colour, while the green of the
    // texture passes neither test.
    const red = ([r, g, b]: number[]) => r > 220 && g < 90 && b < 80;
    const white = ([r, g, b]: number[]) => r > 235 && g > 235 && b > 235;
    // "40.0°C" at font size 10 runs about 30 map pixels to the right of x + 3.
    const label = { x: 240, y: 130, w: 330, h: 110 };
    // Both counts must be large: text without a rim would fail the white one, and a rim painted
    // over the glyphs would fail the red one.
    expect(count(at, label, red)).toBeGreaterThan(1500);
    expect(count(at, label, white)).toBeGreaterThan(1500);
    // Nothing of it above y - 6, nor left of x + 3 but its rim (the dot lies below the band).
    expect(count(at, { x: 0, y: 0, w: 700, h: 125 }, (p) => red(p) || white(p))).toBe(0);
    expect(count(at, { x: 0, y: 125, w: 215, h: 45 }, (p) => red(p) || white(p))).toBe(0);
    // Past the last glyph the texture again.
    expect(count(at, { x: 620, y: 130, w: 80, h: 110 }, (p) => red(p) || white(p))).toBe(0);
  });

  // The first check runs before any microtask can, so a callback made inside `paint` would fail
  // it. The second render uses the same indicator, which must remember that it has already told.
  it('tells onPainted once, after the paint, as a microtask', async () => {
    const onPainted = jest.fn();
    const indicator = new QorMapIndicator({ ...none, onPainted });
    render(indicator);
    expect(onPainted).not.toHaveBeenCalled();
    await Promise.resolve();
    render(indicator);
    await Promise.resolve();
    expect(onPainted).toHaveBeenCalledTimes(1);
  });
});

describe('shownLabel', () => {
  it('writes the degree sign and C where the bundled font has no sign for degrees Celsius', () => {
    const font = labelFont();
    // Glyph id 0 means that the font has no such character. Should a newer font bring the sign,
    // this line fails and shows that the replacement is no longer needed.
    expect(font.getGlyphIDs('℃')[0]).toBe(0);
    expect(shownLabel(font, '40.0℃')).toBe('40.0°C');
    expect(shownLabel(font, '-2.5℃')).toBe('-2.5°C');
    expect(font.getGlyphIDs('-2.5°C').every((id) => id > 0)).toBe(true);
  });
});

// `blocks` is shared by both indicators of a case, because runs are compared by identity: the
// "other runs" case holds equal numbers in a new object and must repaint. The robot position is
// compared by value, so an equal copy does not.
describe('QorMapIndicator.shouldRepaint', () => {
  const blocks = runs([0, 0, 1, 1]);
  const base = { ...none, freeBlocks: blocks, robotPosition: { x: 1, y: 2 } };

  // Each row changes one field of `base`, and the changed indicator is asked about the old one. A
  // charger that moves alone causes no repaint, so its new place shows with the next change of
  // something else.
  it.each<[string, Partial<QorMapIndicatorFields>, boolean]>([
    ['nothing changed', {}, false],
    ['an equal robot position', { robotPosition: { x: 1, y: 2 } }, false],
    ['a moved robot', { robotPosition: { x: 1, y: 3 } }, true],
    ['other runs', { freeBlocks: runs([0, 0, 1, 1]) }, true],
    ['another inspection list', { inspectionPoints: [] }, true],
    ['a marked point', { markedPoint: { x: 0, y: 0 } }, true],
    ['only the charger moved', { chargerPosition: { x: 9, y: 9 } }, false],
    ['another label font', { labelFont: labelFont() }, true],
  ])('%s', (_, change, expected) => {
    expect(new QorMapIndicator({ ...base, ...change }).shouldRepaint(new QorMapIndicator(base))).toBe(expected);
  });

  // An object of another kind has no fields to compare, so the answer must be true and not an
  // error.
  it('repaints over anything that is not a map painter', () => {
    expect(new QorMapIndicator(base).shouldRepaint({})).toBe(true);
  });
});
