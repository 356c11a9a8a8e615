/*
 * Tests for the map record, starting from one valid sample. Reading and writing it back must give
 * the same object, fractional sizes lose their fraction, and each malformed input must raise the
 * one shared message.
 */
import { MapData } from './MapData';
import { FormatError } from './recordJson';

const MAP_JSON = { Origin_x: -1, Origin_y: -2.5, Height: 200, Width: 120, Resolution: 0.05, data: 'iVBORw0KGgo=' };

describe('MapData', () => {
  it('reads and writes its JSON', () => {
    const m = MapData.fromJson(MAP_JSON);
    expect(m).toMatchObject({
      originX: -1,
      originY: -2.5,
      height: 200,
      width: 120,
      resolution: 0.05,
      data: 'iVBORw0KGgo=',
    });
    expect(m.toJson()).toEqual(MAP_JSON);
    // toEqual ignores key order, so the order in which the keys are written is checked separately.
    expect(Object.keys(m.toJson())).toEqual(['Origin_x', 'Origin_y', 'Height', 'Width', 'Resolution', 'data']);
  });

  it('cuts fractional sizes toward zero', () => {
    expect(MapData.fromJson({ ...MAP_JSON, Height: 99.7, Width: 10.2 })).toMatchObject({ height: 99, width: 10 });
  });

  it.each<[string, unknown]>([
    ['"data" missing', { ...MAP_JSON, data: undefined }],
    ['"data" a number', { ...MAP_JSON, data: 5 }],
    ['"Origin_x" null', { ...MAP_JSON, Origin_x: null }],
    ['"Origin_y" a text', { ...MAP_JSON, Origin_y: '1' }],
    ['"Height" missing', { ...MAP_JSON, Height: undefined }],
    ['"Width" a truth value', { ...MAP_JSON, Width: true }],
    ['"Resolution" a list', { ...MAP_JSON, Resolution: [0.05] }],
    ['a list', [MAP_JSON]],
    ['null', null],
    ['a text', 'map'],
  ])('raises the format error for %s', (_name, json) => {
    // Given an error object, toThrow compares the message, so this pins the exact text and not the
    // error class.
    expect(() => MapData.fromJson(json)).toThrow(new FormatError('JSON 格式错误'));
  });
});
