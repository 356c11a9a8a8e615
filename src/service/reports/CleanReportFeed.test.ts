/*
 * Checks how clean-run answers become records, paging positions, day groups and loading state,
 * without a server. Canned answers go into a feed through injected functions, and the requests it
 * makes are recorded for comparison. The merging tests call the feed's answer handler directly,
 * while the fetch-cycle tests run whole cycles on Jest's fake clock, so retry delays and the
 * loading time-out pass only when a test advances them. Promise work needs a separate flush
 * between clock steps, because advancing timers does not wait for promise callbacks.
 */
import {
  CleanReportFeed,
  LOADING_TIMEOUT_MS,
  RETRY_DELAY_MS,
  pagingPosition,
  type ReportAnswer,
} from './CleanReportFeed';
import { RecordData } from './RecordData';

const A = 'J2401000001';
const B = 'T6A2401000002';
/**
 * The stored robot list holds JSON texts, so the helper returns a string and not an object.
 */
const entry = (dn: string, name = dn) => JSON.stringify({ dn, name, pk: 'pk', deviceLocation: '' });
// 2025-03-09 12:00 UTC and the following days.
const DAY0 = 1741521600;
const DAY = 86400;
/**
 * `extra` is spread last, so it can override a default; passing `Area: undefined` takes the figure
 * away.
 */
const run = (time: number, extra: object = {}) => ({ RecordCleanStatus: { Time: time, Area: 10, Secs: 60, ...extra } });

/**
 * Answers are used up in order, one per request. An Error makes that request reject, and a promise
 * lets the test decide when the request settles.
 */
function feedWith(answers: (ReportAnswer | Error | Promise<ReportAnswer>)[], codes = [entry(A), entry(B)]) {
  const calls: { dns: string[]; lastTimes: Record<string, string> }[] = [];
  const feed = new CleanReportFeed({
    getScannedCodes: async () => codes,
    fetchMultiCleanReportData: async (dns, lastTimes) => {
      // Copies are stored because the feed's position map may change after the request; a kept
      // reference would show later positions in earlier calls.
      calls.push({ dns: [...dns], lastTimes: Object.fromEntries(lastTimes) });
      const next = answers.shift();
      if (next instanceof Error) throw next;
      // Once the queue is empty, further requests get null, which the feed treats as a failed
      // request.
      return next ?? null;
    },
  });
  feed.start();
  return { feed, calls };
}

/**
 * Keeps the feed's order, so one comparison checks both which records exist and how they are
 * sorted.
 */
const times = (feed: CleanReportFeed) => feed.records.map((r) => `${r.deviceName}@${r.time}`);
/**
 * Takes the real `setImmediate`, since the fake clock would hold back the global one. It runs
 * after the queued promise callbacks, which lets a cycle reach its next wait.
 */
const flush = () => new Promise<void>((r) => jest.requireActual<typeof globalThis>('timers').setImmediate(r));

describe('RecordData', () => {
  it.each([
    ['all three', { Time: 5, Area: 6, Secs: 7 }, [5, 6, 7]],
    ['no "Secs" gives 0', { Time: 5, Area: 6 }, [5, 6, 0]],
    ['the widest figures', { Time: 9999999999999, Area: 1e6, Secs: 366 * 24 * 3600 }, [9999999999999, 1e6, 31622400]],
    ['an empty run in seconds', { Time: 1735693200, Area: 0, Secs: 0 }, [1735693200, 0, 0]],
  ])('reads %s', (_n, status, [time, area, secs]) => {
    const r = RecordData.fromJsonWithDeviceName(status, A);
    expect([r.time, r.area, r.secs, r.deviceName]).toEqual([time, area, secs, A]);
  });

  // Several rows sit just outside an accepted limit: 1e6 is the largest area and 366 days the
  // longest run. Times of 10 and 13 digits are accepted elsewhere in these tests, while 11 and 14
  // digits are refused.
  it.each([
    ['no "Time"', { Area: 1 }],
    ['no "Area"', { Time: 1 }],
    ['a text "Time"', { Time: '1', Area: 1 }],
    ['a fraction "Area"', { Time: 1, Area: 1.5 }],
    ['a text "Secs"', { Time: 1, Area: 1, Secs: '3' }],
    ['not an object', [1]],
    ['a negative "Time"', { Time: -1, Area: 1 }],
    ['an 11-digit "Time"', { Time: 17356932000, Area: 1 }],
    ['a 14-digit "Time"', { Time: 17356932000000, Area: 1 }],
    ['a negative "Area"', { Time: 1, Area: -5 }],
    ['a huge "Area"', { Time: 1, Area: 1e6 + 1 }],
    ['a negative "Secs"', { Time: 1, Area: 1, Secs: -60 }],
    ['"Secs" above a year', { Time: 1, Area: 1, Secs: 366 * 24 * 3600 + 1 }],
  ])('refuses %s', (_n, status) => {
    expect(() => RecordData.fromJsonWithDeviceName(status, A)).toThrow();
  });

  // Area and duration take no part, so a repeated run with other figures still counts as the same
  // one.
  it('is equal by robot and time only', () => {
    const r = RecordData.fromJsonWithDeviceName({ Time: 1, Area: 2 }, A);
    expect(r.equals(RecordData.fromJsonWithDeviceName({ Time: 1, Area: 9, Secs: 3 }, A))).toBe(true);
    expect(r.equals(RecordData.fromJsonWithDeviceName({ Time: 1, Area: 2 }, B))).toBe(false);
  });
});

describe('merging answers', () => {
  // The second answer repeats A's run at DAY0, which is dropped, and adds the one a day earlier.
  // B's run at DAY0 stays although its time equals A's. A's position moves to DAY0 - DAY, while B,
  // absent from the second answer, keeps its own. The `true` flag files positions under the
  // all-robots map, leaving the one-robot map empty.
  it('appends new records in answer order, skipping duplicates of the same robot only', () => {
    const { feed } = feedWith([]);
    feed.handleAllCleanReport({ [A]: [run(DAY0 + DAY), run(DAY0)], [B]: [run(DAY0)] }, true);
    feed.handleAllCleanReport({ [A]: [run(DAY0), run(DAY0 - DAY)] }, true);
    expect(times(feed)).toEqual([`${A}@${DAY0 + DAY}`, `${A}@${DAY0}`, `${B}@${DAY0}`, `${A}@${DAY0 - DAY}`]);
    expect(feed.allLastTimes).toEqual(
      new Map([
        [A, String(DAY0 - DAY)],
        [B, String(DAY0)],
      ]),
    );
    expect(feed.singleLastTimes.size).toBe(0);
  });

  // Two of the eight elements survive: the run without "Secs", read as 0, and `top`, whose figures
  // lie outside a status object.
  it('skips unreadable elements and keeps the rest of the answer', () => {
    const { feed } = feedWith([]);
    const top = { Time: DAY0 - 2 * DAY, Area: 3 };
    feed.handleAllCleanReport(
      {
        [A]: [
          'text',
          null,
          { RecordCleanStatus: 'x' },
          run(DAY0, { Area: undefined }),
          { RecordCleanStatus: { Area: 1 } },
          run(DAY0 - DAY, { Secs: undefined }),
          top,
          [1, 2],
        ],
      },
      false,
    );
    expect(feed.records.map((r) => [r.time, r.secs])).toEqual([
      [DAY0 - DAY, 0],
      [DAY0 - 2 * DAY, 0],
    ]);
    // `toBe` asks for the very object received, not an equal copy.
    expect(feed.recordObjects.get(feed.records[1])).toBe(top);
    // The position comes from the oldest readable run, even when it has no status object.
    expect(feed.singleLastTimes.get(A)).toBe(String(DAY0 - 2 * DAY));
  });

  // In the milliseconds row both runs mark the same instant, and the position keeps the last one's
  // own form, 1741521600000, without converting it to seconds.
  it.each([
    ['an empty page starts again at the first page', [], '-1'],
    ['a run with its figures at the top level', [{ Time: 7, Area: 1 }], '7'],
    ['the last run in milliseconds', [run(DAY0), run(DAY0 * 1000)], String(DAY0 * 1000)],
    ['nothing readable', ['x', {}], '-1'],
  ])('paging position: %s', (_n, list, position) => {
    expect(pagingPosition(list)).toBe(position);
  });

  // DAY0 is noon UTC, which keeps the expected dates stable across most time zones. On 2025-03-09
  // A's run is 5 ms past noon and B's 1 s past, yet A comes first: within a day load order counts,
  // not time.
  it('groups by local day, newest day first, load order within a day', () => {
    const { feed } = feedWith([]);
    feed.handleAllCleanReport(
      { [A]: [run(DAY0 - DAY), run(DAY0 * 1000 + 5)], [B]: [run(DAY0 + 2 * DAY), run(DAY0 + 1)] },
      true,
    );
    expect(feed.dateKeys).toEqual(['2025-03-11', '2025-03-09', '2025-03-08']);
    expect(feed.recordsByDate.get('2025-03-09')!.map((r) => `${r.deviceName}@${r.time}`)).toEqual([
      `${A}@${DAY0 * 1000 + 5}`,
      `${B}@${DAY0 + 1}`,
    ]);
  });

  it('ignores a null or empty answer', () => {
    const { feed } = feedWith([]);
    const before = feed.version;
    feed.handleAllCleanReport(null, true);
    feed.handleAllCleanReport({}, true);
    expect(feed.version).toBe(before);
  });
});

describe('fetch cycles', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // An empty list for B in the all-robots mode sets its position to "-1", which the second request
  // sends. After the reset, the request for B alone carries no position.
  it('asks every stored robot from its position, and one robot from its own', async () => {
    const { feed, calls } = feedWith([{ [A]: [run(DAY0)], [B]: [] }, { [A]: [] }, { [B]: [run(DAY0 + 5)] }]);
    feed.fetchAll = true;
    await feed.fetchReportWrapper();
    await feed.fetchReportWrapper();
    feed.resetFeed();
    feed.fetchAll = false;
    feed.selectedDn = B;
    await feed.fetchReportWrapper();
    expect(calls).toEqual([
      { dns: [A, B], lastTimes: {} },
      { dns: [A, B], lastTimes: { [A]: String(DAY0), [B]: '-1' } },
      { dns: [B], lastTimes: {} },
    ]);
    expect(times(feed)).toEqual([`${B}@${DAY0 + 5}`]);
    expect(feed.isLoading).toBe(false);
  });

  // Unlike the all-robots mode, an empty page here leaves the position at DAY0 instead of turning
  // it into "-1".
  it('an empty one-robot page changes nothing', async () => {
    const { feed } = feedWith([{ [A]: [run(DAY0)] }, { [A]: [] }, null]);
    feed.selectedDn = A;
    await feed.fetchReportWrapper();
    await feed.fetchReportWrapper();
    await feed.fetchReportWrapper();
    expect(times(feed)).toEqual([`${A}@${DAY0}`]);
    expect(feed.singleLastTimes.get(A)).toBe(String(DAY0));
    expect(feed.isLoading).toBe(false);
  });

  // The cycle's promise resolves at once, but the loading flag stays up; the two clock steps pin
  // its end to the exact millisecond.
  it('with no stored robot asks nothing and spins until the loading time-out', async () => {
    const { feed, calls } = feedWith([], []);
    feed.fetchAll = true;
    await feed.fetchReportWrapper();
    expect(feed.isLoading).toBe(true);
    jest.advanceTimersByTime(LOADING_TIMEOUT_MS - 1);
    expect(feed.isLoading).toBe(true);
    jest.advanceTimersByTime(1);
    expect(feed.isLoading).toBe(false);
    // Nothing was asked, so nothing failed: the list is really empty.
    expect(feed.loadFailed).toBe(false);
    expect(calls).toHaveLength(0);
  });

  // The fourth answer is bait: a further attempt would consume it and add a record. Each flush
  // lets the rejection be handled, so the next delay is already running when the clock moves.
  it('makes three attempts 1 s apart, then gives up with the list unchanged', async () => {
    const { feed, calls } = feedWith([new Error('a'), new Error('b'), new Error('c'), { [A]: [run(1)] }]);
    feed.selectedDn = A;
    const cycle = feed.fetchReportWrapper();
    await flush();
    expect(calls).toHaveLength(1);
    for (const n of [2, 3]) {
      jest.advanceTimersByTime(RETRY_DELAY_MS - 1);
      await flush();
      expect(calls).toHaveLength(n - 1);
      jest.advanceTimersByTime(1);
      await flush();
      expect(calls).toHaveLength(n);
    }
    jest.advanceTimersByTime(RETRY_DELAY_MS * 5);
    await flush();
    expect(calls).toHaveLength(3);
    await cycle;
    expect(feed.isLoading).toBe(false);
    expect(feed.records).toEqual([]);
  });

  // A null answer fails the cycle without further attempts, whereas a raised error is retried
  // first. An answer that merely holds no records is no failure.
  it.each([
    ['a failed request', true, [null]],
    ['an answer without records', false, [{ [A]: [] }]],
    ['an answer without the robot', false, [{}]],
    ['three attempts that all raise', true, [new Error('a'), new Error('b'), new Error('c')]],
  ] as [string, boolean, (ReportAnswer | Error)[]][])('%s: a load failure is %s', async (_n, failed, answers) => {
    const { feed } = feedWith(answers);
    feed.selectedDn = A;
    const cycle = feed.fetchReportWrapper();
    // Three rounds cover the two delays between three attempts; rows that finish sooner are
    // unaffected by the extra time.
    for (let i = 0; i < 3; i++) {
      await flush();
      jest.advanceTimersByTime(RETRY_DELAY_MS);
    }
    await cycle;
    await flush();
    expect([feed.isLoading, feed.loadFailed, feed.records.length]).toEqual([false, failed, 0]);
  });

  // The failed request must not move the position, or the retry would skip runs: both later
  // requests send DAY0.
  it('a failure is retried from the same position and cleared by the answer', async () => {
    const { feed, calls } = feedWith([{ [A]: [run(DAY0)] }, null, { [A]: [run(DAY0 - DAY)] }]);
    feed.selectedDn = A;
    await feed.fetchReportWrapper();
    await feed.fetchReportWrapper();
    expect(feed.loadFailed).toBe(true);
    expect(times(feed)).toEqual([`${A}@${DAY0}`]);
    feed.retryLoad();
    expect([feed.isLoading, feed.loadFailed]).toEqual([true, false]);
    await flush();
    expect(calls.map((c) => c.lastTimes[A])).toEqual([undefined, String(DAY0), String(DAY0)]);
    expect(times(feed)).toEqual([`${A}@${DAY0}`, `${A}@${DAY0 - DAY}`]);
    expect([feed.isLoading, feed.loadFailed]).toEqual([false, false]);
  });

  // The time-out ends the spinner but does not abandon the request, so the late answer adds its
  // record and clears the failure.
  it('a request unanswered at the loading time-out is a failure; its late answer still counts', async () => {
    let answer: (a: ReportAnswer) => void = () => {};
    const { feed } = feedWith([new Promise<ReportAnswer>((r) => (answer = r))]);
    feed.selectedDn = A;
    const cycle = feed.fetchReportWrapper();
    await flush();
    jest.advanceTimersByTime(LOADING_TIMEOUT_MS - 1);
    expect([feed.isLoading, feed.loadFailed]).toEqual([true, false]);
    jest.advanceTimersByTime(1);
    expect([feed.isLoading, feed.loadFailed]).toEqual([false, true]);
    answer({ [A]: [run(DAY0)] });
    await cycle;
    expect(times(feed)).toEqual([`${A}@${DAY0}`]);
    expect(feed.loadFailed).toBe(false);
  });

  // Two cycles overlap here. The old null arrives while the retry is still waiting and must
  // neither stop its spinner nor mark it failed.
  it("a retry's cycle is not ended by the late failure of the one before", async () => {
    let failOld: (a: ReportAnswer) => void = () => {};
    let answerNew: (a: ReportAnswer) => void = () => {};
    const { feed } = feedWith([
      new Promise<ReportAnswer>((r) => (failOld = r)),
      new Promise<ReportAnswer>((r) => (answerNew = r)),
    ]);
    feed.selectedDn = A;
    const first = feed.fetchReportWrapper();
    await flush();
    jest.advanceTimersByTime(LOADING_TIMEOUT_MS);
    feed.retryLoad();
    await flush();
    failOld(null);
    await first;
    expect([feed.isLoading, feed.loadFailed]).toEqual([true, false]);
    answerNew({ [A]: [] });
    await flush();
    expect([feed.isLoading, feed.loadFailed]).toEqual([false, false]);
  });

  // Neither A's records nor its position may leak into B's selection. B's request never settles,
  // so its cycle is not awaited.
  it('drops an answer that arrives after the selection changed', async () => {
    let answerOld: (a: ReportAnswer) => void = () => {};
    const old = new Promise<ReportAnswer>((r) => (answerOld = r));
    const { feed } = feedWith([old, new Promise<ReportAnswer>(() => {})]);
    feed.selectedDn = A;
    const first = feed.fetchReportWrapper();
    feed.resetFeed();
    feed.selectedDn = B;
    void feed.fetchReportWrapper();
    answerOld({ [A]: [run(DAY0)] });
    await first;
    expect(feed.records).toEqual([]);
    expect(feed.singleLastTimes.size).toBe(0);
    // The new selection's cycle is still loading.
    expect(feed.isLoading).toBe(true);
  });

  // A maximum of 0 means nothing can scroll, so it asks for nothing. At 799 of 1000 the feed still
  // waits, at 800 it loads, and the call at 900 is ignored because that load is in progress.
  it('loads more only near the end of a scrollable list and not while loading', async () => {
    const { feed, calls } = feedWith([{ [A]: [run(1)] }, { [A]: [run(0)] }]);
    feed.selectedDn = A;
    feed.onScroll(0, 0);
    feed.onScroll(799, 1000);
    expect(calls).toHaveLength(0);
    feed.onScroll(800, 1000);
    feed.onScroll(900, 1000);
    await flush();
    expect(calls).toHaveLength(1);
  });

  // The cycle is not awaited, since its retry delay never elapses on the fake clock.
  it('stops its timers when disposed', async () => {
    const { feed } = feedWith([new Error('x')]);
    feed.selectedDn = A;
    void feed.fetchReportWrapper();
    await flush();
    expect(jest.getTimerCount()).toBe(1);
    feed.dispose();
    expect(jest.getTimerCount()).toBe(0);
  });
});
