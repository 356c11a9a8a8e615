/*
 * Checks the preference store against an in-memory device whose writes can be blocked. The fake
 * logs a write only once it gets past the gate, so the log shows the order in which writes landed.
 * Tests compare that log and the fake's data with what the store answers from memory, and a second
 * store over the same fake stands for a restart.
 */
import { PreferenceStore, type PreferenceBackend } from './preferences';

/** A device store whose writes can be held back, to watch their order. */
function fakeBackend(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const writes: string[] = [];
  let gate: Promise<void> = Promise.resolve();
  const backend: PreferenceBackend = {
    getAllKeys: async () => [...data.keys()],
    // A key without a value answers null, as the backend interface allows.
    multiGet: async (keys) => keys.map((k) => [k, data.get(k) ?? null] as const),
    async setItem(k, v) {
      // Waiting comes before both the log entry and the data change, so a held write leaves no
      // trace at all.
      await gate;
      writes.push(`set ${k}=${v}`);
      data.set(k, v);
    },
    async removeItem(k) {
      await gate;
      writes.push(`remove ${k}`);
      data.delete(k);
    },
  };
  return {
    backend,
    data,
    writes,
    hold() {
      let release!: () => void;
      // A promise executor runs at once, so release is set before the function below can be
      // called. Writes that begin after this line wait; earlier ones do not.
      gate = new Promise((r) => (release = r));
      return () => release();
    },
  };
}

describe('PreferenceStore', () => {
  it('reads typed values stored on the device and ignores ones of another type', async () => {
    // The values are raw device text: '"text"' is JSON for a string, while 'not json' fails to
    // parse and is kept as it stands. 1.5 is a number but no integer, so getInt gives null and
    // getDouble gives 1.5.
    const dev = fakeBackend({ s: '"text"', b: 'true', i: '42', d: '1.5', raw: 'not json' });
    const store = new PreferenceStore(dev.backend);
    expect(await store.getString('s')).toBe('text');
    expect(await store.getBool('b')).toBe(true);
    expect(await store.getInt('i')).toBe(42);
    expect(await store.getInt('d')).toBeNull();
    expect(await store.getDouble('d')).toBe(1.5);
    expect(await store.getString('raw')).toBe('not json');
    expect(await store.getBool('s')).toBeNull();
    expect(await store.getString('missing')).toBeNull();
    expect((await store.getKeys()).sort()).toEqual(['b', 'd', 'i', 'raw', 's']);
  });

  it('serves a write from memory at once and reaches the device in order', async () => {
    const dev = fakeBackend();
    const store = new PreferenceStore(dev.backend);
    const release = dev.hold();
    // The four calls are not awaited, since with the gate held they could not finish.
    const w1 = store.setString('k', 'a');
    const w2 = store.setString('k', 'b');
    const w3 = store.remove('k');
    const w4 = store.setBool('flag', true);
    // The reads see the result of all four calls although the device has none of them yet.
    expect(await store.getString('k')).toBeNull();
    expect(await store.getBool('flag')).toBe(true);
    expect(dev.writes).toEqual([]);
    release();
    await Promise.all([w1, w2, w3, w4]);
    expect(dev.writes).toEqual(['set k="a"', 'set k="b"', 'remove k', 'set flag=true']);
    expect(dev.data.has('k')).toBe(false);
  });

  it('round-trips through a fresh load', async () => {
    const dev = fakeBackend();
    const store = new PreferenceStore(dev.backend);
    await store.setInt('n', 7);
    await store.setString('quote', 'say "hi"');
    // A new store has no memory copy, so these values must come from the device text, quotes
    // escaped and all.
    const again = new PreferenceStore(dev.backend);
    expect(await again.getInt('n')).toBe(7);
    expect(await again.getString('quote')).toBe('say "hi"');
    expect(await again.containsKey('n')).toBe(true);
  });

  it('keeps later writes going after a failed one', async () => {
    const dev = fakeBackend();
    // The fake's methods close over their data and use no "this", so they still work when spread
    // into another object.
    const store = new PreferenceStore({
      ...dev.backend,
      setItem: async (k, v) => {
        if (k === 'bad') throw new Error('disk full');
        await dev.backend.setItem(k, v);
      },
    });
    // The caller of the failed write gets the error itself; the next write must still run.
    await expect(store.setString('bad', 'x')).rejects.toThrow('disk full');
    await store.setString('good', 'y');
    expect(dev.data.get('good')).toBe('"y"');
  });
});
