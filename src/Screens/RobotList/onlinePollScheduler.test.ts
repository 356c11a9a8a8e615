/*
 * Drives OnlinePollScheduler against a made-up fleet and records what it asks, shows and reports
 * as ended. Answers flow from ask to apply, which fills the shown set, and isShownOnline reads
 * that same set, so one poll's result shapes later ones. Most tests answer at once; those about
 * overlapping runs or disposal hold each call open and release it by hand.
 */
import { OnlinePollScheduler, type OnlineAnswer } from './onlinePollScheduler';

type Ask = (part: readonly string[]) => Promise<OnlineAnswer[]>;

/** A fleet of `n` robots F0…; the current robot is F0. Robots answered online stay shown online. */
function setup(n: number, { onScreen = null as string[] | null, answer = (_dn: string): OnlineAnswer => 1 } = {}) {
  const dns = Array.from({ length: n }, (_, i) => `F${i}`);
  const asked: string[][] = [];
  const shown = new Set<string>();
  const ended: [string, boolean][] = [];
  // The callbacks read these fields at each call, so a test can replace ask or the fleet after the
  // scheduler is built.
  const ctx = {
    dns,
    asked,
    shown,
    ended,
    onScreen,
    ask: (async (part) => part.map(answer)) as Ask,
  };
  const scheduler = new OnlinePollScheduler({
    robots: async () => ctx.dns,
    ask: (part) => {
      // Records a copy, so the log stays as it was even if the passed array changes later.
      asked.push([...part]);
      return ctx.ask(part);
    },
    apply: (part, answers) => {
      // Only adds: an offline answer leaves a robot in the set, so a test can have one that is
      // shown online yet answers 0.
      part.forEach((dn, k) => answers[k] === 1 && shown.add(dn));
      // False when any robot went unanswered: [1, 0] gives true, [1, null] gives false. The ended
      // entry then carries true as its unanswered flag.
      return answers.every((a) => a !== null);
    },
    isShownOnline: (dn) => shown.has(dn),
    onScreen: () => ctx.onScreen,
    onEnded: (kind, unanswered) => ended.push([kind, unanswered]),
  });
  return { scheduler, ctx };
}

/** A call that answers when told to. */
function held() {
  const calls: { part: readonly string[]; answer: (a?: OnlineAnswer) => void }[] = [];
  // Each call stays pending in the order it was asked; answering it gives the same value, 1 by
  // default, to every robot of its part.
  const ask: Ask = (part) =>
    new Promise((resolve) => calls.push({ part, answer: (a = 1) => resolve(part.map(() => a)) }));
  return { ask, calls };
}

/**
 * Pending promise callbacks run before setImmediate fires, so the scheduler has reached its next
 * ask by then.
 */
const flush = () => new Promise<void>((r) => setImmediate(r));

describe('which robots a poll asks about', () => {
  it('asks a small fleet about all its robots at every poll', async () => {
    const { scheduler, ctx } = setup(24, { onScreen: ['F3'] });
    await scheduler.poll();
    await scheduler.poll();
    expect(ctx.asked.map((a) => a.length)).toEqual([24, 24]);
  });

  // Of the others, a turn of a 24th of them a poll (2 min), but no more than 10 robots a poll.
  it.each([
    [200, 8, 24],
    [300, 10, 30],
    [1000, 10, 100],
  ])(
    'asks a fleet of %i about the current robot and those on screen every time, and %i others a poll, each within %i polls',
    async (n, turn, polls) => {
      // These seven and F0 leave n - 8 others. For 200 that is 192, and 192 / 24 = 8 a poll. For
      // 300, 292 / 24 is above 12, so the limit of 10 applies and 292 / 10 rounds up to 30 polls.
      // For 1000, 992 / 10 rounds up to 100.
      const onScreen = ['F150', 'F151', 'F152', 'F153', 'F154', 'F155', 'F156'];
      // Everyone answers offline and nobody is shown online, so no second looks add to the
      // expected part sizes.
      const { scheduler, ctx } = setup(n, { onScreen, answer: () => 0 });
      const seen = new Map<string, number>();
      for (let poll = 0; poll < polls; poll++) {
        await scheduler.poll();
        const asked = ctx.asked[poll];
        expect(asked.slice(0, 8)).toEqual(['F0', ...onScreen]);
        expect(asked).toHaveLength(1 + 7 + turn);
        for (const dn of asked) seen.set(dn, (seen.get(dn) ?? 0) + 1);
      }
      expect(seen.size).toBe(n);
      // The last robot is reached exactly once, so the turns go through the whole fleet before any
      // starts over.
      expect(seen.get(`F${n - 1}`)).toBe(1);
    },
  );

  it('asks nothing extra about robots on screen while the tab is hidden', async () => {
    const { scheduler, ctx } = setup(100);
    for (let poll = 0; poll < 3; poll++) await scheduler.poll();
    const f50 = ctx.asked.flat().filter((dn) => dn === 'F50').length;
    expect(f50).toBeLessThanOrEqual(1);
  });

  it('asks again at the next poll about a robot shown online whose answer was offline, until it answers', async () => {
    // The answer callback reads this variable at each call, so the test can switch F900 to offline
    // midway.
    let f900: OnlineAnswer = 1;
    const { scheduler, ctx } = setup(1000, { answer: (dn) => (dn === 'F900' ? f900 : 1) });
    await scheduler.sweep();
    expect(ctx.shown.has('F900')).toBe(true);
    f900 = 0;
    // Polls until the rotation reaches F900, whose 0 then contradicts its being shown online.
    while (!ctx.asked[ctx.asked.length - 1].includes('F900')) await scheduler.poll();
    // Its turn came: from now on every poll asks, while it is shown online.
    await scheduler.poll();
    await scheduler.poll();
    expect(ctx.asked.slice(-2).every((a) => a.includes('F900'))).toBe(true);
    // Stands in for the screen now showing it offline. The next poll is left unchecked; the one
    // after must no longer ask about F900.
    ctx.shown.delete('F900');
    await scheduler.poll();
    const later = ctx.asked.length;
    await scheduler.poll();
    expect(ctx.asked.slice(later).some((a) => a.includes('F900'))).toBe(false);
  });

  it('keeps a robot due a second look when the broker did not answer about it', async () => {
    let f900: OnlineAnswer = 0;
    const { scheduler, ctx } = setup(1000, { answer: (dn) => (dn === 'F900' ? f900 : 1) });
    ctx.shown.add('F900');
    // Feeds an answer in without a poll. F900 is shown online but answers 0, which makes it due a
    // second look; true means that nothing went unanswered.
    expect(scheduler.answer(['F900'], [0])).toBe(true);
    // From here F900 gets no answer, which must not count as the second look, so both polls have
    // to ask about it.
    f900 = null;
    await scheduler.poll();
    await scheduler.poll();
    expect(ctx.asked.every((a) => a.includes('F900'))).toBe(true);
    expect(ctx.ended).toEqual([
      ['poll', true],
      ['poll', true],
    ]);
  });
});

describe('polls and the start-up sweep', () => {
  it('does not start a second poll while one waits for its answers', async () => {
    const { scheduler, ctx } = setup(3);
    const { ask, calls } = held();
    ctx.ask = ask;
    const first = scheduler.poll();
    await flush();
    // This await returns although the first poll is still held: the second one asks nothing and
    // adds no ended entry.
    await scheduler.poll();
    expect(calls).toHaveLength(1);
    calls[0].answer();
    await first;
    expect(ctx.ended).toEqual([['poll', false]]);
  });

  it('sweeps a large fleet part by part, the robots in sight first, while the 5 s polls go on beside it', async () => {
    const { scheduler, ctx } = setup(1000, { onScreen: ['F500', 'F501'] });
    const { ask, calls } = held();
    ctx.ask = ask;
    const sweep = scheduler.sweep();
    await flush();
    expect(calls).toHaveLength(1);
    expect(calls[0].part.slice(0, 3)).toEqual(['F0', 'F500', 'F501']);
    expect(calls[0].part).toHaveLength(60);
    // The sweep's first part hangs; a poll asks about the robots in sight all the same.
    const poll = scheduler.poll();
    await flush();
    expect(calls).toHaveLength(2);
    expect(calls[1].part.slice(0, 3)).toEqual(['F0', 'F500', 'F501']);
    const polled = new Set(calls[1].part);
    // Answers the poll while the sweep's first part is still open, so its result must show without
    // waiting for the sweep.
    calls[1].answer();
    await poll;
    expect(ctx.shown.has('F500')).toBe(true);
    // A second start-up look joins the running sweep.
    expect(scheduler.sweep()).toBe(sweep);
    calls[0].answer();
    // Releases the remaining sweep parts one by one, since each is asked only after the one before
    // it is answered. The loop ends when a flush brings no new call; 200 is just an upper bound.
    for (let i = 2; i < 200; i++) {
      await flush();
      if (calls.length <= i) break;
      calls[i].answer();
    }
    await sweep;
    // Every robot once; the robots the poll asked about after the sweep began are not asked twice.
    const swept = calls.filter((_, i) => i !== 1).flatMap((c) => c.part);
    expect(new Set(swept).size).toBe(swept.length);
    // Robots the sweep left out must be ones the poll covered, so together the two reach all 1000.
    const missing = ctx.dns.filter((dn) => !swept.includes(dn));
    expect(missing.every((dn) => polled.has(dn))).toBe(true);
    expect(new Set([...swept, ...polled]).size).toBe(1000);
    expect(ctx.ended).toEqual([
      ['poll', false],
      ['sweep', false],
    ]);
  });

  it('shows nothing once disposed', async () => {
    const { scheduler, ctx } = setup(3);
    const { ask, calls } = held();
    ctx.ask = ask;
    const poll = scheduler.poll();
    await flush();
    // Disposed while the call is open: the late answer is neither applied nor reported as ended.
    scheduler.dispose();
    calls[0].answer();
    await poll;
    expect(ctx.shown.size).toBe(0);
    expect(ctx.ended).toEqual([]);
    await scheduler.poll();
    await scheduler.sweep();
    // Still the one call from before, so a poll or sweep started after disposal asks nothing.
    expect(calls).toHaveLength(1);
  });
});
