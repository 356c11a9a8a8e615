/** @jest-environment ./jest/skia-env.js */
import { MapData } from '../../utils/MapData';
import { PVInspectionPoint } from '../../utils/PVInspectionPoint';
import { QorMapWidgetState, type MapInputs } from './QorMapWidgetState';
import type { MapRuns } from './mapImage';
import type { MapTextures } from './mapTextures';
import { greyPngBase64 } from '../../testing/testPng';

// A map that fails to decode ends in log.warn, so the mock keeps the deliberately broken map below
// from printing.
jest.mock('../../utils/log', () => ({ log: { debug: jest.fn(), info: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

/**
 * The state hands textures on without looking inside, so a tag is enough to tell which set was
 * loaded.
 */
const textures = (tag: string) => ({ tag }) as unknown as MapTextures;

/**
 * The frame height is fixed at 100 while the PNG has h rows. Positions are flipped with the 100,
 * and the fit uses the decoded picture's own size. At 0.05 per pixel, the point (1, 2) lands at x
 * = 1 / 0.05 = 20 and y = 100 - 2 / 0.05 = 60.
 */
const map = (pixel: (x: number, y: number) => number = () => 0, w = 4, h = 4) =>
  new MapData({ originX: 0, originY: 0, resolution: 0.05, width: w, height: 100, data: greyPngBase64(w, h, pixel) });

function setup(inputs: Partial<MapInputs> = {}) {
  // Work meant for after the next frame is parked here, so a test decides when that frame comes.
  const frames: (() => void)[] = [];
  const loadTextures = jest.fn(async (abnormal: boolean) => textures(abnormal ? 'abnormal' : 'normal'));
  const state = new QorMapWidgetState(
    { pvInspection: [], ...inputs },
    { loadTextures, afterFrame: (run) => frames.push(run), screenSize: () => ({ width: 400, height: 800 }) },
  );
  // splice(0) empties the queue before running it, so each callback runs once and one queued
  // meanwhile waits for the next flush.
  const flushFrames = () => frames.splice(0).forEach((run) => run());
  return { state, loadTextures, flushFrames };
}

/** The runs as [left, top, width, height] lists. */
const rectsOf = (runs: MapRuns) =>
  Array.from({ length: runs.count }, (_, i) => [...runs.rects.subarray(i * 4, i * 4 + 4)]);

/**
 * A timer fires only after the pending promise callbacks have run, so the awaited texture load and
 * the processing behind it are finished by then. It needs real timers.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const pt = (picId: number, x: number, y: number) => new PVInspectionPoint({ picId, x, y, temp: 40 });

describe('QorMapWidgetState', () => {
  it('loads the textures, then processes map, path and points, then tells its view', async () => {
    const { state, loadTextures } = setup({ map: map(), robotPath: '0,0:1,0', pvInspection: [pt(1, 1, 2)] });
    const listener = jest.fn();
    state.addListener(listener);
    state.start();
    await settle();
    expect(loadTextures).toHaveBeenCalledWith(false);
    expect(state.textures).toEqual(textures('normal'));
    // A 4 × 4 map of grey 0: one run stacked over all four rows.
    expect(rectsOf(state.blocks.free)).toEqual([[0, 0, 4, 4]]);
    expect(state.chargerPosition).toEqual({ x: 0, y: 100 });
    // The path's first point, (0, 0), becomes the charger and its last, (1, 0), the robot: 1 /
    // 0.05 = 20 across, and y = 0 is the frame's bottom edge at 100.
    expect(state.robotPosition).toEqual({ x: 20, y: 100 });
    expect(state.inspectionPoints).toEqual([{ picId: 1, x: 20, y: 60, temp: 40 }]);
    expect(listener).toHaveBeenCalled();
  });

  it('draws a map of more runs than a call can take as arguments', async () => {
    // Every pixel differs from its right and lower neighbours: one run per pixel.
    const { state } = setup({ map: map((x, y) => ((x + y) % 2 ? 1 : 0), 700, 700) });
    state.start();
    await settle();
    // The checkerboard gives 490,000 runs, split between grey 0 (free) and grey 1 (cleaned).
    // Spreading that many into one call's arguments could overflow the stack.
    expect(state.blocks.free.count + state.blocks.cleaned.count).toBe(700 * 700);
  });

  it('fits the first map once, after the next frame, to three quarters of the screen less 40', async () => {
    const { state, flushFrames } = setup({ map: map(() => 0, 100, 50) });
    state.start();
    await settle();
    flushFrames();
    // Scale is (400 × 3/4 - 40) / 100 = 2.6, so the map is 260 × 130 on screen. x centres it, (400
    // - 260) / 2 = 70, and y leaves a sixth of the spare height above it.
    expect(state.transform.get()).toEqual({ scale: 2.6, x: 70, y: (800 - 130) / 6 });
    state.transform.set({ scale: 3, x: 1, y: 1 });
    // Without a change of abnormal, update processes synchronously, so no settle is needed. The
    // first fit is already done, so this map queues no frame callback and the user's transform
    // stays.
    state.update({ map: map(() => 1, 100, 50), pvInspection: [] });
    flushFrames();
    expect(state.transform.get()).toEqual({ scale: 3, x: 1, y: 1 });
  });

  it('keeps a single path point as the charger alone and the robot where it was', async () => {
    const { state } = setup({ map: map(), robotPath: '0,0:1,0' });
    state.start();
    await settle();
    // Passing the same map object back leaves the path as the real change. One point yields a
    // charger but no robot, and a missing part does not overwrite the old position.
    state.update({ map: state['inputs'].map, robotPath: '1,2', pvInspection: [] });
    expect(state.chargerPosition).toEqual({ x: 20, y: 60 });
    expect(state.robotPosition).toEqual({ x: 20, y: 100 });
    expect(state.path).not.toBeNull();
  });

  it('keeps the last drawing when a map cannot be decoded, path included', async () => {
    const good = map(() => 1);
    const { state } = setup({ map: good, robotPath: '0,0:1,0' });
    state.start();
    await settle();
    const blocks = rectsOf(state.blocks.cleaned);
    const bad = new MapData({ ...good, data: '%%%' });
    // Decoding throws before the path is looked at, so the new path is dropped together with the
    // map. Had it been processed, the robot would have moved to x = 120.
    state.update({ map: bad, robotPath: '5,5:6,6', pvInspection: [] });
    expect(rectsOf(state.blocks.cleaned)).toEqual(blocks);
    expect(state.robotPosition).toEqual({ x: 20, y: 100 });
  });

  it('keeps the inspection points when updated with none, and clear removes them', async () => {
    const m = map();
    const { state } = setup({ map: m, pvInspection: [pt(1, 0, 0)] });
    state.start();
    await settle();
    // The empty list is a new object and the path differs, so processing does run. It replaces the
    // points only when the list has entries, which leaves clearCanvas as the way to remove them.
    state.update({ map: m, pvInspection: [], robotPath: '1,1' });
    expect(state.inspectionPoints).toHaveLength(1);
    state.clearCanvas();
    expect(state.inspectionPoints).toBeNull();
  });

  it('does nothing on an update with the same map, an equal path and the same list', async () => {
    const m = map();
    const list = [pt(1, 0, 0)];
    const { state } = setup({ map: m, robotPath: '1,1', pvInspection: list });
    state.start();
    await settle();
    const listener = jest.fn();
    state.addListener(listener);
    // Map and list are compared by identity and the path by its text, so m and list must be the
    // same objects here. A fresh but equal list would count as a change.
    state.update({ map: m, robotPath: '1,1', pvInspection: list });
    expect(listener).not.toHaveBeenCalled();
    state.update({ map: m, robotPath: '1,2', pvInspection: list });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('reloads all textures when abnormal changes', async () => {
    const { state, loadTextures } = setup({ map: map() });
    state.start();
    await settle();
    // A changed abnormal flag goes through the asynchronous texture load, unlike other updates, so
    // the result can be checked only after another settle.
    state.update({ map: state['inputs'].map, pvInspection: [], abnormal: true });
    await settle();
    expect(loadTextures).toHaveBeenLastCalledWith(true);
    expect(state.textures).toEqual(textures('abnormal'));
  });

  it('clears blocks, path and positions, resets the transform and fits the next map again', async () => {
    const { state, flushFrames } = setup({ map: map(() => 0, 100, 50), robotPath: '0,0:1,0' });
    state.start();
    await settle();
    flushFrames();
    state.clearCanvas();
    expect(Object.values(state.blocks).map((r) => r.count)).toEqual([0, 0, 0, 0]);
    expect([state.path, state.robotPosition, state.chargerPosition]).toEqual([null, null, null]);
    expect(state.transform.get()).toEqual({ scale: 1, x: 0, y: 0 });
    // Clearing also resets the flag of the first fit, so this map queues one again. Its size is
    // the same 100 × 50, hence the same scale of 2.6.
    state.update({ map: map(() => 1, 100, 50), pvInspection: [] });
    flushFrames();
    expect(state.transform.get().scale).toBe(2.6);
  });

  it('opens the picture of a point tapped within 10 map pixels, not at 10.01', async () => {
    // A point at map pixel (20, 60); identity transform: view = map pixels.
    const { state } = setup({ map: map(), pvInspection: [pt(1001, 1, 2)] });
    state.start();
    await settle();
    state.handleTap(30.01, 60);
    expect(state.shownPicture).toBeNull();
    // The distance is exactly 10, which still counts as a hit.
    state.handleTap(30, 60);
    expect(state.shownPicture).toBe(1001);
    // Without closing first, the last check would pass on the id left over from the previous tap.
    state.closePicture();
    state.transform.set({ scale: 2, x: 10, y: 0 });
    // Undoing the transform gives ((50 - 10) / 2, 120 / 2) = (20, 60), right on the point. The
    // reach is measured after this conversion, in map pixels.
    state.handleTap(50, 120);
    expect(state.shownPicture).toBe(1001);
  });

  it('changes nothing on a long press while no robot position is known', async () => {
    const { state } = setup({ map: map() });
    state.start();
    await settle();
    state.transform.set({ scale: 2, x: 3, y: 4 });
    // With no path given there is no robot position, and the method returns before it touches the
    // transform.
    state.centerRobotAndScale();
    expect(state.transform.get()).toEqual({ scale: 2, x: 3, y: 4 });
  });

  it('zooms onto the robot over 1.5 s to scale 5 with the robot at (W / 2, H / 6), and stops where it stands', async () => {
    const { state } = setup({ map: map(), robotPath: '0,0:1,0' });
    state.start();
    await settle();
    // Fake timers come in only after settle, which would otherwise wait for a timer that never
    // fires.
    jest.useFakeTimers();
    try {
      state.centerRobotAndScale();
      jest.advanceTimersByTime(700);
      const midway = state.transform.get();
      expect(midway.scale).toBeGreaterThan(1);
      expect(midway.scale).toBeLessThan(5);
      // 700 + 1000 ms is past the 1500 ms of the zoom, so the target must be reached exactly.
      jest.advanceTimersByTime(1000);
      // The robot is at map pixel (20, 100); the screen is 400 × 800.
      expect(state.transform.get()).toEqual({ scale: 5, x: 200 - 100, y: 800 / 6 - 500 });
      state.transform.set({ scale: 1, x: 0, y: 0 });
      state.centerRobotAndScale();
      jest.advanceTimersByTime(500);
      // Stopping at 500 ms must freeze scale, x and y together; the 2000 ms that follow would
      // expose an animation still running.
      state.stopZoom();
      const stopped = state.transform.get();
      jest.advanceTimersByTime(2000);
      expect(state.transform.get()).toEqual(stopped);
    } finally {
      // Restored even when an expectation fails, since later tests settle on real timers.
      jest.useRealTimers();
    }
  });

  it('does not tell its view after dispose', async () => {
    const { state } = setup({ map: map() });
    const listener = jest.fn();
    state.addListener(listener);
    state.start();
    // Disposed while the texture load is still pending: when it resolves, the state sees it is no
    // longer mounted and stores nothing.
    state.dispose();
    await settle();
    expect(listener).not.toHaveBeenCalled();
    expect(state.textures).toBeNull();
  });
});
