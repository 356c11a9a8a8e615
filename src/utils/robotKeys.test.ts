import { perRobotKeys } from './robotKeys';

describe('perRobotKeys', () => {
  it('names only the robot’s own keys', () => {
    const keys = perRobotKeys('A1');
    expect(keys).toContain('A1_BrushLength_v2');
    expect(keys).toContain('A1_FullMap');
    expect(keys).toContain('A1_hitPoint');
    expect(keys.every((k) => k.startsWith('A1_'))).toBe(true);
  });

  it.each(['', '  '])('names nothing for the blank dn %j', (dn) => {
    expect(perRobotKeys(dn)).toEqual([]);
  });
});
