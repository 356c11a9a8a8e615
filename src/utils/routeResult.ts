// A page pushed for a result: the opener awaits it, the page hands it back when it pops. A page that
// goes without handing anything back (back arrow, system back) answers undefined.
let next = 0;
const waiting = new Map<string, (value: unknown) => void>();

/** A fresh id for one push, and the promise of its result. */
export function expectResult<T>(): { resultId: string; result: Promise<T | undefined> } {
  const resultId = `r${++next}`;
  const result = new Promise<T | undefined>((resolve) => {
    waiting.set(resultId, (v) => resolve(v as T | undefined));
  });
  return { resultId, result };
}

/** Hands the page's result to its opener; later calls for the same id do nothing. */
export function deliverResult(resultId: string, value: unknown): void {
  const resolve = waiting.get(resultId);
  if (!resolve) return;
  waiting.delete(resultId);
  resolve(value);
}
