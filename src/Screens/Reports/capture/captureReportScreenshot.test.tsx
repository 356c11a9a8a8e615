/*
 * Checks how a report view is built off screen, waited for and turned into a PNG. Each test
 * renders the real host on its own overlay, starts a capture without awaiting it, and then moves
 * time by hand: fake timers drive the ready signal, the 15 s limit and the settling time, while
 * `endFrame` stands for a drawn frame. The order matters, because the capture asks for a frame
 * only after the ready signal and starts settling only after that frame. The last test replaces
 * the map widget, so that it decides when the map counts as painted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { RecordData } from '../../../service/reports/RecordData';
import { ReportCaptureHost, OFFSCREEN_OFFSET } from './ReportCaptureHost';
import { ReportCaptureOverlay } from './ReportCaptureOverlay';
import {
  captureOffscreen,
  captureReportScreenshot,
  READY_TIMEOUT_MS,
  SETTLE_MS,
  type OffscreenCaptureDeps,
} from './captureReportScreenshot';

// The map view paints its drawing (with the map, when one is given) when told to.
const paints: ((mapDrawn: boolean) => void)[] = [];
// `jest.mock` is hoisted above the imports, so the factory fetches `View` itself instead of
// relying on the import.
jest.mock('../../../components/map/QorMapWidget', () => ({
  QorMapWidget: (props: { map?: unknown; onPainted?: (d: { mapDrawn: boolean }) => void }) => {
    const { View: V } = jest.requireActual<typeof import('react-native')>('react-native');
    // Each render adds a callback bound to that render's props, so `paints.at(-1)` speaks for the
    // latest one. Without a map the report is `mapDrawn: false`, even when the test passes true.
    paints.push((mapDrawn) => props.onPainted?.({ mapDrawn: mapDrawn && !!props.map }));
    return <V testID="report-map" />;
  },
}));

/** Tells ready after `afterMs` (never when null). */
function Probe({ onReady, afterMs }: { onReady: () => void; afterMs: number | null }) {
  useEffect(() => {
    if (afterMs === null) return;
    const t = setTimeout(onReady, afterMs);
    // Removing the entry unmounts the probe, and this keeps its timer from signalling afterwards.
    return () => clearTimeout(t);
  }, [onReady, afterMs]);
  return <View testID="probe" />;
}

const SIZE = { width: 360, height: 800 };

function setUp(capture?: OffscreenCaptureDeps['capture']) {
  // A fresh overlay instead of the shared one keeps entries of one test out of the next.
  const overlay = new ReportCaptureOverlay();
  render(<ReportCaptureHost overlay={overlay} />);
  const frames: (() => void)[] = [];
  const deps: OffscreenCaptureDeps = {
    capture: jest.fn(capture ?? (async () => new Uint8Array([137, 80]))),
    afterFrame: (run) => frames.push(run),
  };
  // `splice(0)` empties the queue before running it, so a frame requested by one of these
  // callbacks waits for the next `endFrame`.
  const endFrame = () => act(() => frames.splice(0).forEach((f) => f()));
  return { overlay, deps, endFrame };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('off-screen capture', () => {
  it('takes the picture one frame and 300 ms after the view is ready, at 1.5 per logical pixel', async () => {
    const { overlay, deps, endFrame } = setUp();
    let result: Uint8Array | null | undefined;
    // The capture is not awaited, because it settles only once the test moves the timers; awaiting
    // it here would hang.
    await act(async () => {
      void captureOffscreen(
        { overlay, size: SIZE, tag: 1, build: (onReady) => <Probe onReady={onReady} afterMs={1000} /> },
        deps,
      ).then((r) => (result = r));
    });
    const entry = screen.getByTestId('report-capture-entry');
    expect(StyleSheet.flatten(entry.props.style)).toMatchObject({ left: OFFSCREEN_OFFSET, top: OFFSCREEN_OFFSET });
    // The async variant also lets promise callbacks run, so the capture has got past its wait and
    // queued its frame callback by the time `endFrame` is called.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    endFrame();
    // The settling time starts at the frame: after 299 ms there is no picture yet, and the next
    // millisecond brings it.
    await act(() => jest.advanceTimersByTimeAsync(SETTLE_MS - 1));
    expect(deps.capture).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1));
    // The size stays in logical pixels and the ratio travels separately; 360 x 800 at 1.5 comes to
    // a picture of 540 x 1200.
    expect(deps.capture).toHaveBeenCalledWith(expect.anything(), { width: 360, height: 800, pixelRatio: 1.5 });
    expect(result).toEqual(new Uint8Array([137, 80]));
    expect(screen.queryByTestId('report-capture-host')).toBeNull();
    expect(overlay.entries).toEqual([]);
  });

  it('does not pass off a view that never got ready: none after 15 s, and the view is gone', async () => {
    const { overlay, deps, endFrame } = setUp();
    let result: Uint8Array | null | undefined;
    await act(async () => {
      void captureOffscreen(
        { overlay, size: SIZE, tag: 2, build: (onReady) => <Probe onReady={onReady} afterMs={null} /> },
        deps,
      ).then((r) => (result = r));
    });
    await act(() => jest.advanceTimersByTimeAsync(READY_TIMEOUT_MS - 1));
    expect(result).toBeUndefined();
    // At 14,999 ms the answer is still open; this millisecond resolves the wait with false. The
    // frame and settling time that follow show that no late capture happens.
    await act(() => jest.advanceTimersByTimeAsync(1));
    endFrame();
    await act(() => jest.advanceTimersByTimeAsync(SETTLE_MS));
    expect(result).toBeNull();
    expect(deps.capture).not.toHaveBeenCalled();
    expect(screen.queryByTestId('probe')).toBeNull();
  });

  it('answers none when the picture fails, and removes the view', async () => {
    const { overlay, deps, endFrame } = setUp(async () => {
      throw new Error('no surface');
    });
    let result: Uint8Array | null | undefined;
    await act(async () => {
      void captureOffscreen(
        { overlay, size: SIZE, tag: 3, build: (onReady) => <Probe onReady={onReady} afterMs={0} /> },
        deps,
      ).then((r) => (result = r));
    });
    await act(() => jest.advanceTimersByTimeAsync(0));
    endFrame();
    await act(() => jest.advanceTimersByTimeAsync(SETTLE_MS));
    // The error of the capture function ends as null rather than as a rejection, and the entry is
    // removed on that path too.
    expect(result).toBeNull();
    expect(overlay.entries).toEqual([]);
  });

  it('a ready signal given twice captures once', async () => {
    const { overlay, deps, endFrame } = setUp();
    await act(async () => {
      void captureOffscreen(
        {
          overlay,
          size: SIZE,
          tag: 4,
          // The signals come at 0 and 5 ms, both before the frame ends. The wait is a promise that
          // resolves once, so the second signal changes nothing.
          build: (onReady) => (
            <>
              <Probe onReady={onReady} afterMs={0} />
              <Probe onReady={onReady} afterMs={5} />
            </>
          ),
        },
        deps,
      );
    });
    await act(() => jest.advanceTimersByTimeAsync(10));
    endFrame();
    await act(() => jest.advanceTimersByTimeAsync(SETTLE_MS));
    expect(deps.capture).toHaveBeenCalledTimes(1);
  });
});

describe('the report capture', () => {
  const MAP = { Origin_x: 0, Origin_y: 0, Height: 2, Width: 2, Resolution: 0.1, data: 'iVBORw0KGgo=' };

  it('builds the map report off screen and captures it once its map is drawn', async () => {
    const { overlay, deps, endFrame } = setUp();
    const recordObject = { RecordCleanStatus: { Time: 1741521600000, Area: 12, Secs: 60 }, RecordMap: MAP };
    const record = RecordData.fromJsonWithDeviceName(recordObject.RecordCleanStatus, 'J2401000001');
    let result: Uint8Array | null | undefined;
    await act(async () => {
      void captureReportScreenshot({ record, recordObject, displayName: 'Roof', location: '', overlay }, deps).then(
        (r) => (result = r),
      );
    });
    expect(screen.getByTestId('report-title')).toHaveTextContent('Roof Clean Report');
    expect(screen.queryByTestId('report-pdf-button')).toBeNull();
    // The test renderer computes no layout, so the map box is told its size by hand.
    fireEvent(screen.getByTestId('report-map-box'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 340, height: 380 } },
    });
    // The first frame and a paint still without the map do not make it ready.
    await act(() => jest.advanceTimersByTimeAsync(100));
    act(() => paints.at(-1)?.(false));
    await act(() => jest.advanceTimersByTimeAsync(SETTLE_MS * 2));
    expect(deps.capture).not.toHaveBeenCalled();
    // This paint includes the map, which is what lets the report page signal ready.
    act(() => paints.at(-1)?.(true));
    // Advancing by zero moves no clock but lets the pending promise callbacks run, so that the
    // frame callback is queued before `endFrame` empties the queue.
    await act(() => jest.advanceTimersByTimeAsync(0));
    endFrame();
    await act(() => jest.advanceTimersByTimeAsync(SETTLE_MS));
    expect(deps.capture).toHaveBeenCalledTimes(1);
    expect(result).toBeInstanceOf(Uint8Array);
    expect(overlay.entries).toEqual([]);
  });
});
