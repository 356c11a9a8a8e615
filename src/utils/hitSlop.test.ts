import { hitSlopFor } from './hitSlop';

describe('hitSlopFor', () => {
  it.each([
    [18, 18, { left: 15, right: 15, top: 15, bottom: 15 }],
    [30, 22, { left: 9, right: 9, top: 13, bottom: 13 }],
    [108, 35.82, { left: 0, right: 0, top: 6.09, bottom: 6.09 }],
    [60, 50, { left: 0, right: 0, top: 0, bottom: 0 }],
  ])('a control drawn %p × %p gets %j', (w, h, slop) => {
    const got = hitSlopFor(w, h);
    for (const k of ['left', 'right', 'top', 'bottom'] as const) expect(got[k]).toBeCloseTo(slop[k]);
  });
});
