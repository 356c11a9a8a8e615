/*
 * Reads one robot schedule from JSON into a frozen record that compares by value. Reading sends
 * each integer through one shared check of type and range, with missing optional keys replaced by
 * 0 beforehand. Equality and the hash cover the same seven fields, so a new field has to be added
 * to the constructor, to equals and to the hash together.
 */
import { FormatError, inRange, isInt, isJsonObject, present, RANGES, type Range } from './recordJson';
import { combineHashes, scalarHash } from './valueHash';

/** Monday to Sunday, bits 0 to 6. */
const WEEKDAY_BITS: Range = [0, 127];

export interface RecordAlarmDataFields {
  id: number;
  isEnabled: boolean;
  timestamp: number;
  count: number;
  /** Weekday bit mask: bit 0 Monday ... bit 6 Sunday. */
  rep: number;
  /** Epoch seconds; only the local time of day counts. */
  forbidStartTime: number;
  forbidEndTime: number;
}

/** One schedule (no-clean alarm) of the robot. */
export class RecordAlarmData implements RecordAlarmDataFields {
  readonly id: number;
  readonly isEnabled: boolean;
  readonly timestamp: number;
  readonly count: number;
  readonly rep: number;
  readonly forbidStartTime: number;
  readonly forbidEndTime: number;

  constructor(fields: RecordAlarmDataFields) {
    this.id = fields.id;
    this.isEnabled = fields.isEnabled;
    this.timestamp = fields.timestamp;
    this.count = fields.count;
    this.rep = fields.rep;
    this.forbidStartTime = fields.forbidStartTime;
    this.forbidEndTime = fields.forbidEndTime;
    Object.freeze(this);
  }

  /** "Id", "IsEnabled", "Timestamp", "Rep" required; "Count" and the two times 0 when missing. */
  static fromJson(json: unknown): RecordAlarmData {
    if (!isJsonObject(json)) throw new FormatError('RecordAlarmData: not a JSON object');
    // Type comes before range, and the key goes into the message, so a failure tells which value
    // was refused and why.
    const read = (key: string, v: unknown, range: Range) => {
      if (!isInt(v)) throw new FormatError(`RecordAlarmData: "${key}" is not an integer`);
      if (!inRange(v, range)) throw new FormatError(`RecordAlarmData: "${key}" is out of range`);
      return v;
    };
    const required = (key: string, range: Range = RANGES.count) => read(key, json[key], range);
    // Only an absent value becomes 0. A present one of the wrong type, such as the text '3', still
    // reaches the integer check and fails.
    const optional = (key: string) => read(key, present(json, key) ?? 0, RANGES.count);
    const id = required('Id', RANGES.bits32);
    const isEnabled = json.IsEnabled;
    // No coercion: 1 is refused, not taken as true.
    if (typeof isEnabled !== 'boolean') throw new FormatError('RecordAlarmData: "IsEnabled" is not a truth value');
    // Arguments are read from top to bottom, so with several bad keys the first one is reported.
    // "Rep" has its own range: 31 is 1+2+4+8+16, Monday to Friday, while 128 lies beyond the seven
    // weekday bits and fails.
    return new RecordAlarmData({
      id,
      isEnabled,
      timestamp: required('Timestamp'),
      count: optional('Count'),
      rep: required('Rep', WEEKDAY_BITS),
      forbidStartTime: optional('ForbidStartTime'),
      forbidEndTime: optional('ForbidEndTime'),
    });
  }

  /**
   * Needs a real instance; a plain object with the same seven values is not equal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof RecordAlarmData &&
      other.id === this.id &&
      other.isEnabled === this.isEnabled &&
      other.timestamp === this.timestamp &&
      other.count === this.count &&
      other.rep === this.rep &&
      other.forbidStartTime === this.forbidStartTime &&
      other.forbidEndTime === this.forbidEndTime
    );
  }

  /**
   * Computed on each access from the fields equals compares, so equal records give equal hashes.
   */
  get hashCode(): number {
    return combineHashes(
      [this.id, this.isEnabled, this.timestamp, this.count, this.rep, this.forbidStartTime, this.forbidEndTime].map(
        scalarHash,
      ),
    );
  }
}
