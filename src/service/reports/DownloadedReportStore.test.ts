/*
 * Checks the stored list of exported reports against an in-memory preference store: its order,
 * replacement by path, overlapping edits, the legacy import, unreadable content and the split by
 * account. Each test builds its own store, seeded with the list's JSON text where needed, then
 * acts through the public load, save and remove calls. Where the stored form matters, the raw
 * entries are read as well.
 */
import { memoryPreferences, tornText } from '../../testing/memoryPreferences';
import { DownloadedReportRecord, DownloadedReportStoreImpl } from './DownloadedReportStore';

const rec = (path: string, exportedAt: number, reportTime = 100) =>
  new DownloadedReportRecord('J1', 'Roof', path.slice(1), path, reportTime, exportedAt);
const json = (...rs: DownloadedReportRecord[]) => JSON.stringify(rs.map((r) => r.toJson()));

function store(initial: Record<string, string> = {}) {
  // The token picks the account key, so a list seeded under KEY is found only while both carry the
  // same number.
  const prefs = memoryPreferences({ token: '13800000000', ...initial });
  return { store: new DownloadedReportStoreImpl(prefs.store), data: prefs.data, prefs: prefs.store };
}
const KEY = 'downloaded_clean_reports_13800000000';

describe('DownloadedReportStore', () => {
  it('loads newest export first and writes the JSON keys in their order', async () => {
    const { store: s, data } = store({ [KEY]: json(rec('/a', 1), rec('/b', 3), rec('/c', 2)) });
    expect((await s.loadRecords()).map((r) => r.filePath)).toEqual(['/b', '/c', '/a']);
    await s.saveRecord(rec('/d', 4));
    // Two parses: the raw entry is a JSON-encoded string whose content is the list's own JSON.
    // Index 0 is "/d", which saving puts in front.
    expect(Object.keys(JSON.parse(JSON.parse(data.get(KEY)!))[0])).toEqual([
      'deviceDn',
      'deviceName',
      'fileName',
      'filePath',
      'reportTime',
      'exportedAt',
    ]);
  });

  it('saving the same path again leaves one record, in front, with the new export time', async () => {
    const { store: s } = store();
    await s.saveRecord(rec('/a', 1));
    await s.saveRecord(rec('/b', 2));
    await s.saveRecord(rec('/a', 5));
    expect((await s.loadRecords()).map((r) => [r.filePath, r.exportedAt])).toEqual([
      ['/a', 5],
      ['/b', 2],
    ]);
  });

  it('keeps every record of overlapping saves', async () => {
    const { store: s } = store();
    // All twelve saves start before one has finished. Without the queue, several would read the
    // same old list and the last write would drop the others' records.
    await Promise.all(Array.from({ length: 12 }, (_, i) => s.saveRecord(rec(`/r${i}`, i))));
    expect(await s.loadRecords()).toHaveLength(12);
  });

  it('imports the legacy list once, in its order, and drops it', async () => {
    // Sorted by export time 1, 9, 5 this would read /y, /z, /x; an import hands the list back
    // unsorted.
    const legacy = json(rec('/x', 1), rec('/y', 9), rec('/z', 5));
    const { store: s, data } = store({ downloaded_clean_reports: legacy });
    expect((await s.loadRecords()).map((r) => r.filePath)).toEqual(['/x', '/y', '/z']);
    expect(data.has('downloaded_clean_reports')).toBe(false);
    // An emptied account list makes the next load look for the legacy entry again, so a leftover
    // would bring all three back.
    await s.removeByPath('/x');
    await s.removeByPath('/y');
    await s.removeByPath('/z');
    expect(await s.loadRecords()).toEqual([]);
  });

  it('skips an unreadable element instead of losing the list; an unreadable list reads as empty', async () => {
    const good = rec('/a', 1).toJson();
    const { store: s } = store({
      [KEY]: JSON.stringify([
        good,
        7,
        { ...good, filePath: '/b', reportTime: 'x' },
        { ...good, filePath: '/c', reportTime: 12.9 },
      ]),
    });
    const list = await s.loadRecords();
    // 7 is no object and 'x' no number, so both elements drop out; 12.9 is cut to 12.
    expect(list.map((r) => r.filePath)).toEqual(['/a', '/c']);
    expect(list[1].reportTime).toBe(12);
    const broken = store({ [KEY]: '{not json' });
    expect(await broken.store.loadRecords()).toEqual([]);
  });

  it.each([
    ['the account list', KEY],
    ['the legacy list', 'downloaded_clean_reports'],
  ])('%s torn by an interrupted write is kept aside, and the next save does not lose it', async (_what, key) => {
    const torn = tornText(json(...Array.from({ length: 20 }, (_, i) => rec(`/r${i}`, i))));
    const { store: s, data, prefs } = store({ [key]: torn });
    expect(await s.loadRecords()).toEqual([]);
    await s.saveRecord(rec('/new', 50));
    expect((await s.loadRecords()).map((r) => r.filePath)).toEqual(['/new']);
    await prefs.flush();
    expect(JSON.parse(data.get(`${key}.unreadable`)!)).toBe(torn);
    // Several loads have run by now, yet one copy stands aside.
    expect([...data.keys()].filter((k) => k.includes('.unreadable'))).toHaveLength(1);
  });

  it('keeps each account apart, "guest" without a user', async () => {
    const prefs = memoryPreferences();
    const s = new DownloadedReportStoreImpl(prefs.store);
    await s.saveRecord(rec('/g', 1));
    expect(prefs.data.has('downloaded_clean_reports_guest')).toBe(true);
    // The key is worked out on each call, so the same instance switches lists with the token.
    await prefs.store.setString('token', 'u2');
    expect(await s.loadRecords()).toEqual([]);
  });
});
