/*
 * Checks how local alarm records are built, deduplicated and stored, and how the badge follows
 * them. The tests use a real record store over in-memory preferences, a recording push service and
 * a clock moved by hand. None of them calls initialize(), so no count listener is attached and
 * each badge call seen here comes from an explicit sync.
 */
import { MemoryPushService } from '../../platform/push';
import { memoryPreferences } from '../../testing/memoryPreferences';
import { AbnormalPushSource, AbnormalPushStoreImpl } from '../AbnormalPushStore';
import { LocalNotificationService } from './LocalNotificationService';

function world(now = 1_700_000_000_000) {
  const prefs = memoryPreferences({ token: 'alice' });
  const store = new AbnormalPushStoreImpl(prefs.store);
  const push = new MemoryPushService();
  // The service reads this variable through now(), so tick() moves its time without fake timers.
  let clock = now;
  const service = new LocalNotificationService({
    push,
    store,
    prefs: prefs.store,
    now: () => clock,
    navigateFromRoot: async () => 'notReady',
  });
  const badges = () => push.calls.filter((c) => c.startsWith('setBadge:')).map((c) => Number(c.slice(9)));
  return { service, store, push, badges, tick: (ms: number) => (clock += ms) };
}

const payload = (dn: string) => JSON.stringify({ dn, errorCode: 3, mcuError: 4, sysError: 0 });

describe('local alarm records', () => {
  it('stores a local record for the robot of the payload and tells the badge', async () => {
    const w = world();
    // The blanks around body and title are there to be trimmed before storing.
    await w.service.saveLocalAbnormalRecord(' Brush stuck ', payload('J2401000001'), ' J2401000001 ');
    const [r] = await w.store.loadRecords();
    expect(r).toMatchObject({
      deviceDn: 'J2401000001',
      title: 'J2401000001',
      body: 'Brush stuck',
      receivedAt: 1_700_000_000_000,
      payloadJson: payload('J2401000001'),
      source: AbnormalPushSource.local,
    });
    expect(r.id).toMatch(/^\d+$/);
    expect(w.badges()).toEqual([1]);
    expect(w.push.badge).toBe(1);
  });

  it('gives equal inputs in the same second equal ids, and different ones different ids', async () => {
    const w = world();
    await w.service.saveLocalAbnormalRecord('a', '', 't');
    // Same second, same text: the id is equal and the store keeps one record. A second later the
    // same text gets a new id and is stored again, because without a robot the 10-minute rule does
    // not hold it back. With 'b' that makes three.
    await w.service.saveLocalAbnormalRecord('a', '', 't');
    expect(await w.store.loadRecords()).toHaveLength(1);
    w.tick(1000);
    await w.service.saveLocalAbnormalRecord('a', '', 't');
    await w.service.saveLocalAbnormalRecord('b', '', 't');
    const ids = (await w.store.loadRecords()).map((r) => r.id);
    expect(new Set(ids).size).toBe(3);
  });

  it('records a repeated fault of one robot once per 10 minutes', async () => {
    const w = world();
    await w.service.saveLocalAbnormalRecord('Brush stuck', payload('J2401000001'), 'J2401000001');
    // 599 s after the first record is still inside the 600 s window, so the repeat is dropped,
    // while the other robot's equal fault is kept. Two seconds more make 601 s, and the first
    // robot is recorded again.
    w.tick(599_000);
    await w.service.saveLocalAbnormalRecord('Brush stuck', payload('J2401000001'), 'J2401000001');
    await w.service.saveLocalAbnormalRecord('Brush stuck', payload('T6A2401000002'), 'T6A2401000002');
    w.tick(2000);
    await w.service.saveLocalAbnormalRecord('Brush stuck', payload('J2401000001'), 'J2401000001');
    expect((await w.store.loadRecords()).map((r) => r.deviceDn)).toEqual([
      'J2401000001',
      'T6A2401000002',
      'J2401000001',
    ]);
  });

  it.each([
    ['not JSON', '{oops', '{oops'],
    ['a list', '[1]', '[1]'],
  ])('keeps a payload that is %s unchanged, without a robot', async (_what, given, kept) => {
    const w = world();
    await w.service.saveLocalAbnormalRecord('fault', given, 'title');
    const [r] = await w.store.loadRecords();
    expect([r.deviceDn, r.payloadJson]).toEqual(['', kept]);
  });

  it('stores nothing and leaves the badge alone for a blank title and body', async () => {
    const w = world();
    await w.service.saveLocalAbnormalRecord('  ', payload('J2401000001'), ' ');
    expect(await w.store.loadRecords()).toEqual([]);
    expect(w.badges()).toEqual([]);
  });

  // A negative count is raised to 0, a plain one passes through, and a missing one falls back to
  // the store's counter, set to 2 below.
  it.each([
    [-3, 0],
    [7, 7],
    [undefined, 2],
  ])('sets the badge for the count %p to %p', async (count, shown) => {
    const w = world();
    w.store.countNotifier.value = 2;
    await w.service.syncBadgeCountNow(count);
    expect(w.badges()).toEqual([shown]);
    expect(w.push.calls).toEqual([`setBadge:${shown}`]);
  });

  it('ignores a push SDK that fails to set the badge', async () => {
    const w = world();
    // Replaces the method on this one instance, so the call throws synchronously inside
    // syncBadgeCountNow.
    const push = Object.assign(new MemoryPushService(), {
      setBadge: () => {
        throw new Error('no badge');
      },
    });
    const bare = new LocalNotificationService({ push, store: w.store });
    await expect(bare.syncBadgeCountNow(1)).resolves.toBeUndefined();
  });
});
