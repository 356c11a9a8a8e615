import type { MessageTable } from './MessageLookup';
import { intl, verifiedLocale, type MessageRuntime } from './messageRuntime';
import { loadedTable, loadTable } from './messageTables';
import { messages as messagesEn } from './messages_en';

// English is always there; the loaders of the others have nothing to fetch on the phone (the
// browser build fetches them with `loadMessages`).
export const _deferredLibraries: Readonly<Record<string, () => void>> = {
  en: () => {},
  zh: () => {},
  zh_Hant_TW: () => {},
};

export function _findExact(localeName: string): MessageTable | null {
  switch (localeName) {
    case 'en':
      return messagesEn();
    case 'zh':
    case 'zh_Hant_TW':
      return loadedTable(localeName);
    default:
      return null;
  }
}

export function _messagesExistFor(localeName: string): boolean {
  try {
    return _findExact(localeName) !== null;
  } catch {
    // A table that cannot be built counts as missing.
    return false;
  }
}

export function _findGeneratedMessagesFor(localeName: string): MessageTable | null {
  const actual = verifiedLocale(localeName, _messagesExistFor);
  return actual === null ? null : _findExact(actual);
}

/** Registers the table for `localeName`; false when the app has none for it. Completes at once. */
export function initializeMessages(localeName: string, runtime: MessageRuntime = intl): boolean {
  const available = verifiedLocale(localeName, (n) => Object.prototype.hasOwnProperty.call(_deferredLibraries, n));
  if (available === null) return false;
  _deferredLibraries[available]();
  runtime.initializeInternalMessageLookup();
  runtime.messageLookup?.addLocale(available, _findGeneratedMessagesFor);
  return true;
}

/** The table name that `localeName` falls back to, or null when the app has none for it. */
function tableNameFor(localeName: string): string | null {
  return verifiedLocale(localeName, (n) => Object.prototype.hasOwnProperty.call(_deferredLibraries, n));
}

/** Whether the table for `localeName` is there (for a language without one: nothing to wait for). */
export function messagesLoaded(localeName: string): boolean {
  const name = tableNameFor(localeName);
  return name === null || _findExact(name) !== null;
}

/** Fetches the table for `localeName` where it is not yet there. */
export function loadMessages(localeName: string): Promise<void> {
  const name = tableNameFor(localeName);
  return name === null ? Promise.resolve() : loadTable(name);
}

/** Every table's name. */
export const messageTableNames: readonly string[] = Object.keys(_deferredLibraries);
