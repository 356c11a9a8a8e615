/*
 * Pins the arithmetic that places the map in a view, inverts that placement and zooms it. The
 * expected values are worked out by hand from small sizes, and `show` applies a transform
 * forwards, so that fits, focus and zoom can be checked by where a map point lands.
 */
import { focusOn, homeFit, pickerFit, REPORT_MAX_SCALE, viewToMap, zoomAbout, type MapTransform } from './mapTransform';

const show = (t: MapTransform, x: number, y: number) => ({ x: t.scale * x + t.x, y: t.scale * y + t.y });

describe('fits', () => {
  it('fits the home map into three quarters of the screen less 40 without a width', () => {
    // min((300-40)/100, (600-40)/50) = 2.6
    const t = homeFit(400, 800, 100, 50, false);
    expect(t).toEqual({ scale: 2.6, x: (400 - 260) / 2, y: (800 - 130) / 6 });
  });

  it('fits into the whole given size less 40 with a width', () => {
    // min((240 - 40) / 100, (140 - 40) / 50) = 2, so the map is 200 wide with 20 left on either
    // side.
    const t = homeFit(240, 140, 100, 50, true)!;
    expect(t.scale).toBe(2);
    expect(show(t, 0, 0)).toEqual({ x: 20, y: 40 / 6 });
    expect(show(t, 100, 0).x).toBe(220);
  });

  it('fits the pickers into three quarters of the view with no margin', () => {
    expect(pickerFit(400, 200, 100, 50)).toEqual({ scale: 3, x: 50, y: 50 / 6 });
  });

  it('gives no fit for a scale that is not a number', () => {
    // Only the width ratio is NaN here; Math.min still passes it on, past the valid height ratio.
    expect(homeFit(NaN, 800, 100, 50, false)).toBeNull();
    expect(pickerFit(0, 0, 0, 0)).toBeNull();
  });
});

describe('view mapping', () => {
  const t = { scale: 2, x: 10, y: -4 };

  it('inverts the transform', () => {
    expect(viewToMap(t, 30, 16)).toEqual({ x: 10, y: 10 });
  });

  it('puts the robot at (W / 2, H / 6) at scale 5', () => {
    const f = focusOn({ x: 12, y: 7 }, 400, 600);
    expect(f.scale).toBe(5);
    expect(show(f, 12, 7)).toEqual({ x: 200, y: 100 });
  });

  it('zooms about the focal point, which stays put', () => {
    // The scale goes from 2 to 6, so the offset becomes 50 - (50 - 10) × 3 = -70 across and 60 -
    // (60 + 4) × 3 = -132 down.
    const z = zoomAbout(t, 50, 60, 3);
    expect(z.scale).toBe(6);
    const before = viewToMap(t, 50, 60);
    expect(show(z, before.x, before.y)).toEqual({ x: 50, y: 60 });
  });

  // The last four rows start at or beyond a limit's far side: 0.3 × 0.5 is held at 0.3, while 30 ×
  // 0.5 may come back to 15.
  it.each([
    [1, 100, 20],
    [1, 0.1, 0.5],
    [0.3, 0.5, 0.3],
    [0.3, 2, 0.6],
    [30, 2, 30],
    [30, 0.5, 15],
  ])('keeps the scale %d × %d within 0.5..20 (or no further out): %d', (scale, factor, expected) => {
    expect(zoomAbout({ scale, x: 0, y: 0 }, 0, 0, factor).scale).toBeCloseTo(expected);
  });

  it.each([
    [1, 100, 50],
    [10, 4, 40],
    [1, 0.1, 0.5],
  ])('keeps the report map scale %d × %d within 0.5..50: %d', (scale, factor, expected) => {
    expect(zoomAbout({ scale, x: 0, y: 0 }, 0, 0, factor, REPORT_MAX_SCALE).scale).toBeCloseTo(expected);
  });
});
