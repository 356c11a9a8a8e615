import { FormatError, inRange, isInt, isJsonObject, isNumber, present, RANGES, type Range } from './recordJson';

export interface PVInspectionPointFields {
  /** Number of the point's infrared picture. */
  picId: number;
  /** Metres in the map's frame. */
  x: number;
  y: number;
  /** Measured temperature. */
  temp: number;
}

/** An inspection point on the map. */
export class PVInspectionPoint implements PVInspectionPointFields {
  readonly picId: number;
  readonly x: number;
  readonly y: number;
  readonly temp: number;

  constructor(fields: PVInspectionPointFields) {
    this.picId = fields.picId;
    this.x = fields.x;
    this.y = fields.y;
    this.temp = fields.temp;
    Object.freeze(this);
  }

  /** "pic_id" an integer or a numeric text (required); "x", "y", "temp" numbers, 0 when missing. */
  static fromJson(json: unknown): PVInspectionPoint {
    if (!isJsonObject(json)) throw new FormatError('PVInspectionPoint: not a JSON object');
    return new PVInspectionPoint({
      picId: readPicId(json.pic_id),
      x: readCoordinate(json, 'x', RANGES.metres),
      y: readCoordinate(json, 'y', RANGES.metres),
      temp: readCoordinate(json, 'temp', RANGES.celsius),
    });
  }
}

function readPicId(value: unknown): number {
  const id = typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value) ? parseInt(value, 10) : value;
  if (isInt(id) && inRange(id, RANGES.count)) return id;
  throw new FormatError('PVInspectionPoint: "pic_id" is not an integer');
}

function readCoordinate(json: Record<string, unknown>, key: string, range: Range): number {
  const v = present(json, key);
  if (v === undefined) return 0;
  if (isNumber(v) && inRange(v, range)) return v;
  throw new FormatError(`PVInspectionPoint: "${key}" is not a number`);
}
