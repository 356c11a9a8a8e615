// Taken when the module loads, before a test turns fake timers on: the wait runs on real time.
const realSetTimeout = setTimeout;
const realNow = Date.now;

type Falsy = false | 0 | '' | null | undefined;

/**
 * Polls `read` until it gives a truthy value and returns that value; after `ms` of real time it
 * throws, naming `what`. Fake timers stand still meanwhile: the wait neither needs nor moves them.
 */
export async function until<T>(read: () => T | Promise<T>, what: string, ms = 5000): Promise<Exclude<T, Falsy>> {
  const end = realNow() + ms;
  for (;;) {
    const value = await read();
    if (value) return value as Exclude<T, Falsy>;
    if (realNow() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => realSetTimeout(r, 10));
  }
}
