/*
 * Checks the pure helpers behind the map pickers, from a tap on the map to the text sent to the
 * robot. Taps are tested against a tiny 4 × 3 grey image whose pixels cover each kind of ground,
 * while the metre conversion uses a 160 × 48 map with round numbers. Stored points must survive a
 * trip to text and back, and headings must match exactly.
 */
import type { RgbaImage } from '../../../components/map/mapImage';
import { S } from '../../../generated/S';
import { MapData } from '../../../utils/MapData';
import {
  directionText,
  hitPointText,
  isPanelPixel,
  parseHitPoint,
  pixelToMetres,
  robotPosCommand,
  yawOfArrow,
} from './pickerGeometry';

// 4 × 3 greys, row by row from the top: panel (1), bridge (128), free (0) and not cleaned (255).
const GREYS = [
  [1, 1, 128, 1],
  [0, 1, 255, 1],
  [1, 1, 1, 0],
];
/**
 * Each grey becomes four bytes (r, g, b, alpha), because the hit test finds a pixel at (x + width
 * × y) × 4 and reads its first byte.
 */
const grey: RgbaImage = {
  width: 4,
  height: 3,
  rgba: Uint8Array.from(GREYS.flat().flatMap((g) => [g, g, g, 255])),
};

describe('hit-testing a tap', () => {
  it.each([
    ['on a panel pixel', 0.5, 0.5, true],
    ['at the far edge of the last panel pixel', 3.99, 2.99 - 2, true],
    ['between -1 and 0, tested at pixel 0', -0.5, -0.9, true],
    ['on a bridge', 2.2, 0.1, false],
    ['on free ground', 0.2, 1.5, false],
    ['on an uncleaned pixel', 2.5, 1.5, false],
    ['just past the right edge', 4, 0, false],
    ['just past the bottom edge', 0, 3, false],
    ['left of the map', -1, 0, false],
  ])('%s (%d, %d): %s', (_, x, y, hit) => {
    expect(isPanelPixel({ x, y }, grey)).toBe(hit);
  });

  it('takes nothing without a grey image', () => {
    expect(isPanelPixel({ x: 0, y: 0 }, null)).toBe(false);
  });
});

describe('metres and stored points', () => {
  const map = new MapData({ originX: -0.8, originY: -0.4, resolution: 0.1, width: 160, height: 48, data: '' });

  // With 48 rows, y is -0.4 + (48 - 10.5) × 0.1 = 3.35, and x is 37.25 × 0.1 - 0.8 = 2.925.
  it('flips the y axis about the grey image height', () => {
    const m = pixelToMetres({ x: 37.25, y: 10.5 }, map, 48);
    expect(m.x).toBeCloseTo(2.925, 12);
    expect(m.y).toBeCloseTo(3.35, 12);
  });

  it('puts the pixel of the origin mark at (0, 0)', () => {
    const m = pixelToMetres({ x: 8, y: 44 }, map, 48);
    expect(m.x).toBeCloseTo(0, 12);
    expect(m.y).toBeCloseTo(0, 12);
  });

  it.each([
    [{ x: 37.123456789012344, y: 0.1 }, '37.123456789012344;0.1'],
    [{ x: 3, y: -0.5 }, '3;-0.5'],
  ])('stores %j as %s and reads it back', (p, text) => {
    expect(hitPointText(p)).toBe(text);
    expect(parseHitPoint(text)).toEqual(p);
  });

  // The blank check matters for '1;', since Number('') is 0 and would otherwise read as a point;
  // 'Infinity;1' parses but is not finite.
  it.each([[''], [null], ['1;2;3'], ['1;'], ['a;2'], ['1,2'], ['Infinity;1']])('reads no point from %j', (text) => {
    expect(parseHitPoint(text)).toBeNull();
  });
});

describe('headings', () => {
  const t = S.current;
  it.each([
    [1, 1.5707963267948966, t.up],
    [2, 3.141592653589793, t.left],
    [3, 4.71238898038469, t.down],
    [4, 6.283185307179586, t.right],
  ] as const)('arrow %d sends %d (%s)', (index, yaw, text) => {
    // Exact equality is intended: directionText compares yaws with ===, so a rounded value would
    // fall through to "right".
    expect(yawOfArrow(index)).toBe(yaw);
    expect(directionText(t, yawOfArrow(index))).toBe(text);
  });

  it('writes the yaw unrounded', () => {
    expect(robotPosCommand(1.25, -0.5, yawOfArrow(4))).toBe(
      '{"SetRobotPos":{"RobotDes_x":1.25,"RobotDes_y":-0.5,"RobotDes_yaw":6.283185307179586}}',
    );
  });
});
