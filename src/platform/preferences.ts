import AsyncStorage from '@react-native-async-storage/async-storage';

import { log } from '../utils/log';

type Stored = string | number | boolean;

/** What the store needs of the device's key-value storage. */
export interface PreferenceBackend {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/**
 * The key-value preference store: the whole store is loaded once into memory, reads are served
 * from that copy and writes reach the device in the order they were made.
 */
export class PreferenceStore {
  /**
   * Null until the first load succeeds; from then on reads and writes work on this same map.
   */
  private cache: Map<string, Stored> | null = null;
  /**
   * The load in progress, shared by callers that arrive before it ends, so they do not each read
   * the device and end up with different maps.
   */
  private loading: Promise<Map<string, Stored>> | null = null;
  /**
   * The tail of the write chain; it settles after the last queued write.
   */
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly backend: PreferenceBackend = AsyncStorage as unknown as PreferenceBackend) {}

  private async load(): Promise<Map<string, Stored>> {
    if (this.cache) return this.cache;
    this.loading ??= (async () => {
      const keys = await this.backend.getAllKeys();
      const pairs = await this.backend.multiGet(keys);
      const map = new Map<string, Stored>();
      for (const [k, raw] of pairs) {
        // The backend may list a key and still give no value for it; such a key counts as absent.
        if (raw === null) continue;
        try {
          const v = JSON.parse(raw) as unknown;
          // JSON objects, arrays and null are left out of the map, so containsKey and getKeys do
          // not report them.
          if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') map.set(k, v);
        } catch {
          // A value written by something else: keep it as text.
          map.set(k, raw);
        }
      }
      this.cache = map;
      return map;
    })();
    try {
      return await this.loading;
    } finally {
      // After a failed load this lets the next call try again; after a successful one the cache
      // answers first.
      this.loading = null;
    }
  }

  private enqueue(op: () => Promise<void>): Promise<void> {
    // The operation is given for both outcomes, so it starts once the one before it has settled,
    // whether that succeeded or failed.
    const next = this.queue.then(op, op);
    // The queue keeps a version whose failure is logged and swallowed, while the caller gets the
    // promise that still rejects.
    this.queue = next.catch((e: unknown) => log.warn('preference write failed', e));
    return next;
  }

  async getString(key: string): Promise<string | null> {
    const v = (await this.load()).get(key);
    return typeof v === 'string' ? v : null;
  }

  async getBool(key: string): Promise<boolean | null> {
    const v = (await this.load()).get(key);
    return typeof v === 'boolean' ? v : null;
  }

  async getInt(key: string): Promise<number | null> {
    const v = (await this.load()).get(key);
    // JSON has a single number type, so 2 stored by setDouble reads back here as 2, while 1.5
    // gives null.
    return typeof v === 'number' && Number.isInteger(v) ? v : null;
  }

  async getDouble(key: string): Promise<number | null> {
    const v = (await this.load()).get(key);
    return typeof v === 'number' ? v : null;
  }

  async containsKey(key: string): Promise<boolean> {
    return (await this.load()).has(key);
  }

  async getKeys(): Promise<string[]> {
    return [...(await this.load()).keys()];
  }

  private async set(key: string, value: Stored): Promise<void> {
    const map = await this.load();
    map.set(key, value);
    // The text is fixed now, so a write that waits in the queue stores the value of its own call.
    const raw = JSON.stringify(value);
    return this.enqueue(() => this.backend.setItem(key, raw));
  }

  setString(key: string, value: string): Promise<void> {
    return this.set(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.set(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    // This method is not async, so a bad value throws at the call and does not come back as a
    // rejected promise.
    if (!Number.isInteger(value)) throw new TypeError(`not an integer: ${value}`);
    return this.set(key, value);
  }

  setDouble(key: string, value: number): Promise<void> {
    return this.set(key, value);
  }

  async remove(key: string): Promise<void> {
    const map = await this.load();
    map.delete(key);
    return this.enqueue(() => this.backend.removeItem(key));
  }

  /**
   * The value the device itself holds under `key` once the writes made so far have settled, or null
   * when it holds none: unlike the in-memory copy, it leaves out a write the device refused.
   */
  async readFromDevice(key: string): Promise<Stored | null> {
    await this.flush();
    const [pair] = await this.backend.multiGet([key]);
    const raw = pair?.[1] ?? null;
    if (raw === null) return null;
    try {
      const v = JSON.parse(raw) as unknown;
      return typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' ? v : raw;
    } catch {
      return raw;
    }
  }

  /** Resolves once every write made so far has reached the device. */
  flush(): Promise<void> {
    return this.queue;
  }

  /** Drops the in-memory copy; the next read loads from the device again. */
  reloadForTests(): void {
    this.cache = null;
  }
}

export const preferences = new PreferenceStore();
