// Side-by-side timing for the CPU benchmarks: both sides run in turn within each round, and the
// result is the median of the rounds' own ratios, which a busy machine disturbs the least. Runs on
// node and on the Hermes VM (bench/hermes), whose only clock is Date.now.

declare const print: ((line: string) => void) | undefined;

/** Milliseconds on the best clock the engine has. */
export const now: () => number =
  typeof performance !== 'undefined' && typeof performance.now === 'function' ? () => performance.now() : Date.now;

/** "hermes " on the Hermes VM, "" on node: the prefix of the goal lines an engine prints. */
export const enginePrefix =
  typeof (globalThis as { HermesInternal?: unknown }).HermesInternal === 'object' ? 'hermes ' : '';

/** Prints one line, on node and on the Hermes VM. */
export function printLine(line: string): void {
  if (typeof print === 'function') print(line);
  else console.log(line);
}

export interface Side {
  /** One unit of work; returns something so that the engine cannot drop it. */
  run(): unknown;
}

export const median = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Seconds that `count` runs of `run` take. */
export function timeRuns(run: () => unknown, count: number): number {
  let sink: unknown;
  const start = now();
  for (let i = 0; i < count; i++) sink = run();
  const seconds = (now() - start) / 1e3;
  if (sink === Symbol.for('never')) console.log(sink);
  return seconds;
}

/**
 * Rates (runs per second) of `subject` and `baseline`, `rounds` paired rounds of `count` runs each
 * after one warm-up round; the ratio is subject rate / baseline rate. With `minMs`, the warm-up
 * round sets the count so that each side's round lasts at least that long (the Hermes VM's clock
 * counts whole milliseconds).
 */
export function pairedRates(
  subject: () => unknown,
  baseline: () => unknown,
  { rounds = 7, count = 1, minMs = 0 }: { rounds?: number; count?: number; minMs?: number } = {},
): { subject: number; baseline: number; ratio: number; ratios: number[] } {
  const s: number[] = [];
  const b: number[] = [];
  for (let round = -1; round < rounds; round++) {
    const order = round % 2 === 0 ? [0, 1] : [1, 0];
    const seconds = [0, 0];
    for (const which of order) {
      seconds[which] = which === 0 ? timeRuns(subject, count) : timeRuns(baseline, count);
      if (round >= 0) (which === 0 ? s : b).push(count / seconds[which]);
    }
    if (round < 0 && minMs > 0) {
      const shorter = Math.max(Math.min(seconds[0], seconds[1]) * 1e3, 0.5);
      count = Math.max(count, Math.ceil((count * minMs) / shorter));
    }
  }
  const ratios = s.map((r, i) => r / b[i]);
  return { subject: median(s), baseline: median(b), ratio: median(ratios), ratios };
}

/** The one line each benchmark prints for its goal; bench/run.mjs reads it back. */
export function goalLine(
  name: string,
  ratio: number,
  op: '>=' | '<=',
  goal: number,
  rounds?: readonly number[],
): string {
  const met = op === '>=' ? ratio >= goal : ratio <= goal;
  const spread = rounds
    ? `; median of ${rounds.length} rounds, min ${Math.min(...rounds).toFixed(3)}, max ${Math.max(...rounds).toFixed(3)}`
    : '';
  return `${name}: ratio ${ratio.toFixed(3)} (goal ${op} ${goal}) ${met ? 'met' : 'NOT met'}${spread}`;
}
