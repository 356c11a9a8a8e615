import type { MessageTable } from './MessageLookup';

// The browser build loads the Chinese tables on demand, each in a chunk of its own: the first
// screen waits only for its own language's table (English, the fallback, is always there).
const LOADERS: Readonly<Record<string, () => Promise<() => MessageTable>>> = {
  zh: () => import('./messages_zh').then((m) => m.messages),
  zh_Hant_TW: () => import('./messages_zh_Hant_TW').then((m) => m.messages),
};

const loaded = new Map<string, () => MessageTable>();
const loading = new Map<string, Promise<void>>();

export function loadedTable(name: string): MessageTable | null {
  return loaded.get(name)?.() ?? null;
}

/** Loads the table once; a failed load is tried again on the next call. */
export function loadTable(name: string): Promise<void> {
  const load = LOADERS[name];
  if (!load || loaded.has(name)) return Promise.resolve();
  let pending = loading.get(name);
  if (!pending) {
    pending = load().then(
      (table) => {
        loaded.set(name, table);
      },
      (err: unknown) => {
        loading.delete(name);
        throw err;
      },
    );
    loading.set(name, pending);
  }
  return pending;
}
