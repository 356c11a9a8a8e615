import { FormatError, inRange, isInt, isJsonObject, RANGES, type JsonObject, type Range } from '../../utils/recordJson';

// A run's start in epoch seconds (up to 10 digits) or milliseconds (13 digits), as the day grouping
// reads it; 11 or 12 digits would be seconds some thousand years ahead.
const TIME_SECONDS: Range = [0, 1e10 - 1];
const TIME_MILLISECONDS: Range = [1e12, 1e13 - 1];

/** The summary of one cleaning record: what the report list, its items and the export work with. */
export class RecordData {
  /** "Time" as received: seconds, or milliseconds when it has 13 or more digits. */
  readonly time: number;
  /** m². */
  readonly area: number;
  /** Seconds. */
  readonly secs: number;
  /** Serial of the robot under whose key the record came. */
  readonly deviceName: string;

  private constructor(time: number, area: number, secs: number, deviceName: string) {
    this.time = time;
    this.area = area;
    this.secs = secs;
    this.deviceName = deviceName;
    Object.freeze(this);
  }

  /**
   * "Time" and "Area" integers (required), "Secs" an integer or absent (0), each within what a robot
   * can report for one run, as the robot's own reports are checked.
   */
  static fromJsonWithDeviceName(status: unknown, deviceName: string): RecordData {
    if (!isJsonObject(status)) throw new FormatError('RecordData: the status is not an object');
    const { Time, Area, Secs } = status;
    if (!isInt(Time)) throw new FormatError('RecordData: "Time" is not an integer');
    if (!inRange(Time, TIME_SECONDS) && !inRange(Time, TIME_MILLISECONDS)) {
      throw new FormatError('RecordData: "Time" is out of range');
    }
    if (!isInt(Area)) throw new FormatError('RecordData: "Area" is not an integer');
    if (!inRange(Area, RANGES.runArea)) throw new FormatError('RecordData: "Area" is out of range');
    if (Secs !== undefined && !isInt(Secs)) throw new FormatError('RecordData: "Secs" is not an integer');
    if (Secs !== undefined && !inRange(Secs, RANGES.runSeconds)) {
      throw new FormatError('RecordData: "Secs" is out of range');
    }
    return new RecordData(Time, Area, Secs ?? 0, deviceName);
  }

  /** Records are the same run when robot and "Time" agree. */
  get key(): string {
    return recordKey(this.deviceName, String(this.time));
  }

  equals(other: unknown): boolean {
    return other instanceof RecordData && other.deviceName === this.deviceName && other.time === this.time;
  }
}

export function recordKey(deviceName: string, timeText: string): string {
  return `${deviceName}\u0000${timeText}`;
}

/** The status object of a record object: its "RecordCleanStatus", else the record itself. */
export function statusOf(record: unknown): JsonObject | null {
  if (!isJsonObject(record)) return null;
  if ('RecordCleanStatus' in record) {
    const s = record.RecordCleanStatus;
    return isJsonObject(s) ? s : null;
  }
  return record;
}

/**
 * A set of records keyed by robot and time that keeps insertion order, as the report selection
 * needs (JS sets compare objects by identity).
 */
export class RecordSet {
  private readonly items = new Map<string, RecordData>();

  get size(): number {
    return this.items.size;
  }

  has(r: RecordData): boolean {
    return this.items.has(r.key);
  }

  add(r: RecordData): void {
    if (!this.items.has(r.key)) this.items.set(r.key, r);
  }

  delete(r: RecordData): boolean {
    return this.items.delete(r.key);
  }

  clear(): void {
    this.items.clear();
  }

  values(): RecordData[] {
    return [...this.items.values()];
  }
}

/** A map from record to value by robot and time. */
export class RecordMap<V> {
  private readonly items = new Map<string, [RecordData, V]>();

  get size(): number {
    return this.items.size;
  }

  get(r: RecordData): V | undefined {
    return this.items.get(r.key)?.[1];
  }

  set(r: RecordData, v: V): void {
    this.items.set(r.key, [r, v]);
  }

  delete(r: RecordData): boolean {
    return this.items.delete(r.key);
  }

  clear(): void {
    this.items.clear();
  }

  entries(): [RecordData, V][] {
    return [...this.items.values()];
  }

  copy(): RecordMap<V> {
    const m = new RecordMap<V>();
    for (const [r, v] of this.items.values()) m.set(r, v);
    return m;
  }
}
