/*
 * Checks the report time helpers in two ways. Those that give the same answer in any zone are
 * called directly in the jest process. The two that depend on the local zone go through `inZone`,
 * which compiles the helper source, runs it in a child node process with a chosen TZ, and reads
 * the results back as JSON. Expectations for that second group hold whatever zone the test machine
 * uses.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

import { addZero, isMillisecondsTime, reportTimeSeconds } from './reportTime';

// 2025-03-09 15:30:00 UTC
const SECS = 1741534200;

describe('report times in seconds or milliseconds', () => {
  // The rows pin the digit boundary: 999999999999 has 12 digits and passes unchanged, while
  // 1000000000000 has 13 and is divided by 1000. A remainder of 999 ms is floored away, so it
  // never rounds up to the next second.
  it.each([
    ['seconds', SECS, SECS],
    ['milliseconds', SECS * 1000, SECS],
    ['milliseconds with a remainder', SECS * 1000 + 999, SECS],
    ['zero', 0, 0],
    ['12 digits stay seconds', 999999999999, 999999999999],
    ['13 digits are milliseconds', 1000000000000, 1000000000],
    ['not a number', Number.NaN, 0],
  ])('%s', (_name, time, seconds) => {
    expect(reportTimeSeconds(time)).toBe(seconds);
  });

  it('tells milliseconds by 13 or more digits', () => {
    expect(isMillisecondsTime(SECS)).toBe(false);
    expect(isMillisecondsTime(SECS * 1000)).toBe(true);
  });

  it.each([
    [0, '00'],
    [9, '09'],
    [10, '10'],
    [123, '123'],
  ])('addZero(%i) is %s', (n, text) => {
    expect(addZero(n)).toBe(text);
  });
});

// Local calendar days depend on the phone's zone: these cases run the helpers in a node process
// of their own with TZ set, since a running process cannot change its zone under jest.
function inZone(tz: string, calls: [fn: string, arg: unknown][]): unknown[] {
  // Transpiling strips the types without checking them, and CommonJS output makes the helpers land
  // on the `module.exports` that the script defines. This works because reportTime.ts imports
  // nothing; an import there would become a `require` inside the child.
  const source = ts.transpileModule(fs.readFileSync(path.join(__dirname, 'reportTime.ts'), 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 },
  }).outputText;
  // Arguments and results cross the process boundary as JSON, so only values that survive it can
  // be used: NaN would arrive as null. Results keep the order of `calls`.
  const script = `const module = { exports: {} }; const exports = module.exports;\n${source}\n
    const calls = ${JSON.stringify(calls)};
    process.stdout.write(JSON.stringify(calls.map(([f, a]) => module.exports[f](a))));`;
  // TZ comes after the spread so that it wins over an inherited one. A helper that throws makes
  // the child exit with an error, and `execFileSync` then throws here and fails the test.
  const out = execFileSync(process.execPath, ['-e', script], { env: { ...process.env, TZ: tz } });
  return JSON.parse(out.toString()) as unknown[];
}

describe('day keys and date texts in the phone time zone', () => {
  // Shanghai is UTC+8, so 15:59:59 UTC is 23:59:59 on the 9th and one second later is the 10th.
  // New York is behind UTC, so 03:00 UTC on the 10th still falls on the 9th. The 17-digit text is
  // read as milliseconds beyond the 8.64e15 limit of a Date and so comes back as its own key.
  it.each<[string, string, string]>([
    ['UTC', String(SECS), '2025-03-09'],
    ['UTC', String(SECS * 1000), '2025-03-09'],
    ['UTC', 'abc', 'abc'],
    ['UTC', '', ''],
    ['UTC', '99999999999999999', '99999999999999999'],
    // 23:59:59 and 00:00:00 local are one second apart and two days.
    ['UTC', String(Date.UTC(2025, 2, 9, 23, 59, 59) / 1000), '2025-03-09'],
    ['UTC', String(Date.UTC(2025, 2, 10, 0, 0, 0) / 1000), '2025-03-10'],
    ['Asia/Shanghai', String(Date.UTC(2025, 2, 9, 15, 59, 59) / 1000), '2025-03-09'],
    ['Asia/Shanghai', String(Date.UTC(2025, 2, 9, 16, 0, 0)), '2025-03-10'],
    ['Asia/Shanghai', String(Date.UTC(2025, 2, 9, 16, 0, 0) / 1000), '2025-03-10'],
    ['America/New_York', String(Date.UTC(2025, 2, 10, 3, 0, 0) / 1000), '2025-03-09'],
  ])('in %s, %s falls on %s', (tz, text, key) => {
    expect(inZone(tz, [['extractDate', text]])).toEqual([key]);
  });

  // 9e15 has 16 digits, so it counts as milliseconds: it becomes 9e12 seconds, then 9e15 ms again,
  // which is past the Date limit of 8.64e15 and gives the fixed fallback text.
  it.each<[string, number, string]>([
    ['UTC', 0, '1970-01-01 00:00'],
    ['Asia/Shanghai', 0, '1970-01-01 08:00'],
    ['Asia/Shanghai', SECS, '2025-03-09 23:30'],
    ['Asia/Shanghai', SECS * 1000, '2025-03-09 23:30'],
    ['UTC', 9e15, '2025-01-01 00:00'],
  ])('in %s, %s is shown as %s', (tz, time, text) => {
    expect(inZone(tz, [['formatTimestampToDateTime', time]])).toEqual([text]);
  });
});
