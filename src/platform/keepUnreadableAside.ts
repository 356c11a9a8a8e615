import { log } from '../utils/log';
import type { PreferenceStore } from './preferences';

/** The suffix of the key under which a stored value that could not be read is kept. */
export const UNREADABLE_SUFFIX = '.unreadable';

/**
 * Keeps a stored value that cannot be read as a whole under a key of its own ("<key>.unreadable",
 * then ".unreadable_2", …), so that the next write under `key` loses nothing; a value already kept
 * is not kept twice. Only what the device holds counts as kept: a copy whose write the device
 * refused is written again. Fails when the device refuses the write, so that the caller writes
 * nothing over the value. The log names the key and the size, never the content. Returns the key used.
 */
export async function keepUnreadableAside(
  prefs: PreferenceStore,
  key: string,
  raw: string,
  error: unknown,
): Promise<string> {
  let aside = key + UNREADABLE_SUFFIX;
  for (let n = 2; ; n++) {
    const held = await prefs.readFromDevice(aside);
    if (held === raw) return aside;
    if (held === null) break;
    aside = `${key}${UNREADABLE_SUFFIX}_${n}`;
  }
  const why = error instanceof Error ? error.name : typeof error;
  log.warn(`stored value of ${key} cannot be read (${why}, ${raw.length} characters): kept under ${aside}`);
  await prefs.setString(aside, raw);
  return aside;
}
