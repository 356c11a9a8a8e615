/*
 * Checks the bus's delivery rules: events arrive after `post` has returned, in posting order, at
 * the listeners that were registered at the time and are still active. The tests of delivery build
 * their own bus, collect events in arrays and let the pending microtasks run before comparing. The
 * shared default bus is touched just by the last test.
 */
import { isMapEvent, ListEventBus } from './ListEventBus';

/**
 * A zero timer fires after the waiting microtasks have run, so one `flush` sees everything posted
 * before it.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe('ListEventBus', () => {
  it('delivers later, in order, to every listener', async () => {
    const bus = new ListEventBus();
    const a: unknown[] = [];
    const b: unknown[] = [];
    bus.register((e) => a.push(e));
    bus.register((e) => b.push(e));
    bus.post({ n: 1 });
    bus.post({ n: 2 });
    expect(a).toEqual([]);
    await flush();
    expect(a).toEqual([{ n: 1 }, { n: 2 }]);
    expect(b).toEqual(a);
  });

  it('delivers an event to the listeners registered when it was posted', async () => {
    const bus = new ListEventBus();
    const early: unknown[] = [];
    const late: unknown[] = [];
    bus.register((e) => early.push(e));
    bus.post({ n: 1 });
    // Registering replaces the bus's list, so the event already queued keeps a list without this
    // listener.
    bus.register((e) => late.push(e));
    bus.post({ n: 2 });
    await flush();
    expect(early).toEqual([{ n: 1 }, { n: 2 }]);
    expect(late).toEqual([{ n: 2 }]);
  });

  it('stops delivering once cancelled, also for events already posted', async () => {
    const bus = new ListEventBus();
    const got: unknown[] = [];
    const sub = bus.register((e) => got.push(e));
    bus.post({ n: 1 });
    // The queued event still lists this entry; delivery skips it because it is no longer active.
    // The second cancel finds that and returns.
    sub.cancel();
    sub.cancel();
    bus.post({ n: 2 });
    await flush();
    expect(got).toEqual([]);
  });

  it('passes only accepted events to a typed listener', async () => {
    const bus = new ListEventBus();
    const maps: Record<string, unknown>[] = [];
    const all: unknown[] = [];
    bus.register(maps.push.bind(maps), isMapEvent);
    bus.register((e) => all.push(e));
    // The cast gets an array past `post`'s type; `isMapEvent` refuses arrays, so just the untyped
    // listener sees it.
    const list = [1, 2] as unknown as Record<string, unknown>;
    bus.post(list);
    bus.post({ topic: 't', payload: 'p' });
    await flush();
    expect(maps).toEqual([{ topic: 't', payload: 'p' }]);
    expect(all).toEqual([list, { topic: 't', payload: 'p' }]);
  });

  it('keeps delivering after a listener throws', async () => {
    const bus = new ListEventBus();
    const got: unknown[] = [];
    // Registered first, so it throws before the other listener's turn.
    bus.register(() => {
      throw new Error('bad report');
    });
    bus.register((e) => got.push(e));
    bus.post({ n: 1 });
    bus.post({ n: 2 });
    await flush();
    expect(got).toEqual([{ n: 1 }, { n: 2 }]);
  });

  it('delivers under fake timers without advancing them', async () => {
    jest.useFakeTimers();
    try {
      const bus = new ListEventBus();
      const got: unknown[] = [];
      bus.register((e) => got.push(e));
      bus.post({ n: 1 });
      // `flush` would hang on a faked timer. Delivery was queued before this await, so it runs
      // first.
      await Promise.resolve();
      expect(got).toEqual([{ n: 1 }]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('getDefault answers one bus', () => {
    expect(ListEventBus.getDefault()).toBe(ListEventBus.getDefault());
  });
});
