import { memoryPreferences } from '../testing/memoryPreferences';
import { AbnormalPushRecord, AbnormalPushSource, AbnormalPushStoreImpl } from './AbnormalPushStore';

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
    store.countNotifier.value = 9;
    await store.restoreCount();
    expect(store.countNotifier.value).toBe(expected);
  });

  it('reads records newest first with their text forms and sources', async () => {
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
