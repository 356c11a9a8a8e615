/*
 * Checks that a code finds its member by identity, that unassigned codes such as 2 and 99 fall
 * back to `single`, and that `values` keeps its order.
 */
import { GlassTypeOption } from './GlassTypeOption';

describe('GlassTypeOption', () => {
  it.each([
    [0, GlassTypeOption.single],
    [1, GlassTypeOption.dual],
    [10, GlassTypeOption.auto],
    [2, GlassTypeOption.single],
    [99, GlassTypeOption.single],
  ])('fromCode(%s)', (code, member) => {
    expect(GlassTypeOption.fromCode(code)).toBe(member);
  });

  it('codes auto as 10', () => {
    expect(GlassTypeOption.values.map((o) => [o.name, o.code])).toEqual([
      ['single', 0],
      ['dual', 1],
      ['auto', 10],
    ]);
  });
});
