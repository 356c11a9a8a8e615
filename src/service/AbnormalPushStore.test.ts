/*
 * Runs the alarm record store over in-memory preferences, seeding the stored text and then looking
 * both at what the store returns and at the raw text it leaves behind. The first group covers
 * reading: choice of the account's key, tolerance of bad entries, order and conversion. The second
 * covers writing: the duplicate window, the cap, replacement by id, overlapping saves, unreadable
 * lists and refused writes. Each test builds its own store and preferences, so no count, queue or
 * stored list carries over from one to the next.
 */
import { log } from '../utils/log';
import { memoryPreferences, tornText } from '../testing/memoryPreferences';
import { AbnormalPushRecord, AbnormalPushSource, AbnormalPushStoreImpl } from './AbnormalPushStore';

/**
 * A record in its stored JSON form. The time is typed unknown so that a test can store a text or a
 * fraction, and extra is spread last so that it overrides the defaults.
 */
const rec = (id: string, receivedAt: unknown, extra: object = {}) => ({
  id,
  deviceDn: 'J1',
  title: 't',
  body: 'b',
  receivedAt,
  payloadJson: '{}',
  source: 'local',
  ...extra,
});

describe('AbnormalPushStore count', () => {
  // The stored keys decide the account: without a token the guest list is read. The guest's bare 5
  // is no object and is skipped, leaving 2 of 3 entries, and the text time makes its record
  // unreadable, leaving 0.
  it.each([
    [
      'the signed-in user',
      { token: 'alice', abnormal_push_records_alice: JSON.stringify([rec('1', 1), rec('2', 2)]) },
      2,
    ],
    ['a guest', { abnormal_push_records_guest: JSON.stringify([rec('1', 1), 5, rec('3', 3)]) }, 2],
    ['nothing stored', { token: 'bob' }, 0],
    ['a list that is not JSON', { token: 'bob', abnormal_push_records_bob: '[{' }, 0],
    ['a record with a text time', { token: 'bob', abnormal_push_records_bob: JSON.stringify([rec('1', 'x')]) }, 0],
  ])('restores the count for %s', async (_what, stored, expected) => {
    const store = new AbnormalPushStoreImpl(memoryPreferences(stored).store);
    // Starts from a wrong count, so that an expected 0 proves the count was set and not merely
    // left at its initial value.
    store.countNotifier.value = 9;
    await store.restoreCount();
    expect(store.countNotifier.value).toBe(expected);
  });

  it('reads records newest first with their text forms and sources', async () => {
    // The time 10.9 is cut to 10, the number 42 becomes text, a null body becomes empty, and the
    // unknown source falls back to local. Record b comes first because 20 is later than 10.
    const stored = JSON.stringify([
      rec('a', 10.9, { source: 'jpush', title: 42 }),
      rec('b', 20, { source: 'other', body: null }),
    ]);
    const store = new AbnormalPushStoreImpl(memoryPreferences({ token: 'u', abnormal_push_records_u: stored }).store);
    const records = await store.loadRecords();
    expect(records.map((r) => [r.id, r.receivedAt, r.source, r.title, r.body])).toEqual([
      ['b', 20, AbnormalPushSource.local, 't', ''],
      ['a', 10, AbnormalPushSource.jpush, '42', 'b'],
    ]);
    expect(records[0]).toBeInstanceOf(AbnormalPushRecord);
    expect(Object.keys(records[0].toJson())).toEqual([
      'id',
      'deviceDn',
      'title',
      'body',
      'receivedAt',
      'payloadJson',
      'source',
    ]);
  });
});

/**
 * Two records built with the defaults share robot and text, so within the duplicate window the
 * second is dropped. Tests that need both kept must vary the body or the robot.
 */
const record = (id: string, receivedAt: number, fields: Partial<Record<'deviceDn' | 'body' | 'title', string>> = {}) =>
  new AbnormalPushRecord(
    id,
    fields.deviceDn ?? 'J2401000001',
    fields.title ?? 'J2401000001',
    fields.body ?? 'Brush stuck',
    receivedAt,
    '{}',
    AbnormalPushSource.local,
  );

function freshStore(initial: Record<string, string> = { token: 'alice' }) {
  const prefs = memoryPreferences(initial);
  const store = new AbnormalPushStoreImpl(prefs.store);
  // Reads the ids below the store's own parsing, in stored order. Flushing first lets pending
  // writes land. The text is parsed twice because the preferences hold each string JSON-encoded
  // and the string is itself a JSON list. The result is undefined when alice has no list.
  const stored = async () => {
    await prefs.store.flush();
    const raw = prefs.data.get('abnormal_push_records_alice');
    return raw === undefined ? undefined : (JSON.parse(JSON.parse(raw) as string) as { id: string }[]).map((r) => r.id);
  };
  return { store, prefs, stored };
}

describe('AbnormalPushStore writes', () => {
  // The window includes its edge: a gap of exactly 600 000 ms is still a duplicate, one more
  // millisecond is not. The distance is absolute, so a record that arrives late with an earlier
  // time is dropped too.
  it.each([
    ['600 000 ms apart: dropped', 600_000, ['a']],
    ['600 001 ms apart: kept', 600_001, ['b', 'a']],
    ['600 000 ms earlier: dropped', -600_000, ['a']],
  ])('same robot and text %s', async (_what, gap, ids) => {
    const { store, stored } = freshStore();
    const t0 = 1_700_000_000_000;
    await store.saveRecord(record('a', t0));
    await store.saveRecord(record('b', t0 + gap));
    expect(await stored()).toEqual(ids);
    expect(store.countNotifier.value).toBe(ids.length);
  });

  // The last two rows hold robots or texts that trim to nothing. Such records skip the duplicate
  // check altogether, since a missing value does not show that two alarms are the same.
  it.each([
    ['another robot', {}, { deviceDn: 'T6A2401000002' }],
    ['another text', {}, { body: 'Low battery' }],
    ['no robot', { deviceDn: ' ' }, { deviceDn: '' }],
    ['no text', { body: '  ' }, { body: '' }],
  ])('keeps a record at the same moment with %s', async (_what, first, second) => {
    const { store, stored } = freshStore();
    await store.saveRecord(record('a', 1000, first));
    await store.saveRecord(record('b', 1000, second));
    expect(await stored()).toEqual(['b', 'a']);
  });

  it('compares the robot and the text without surrounding blanks', async () => {
    const { store, stored } = freshStore();
    await store.saveRecord(record('a', 1000, { deviceDn: ' J2401000001', body: 'Brush stuck ' }));
    await store.saveRecord(record('b', 2000));
    expect(await stored()).toEqual(['a']);
  });

  it('keeps 99 records: the 100th save drops the oldest and still tells the page', async () => {
    const { store, stored } = freshStore();
    // The bodies differ because the times lie only a second apart, well inside the duplicate
    // window; with one shared text all but the first would be dropped.
    for (let i = 0; i < 99; i++) await store.saveRecord(record(`r${i}`, i * 1000, { body: `fault ${i}` }));
    expect(store.countNotifier.value).toBe(99);
    const changes = jest.fn();
    // Added only now, so that the 99 saves before are not counted. The count stays 99 through the
    // next save, which is why the change has to be told separately.
    store.changeNotifier.addListener(changes);
    // The new record goes in front of the 99 stored ones, sorted newest first, and the cut to 99
    // removes the last, r0 with time 0.
    await store.saveRecord(record('new', 10_000_000, { body: 'new fault' }));
    const ids = (await stored())!;
    expect(ids).toHaveLength(99);
    expect(ids[0]).toBe('new');
    expect(ids).not.toContain('r0');
    expect(ids).toContain('r1');
    expect(store.countNotifier.value).toBe(99);
    expect(changes).toHaveBeenCalledTimes(1);
  });

  it('replaces a record with the same id and moves it to the front', async () => {
    const { store } = freshStore();
    await store.saveRecord(record('a', 1000, { body: 'one' }));
    await store.saveRecord(record('b', 2000, { body: 'two' }));
    const changes = jest.fn();
    store.changeNotifier.addListener(changes);
    // The body differs from the stored one on purpose: with the same text, 2000 ms apart, the save
    // would be dropped as a duplicate before the replacement by id.
    await store.saveRecord(record('a', 3000, { body: 'three' }));
    expect((await store.loadRecords()).map((r) => [r.id, r.body])).toEqual([
      ['a', 'three'],
      ['b', 'two'],
    ]);
    expect(store.countNotifier.value).toBe(2);
    expect(changes).toHaveBeenCalledTimes(1);
  });

  it('keeps every record of overlapping saves', async () => {
    const { store, stored } = freshStore();
    // All 20 saves start without waiting for each other. Each rewrites the whole list, so without
    // the store's queue several could read the same old list and the last write would lose the
    // others' records.
    await Promise.all(Array.from({ length: 20 }, (_, i) => store.saveRecord(record(`r${i}`, i, { body: `f${i}` }))));
    expect((await stored())!.sort()).toEqual(Array.from({ length: 20 }, (_, i) => `r${i}`).sort());
    expect(store.countNotifier.value).toBe(20);
  });

  it('skips one unreadable record and keeps the others on the next write', async () => {
    // The middle record fails on its text time and is left out of what is read. The next save
    // writes back only the readable records, so it is then gone from storage as well.
    const good = JSON.stringify([rec('1', 1), rec('bad', 'yesterday'), rec('3', 3)]);
    const { store, stored } = freshStore({ token: 'alice', abnormal_push_records_alice: good });
    expect((await store.loadRecords()).map((r) => r.id)).toEqual(['3', '1']);
    await store.saveRecord(record('4', 4, { body: 'other' }));
    expect(await stored()).toEqual(['4', '3', '1']);
  });

  it('removes by id, rewriting the list also when the id is not stored', async () => {
    const { store, stored } = freshStore();
    await store.saveRecord(record('a', 1000, { body: 'one' }));
    await store.saveRecord(record('b', 2000, { body: 'two' }));
    // An unknown id filters out nothing, so the same list is written back, with its order and
    // count unchanged.
    await store.removeRecordById('zzz');
    expect(await stored()).toEqual(['b', 'a']);
    expect(store.countNotifier.value).toBe(2);
    await store.removeRecordById('b');
    expect(await stored()).toEqual(['a']);
    expect(store.countNotifier.value).toBe(1);
  });

  it('clears the account list only, setting the count to 0', async () => {
    const other = JSON.stringify([rec('x', 1)]);
    // Bob's list is seeded beside alice's to show that clearing removes one account's key and not
    // every key with the prefix.
    const { store, prefs, stored } = freshStore({ token: 'alice', abnormal_push_records_bob: other });
    await store.saveRecord(record('a', 1000));
    await store.clearRecords();
    expect(await stored()).toBeUndefined();
    expect(prefs.data.has('abnormal_push_records_bob')).toBe(true);
    expect(store.countNotifier.value).toBe(0);
  });

  it('writes under the guest key when nobody is signed in', async () => {
    const { store, prefs } = freshStore({});
    await store.saveRecord(record('a', 1000));
    await prefs.store.flush();
    expect([...prefs.data.keys()]).toEqual(['abnormal_push_records_guest']);
  });

  it('a list torn by an interrupted write is kept aside, logged without its content, and never written over', async () => {
    // The bodies carry a recognisable text, so that the log can be searched for leaked record
    // content further down.
    const twenty = JSON.stringify(Array.from({ length: 20 }, (_, i) => rec(`r${i}`, i, { body: `secret fault ${i}` })));
    const torn = tornText(twenty);
    const { store, prefs, stored } = freshStore({ token: 'alice', abnormal_push_records_alice: torn });
    const warn = jest.spyOn(log, 'warn').mockImplementation(() => {});
    try {
      expect(await store.loadRecords()).toEqual([]);
      // This save reads the torn text a second time, after loadRecords, yet only one copy may be
      // set aside. Only then does the new list replace it under the main key.
      await store.saveRecord(record('new', 99));
      expect(await stored()).toEqual(['new']);
      expect(store.countNotifier.value).toBe(1);
      // The torn text stays whole under its own key, once, however often it was read.
      const aside = [...prefs.data.keys()].filter((k) => k.startsWith('abnormal_push_records_alice.'));
      expect(aside).toEqual(['abnormal_push_records_alice.unreadable']);
      expect(JSON.parse(prefs.data.get(aside[0])!)).toBe(torn);
      expect(JSON.stringify(warn.mock.calls)).not.toContain('secret fault');
      expect(JSON.stringify(warn.mock.calls)).toContain('abnormal_push_records_alice.unreadable');
    } finally {
      // Restored even when an expectation fails, or the silenced log would carry over into later
      // tests.
      warn.mockRestore();
    }
  });

  it('another unreadable value later is kept beside the first, not over it', async () => {
    const { store, prefs } = freshStore({ token: 'alice', abnormal_push_records_alice: '[{"id":' });
    await store.saveRecord(record('a', 1));
    // Valid JSON this time, but not a list, which the store treats as unreadable just the same.
    // The second copy gets a numbered key because the first is taken.
    await prefs.store.setString('abnormal_push_records_alice', '{"not":"a list"}');
    await store.saveRecord(record('b', 2));
    await prefs.store.flush();
    expect(JSON.parse(prefs.data.get('abnormal_push_records_alice.unreadable')!)).toBe('[{"id":');
    expect(JSON.parse(prefs.data.get('abnormal_push_records_alice.unreadable_2')!)).toBe('{"not":"a list"}');
  });

  it('after a write the device refused, the count follows the list that is read', async () => {
    const { store, prefs } = freshStore();
    await store.saveRecord(record('a', 1000, { body: 'one' }));
    prefs.faults.failingWrites = 1;
    await expect(store.saveRecord(record('b', 2000, { body: 'two' }))).rejects.toThrow('disk full');
    // Compared with the list as read back, not with a fixed number: the rule is that count and
    // list agree after a failed write, whichever list that is.
    expect(store.countNotifier.value).toBe((await store.loadRecords()).length);
  });
});
