/**
 * Feeds goalResults sample benchmark output and compares the name and verdict it extracts. The
 * rows cover both spellings of the operators, values exactly on the goal, names with spaces and
 * digits, and closing words that contradict the numbers.
 */
const { goalResults } = require('./benchGoalLines.js');

describe('bench goal lines', () => {
  it.each([
    ['link: ratio 0.950 (goal >= 0.9) met; median of 9 rounds, min 0.8, max 1.1', 'link', true],
    ['link: ratio 0.850 (goal >= 0.9) NOT met', 'link', false],
    // The numbers decide, not the words after them.
    ['parser: ratio 0.450 (goal >= 0.5) met', 'parser', false],
    ['map 2000x800 5 % jagged: ratio 1.500 (goal <= 1.5) met', 'map 2000x800 5 % jagged', true],
    ['sheet: ratio 0.000 (goal <= 0) met', 'sheet', true],
    ['map pan: ratio 0.033 (goal <= 0) NOT met', 'map pan', false],
    ['fleet scroll: p95 33.4 ms (goal ≤ 34)', 'fleet scroll', true],
    ['fleet scroll: p95 35 ms (goal ≤ 34)', 'fleet scroll', false],
    ['fleet rows: ratio 2 (goal ≥ 1.5)', 'fleet rows', true],
    ['start: ratio NaN (goal <= 1.5) met', 'start', false],
  ])('%s', (line, name, met) => {
    // The indent and the neighbouring lines show that lines are trimmed and others skipped;
    // comparing with a one-element array also catches surplus results.
    expect(goalResults(`before\n  ${line}\nafter`)).toEqual([expect.objectContaining({ name, met })]);
  });

  it('ignores lines without a goal', () => {
    expect(goalResults('link: bare mqtt.js 189153 reports/s\nmap 4096x4096: processed in 900 ms')).toEqual([]);
  });
});
