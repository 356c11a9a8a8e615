/**
 * Adds "phoneId" as the last key of a command object that has none, when a phone id is set, and
 * re-encodes the object compactly. A text that is not a JSON object goes out unchanged.
 */
export function appendPhoneIdIfNeeded(text: string, phoneId: string | null | undefined): string {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return text; // not JSON: sent as given
  }
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return text;
  // JSON.parse made a fresh object: extended in place, which also keeps a "__proto__" key as data.
  const command = decoded as Record<string, unknown>;
  if (!Object.prototype.hasOwnProperty.call(command, 'phoneId') && phoneId) command.phoneId = phoneId;
  return JSON.stringify(command);
}
