import type { MessageTable } from './MessageLookup';
import { messages as messagesZh } from './messages_zh';
import { messages as messagesZhHantTw } from './messages_zh_Hant_TW';

// On the phone every table is in the bundle: they are there at once.
const TABLES: Readonly<Record<string, () => MessageTable>> = { zh: messagesZh, zh_Hant_TW: messagesZhHantTw };

/** The Chinese table of that name when it is loaded; null for any other name. */
export function loadedTable(name: string): MessageTable | null {
  return TABLES[name]?.() ?? null;
}

export function loadTable(_name: string): Promise<void> {
  return Promise.resolve();
}
