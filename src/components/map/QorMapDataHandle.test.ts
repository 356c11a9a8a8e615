/** @jest-environment ./jest/skia-env.js */
import { MapData } from '../../utils/MapData';
import { QorMapDataHandle } from './QorMapDataHandle';
import { MapDecodeError } from './mapImage';
import type { MapTextures } from './mapTextures';
import { greyPngBase64 } from '../../testing/testPng';

/**
 * With each texture null these tests need no picture files; what they check is blocks, origin and
 * fit.
 */
const noTextures: MapTextures = { notCleaned: null, cleaned: null, bridge: null, robot: null, charger: null };

/**
 * Each call builds a handle of its own, so a fit done in one test does not count as done in the
 * next. Callbacks given to `afterFrame` are queued and run when the test calls `flushFrames`,
 * which lets a test look at the state before and after the frame.
 */
function setup() {
  const frames: (() => void)[] = [];
  const loadTextures = jest.fn(async (_abnormal: boolean) => noTextures);
  const handle = new QorMapDataHandle({ loadTextures, afterFrame: (run) => frames.push(run) });
  // `splice(0)` empties the queue before the callbacks run, so one that queues another leaves it
  // for the next flush.
  const flushFrames = () => frames.splice(0).forEach((run) => run());
  return { handle, loadTextures, flushFrames };
}

/**
 * `extra` is spread last and so overrides the fields above it: a test can give a height or data
 * that does not match the picture made from `w`, `h` and `pixel`.
 */
const mapOf = (w: number, h: number, pixel: (x: number, y: number) => number, extra: Partial<MapData> = {}) =>
  new MapData({
    originX: 0,
    originY: 0,
    resolution: 0.05,
    width: w,
    height: h,
    data: greyPngBase64(w, h, pixel),
    ...extra,
  });

describe('QorMapDataHandle', () => {
  // `toBe` compares identity, so a getter that built a new handle on each read would fail here.
  it('is one instance per process', () => {
    expect(QorMapDataHandle.instance).toBe(QorMapDataHandle.instance);
  });

  it('gives four empty block lists for a map of grey 255 only', async () => {
    const { handle } = setup();
    const r = await handle.processMapData(
      mapOf(3, 3, () => 255),
      true,
      300,
      300,
    );
    expect([r.grey255Blocks, r.grey1Blocks, r.grey128Blocks, r.grey0Blocks]).toEqual([[], [], [], []]);
    expect(r.greyImage).toMatchObject({ width: 3, height: 3 });
  });

  // In the checkerboard no two side-by-side pixels share a grey value, so nothing merges and each
  // of the 490,000 pixels is its own block. Code that passed such a list as spread arguments, as
  // in `push(...blocks)`, would overflow the engine's argument limit and throw.
  it('takes a map of more blocks than a call can take as arguments', async () => {
    const { handle } = setup();
    const r = await handle.processMapData(
      mapOf(700, 700, (x, y) => ((x + y) % 2 ? 1 : 128)),
      true,
      300,
      300,
    );
    expect(r.grey1Blocks.length + r.grey128Blocks.length).toBe(700 * 700);
  });

  // Neighbouring pixels of one value merge across columns and rows, and `right` and `bottom` are
  // exclusive: the 2 × 2 map ends at 2, and the single pixel at x = 1 spans 1 to 2.
  it('gives one bridge block for a 2 × 2 map of grey 128, and the free and cleaned blocks', async () => {
    const { handle } = setup();
    expect(
      (
        await handle.processMapData(
          mapOf(2, 2, () => 128),
          true,
          300,
          300,
        )
      ).grey128Blocks,
    ).toEqual([{ left: 0, top: 0, right: 2, bottom: 2 }]);
    const r = await handle.processMapData(
      mapOf(2, 1, (x) => [0, 1][x]),
      true,
      300,
      300,
    );
    expect(r.grey0Blocks).toEqual([{ left: 0, top: 0, right: 1, bottom: 1 }]);
    expect(r.grey1Blocks).toEqual([{ left: 1, top: 0, right: 2, bottom: 1 }]);
  });

  // x is 1 / 0.05 = 20. Image rows run downwards, so y counts from the bottom: 200 - 2 / 0.05 =
  // 160. The 200 comes from the map's height field, as the picture itself has two rows.
  it('puts the frame origin of (-1, -2), 0.05 m, height 200 at (20, 160)', async () => {
    const { handle } = setup();
    const map = mapOf(2, 2, () => 0, { originX: -1, originY: -2, height: 200 });
    expect((await handle.processMapData(map, true, 100, 100)).originOffset).toEqual({ x: 20, y: 160 });
  });

  it('gives no origin and no blocks without a map', async () => {
    const { handle } = setup();
    const r = await handle.processMapData(null, false, 100, 100);
    expect(r.originOffset).toBeNull();
    expect(r.grey0Blocks).toEqual([]);
  });

  // Three quarters of 400 × 200 is 300 × 150, which holds 100 × 50 at scale 3. Across, the 100
  // left over is halved to 50; down, a sixth of the 50 left over goes above the map, not half.
  it('fits the map into three quarters of the view after the next frame', async () => {
    const { handle, flushFrames } = setup();
    const r = await handle.processMapData(
      mapOf(100, 50, () => 0),
      false,
      400,
      200,
    );
    expect(r.transformationController.get()).toEqual({ scale: 1, x: 0, y: 0 });
    flushFrames();
    expect(r.transformationController.get()).toEqual({ scale: 3, x: 50, y: 50 / 6 });
    expect(handle.initialFitDone).toBe(true);
  });

  // A new fit of the 10 × 10 map into 50 × 50 would give scale 3.75, so the 7 that stays shows
  // that none was made. The controller is also the same object, so whoever holds it from the first
  // call stays connected.
  it('leaves the matrix as the previous call left it when the fit is done', async () => {
    const { handle, flushFrames } = setup();
    const first = await handle.processMapData(
      mapOf(100, 50, () => 0),
      false,
      400,
      200,
    );
    flushFrames();
    first.transformationController.set({ scale: 7, x: 1, y: 2 });
    const second = await handle.processMapData(
      mapOf(10, 10, () => 0),
      true,
      50,
      50,
    );
    flushFrames();
    expect(second.transformationController).toBe(first.transformationController);
    expect(second.transformationController.get()).toEqual({ scale: 7, x: 1, y: 2 });
  });

  // A caller may keep an earlier result, so a later call must not refill its lists in place.
  it('hands out new lists each call and leaves earlier results unchanged', async () => {
    const { handle, loadTextures } = setup();
    const first = await handle.processMapData(
      mapOf(2, 2, () => 128),
      true,
      10,
      10,
    );
    const second = await handle.processMapData(
      mapOf(2, 2, () => 0),
      true,
      10,
      10,
    );
    expect(first.grey128Blocks).toHaveLength(1);
    expect(second.grey128Blocks).toEqual([]);
    expect(second.grey128Blocks).not.toBe(first.grey128Blocks);
    expect(loadTextures).toHaveBeenCalledWith(false);
  });

  // Unlike a null map, which resolves with empty lists, broken picture data rejects the promise.
  it('rejects a map whose picture cannot be decoded', async () => {
    const { handle } = setup();
    await expect(
      handle.processMapData(
        mapOf(1, 1, () => 0, { data: 'bm90IGEgcG5n' }),
        true,
        10,
        10,
      ),
    ).rejects.toThrow(MapDecodeError);
  });
});
