// Readers shared by the records' fromJson: strict type tests on decoded JSON.

/** A record that cannot be read from its JSON. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

export type JsonObject = Record<string, unknown>;

// The built-ins these run on every key of every report are read once: looking a global up on each
// call costs far more than the test itself where the code runs in a sandboxed context (jest's).
const isArray = Array.isArray;
const isFiniteNumber = Number.isFinite;
const isSafeInteger = Number.isSafeInteger;

export function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !isArray(value);
}

export function isNumber(value: unknown): value is number {
  return typeof value === 'number' && isFiniteNumber(value);
}

/** A whole number that survives as one: 1e308 is a real number here, not an integer. */
export function isInt(value: unknown): value is number {
  return typeof value === 'number' && isSafeInteger(value);
}

/** Inclusive bounds of the values a robot can plausibly report for a field. */
export type Range = readonly [min: number, max: number];

export function inRange(value: number, range: Range): boolean {
  // Indexed, not destructured: the compiled destructuring walks an iterator on every call.
  return value >= range[0] && value <= range[1];
}

/** Bounds shared by several records. */
export const RANGES = {
  /** A 32-bit bit field, read signed or unsigned. */
  bits32: [-(2 ** 31), 2 ** 32 - 1],
  /** Counters, times and areas that cannot be negative. */
  count: [0, Number.MAX_SAFE_INTEGER],
  /** Metres in a map's frame. */
  metres: [-1e6, 1e6],
  /** Degrees Celsius, from the robot's or the panel's sensors. */
  celsius: [-100, 1000],
  /** Square metres of one cleaning run. */
  runArea: [0, 1e6],
  /** Seconds of one cleaning run: at most a year. */
  runSeconds: [0, 366 * 24 * 3600],
} as const satisfies Record<string, Range>;

/** Nesting deeper than this is no robot's report: refused before decoding. */
export const MAX_JSON_DEPTH = 64;

/**
 * Whether arrays and objects in `text` nest deeper than `max` (brackets inside strings do not count);
 * `max` is MAX_JSON_DEPTH unless given.
 */
export function jsonNestsDeeperThan(text: string, max: number = MAX_JSON_DEPTH): boolean {
  // Nesting needs an opening bracket per level: few of them in all (the usual report) settle it
  // with the engine's own search instead of a loop over every character.
  if (fewerOpeningsThan(text, max + 1)) return false;
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // backslash: skip the escaped character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return true;
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    }
  }
  return false;
}

/** Whether `text` holds fewer than `limit` opening brackets of both kinds together. */
function fewerOpeningsThan(text: string, limit: number): boolean {
  let n = 0;
  for (let i = text.indexOf('{'); i >= 0; i = text.indexOf('{', i + 1)) if (++n >= limit) return false;
  for (let i = text.indexOf('['); i >= 0; i = text.indexOf('[', i + 1)) if (++n >= limit) return false;
  return true;
}

/** The value of `key` when present and not null, else undefined. */
export function present(json: JsonObject, key: string): unknown {
  const v = Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
  return v === null ? undefined : v;
}
