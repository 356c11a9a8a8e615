/*
 * Tests for reading an inspection point: the id may be a number or a numeric text and is required,
 * while missing or null coordinates and temperature become 0. Values of a wrong type fail instead
 * of falling back to 0.
 */
import { PVInspectionPoint } from './PVInspectionPoint';
import { FormatError } from './recordJson';

describe('PVInspectionPoint', () => {
  it.each<[string, unknown, PVInspectionPoint]>([
    [
      'all keys',
      { pic_id: 7, x: 1.5, y: -2, temp: 41.2 },
      new PVInspectionPoint({ picId: 7, x: 1.5, y: -2, temp: 41.2 }),
    ],
    [
      'a numeric text id',
      { pic_id: '12', x: 1, y: 2, temp: 3 },
      new PVInspectionPoint({ picId: 12, x: 1, y: 2, temp: 3 }),
    ],
    ['missing numbers', { pic_id: 3 }, new PVInspectionPoint({ picId: 3, x: 0, y: 0, temp: 0 })],
    [
      'null numbers',
      { pic_id: 3, x: null, y: null, temp: null },
      new PVInspectionPoint({ picId: 3, x: 0, y: 0, temp: 0 }),
    ],
  ])('reads %s', (_name, json, expected) => {
    expect(PVInspectionPoint.fromJson(json)).toEqual(expected);
  });

  // The id '12a' must fail as a whole; parseInt alone would stop at the letter and return 12, so
  // the reader matches the full text first.
  it.each<[string, unknown]>([
    ['no id', { x: 1 }],
    ['a text id that is no number', { pic_id: '12a' }],
    ['a fractional id', { pic_id: 1.5 }],
    ['a truth value as id', { pic_id: true }],
    ['a text coordinate', { pic_id: 1, x: '1' }],
    ['a text temperature', { pic_id: 1, temp: 'hot' }],
    ['a list', [1]],
  ])('fails for %s', (_name, json) => {
    expect(() => PVInspectionPoint.fromJson(json)).toThrow(FormatError);
  });
});
