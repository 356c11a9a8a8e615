/*
 * Drives the cleaning-report page state without rendering it: a case builds a page over in-memory
 * fakes, lets its loading settle, then reads the public fields back. The fakes record the serials
 * asked for and the export requests started, so calls can be checked as well as state. startPage
 * leaves the robot list loading in the background, so cases that need the list await
 * initDeviceList themselves. firstFetch returns nothing to await and is followed by a flush.
 */
import { ExportNotifier } from '../../service/ExportNotifier';
import type { BatchExportRequest } from '../../service/reports/batchExport';
import type { ReportAnswer } from '../../service/reports/CleanReportFeed';
import { DialogUtils } from '../../utils/DialogUtils';
import { IotDeviceInfo } from '../../utils/IotDeviceInfo';
import { QorCleanReportPageState } from './QorCleanReportPageState';

const A = 'J2401000001';
const B = 'T6A2401000002';
/**
 * Leaves the location key out altogether when no value is passed. The parameter is unknown so that
 * a case can store a wrong type, such as the number 5.
 */
const entry = (dn: string, name: string, deviceLocation?: unknown) =>
  JSON.stringify({ dn, name, pk: 'pk', ...(deviceLocation === undefined ? {} : { deviceLocation }) });
const run = (time: number) => ({ RecordCleanStatus: { Time: time, Area: 1, Secs: 2 } });

/**
 * The answer is worked out from the serials asked, so a case can reply per robot; the default
 * reply is an empty object that names no robot.
 */
function pageWith(allDevices: boolean, codes: string[], answer: (dns: readonly string[]) => ReportAnswer = () => ({})) {
  const asked: string[][] = [];
  const exports: BatchExportRequest[] = [];
  const page = new QorCleanReportPageState(allDevices, {
    getScannedCodes: async () => codes,
    fetchMultiCleanReportData: async (dns) => {
      // Copies the list, so a later change to the caller's array cannot alter what was recorded.
      asked.push([...dns]);
      return answer(dns);
    },
    exportNotifier: new ExportNotifier(),
    onExport: async (_n, request) => {
      exports.push(request);
    },
  });
  page.startPage('All Robots');
  return { page, asked, exports };
}

/**
 * setImmediate fires after the pending promise callbacks have run, which gives an un-awaited fetch
 * over these fakes time to finish.
 */
const flush = () => new Promise((r) => setImmediate(r));

// The dialog stack is shared between cases, and some read its first entry; a dialog left open
// would be taken for theirs.
afterEach(() => DialogUtils.stack.closeAll());

describe('the robot picker', () => {
  it('lists two robots of one name apart and picks each by its serial', async () => {
    const { page, asked } = pageWith(true, [entry(A, 'Roof'), entry(B, 'Roof')], (dns) => ({ [dns[0]]: [run(1)] }));
    await page.initDeviceList();
    expect(page.robots.map((r) => [r.dn, r.label])).toEqual([
      [A, 'Roof'],
      [B, 'Roof'],
    ]);
    await page.chooseRobot(A);
    expect([page.selectedDn, page.selectedName, page.isPicked(A), page.isPicked(B)]).toEqual([A, 'Roof', true, false]);
    await page.chooseRobot(B);
    expect([page.selectedDn, page.isPicked(A), page.isPicked(B), page.isPicked(null)]).toEqual([B, false, true, false]);
    expect(asked).toEqual([[A], [B]]);
    // A's record is gone although it was fetched first: choosing a robot resets the feed before
    // the new fetch.
    expect(page.records.map((r) => r.deviceName)).toEqual([B]);
    page.dispose();
  });

  it('shows names without "_devices", and locations by serial', async () => {
    // The location 5 is not a string and becomes '', and the text that is no JSON is skipped
    // without stopping the rest.
    const { page } = pageWith(true, [entry(A, 'Roof_devices 1', '杭州'), entry(B, 'East', 5), 'not json']);
    await page.initDeviceList();
    expect(page.robots.map((r) => r.label)).toEqual(['Roof 1', 'East']);
    expect(page.dnToLocation).toEqual(
      new Map([
        [A, '杭州'],
        [B, ''],
      ]),
    );
    // Only the label loses "_devices"; the name map keeps the stored name.
    expect(page.dnToName.get(A)).toBe('Roof_devices 1');
    page.dispose();
  });

  it('back to all robots asks every stored robot again from its first page', async () => {
    const { page, asked } = pageWith(false, [entry(A, 'a'), entry(B, 'b')], (dns) =>
      Object.fromEntries(dns.map((d) => [d, [run(5)]])),
    );
    page.firstFetch(new IotDeviceInfo({ dn: A, name: 'a', pk: 'pk' }));
    await flush();
    await page.chooseRobot(null);
    // The first request comes from the one-robot opening, the second from the switch to all
    // robots.
    expect(asked).toEqual([[A], [A, B]]);
    expect(page.isAllDevices && page.selectedName === 'All Robots').toBe(true);
    expect(page.records.map((r) => r.deviceName)).toEqual([A, B]);
    page.dispose();
  });

  it('opened for the current robot without one asks nothing', async () => {
    const { page, asked } = pageWith(false, [entry(A, 'a')]);
    page.firstFetch(null);
    await flush();
    expect(asked).toEqual([]);
    expect(page.isLoading).toBe(false);
    page.dispose();
  });

  it('follows a locale change of the all-robots text', async () => {
    const { page, asked } = pageWith(true, [entry(A, 'a')]);
    page.firstFetch(null);
    await flush();
    // Changes the shown text only. The choice is still all robots, so the fetch below asks for A
    // again.
    page.setAllDevicesText('全部机器人');
    expect(page.selectedName).toBe('全部机器人');
    await page.fetchReportWrapper();
    expect(asked).toEqual([[A], [A]]);
    page.dispose();
  });
});

describe('selection and export', () => {
  async function listed() {
    // Gives A two records and B one. Time 3 occurs for both robots, so time alone does not
    // identify a record.
    const made = pageWith(true, [entry(A, 'a'), entry(B, 'b')], () => ({ [A]: [run(3), run(2)], [B]: [run(3)] }));
    await made.page.initDeviceList();
    made.page.firstFetch(null);
    await flush();
    return made;
  }

  it('a long press starts selecting, taps toggle, select all flips', async () => {
    const { page } = await listed();
    const [a3, a2, b3] = page.records;
    page.onRowTap(a3);
    expect(page.isSelectionMode).toBe(false);
    page.onRowLongPress(a2);
    expect([page.isSelectionMode, page.selectedCount]).toEqual([true, 1]);
    page.onRowTap(b3);
    // The long press had already selected a2, so this tap removes it and leaves b3 alone.
    page.onRowTap(a2);
    expect(page.selectedRecords.values()).toEqual([b3]);
    page.selectAll();
    expect([page.selectedCount, page.allSelected]).toEqual([3, true]);
    // With 3 of 3 selected the same call clears the selection, but selection mode stays on until
    // it is left explicitly.
    page.selectAll();
    expect([page.selectedCount, page.isSelectionMode]).toEqual([0, true]);
    page.leaveSelectionMode();
    expect(page.isSelectionMode).toBe(false);
    page.dispose();
  });

  it('hands the batch export the selection in its order with copies of names and places', async () => {
    const { page, exports } = await listed();
    const [a3, a2, b3] = page.records;
    page.onRowLongPress(b3);
    page.setSelected(a2, true);
    page.batchExportAsSeparatePdfs();
    expect(exports).toHaveLength(1);
    const req = exports[0];
    // The order is that of selecting, b3 before a2, and not that of the list.
    expect(req.records).toEqual([b3, a2]);
    expect(req.recordMaps.get(a2)).toBe(page.recordObjects.get(a2));
    expect(req.recordMaps.get(a3)).toBeUndefined();
    expect(req.names.get(B)).toBe('b');
    expect(req.names).not.toBe(page.dnToName);
    // Plays the end of the export by hand; the page is still mounted, so it leaves selection mode.
    req.onDone();
    expect(page.isSelectionMode).toBe(false);
    page.dispose();
  });

  it('with nothing selected tells so and starts nothing', async () => {
    const { page, exports } = await listed();
    page.batchExportAsSeparatePdfs();
    expect(exports).toEqual([]);
    const tip = DialogUtils.stack.entries[0]?.content;
    expect(tip).toEqual({ kind: 'tip', message: 'No Selected Reports', success: false });
    page.dispose();
  });

  it('asks before exporting', async () => {
    const { page, exports } = await listed();
    page.onRowLongPress(page.records[0]);
    page.showBatchExportOption();
    const dialog = DialogUtils.stack.entries[0]?.content;
    expect(dialog).toMatchObject({
      kind: 'confirm',
      title: 'Export Report',
      content: 'Confirm Export Selected Reports',
    });
    // The check narrows the type so that onConfirm can be called; another kind of dialog would
    // have failed the match above.
    if (dialog?.kind === 'confirm') dialog.onConfirm();
    expect(exports).toHaveLength(1);
    page.dispose();
  });
});
