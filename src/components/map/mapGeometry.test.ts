/*
 * Pins down the conversions between metres and map pixels and what is built on them: path parsing,
 * tap hits and temperature labels. Most cases share one frame whose numbers give whole pixels, so
 * results compare exactly. Path cases go through parseRobotPath, which covers the number reading,
 * the marker rule and the pixel conversion together.
 */
import { MapData } from '../../utils/MapData';
import { PVInspectionPoint } from '../../utils/PVInspectionPoint';
import {
  frameOf,
  hitInspectionPoint,
  inspectionPointsToPixels,
  metresToPixels,
  originOffset,
  parseRobotPath,
  temperatureLabel,
} from './mapGeometry';

/**
 * One metre is 1 / 0.05 = 20 pixels and y is flipped, so (1, 2) lands at (20, 100 - 40) = (20,
 * 60).
 */
const frame = { height: 100, resolution: 0.05, originX: 0, originY: 0 };

describe('frames', () => {
  it('converts metres to map pixels with the rows running down', () => {
    expect(metresToPixels(frame, 1, 2)).toEqual({ x: 20, y: 60 });
    expect(metresToPixels({ height: 48, resolution: 0.1, originX: -0.8, originY: -0.4 }, -0.8, -0.4)).toEqual({
      x: 0,
      y: 48,
    });
  });

  it('puts the frame origin (-1, -2), resolution 0.05, height 200 at (20, 160)', () => {
    const map = new MapData({ originX: -1, originY: -2, resolution: 0.05, height: 200, width: 10, data: '' });
    expect(originOffset(frameOf(map))).toEqual({ x: 20, y: 160 });
  });

  it('uses zeros without a map', () => {
    expect(frameOf(null)).toEqual({ height: 0, resolution: 0, originX: 0, originY: 0 });
  });
});

describe('parseRobotPath', () => {
  it('makes a single point the charger alone: one move, no line', () => {
    expect(parseRobotPath('1,2', frame)).toEqual({ path: [{ x: 20, y: 60 }], charger: { x: 20, y: 60 } });
  });

  it('skips a piece without exactly two parts', () => {
    expect(parseRobotPath('1,2,3:4,5', frame)).toEqual({ path: [{ x: 80, y: 0 }], charger: { x: 80, y: 0 } });
  });

  it('sets the charger at the first point and the robot at the last', () => {
    expect(parseRobotPath('0,0:1,0:1,1', frame)).toEqual({
      path: [
        { x: 0, y: 100 },
        { x: 20, y: 100 },
        { x: 20, y: 80 },
      ],
      charger: { x: 0, y: 100 },
      robot: { x: 20, y: 80 },
    });
  });

  // 500 m is pixel 10000, past the marker limit of 9999. The path then opens with the second
  // point, and the loop from index 1 adds that point again, hence the repeated (20, 100).
  it('starts at the second point after the 9999 marker and keeps the charger', () => {
    const update = parseRobotPath('500,0:1,0:2,0', frame);
    expect(update).toEqual({
      path: [
        { x: 20, y: 100 },
        { x: 20, y: 100 },
        { x: 40, y: 100 },
      ],
      robot: { x: 40, y: 100 },
    });
    expect(update).not.toHaveProperty('charger');
  });

  it('takes a marker that is the only point as the charger', () => {
    expect(parseRobotPath('500,0', frame)?.charger).toEqual({ x: 10000, y: 100 });
  });

  // Number() would turn a blank into 0 and "0x10" into 16, so the decimal pattern has to refuse
  // them. The valid first point is discarded with the rest.
  it.each(['1,2:a,3', '1,2:3,', '1,2: ,3', '1,2:0x10,1'])(
    'ends the reading at a part that is not a number: %j',
    (text) => {
      expect(parseRobotPath(text, frame)).toBeNull();
    },
  );

  it.each(['', ':', '1;2', '1,2,3'])('changes nothing without a point: %j', (text) => {
    expect(parseRobotPath(text, frame)).toBeNull();
  });

  // The outer spaces fail the quick character check and are trimmed by the slower reading; "+.5"
  // and "2." show that digits may stand on one side of the point alone.
  it('reads signs, exponents and spaces', () => {
    expect(parseRobotPath(' -0.5 , 1e0 :+.5,2.', frame)?.path).toEqual([
      { x: -10, y: 80 },
      { x: 10, y: 60 },
    ]);
  });

  it('drops points that are not numbers and keeps infinite ones', () => {
    // Resolution 0: 0/0 is not a number, 1/0 is infinite.
    const zero = { ...frame, resolution: 0 };
    expect(parseRobotPath('0,0', zero)).toBeNull();
    expect(parseRobotPath('1,1', zero)?.path).toEqual([{ x: Infinity, y: -Infinity }]);
  });
});

describe('inspection points', () => {
  const pt = (picId: number, x: number, y: number, temp = 40) => new PVInspectionPoint({ picId, x, y, temp });

  it('converts points to pixels in order, dropping the ones that are not numbers', () => {
    expect(inspectionPointsToPixels([pt(1, 1, 2, 38.25), pt(2, NaN, 0), pt(3, 0, 0)], frame)).toEqual([
      { picId: 1, x: 20, y: 60, temp: 38.25 },
      { picId: 3, x: 0, y: 100, temp: 40 },
    ]);
  });

  const points = [
    { picId: 7, x: 50, y: 50, temp: 1 },
    { picId: 8, x: 55, y: 50, temp: 1 },
  ];
  // (60, 50) is exactly 10 from point 7 and just 5 from point 8, yet 7 wins by list order. At
  // 65.01 the squared distance to point 8 is about 100.2, just over 100.
  it.each([
    [{ x: 60, y: 50 }, 7],
    [{ x: 50, y: 60 }, 7],
    [{ x: 44, y: 50 }, 7],
    [{ x: 65, y: 50 }, 8],
    [{ x: 65.01, y: 50 }, null],
    [{ x: 50, y: 39.99 }, null],
  ])('a tap at %j hits %s (radius 10, first in list order)', (at, picId) => {
    expect(hitInspectionPoint(points, at)?.picId ?? null).toBe(picId);
  });

  it('hits nothing without points', () => {
    expect(hitInspectionPoint([], { x: 0, y: 0 })).toBeNull();
  });

  it.each([
    [38.25, '38.3℃'],
    [40, '40.0℃'],
    [-2.04, '-2.0℃'],
  ])('labels %d as %s', (t, label) => {
    expect(temperatureLabel(t)).toBe(label);
  });
});
