import { PreferenceStore, type PreferenceBackend } from '../platform/preferences';

/**
 * A preference store over a plain map, for tests. `data` holds the raw stored texts; while
 * `faults.failingWrites` is above 0 each device write fails (and counts it down).
 */
export function memoryPreferences(initial: Record<string, string | number | boolean> = {}) {
  const data = new Map(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]));
  const faults = { failingWrites: 0 };
  const backend: PreferenceBackend = {
    getAllKeys: async () => [...data.keys()],
    multiGet: async (keys) => keys.map((k) => [k, data.get(k) ?? null] as const),
    setItem: async (k, v) => {
      if (faults.failingWrites > 0) {
        faults.failingWrites--;
        throw new Error('disk full');
      }
      data.set(k, v);
    },
    removeItem: async (k) => {
      data.delete(k);
    },
  };
  return { store: new PreferenceStore(backend), data, faults };
}

/** The first half of a stored text: what a write cut short leaves behind. */
export function tornText(text: string): string {
  return text.slice(0, Math.floor(text.length / 2));
}
