/*
 * Runs whole batches through the notifier with its dependencies replaced, then compares the stored
 * records, the tips and the progress a listener saw. `world` builds the notifier around fakes that
 * write into arrays, and `request` builds the argument of a batch. A test shapes a run through the
 * `fail` callback or by overwriting fields of `deps` before the start, which works because the
 * notifier fetches that same object at each start. Two tests put the real `savePdfToFile` behind
 * it, one on a temporary directory and one on a fake Android phone.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { AndroidReportFiles } from '../platform/reportFiles';
import { FakeAndroidPhone, installFakeAndroidPhone } from '../testing/fakeAndroidPhone';
import { memoryPreferences } from '../testing/memoryPreferences';
import { NodeReportFiles } from '../testing/nodeReportFiles';
import { DialogUtils } from '../utils/DialogUtils';
import type { BatchExportDeps } from './ExportNotifier';
import { ExportNotifier } from './ExportNotifier';
import type { DownloadedReportRecord } from './reports/DownloadedReportStore';
import { getPdfFileName, savePdfToFile } from './reports/reportPdf';

const phone = installFakeAndroidPhone();

type Rec = { deviceName: string; time: number };
const rec = (dn: string, time: string): Rec => ({ deviceName: dn, time: Number(time) });

/**
 * `fail` is asked once per capture: 'noBytes' makes the capture return null, an Error is thrown,
 * and null lets it succeed. Its index counts captures, not records, so a record rejected before
 * its capture does not advance it.
 */
function world(fail: (r: Rec, i: number) => Error | 'noBytes' | null = () => null) {
  const saved: DownloadedReportRecord[] = [];
  const tips: [string, boolean][] = [];
  const progress: string[] = [];
  let i = 0;
  const deps: BatchExportDeps = {
    capture: () => async (r) => {
      const f = fail(r as Rec, i++);
      if (f === 'noBytes') return null;
      if (f) throw f;
      return new Uint8Array([1]);
    },
    hasContext: () => true,
    generatePdf: async () => new Uint8Array([2]),
    fileName: (dn, s) => `${dn}_${s}.pdf`,
    savePdf: async (_b, name) => ({ path: `/d/${name}`, name }),
    saveRecord: async (r) => void saved.push(r),
    showTip: (m, ok) => void tips.push([m, ok]),
    now: () => 42,
  };
  const notifier = new ExportNotifier(() => deps);
  notifier.addListener(() => progress.push(`${notifier.exporting ? 'on' : 'off'} ${notifier.done}/${notifier.total}`));
  return { notifier, saved, tips, progress, deps };
}

function request(records: Rec[], onDone = jest.fn()) {
  return {
    records,
    recordMaps: new Map(records.map((r) => [r, {}] as [Rec, unknown])),
    names: new Map([['J1', 'Roof']]),
    locations: new Map<string, string>(),
    onDone,
  };
}

describe('batch export', () => {
  it('three reports with the second capture failing: two files, progress 1/3 and 2/3, the partial tip', async () => {
    const w = world((_r, i) => (i === 1 ? 'noBytes' : null));
    const onDone = jest.fn();
    await w.notifier.startBatchExport(request([rec('J1', '100'), rec('J1', '200'), rec('T6', '300')], onDone));
    expect(w.saved.map((r) => [r.deviceDn, r.deviceName, r.fileName, r.reportTime, r.exportedAt])).toEqual([
      ['J1', 'Roof', 'J1_100.pdf', 100, 42],
      ['T6', 'T6', 'T6_300.pdf', 300, 42],
    ]);
    // A failed report neither raises `done` nor notifies, so three records give two steps and 3/3
    // never appears. The counters are reset before the last notification, hence 0/0.
    expect(w.progress).toEqual(['on 0/3', 'on 1/3', 'on 2/3', 'off 0/0']);
    expect(w.tips).toEqual([['Batch Export Completed, 2 Succeeded, 1 Failed', false]]);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  // The storage tip needs a permission error and no success at all. In the second row the message
  // matches a permission word, but one report was saved, so the counts are shown instead.
  it.each([
    [
      'every report refused for storage',
      () => new Error('Permission denied'),
      'Export failed. Please grant storage permission in Settings.',
    ],
    [
      'one refused, one good',
      (_r: Rec, i: number) => (i === 0 ? new Error('权限不足') : null),
      'Batch Export Completed, 1 Succeeded, 1 Failed',
    ],
    ['none failing', () => null, 'Batch Export Completed, 2 Reports Succeeded'],
  ])('%s', async (_name, fail, tip) => {
    const w = world(fail);
    await w.notifier.startBatchExport(request([rec('J1', '1'), rec('J1', '2')]));
    expect(w.tips.map(([m]) => m)).toEqual([tip]);
  });

  it('a report given in milliseconds is named and stored in seconds', async () => {
    const w = world();
    await w.notifier.startBatchExport(request([rec('J1', '1741338300000')]));
    expect(w.saved[0].reportTime).toBe(1741338300);
  });

  it('ignores a second call while one runs, and a record without its object fails alone', async () => {
    const w = world();
    const a = rec('J1', '1');
    const b = rec('J1', '2');
    const req = request([a, b]);
    // The lookup now gives undefined for the first record, which throws inside the loop's own try,
    // so the second record is still exported.
    (req.recordMaps as Map<Rec, unknown>).delete(a);
    const second = jest.fn();
    // Deliberately not awaited: `exporting` is set before the first await inside, so the next call
    // already finds a batch running and returns without calling its `onDone`.
    const first = w.notifier.startBatchExport(req);
    await w.notifier.startBatchExport({ ...request([rec('J1', '9')]), onDone: second });
    await first;
    expect(second).not.toHaveBeenCalled();
    expect(w.saved.map((r) => r.reportTime)).toEqual([2]);
    expect(w.tips[0][0]).toBe('Batch Export Completed, 1 Succeeded, 1 Failed');
  });

  it('an empty batch does nothing and calls nothing back', async () => {
    const w = world();
    const onDone = jest.fn();
    await w.notifier.startBatchExport(request([], onDone));
    expect(onDone).not.toHaveBeenCalled();
    expect(w.progress).toEqual([]);
  });

  it('stopped while the second report is drawn: the first file stays, no other is written, the tip counts one', async () => {
    const w = world();
    const onDone = jest.fn();
    const capture = w.deps.capture;
    let stopAt: number | null = 1;
    w.deps.capture =
      () =>
      async (...args) => {
        if (w.saved.length === stopAt) {
          // Cancels only once. The later batch starts with one saved record still in the array, so
          // a stop left at 1 would end that batch too.
          stopAt = null;
          w.notifier.cancelBatchExport();
        }
        return capture()!(...args);
      };
    await w.notifier.startBatchExport(request([rec('J1', '1'), rec('J1', '2'), rec('J1', '3')], onDone));
    expect(w.saved.map((r) => r.reportTime)).toEqual([1]);
    // The second report was drawn but dropped before writing, which counts as neither saved nor
    // failed. With no failures the tip is a success one.
    expect(w.tips).toEqual([['Batch Export Stopped, 1 Reports Saved', true]]);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect([w.notifier.exporting, w.notifier.stopping]).toEqual([false, false]);
    // The next batch runs whole.
    await w.notifier.startBatchExport(request([rec('J1', '4')]));
    expect(w.saved.map((r) => r.reportTime)).toEqual([1, 4]);
    // With no batch running the cancel is ignored; a flag left set here would show as `stopping`.
    w.notifier.cancelBatchExport();
    expect(w.notifier.stopping).toBe(false);
  });

  it('two runs of one robot started in the same minute become two files, and the tip counts two', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'batch-'));
    try {
      const w = world();
      w.deps.fileName = (dn, secs) => getPdfFileName(dn, secs, { clean_report: 'Clean Report' });
      w.deps.savePdf = (bytes, name) => savePdfToFile(bytes, name, new NodeReportFiles(dir));
      // Local 09:05:00 in seconds; adding 4 and 50 keeps both starts within that minute.
      const minute = Math.floor(new Date(2025, 2, 7, 9, 5).getTime() / 1000);
      await w.notifier.startBatchExport(request([rec('J1', String(minute + 4)), rec('J1', String(minute + 50))]));
      expect(readdirSync(dir)).toHaveLength(2);
      // Two distinct paths show that each record points to its own file.
      expect(new Set(w.saved.map((r) => r.filePath)).size).toBe(2);
      expect(w.tips).toEqual([['Batch Export Completed, 2 Reports Succeeded', true]]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('records the name the phone gave the file, not the one asked for', async () => {
    const w = world();
    w.deps.savePdf = async (_b, name) => {
      // Stands in for a store that numbers a name already taken: J1_100.pdf becomes J1_100
      // (1).pdf, and the record has to follow the returned name and path.
      const numbered = name.replace(/\.pdf$/, ' (1).pdf');
      return { path: `/d/${numbered}`, name: numbered };
    };
    await w.notifier.startBatchExport(request([rec('J1', '100')]));
    expect(w.saved.map((r) => [r.fileName, r.filePath])).toEqual([['J1_100 (1).pdf', '/d/J1_100 (1).pdf']]);
  });

  it.each([28, 29])(
    'on Android API %i, storage refused for good: the settings dialog alone says so, once',
    async (api) => {
      // A new phone for each API level, so neither run inherits the other's answers.
      phone.current = new FakeAndroidPhone();
      phone.current.api = api;
      phone.current.answers.push('deny', 'denyForGood');
      const files = new AndroidReportFiles(memoryPreferences().store);
      const w = world();
      w.deps.savePdf = (bytes, name) => savePdfToFile(bytes, name, files);
      await w.notifier.startBatchExport(request([rec('J1', '1'), rec('J1', '2'), rec('J1', '3')]));
      expect(w.saved).toEqual([]);
      // All three reports fail, which would normally bring the storage tip; it is held back
      // because the error says the user was already told.
      expect(w.tips).toEqual([]);
      expect(DialogUtils.stack.entries.map((e) => e.content.kind === 'confirm' && e.content.content)).toEqual([
        'Export failed. Please grant storage permission in Settings.',
      ]);
      // The dialog stack is shared between tests, so a dialog left open would be counted in the
      // next run.
      DialogUtils.stack.closeAll();
    },
  );
});
