/*
 * Drives the report state directly, without rendering the page: a test builds a record, makes the
 * calls the view would make (start, first frame, map paint, PDF press, dispose) and reads the
 * public fields and the dialogs left open. The first group checks how record values become texts,
 * the second when an off-screen report signals that it can be captured, the third the PDF button
 * and the export behind it. The dialog stack and the list of created states are shared by the
 * tests, so both are emptied after each one. The PDF tests run on fake timers, because the state
 * waits on real delays.
 */
import { StoragePermissionError } from '../../platform/reportFiles';
import { DialogUtils } from '../../utils/DialogUtils';
import type { JsonObject } from '../../utils/recordJson';
import {
  PDF_BUTTON_FALLBACK_MS,
  QorCleanMapReportState,
  reportReadyForCapture,
  type CleanMapReportDeps,
} from './QorCleanMapReportState';

const MAP = { Origin_x: 0, Origin_y: 0, Height: 2, Width: 2, Resolution: 0.1, data: 'iVBORw0KGgo=' };
/**
 * The overrides are spread last, so they win over the defaults. The default area of 120 is what
 * makes a TaskCompletion of 120 read as 100% below.
 */
const fields = (record: JsonObject, more: Partial<{ time: number; secs: number; area: number }> = {}) => ({
  time: 1741521600,
  area: 120,
  secs: 62,
  deviceName: 'Roof 1',
  dn: 'J2401000001',
  location: '',
  record,
  ...more,
});

/**
 * States to dispose after the test; disposing also clears the fallback timer that start() sets for
 * an interactive report.
 */
const made: QorCleanMapReportState[] = [];
function make(
  record: JsonObject,
  opts: { forExport?: boolean; onReady?: () => void; deps?: CleanMapReportDeps; area?: number } = {},
) {
  // Compared with undefined and not by truthiness, so that an area of 0 reaches the state and the
  // case without a percentage can be tested.
  const more = opts.area === undefined ? {} : { area: opts.area };
  const state = new QorCleanMapReportState(fields(record, more), !!opts.forExport, opts.onReady ?? null, opts.deps);
  state.start();
  made.push(state);
  return state;
}

/**
 * The tips still open, as "ok: ..." or "fail: ...", so one comparison covers the outcome, the
 * wording and the number of tips. Loading dialogs are left out.
 */
const tips = () =>
  DialogUtils.stack.entries
    .map((e) => e.content)
    .filter((c) => c.kind === 'tip')
    .map((c) => (c.kind === 'tip' ? `${c.success ? 'ok' : 'fail'}: ${c.message}` : ''));

// splice(0) hands over the states and empties the list in one step, so a later test does not
// dispose them again.
afterEach(() => {
  DialogUtils.stack.closeAll();
  for (const s of made.splice(0)) s.dispose();
});

describe('figures of a record', () => {
  // A key that is null differs from a key that is absent: ContinueCount null overwrites the start
  // value and gives an empty text, while an absent one leaves the start value 0 and gives "0". A
  // start mode other than 1 or 2 is shown as its number.
  it.each([
    [{ StartMode: 1 }, 'startModeText', '自动'],
    [{ StartMode: 2 }, 'startModeText', '手动'],
    [{ StartMode: 3 }, 'startModeText', '3'],
    [{ StartMode: null }, 'startModeText', ''],
    [{ TaskCompletion: 120 }, 'doneText', '120 m² (100%)'],
    [{ TaskCompletion: null }, 'doneText', ''],
    [{ WeatherInfo: { temp: 21, humidity: 40 } }, 'weatherText', '21℃ / 40%'],
    [{ ContinueCount: null }, 'rechargesText', ''],
    [{}, 'rechargesText', '0'],
    [{ EndReason: '电量低' }, 'endReasonText', '电量低'],
    [{ InspectionError: 'x' }, 'faultText', 'x'],
  ] as const)('status %j gives %s %j', (status, field, text) => {
    expect(make({ RecordCleanStatus: status })[field]).toBe(text);
  });

  // Shares are rounded down and capped: 151 of 171 is 88.3, shown as 88%, and 170 of 171 is 99.4,
  // shown as 99%. 130 of 120 would be 108 and stops at 100%. An area of 0 leaves the share out,
  // which avoids dividing by it.
  it.each([
    [151, 171, '151 m² (88%)'],
    [120, 120, '120 m² (100%)'],
    [170, 171, '170 m² (99%)'],
    [0, 171, '0 m² (0%)'],
    [130, 120, '130 m² (100%)'],
    [50, 0, '50 m²'],
  ])('%i m² done of %i m² reads %j', (done, area, text) => {
    expect(make({ RecordCleanStatus: { TaskCompletion: done } }, { area }).doneText).toBe(text);
  });

  it('without a status object shows empty texts and 0 recharges', () => {
    const s = make({ Time: 1, Area: 2 });
    expect([s.doneText, s.startModeText, s.endReasonText, s.weatherText, s.faultText, s.rechargesText]).toEqual([
      '',
      '',
      '',
      '',
      '',
      '0',
    ]);
  });

  // The time is brought to seconds before the duration is added: 1741521600000 becomes 1741521600,
  // and 3600 more gives 13:00. The expected texts are the UTC readings of these times.
  it.each([
    ['seconds', 0, 60, '1970-01-01 00:00', '1970-01-01 00:01'],
    ['milliseconds', 1741521600000, 3600, '2025-03-09 12:00', '2025-03-09 13:00'],
  ])('start and end of a time in %s', (_n, time, secs, start, end) => {
    const s = new QorCleanMapReportState(fields({}, { time, secs }), false, null);
    expect([s.startText, s.endText, s.durationText]).toEqual([start, end, secs === 60 ? '00:01:00' : '01:00:00']);
  });

  it('reads the map, path and the readable inspection points; an unreadable map is no map', () => {
    const s = make({
      RecordMap: MAP,
      RecordRobotPath: '0,0:1,1',
      RecordPVInspection: [{ pic_id: 7, x: 1, y: 2, temp: 50 }, { x: 1 }],
    });
    expect(s.mapData?.width).toBe(2);
    expect(s.recordRobotPath).toBe('0,0:1,1');
    expect(s.recordPVInspection.map((p) => p.picId)).toEqual([7]);
    // A map of the wrong shape has to end as null and not as an exception, since readiness treats
    // null as a report without a map.
    expect(make({ RecordMap: { Width: 'x' } }).mapData).toBeNull();
  });
});

describe('ready for an off-screen capture', () => {
  // With a map the first frame is ignored, and without one the drawn flag is ignored.
  it.each([
    [true, false, false, false],
    [true, false, true, false],
    [true, true, false, true],
    [false, false, false, false],
    [false, false, true, true],
  ])('map %s, map drawn %s, first frame %s: ready %s', (hasMap, mapDrawn, firstFrameDone, ready) => {
    expect(reportReadyForCapture({ hasMap, mapDrawn, firstFrameDone })).toBe(ready);
  });

  it('with a map, waits for a paint that holds the map, then tells once', () => {
    const onReady = jest.fn();
    const s = make({ RecordMap: MAP }, { forExport: true, onReady });
    // The first frame and a paint without the map come first, to show that neither is enough while
    // the record holds a map.
    s.onFirstFrame();
    s.onMapPainted(false);
    expect(onReady).not.toHaveBeenCalled();
    s.onMapPainted(true);
    s.onMapPainted(true);
    expect(onReady).toHaveBeenCalledTimes(1);
    expect(s.readyNotified).toBe(true);
  });

  it('without a map, is ready after the first frame', () => {
    const onReady = jest.fn();
    const s = make({}, { forExport: true, onReady });
    s.onMapPainted(false);
    expect(onReady).not.toHaveBeenCalled();
    s.onFirstFrame();
    expect(onReady).toHaveBeenCalledTimes(1);
  });

  it('a disposed view tells nothing', () => {
    const onReady = jest.fn();
    const s = make({}, { forExport: true, onReady });
    // Without a map the first frame would make this report ready, so it is the disposal alone that
    // keeps the callback silent.
    s.dispose();
    s.onFirstFrame();
    expect(onReady).not.toHaveBeenCalled();
  });
});

describe('the PDF of the shown report', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('enables its button at the first paint, or 2 s after opening', () => {
    const painted = make({});
    painted.onMapPainted(false);
    expect(painted.mapPainted).toBe(true);
    const late = make({});
    // One millisecond short of the limit the button is still off; the next one reaches 2000 and
    // turns it on.
    jest.advanceTimersByTime(PDF_BUTTON_FALLBACK_MS - 1);
    expect(late.mapPainted).toBe(false);
    jest.advanceTimersByTime(1);
    expect(late.mapPainted).toBe(true);
  });

  // printPdf waits 500 ms before the capture. On a fake clock that wait ends only when the clock
  // is moved, so the promise is started first, the time advanced, and the result awaited last.
  async function print(state: QorCleanMapReportState) {
    const done = state.printPdf();
    await jest.advanceTimersByTimeAsync(500);
    await done;
  }

  it('saves one file for two quick presses, with the time in seconds', async () => {
    const saveReportPdf = jest.fn(async () => ({ fileName: 'f.pdf', filePath: '/d/f.pdf' }));
    const s = new QorCleanMapReportState(fields({}, { time: 1741521600123 }), false, null, {
      captureBody: async () => new Uint8Array([1, 2]),
      saveReportPdf,
    });
    s.start();
    made.push(s);
    const first = s.printPdf();
    // The first call sets isGeneratingPdf before its first await, so the second returns at once
    // without a dialog or a file.
    const second = s.printPdf();
    expect(DialogUtils.stack.entries.some((e) => e.content.kind === 'loading')).toBe(true);
    await jest.advanceTimersByTimeAsync(500);
    await Promise.all([first, second]);
    expect(saveReportPdf).toHaveBeenCalledTimes(1);
    expect(saveReportPdf).toHaveBeenCalledWith(
      expect.objectContaining({ dn: 'J2401000001', deviceName: 'Roof 1', reportTimeSeconds: 1741521600 }),
    );
    expect(tips()).toEqual(['ok: PDF Clean Report has been saved to the mobile phone Downloads directory.']);
    expect(DialogUtils.stack.entries.some((e) => e.content.kind === 'loading')).toBe(false);
    expect(s.isGeneratingPdf).toBe(false);
  });

  // The error's text selects the tip: "Permission denied" contains a permission word and gets the
  // storage message, while "disk full" has none and is appended to the general one.
  // StoragePermissionError(true) yields no tip.
  it.each([
    ['no picture', async () => null, async () => ({ fileName: '', filePath: '' }), 'fail: Screenshot Failed'],
    [
      'a refused write',
      async () => new Uint8Array([1]),
      async () => {
        throw new Error('Permission denied');
      },
      'fail: Export failed. Please grant storage permission in Settings.',
    ],
    [
      'nothing more once the settings dialog told of a refusal for good',
      async () => new Uint8Array([1]),
      async () => {
        throw new StoragePermissionError(true);
      },
      undefined,
    ],
    [
      'another failure',
      async () => new Uint8Array([1]),
      async () => {
        throw new Error('disk full');
      },
      'fail: PDF Clean Report Generation Failed：disk full',
    ],
  ])('tells of %s', async (_n, captureBody, saveReportPdf, tip) => {
    const s = make({}, { deps: { captureBody, saveReportPdf } });
    await print(s);
    expect(tips()).toEqual(tip === undefined ? [] : [tip]);
    // The flag has to fall after a failure too, or later presses would be ignored.
    expect(s.isGeneratingPdf).toBe(false);
  });

  it('writes nothing and tells nothing once the page has closed', async () => {
    const saveReportPdf = jest.fn(async () => ({ fileName: '', filePath: '' }));
    const s = make({}, { deps: { captureBody: async () => new Uint8Array([1]), saveReportPdf } });
    const done = s.printPdf();
    // Closes the page during the 500 ms delay. The capture still returns bytes, and the mounted
    // check after it is what stops the save.
    s.dispose();
    await jest.advanceTimersByTimeAsync(500);
    await done;
    expect(saveReportPdf).not.toHaveBeenCalled();
    expect(tips()).toEqual([]);
  });
});
