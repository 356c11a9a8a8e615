// Reads the goal lines that the benchmarks print (bench/run.mjs): `<name>: ratio <r> (goal <op> <g>)`
// or `<name>: p95 <ms> ms (goal <op> <g>)`, with <op> one of <=, >=, ≤, ≥. Whether a goal is met is
// worked out here from the numbers, not taken from the words after them.
const GOAL_LINE = /^(.+?): (?:ratio|p95) (-?[\d.]+|NaN|-?Infinity)(?: ms)? \(goal (<=|>=|≤|≥) (-?[\d.]+)\)/;

/** The goal lines in a benchmark's output, each with whether its goal is met. */
function goalResults(output) {
  const results = [];
  for (const raw of output.split('\n')) {
    const line = raw.trim();
    const m = GOAL_LINE.exec(line);
    if (!m) continue;
    const [, name, value, op, goal] = m;
    const v = Number(value);
    const g = Number(goal);
    const met = Number.isFinite(v) && (op === '<=' || op === '≤' ? v <= g : v >= g);
    results.push({ name, value: v, op, goal: g, line, met });
  }
  return results;
}

module.exports = { goalResults };
