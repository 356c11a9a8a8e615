import { robotKeysOf } from './robotKeys';

describe('robotKeysOf', () => {
  it('names only keys of the robot itself', () => {
    const keys = robotKeysOf('A1');
    expect(keys).toContain('A1_BrushLength_v2');
    expect(keys).toContain('A1_FullMap');
    expect(keys.every((k) => k.startsWith('A1_'))).toBe(true);
    expect(keys.some((k) => k.startsWith('A12'))).toBe(false);
  });

  it.each(['', '  '])('names nothing for the blank dn %j', (dn) => {
    expect(robotKeysOf(dn)).toEqual([]);
  });
});
