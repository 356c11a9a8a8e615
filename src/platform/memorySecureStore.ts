/** Secret values (sign-in tokens). */
export interface SecureStorage {
  /** False where the platform has no keystore and values are kept in plain storage. */
  readonly isSecure: boolean;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/** An in-memory secure store for tests. */
export function createMemorySecureStore(initial: Record<string, string> = {}): SecureStorage & {
  dump(): Record<string, string>;
} {
  const map = new Map(Object.entries(initial));
  return {
    isSecure: true,
    async getItem(key) {
      return map.get(key) ?? null;
    },
    async setItem(key, value) {
      map.set(key, value);
    },
    async deleteItem(key) {
      map.delete(key);
    },
    dump: () => Object.fromEntries(map),
  };
}
