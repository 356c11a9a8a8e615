import type { MessageTable } from './MessageLookup';
import { intl, verifiedLocale, type MessageRuntime } from './messageRuntime';
import { messages as messagesEn } from './messages_en';
import { messages as messagesZh } from './messages_zh';
import { messages as messagesZhHantTw } from './messages_zh_Hant_TW';

// All tables ship with the app, so the loaders have nothing to fetch.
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
      return messagesZh();
    case 'zh_Hant_TW':
      return messagesZhHantTw();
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
