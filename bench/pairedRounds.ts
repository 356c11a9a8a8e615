// Side-by-side timing for the CPU benchmarks: both sides run in turn within each round, and the
// result is the median of the rounds' own ratios, which a busy machine disturbs the least.

export interface Side {
  /** One unit of work; returns something so that the engine cannot drop it. */
  run(): unknown;
}

export const median = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Seconds that `count` runs of `run` take. */
export function timeRuns(run: () => unknown, count: number): number {
  let sink: unknown;
  const start = process.hrtime.bigint();
  for (let i = 0; i < count; i++) sink = run();
  const seconds = Number(process.hrtime.bigint() - start) / 1e9;
  if (sink === Symbol.for('never')) console.log(sink);
  return seconds;
}

/**
 * Rates (runs per second) of `subject` and `baseline`, `rounds` paired rounds of `count` runs each
 * after one warm-up round; the ratio is subject rate / baseline rate.
 */
export function pairedRates(
  subject: () => unknown,
  baseline: () => unknown,
  { rounds = 7, count = 1 }: { rounds?: number; count?: number } = {},
): { subject: number; baseline: number; ratio: number; ratios: number[] } {
  const s: number[] = [];
  const b: number[] = [];
  for (let round = -1; round < rounds; round++) {
    const order = round % 2 === 0 ? [0, 1] : [1, 0];
    for (const which of order) {
      const seconds = which === 0 ? timeRuns(subject, count) : timeRuns(baseline, count);
      if (round >= 0) (which === 0 ? s : b).push(count / seconds);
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
