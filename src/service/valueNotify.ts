/** A record that compares by value. */
export interface ValueRecord<T> {
  equals(other: T | null | undefined): boolean;
}

/** Value equality of two optional records; none equals none. */
export function sameRecord<T extends ValueRecord<T>>(a: T | null | undefined, b: T | null | undefined): boolean {
  if (a === null || a === undefined) return b === null || b === undefined;
  return a.equals(b);
}
