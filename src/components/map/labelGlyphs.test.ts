/*
 * Checks the label polylines by stroke count, by offset against a lone glyph, and by their
 * outermost coordinates.
 */
import { labelStrokes } from './labelGlyphs';

describe('labelStrokes', () => {
  it.each([
    ['8', 7],
    ['1', 2],
    ['41.5℃', 4 + 2 + 1 + 5 + 2],
    ['-2.0℃', 1 + 5 + 1 + 6 + 2],
    ['', 0],
  ])('draws %j with %d lines', (text, count) => {
    expect(labelStrokes(text)).toHaveLength(count);
  });

  it('moves each glyph right by the advance of the ones before it', () => {
    const [one] = labelStrokes('1');
    // The "8" puts seven strokes in front, so index 7 is the first stroke of the "1", moved right
    // by 6.
    const [, , , , , , , shifted] = labelStrokes('81');
    expect(shifted.map(([x, y]) => [x - 6, y])).toEqual(one);
  });

  it('keeps the glyphs within 7 units of height and leaves a gap for unknown characters', () => {
    const all = labelStrokes('x0').flat();
    expect(Math.min(...all.map(([x]) => x))).toBe(6);
    expect(Math.max(...all.map(([, y]) => y))).toBe(7);
    expect(Math.min(...all.map(([, y]) => y))).toBe(0);
  });
});
