// Readers shared by the records' fromJson: strict type tests on decoded JSON.

/** A record that cannot be read from its JSON. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

export function isInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/** The value of `key` when present and not null, else undefined. */
export function present(json: JsonObject, key: string): unknown {
  const v = Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
  return v === null ? undefined : v;
}
