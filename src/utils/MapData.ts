/*
 * Turns a robot map's JSON into a frozen record and back. Reading checks types first, then bounds,
 * and answers every failure with the same message, so a caller cannot tell which key was wrong.
 * Sizes are cut to whole pixels on the way in, so writing gives back the cut sizes and not
 * fractional ones that were read.
 */
import { FormatError, inRange, isJsonObject, isNumber, RANGES, type Range } from './recordJson';

export interface MapDataFields {
  /** Metres. */
  originX: number;
  originY: number;
  /** Pixels. */
  height: number;
  width: number;
  /** Metres per pixel. */
  resolution: number;
  /** The map picture, Base64. */
  data: string;
}

const FORMAT_MESSAGE = 'JSON 格式错误';
const MAP_SIDE_PX: Range = [0, 2 ** 24];
/** Metres per pixel. */
const MAX_RESOLUTION = 1000;

/** A cleaning map. */
export class MapData implements MapDataFields {
  readonly originX: number;
  readonly originY: number;
  readonly height: number;
  readonly width: number;
  readonly resolution: number;
  readonly data: string;

  constructor(fields: MapDataFields) {
    this.originX = fields.originX;
    this.originY = fields.originY;
    this.height = fields.height;
    this.width = fields.width;
    this.resolution = fields.resolution;
    this.data = fields.data;
    // `readonly` binds only at compile time; freezing holds at run time too. The fields are
    // primitives, so a shallow freeze covers the whole record.
    Object.freeze(this);
  }

  /** Raises FormatError("JSON 格式错误") unless every key is present with its type. */
  static fromJson(json: unknown): MapData {
    if (!isJsonObject(json)) throw new FormatError(FORMAT_MESSAGE);
    const { Origin_x, Origin_y, Height, Width, Resolution, data } = json;
    // The order matters: the type tests run first and short-circuit, so the bounds below only see
    // numbers. A resolution of 0 is refused and one of exactly 1000 is accepted.
    if (
      !isNumber(Origin_x) ||
      !isNumber(Origin_y) ||
      !isNumber(Height) ||
      !isNumber(Width) ||
      !isNumber(Resolution) ||
      typeof data !== 'string' ||
      // A map outside these bounds is no robot's: refused like a mistyped one.
      !inRange(Origin_x, RANGES.metres) ||
      !inRange(Origin_y, RANGES.metres) ||
      !inRange(Height, MAP_SIDE_PX) ||
      !inRange(Width, MAP_SIDE_PX) ||
      !(Resolution > 0 && Resolution <= MAX_RESOLUTION)
    ) {
      throw new FormatError(FORMAT_MESSAGE);
    }
    // Sizes are cut only after the bounds check, toward zero: a height of 99.7 becomes 99.
    return new MapData({
      originX: Origin_x,
      originY: Origin_y,
      height: Math.trunc(Height),
      width: Math.trunc(Width),
      resolution: Resolution,
      data,
    });
  }

  toJson(): { Origin_x: number; Origin_y: number; Height: number; Width: number; Resolution: number; data: string } {
    return {
      Origin_x: this.originX,
      Origin_y: this.originY,
      Height: this.height,
      Width: this.width,
      Resolution: this.resolution,
      data: this.data,
    };
  }
}
