/*
 * Checks the lookups of BrushLengthOption by code and by label, and the order of its members.
 */
import { BrushLengthOption } from './BrushLengthOption';

describe('BrushLengthOption', () => {
  // 5 and -1 belong to no member and fall back to m10.
  it.each([
    [0, BrushLengthOption.m08],
    [1, BrushLengthOption.m10],
    [2, BrushLengthOption.m15],
    [5, BrushLengthOption.m10],
    [-1, BrushLengthOption.m10],
  ])('fromCode(%s)', (code, member) => {
    expect(BrushLengthOption.fromCode(code)).toBe(member);
  });

  // The match is exact: 1.5 lacks the unit and 1.5M has the wrong case, so both give null.
  it.each([
    ['0.8m', BrushLengthOption.m08],
    ['1.0m', BrushLengthOption.m10],
    ['1.5m', BrushLengthOption.m15],
    ['1.5', null],
    ['1.5M', null],
    ['', null],
  ])('fromLabel(%j)', (label, member) => {
    expect(BrushLengthOption.fromLabel(label)).toBe(member);
  });

  it('lists the members in order with their codes and labels', () => {
    expect(BrushLengthOption.values.map((o) => [o.name, o.code, o.label])).toEqual([
      ['m08', 0, '0.8m'],
      ['m10', 1, '1.0m'],
      ['m15', 2, '1.5m'],
    ]);
  });
});
