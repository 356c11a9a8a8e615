/*
 * Drives the downloaded reports page state with a real record store on in-memory preferences,
 * without rendering a screen. `page` fills the store, starts the state and waits for its first
 * load; the tests then scroll, filter, open or delete, and read back the state's lists and the
 * collected tips. The files are either real ones in a temporary folder made anew for each test, or
 * those of a fake Android phone at a chosen API level that `onPhone` prepares, where opening also
 * runs the real `openReportFile`.
 */
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { AndroidReportFiles, type ReportFileSystem } from '../../platform/reportFiles';
import { ExportNotifier } from '../../service/ExportNotifier';
import { DownloadedReportRecord, DownloadedReportStoreImpl } from '../../service/reports/DownloadedReportStore';
import { openReportFile, savePdfToFile } from '../../service/reports/reportPdf';
import { DOWNLOAD, FakeAndroidPhone, installFakeAndroidPhone } from '../../testing/fakeAndroidPhone';
import { memoryPreferences } from '../../testing/memoryPreferences';
import { NodeReportFiles } from '../../testing/nodeReportFiles';
import { dayKeyOf, QorDownloadedReportsPageState } from './QorDownloadedReportsPageState';

/**
 * The month index 4 is May, and the division turns milliseconds into the seconds that records
 * carry as their report time.
 */
const day = (d: number, h = 10) => new Date(2026, 4, d, h).getTime() / 1000;
/**
 * Without a name the entry has no `name` key at all, which is how T6 comes to be shown by its dn
 * further down.
 */
const entry = (dn: string, name?: string) =>
  JSON.stringify(name === undefined ? { dn, pk: 'p' } : { dn, name, pk: 'p' });

const phone = installFakeAndroidPhone();

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'downloads-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

async function page({
  records = [] as DownloadedReportRecord[],
  codes = [entry('J1', 'Roof'), entry('T6')],
  initialDn = '',
  opens = 'opened' as const,
  files: given = undefined as ReportFileSystem | undefined,
} = {}) {
  const prefs = memoryPreferences({ token: 'u' });
  const store = new DownloadedReportStoreImpl(prefs.store);
  // Saving in reverse makes the first record of the array the last one saved, so the tests can
  // address `allRecords[0]`, `[1]` and so on in the order they wrote them.
  for (const r of [...records].reverse()) await store.saveRecord(r);
  const files = given ?? new NodeReportFiles(dir);
  const exportNotifier = new ExportNotifier();
  const tips: string[] = [];
  const state = new QorDownloadedReportsPageState(initialDn, {
    store,
    files,
    exportNotifier,
    // With files given, opening takes the real path through them, so the outcome depends on the
    // phone; otherwise `opens` is the fixed answer.
    getScannedCodes: async () => codes,
    openReport: given ? (p, stillShown) => openReportFile(p, 'Open File', { files, stillShown }) : async () => opens,
    showTip: (k) => void tips.push(k),
  });
  state.start();
  // `start` is not awaitable here, so two timer turns give the promises of the first load time to
  // settle before a test looks at the state.
  await new Promise((r) => setTimeout(r, 0));
  await new Promise((r) => setTimeout(r, 0));
  return { state, store, files, tips, exportNotifier };
}

/**
 * The last argument, the export time, falls as `i` grows: record 0 gets 1000 and record 7 gets
 * 993, so a lower index means a later export.
 */
const rec = (dn: string, i: number, reportTime = day(1), file = `${dir}/${dn}_${i}.pdf`) =>
  new DownloadedReportRecord(dn, dn, path.basename(file), file, reportTime, 1000 - i);

describe('downloaded reports page', () => {
  it('shows 30, then 60, then 75 as the list scrolls near its end', async () => {
    const { state } = await page({ records: Array.from({ length: 75 }, (_, i) => rec('J1', i)) });
    const shown = () => [...state.groupedRecords.values()].flat().length;
    expect([shown(), state.hasMore]).toEqual([30, true]);
    // At offset 0 the visible part ends at 800 of 5000, far from the end, so nothing is added. At
    // 4000 it ends at 4800, only 200 short, and the next 30 appear.
    state.onScroll(0, 800, 5000);
    expect(shown()).toBe(30);
    state.onScroll(4000, 800, 5000);
    expect(shown()).toBe(60);
    // The flag is cleared by hand between the two loads. The last step then adds only the 15
    // records left, since 60 + 30 would pass the 75 there are.
    state.loadingMore = false;
    state.onScroll(9999, 800, 10000);
    expect([shown(), state.hasMore]).toEqual([75, false]);
  });

  it('groups one day together in export order, newest day first', async () => {
    const { state } = await page({
      records: [rec('J1', 0, day(3)), rec('J1', 1, day(5, 9)), rec('J1', 2, day(5, 18))],
    });
    expect(state.dateKeys).toEqual([dayKeyOf(day(5)), dayKeyOf(day(3))]);
    // J1_1 is from 9:00 and J1_2 from 18:00, yet J1_1 leads because its export time is 999 against
    // 998: inside a day the export decides, not the report time.
    expect(state.groupedRecords.get(dayKeyOf(day(5)))!.map((r) => r.fileName)).toEqual(['J1_1.pdf', 'J1_2.pdf']);
    // 9e12 seconds are 9e15 milliseconds, beyond the 8.64e15 a JavaScript Date can hold, so there
    // is no day to format.
    expect(dayKeyOf(9e12)).toBe('--');
  });

  it('filters by the robot it was opened with; "all" shows every record; an unknown robot means all', async () => {
    const records = [rec('J1', 0), rec('T6', 1)];
    const { state } = await page({ records, initialDn: 'T6' });
    expect([...state.groupedRecords.values()].flat().map((r) => r.deviceDn)).toEqual(['T6']);
    state.chooseRobot('all');
    expect(state.selectedDn).toBe('');
    expect([...state.groupedRecords.values()].flat()).toHaveLength(2);
    expect(state.displayNameOf('J1')).toBe('Roof');
    expect(state.displayNameOf('T6')).toBe('T6');
    const other = await page({ records, initialDn: 'GONE' });
    expect(other.state.selectedDn).toBe('');
    // Without scanned codes there is no robot to choose, but the records stay visible: the list
    // does not depend on the robots still being known.
    const none = await page({ records, codes: [] });
    expect(none.state.robotDns).toEqual([]);
    expect([...none.state.groupedRecords.values()].flat()).toHaveLength(2);
  });

  it('marks a record whose file is gone, and reloads when a batch export ends', async () => {
    const kept = rec('J1', 0);
    writeFileSync(kept.filePath, 'x');
    const { state, store, exportNotifier } = await page({ records: [kept, rec('J1', 1)] });
    // Whether the files exist is found out asynchronously, so the check gets one more turn before
    // its results are read.
    await new Promise((r) => setTimeout(r, 0));
    expect(state.fileExists.get(kept.filePath)).toBe(true);
    expect(state.fileExists.get(`${dir}/J1_1.pdf`)).toBe(false);
    exportNotifier.exporting = true;
    // The cast reaches a method that the notifier's type does not offer to callers. The state must
    // see exporting go on and then off; the record saved in between shows up only through the
    // reload, which makes 2 + 1 = 3.
    (exportNotifier as unknown as { notifyListeners(): void }).notifyListeners();
    await store.saveRecord(rec('J1', 7));
    exportNotifier.exporting = false;
    (exportNotifier as unknown as { notifyListeners(): void }).notifyListeners();
    await new Promise((r) => setTimeout(r, 0));
    expect(state.allRecords).toHaveLength(3);
  });

  it('deletes the file and its record, then tips; a record pointing outside the folder keeps that file', async () => {
    const inside = rec('J1', 0);
    writeFileSync(inside.filePath, 'x');
    // The file lies beside the temporary folder, and carries that folder's unique name so that
    // parallel runs do not collide. `afterEach` does not reach it, hence the removal at the end of
    // the test.
    const outsideFile = path.join(dir, '..', `keep-${path.basename(dir)}.pdf`);
    writeFileSync(outsideFile, 'x');
    const outside = new DownloadedReportRecord('J1', 'J1', 'x.pdf', outsideFile, 1, 1);
    const { state, tips } = await page({ records: [inside, outside] });
    await state.removeRecord(inside);
    await state.removeRecord(outside);
    expect(existsSync(inside.filePath)).toBe(false);
    expect(existsSync(outsideFile)).toBe(true);
    expect(state.allRecords).toEqual([]);
    expect(tips).toEqual(['operate_success_tip', 'operate_success_tip']);
    rmSync(outsideFile);
  });

  it('a file the phone refuses to delete: the record goes, and the tip says the file stays', async () => {
    const kept = rec('J1', 0);
    writeFileSync(kept.filePath, 'x');
    const { state, files, tips } = await page({ records: [kept] });
    // `files` is the very object the state holds, so the spy takes effect even though the page has
    // already started.
    jest.spyOn(files, 'delete').mockRejectedValueOnce(new Error('not allowed by path'));
    await state.removeRecord(kept);
    expect(state.allRecords).toEqual([]);
    expect(existsSync(kept.filePath)).toBe(true);
    expect(tips).toEqual(['downloaded_report_file_kept']);
  });

  it.each([
    ['missing', 'downloaded_report_missing_file'],
    ['noReader', 'downloaded_report_open_failed_no_reader'],
    ['failed', 'downloaded_report_open_failed'],
    ['opened', undefined],
  ] as const)('opening that ends %s tips %s', async (outcome, tip) => {
    // The cast is needed because `page` types `opens` as the literal 'opened'. A successful
    // opening leaves `tips` empty, so `tips[0]` is then undefined.
    const { state, tips } = await page({ records: [rec('J1', 0)], opens: outcome as 'opened' });
    await state.openRecord(state.allRecords[0]);
    expect(tips[0]).toBe(tip);
  });
});

// A phone with three saved reports and a record whose file is gone.
async function onPhone(api: number) {
  const p = new FakeAndroidPhone();
  p.api = api;
  // The permission has to be there before the saves below: on API 28 and 29 the shared folder
  // cannot be changed without it.
  p.grant('android.permission.WRITE_EXTERNAL_STORAGE');
  phone.current = p;
  const files = new AndroidReportFiles(memoryPreferences().store);
  const records: DownloadedReportRecord[] = [];
  for (let i = 0; i < 3; i++) {
    const file = await savePdfToFile(new Uint8Array([37, 80, 68, 70]), `J1_Clean Report_${i}.pdf`, files);
    records.push(new DownloadedReportRecord('J1', 'Roof', file.name, file.path, day(1), 1000 - i));
  }
  // Nothing is ever written at this path. Its export time of 1 is the lowest, which keeps the
  // record last, at index 3.
  records.push(new DownloadedReportRecord('J1', 'Roof', 'gone.pdf', `${DOWNLOAD}/gone.pdf`, day(1), 1));
  return { p, ...(await page({ records, files })) };
}

describe.each([28, 29, 30, 34])('downloaded reports on Android API %i', (api) => {
  it('marks the missing file without reading any, opens, tells of a missing reader and deletes', async () => {
    const { p, state, tips } = await onPhone(api);
    expect([...state.fileExists.values()]).toEqual([true, true, true, false]);
    // Looking for the files must not open their contents, or showing a long list would read every
    // PDF in it.
    expect(p.contentReads).toBe(0);

    await state.openRecord(state.allRecords[0]);
    expect(p.viewed).toEqual([expect.objectContaining({ chooser: false, readable: true })]);
    p.pdfViewer = false;
    await state.openRecord(state.allRecords[0]);
    // There is still no viewer at this point, yet record 3 reports the missing file, so that
    // outcome wins over the missing reader. The exact list of two tips also shows that the first,
    // successful opening gave none.
    await state.openRecord(state.allRecords[3]);
    expect(tips).toEqual(['downloaded_report_open_failed_no_reader', 'downloaded_report_missing_file']);

    const doomed = state.allRecords[1];
    await state.removeRecord(doomed);
    expect(p.files.has(doomed.filePath)).toBe(false);
    expect(tips.at(-1)).toBe('operate_success_tip');
    expect(state.allRecords).toHaveLength(3);
  });
});

describe.each([28, 29])('downloaded reports on Android API %i, legacy storage', (api) => {
  it('with the storage permission taken back, a delete says the file stays', async () => {
    const { p, state, tips } = await onPhone(api);
    // Revoked only after `onPhone` has saved the files, so the file exists and it is the delete
    // alone that fails.
    p.revoke('android.permission.WRITE_EXTERNAL_STORAGE');
    const kept = state.allRecords[0];
    await state.removeRecord(kept);
    expect(p.files.has(kept.filePath)).toBe(true);
    expect(tips).toEqual(['downloaded_report_file_kept']);
  });
});
