import { PreferenceStore, type PreferenceBackend } from '../platform/preferences';

/** A preference store over a plain map, for tests. `data` holds the raw stored texts. */
export function memoryPreferences(initial: Record<string, string | number | boolean> = {}) {
  const data = new Map(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]));
  const backend: PreferenceBackend = {
    getAllKeys: async () => [...data.keys()],
    multiGet: async (keys) => keys.map((k) => [k, data.get(k) ?? null] as const),
    setItem: async (k, v) => {
      data.set(k, v);
    },
    removeItem: async (k) => {
      data.delete(k);
    },
  };
  return { store: new PreferenceStore(backend), data };
}
