// Hashes consistent with the records' value equality: equal values give equal hashes.

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

/** A hash of one object's identity, for fields compared by identity. */
export function identityHash(value: object | null | undefined): number {
  if (value === null || value === undefined) return 0;
  let id = identities.get(value);
  if (id === undefined) {
    id = nextIdentity++;
    identities.set(value, id);
  }
  return id;
}

function hashString(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

/** Hash of a text, number, truth value or absent value. */
export function scalarHash(value: string | number | boolean | null | undefined): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'boolean') return value ? 1231 : 1237;
  // String(-0) is "0": zero and negative zero compare equal and so hash alike.
  if (typeof value === 'number') return hashString(String(value));
  return hashString(value);
}

/** Combines hashes in order. */
export function combineHashes(hashes: readonly number[]): number {
  let h = 17;
  for (const x of hashes) h = (Math.imul(h, 31) + x) | 0;
  return h;
}
