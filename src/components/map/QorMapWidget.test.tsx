/** @jest-environment ./jest/skia-env.js */
import { Skia, type SkImage, type SkPicture } from '@shopify/react-native-skia';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { GestureHandlerRootView, State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { config } from '../../config';
import { MapData } from '../../utils/MapData';
import { PVInspectionPoint } from '../../utils/PVInspectionPoint';
import { QorMapController } from './QorMapController';
import { QorMapWidget } from './QorMapWidget';
import type { MapTextures } from './mapTextures';
import { greyPngBase64, pngBytes } from '../../testing/testPng';

/**
 * The mocked loader's promise stays open until a test calls this, so a test can look at the widget
 * before its textures arrive. It holds the resolver of the latest call.
 */
let resolveTextures: (t: MapTextures) => void = () => {};
jest.mock('./mapTextures', () => ({
  loadMapTextures: jest.fn(() => new Promise<MapTextures>((resolve) => (resolveTextures = resolve))),
}));

/**
 * Null makes the mocked font load resolve at once with no typeface. Any function makes it wait,
 * and the load then puts its own resolver here for the test to call.
 */
let mockResolveTypeface: ((t: null) => void) | null = null;
jest.mock('./labelFont', () => ({
  ...jest.requireActual('./labelFont'),
  loadLabelTypeface: jest.fn(() =>
    mockResolveTypeface === null ? Promise.resolve(null) : new Promise((resolve) => (mockResolveTypeface = resolve)),
  ),
}));

const solid = (rgba: number[]): SkImage =>
  Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(new Uint8Array(pngBytes(4, 4, 4, () => rgba))))!;

// A 4 × 4 map: free on the left half, cleaned on the right; 0.05 m per pixel, origin (0, 0).
const map = new MapData({
  originX: 0,
  originY: 0,
  resolution: 0.05,
  width: 4,
  height: 4,
  data: greyPngBase64(4, 4, (x) => (x < 2 ? 0 : 1)),
});
// Map pixel (1, 2).
const points = [new PVInspectionPoint({ picId: 1001, x: 0.05, y: 0.1, temp: 41.5 })];

/**
 * A component and the host element under it can both carry the `picture` prop. Taking only nodes
 * whose type is a string counts each picture once.
 */
function pictures(): SkPicture[] {
  return screen.UNSAFE_root.findAll((n) => n.props.picture !== undefined && typeof n.type === 'string').map(
    (n) => n.props.picture as SkPicture,
  );
}

/** The drawn picture at 10 view pixels per map pixel, read back as RGBA at a map pixel's centre. */
function drawn(picture: SkPicture) {
  // The picture is replayed here without the widget's pan and zoom matrix, so the coordinates stay
  // map pixels whatever fit was made. 40 view pixels hold just the 4 × 4 map.
  const surface = Skia.Surface.Make(40, 40)!;
  const canvas = surface.getCanvas();
  canvas.scale(10, 10);
  canvas.drawPicture(picture);
  surface.flush();
  const px = surface.makeImageSnapshot().readPixels() as Uint8Array;
  return (mx: number, my: number) => {
    // Map pixel (3, 0) is read at view (35, 5), which is byte (5 * 40 + 35) * 4 = 940.
    const o = ((my * 10 + 5) * 40 + mx * 10 + 5) * 4;
    return [...px.subarray(o, o + 4)];
  };
}

/**
 * Each texture has a colour of its own, so a pixel read back tells which list drew it. `act` lets
 * the updates that follow the promise render before the test goes on.
 */
async function loadTextures() {
  await act(async () => {
    resolveTextures({
      notCleaned: solid([0, 0, 255, 255]),
      cleaned: solid([0, 255, 0, 255]),
      bridge: solid([255, 0, 0, 255]),
      robot: solid([255, 0, 255, 255]),
      charger: solid([255, 255, 0, 255]),
    });
  });
}

describe('QorMapWidget', () => {
  // Column 0 is free and drawn white, column 3 is cleaned and takes the green of its texture.
  it('paints nothing until its pictures are loaded, then the map', async () => {
    render(<QorMapWidget map={map} pvInspection={[]} width={300} height={200} />, { wrapper: GestureHandlerRootView });
    expect(pictures()).toEqual([]);
    await loadTextures();
    const [picture] = pictures();
    const at = drawn(picture);
    expect(at(0, 0)).toEqual([255, 255, 255, 255]);
    expect(at(3, 3)).toEqual([0, 255, 0, 255]);
  });

  // The no-op makes the font load wait. The textures then arrive first, and neither a picture nor
  // a call of `onPainted` may follow until the font has settled too.
  it('paints once the labels can be read, so that its first paint holds them', async () => {
    mockResolveTypeface = () => {};
    const onPainted = jest.fn();
    render(<QorMapWidget map={map} pvInspection={points} width={300} height={200} onPainted={onPainted} />, {
      wrapper: GestureHandlerRootView,
    });
    await loadTextures();
    await act(async () => {});
    expect(pictures()).toEqual([]);
    expect(onPainted).not.toHaveBeenCalled();
    // A font that cannot be read leaves the labels out, not the map.
    await act(async () => mockResolveTypeface?.(null));
    // The variable is shared by the whole file; left set, it would keep the font of the next test
    // waiting.
    mockResolveTypeface = null;
    expect(pictures()).toHaveLength(1);
    await act(async () => {});
    expect(onPainted).toHaveBeenCalledWith({ mapDrawn: true });
  });

  // The callback comes in a microtask after the paint, so the empty `act` gives it time to run.
  it('tells onPainted after the first paint of a new drawing', async () => {
    const onPainted = jest.fn();
    render(<QorMapWidget map={map} pvInspection={[]} width={300} height={200} onPainted={onPainted} />, {
      wrapper: GestureHandlerRootView,
    });
    await loadTextures();
    await act(async () => {});
    expect(onPainted).toHaveBeenCalledWith({ mapDrawn: true });
  });

  // A widget without a map still paints and tells so. `mapDrawn` lets the listener know that this
  // drawing is not the map it may be waiting for.
  it('tells a drawing without a map apart', async () => {
    const onPainted = jest.fn();
    render(<QorMapWidget map={null} pvInspection={[]} width={300} height={200} onPainted={onPainted} />, {
      wrapper: GestureHandlerRootView,
    });
    await loadTextures();
    await act(async () => {});
    expect(onPainted).toHaveBeenCalledWith({ mapDrawn: false });
  });

  // The cleaned pixel is checked before the clear, as an empty picture would otherwise pass for
  // the wrong reason. Pixel (1, 2) is where the inspection point lay, so its dot must go as well.
  it('is emptied through its controller', async () => {
    const controller = new QorMapController();
    render(<QorMapWidget map={map} robotPath="0,0:0.1,0" controller={controller} pvInspection={points} />, {
      wrapper: GestureHandlerRootView,
    });
    await loadTextures();
    expect(drawn(pictures()[0])(3, 0)).toEqual([0, 255, 0, 255]);
    act(() => controller.clearMap());
    const at = drawn(pictures()[0]);
    for (const [x, y] of [
      [0, 0],
      [3, 0],
      [3, 3],
      [1, 2],
    ])
      expect(at(x, y)).toEqual([0, 0, 0, 0]);
  });

  it('opens the infrared picture of a tapped inspection point, and closes it', async () => {
    render(<QorMapWidget map={map} pvInspection={points} width={300} height={200} />, {
      wrapper: GestureHandlerRootView,
    });
    await loadTextures();
    // The fit is made a frame after the map is processed. Real time has to pass first, or the taps
    // below would be measured against an unfitted map.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByTestId('inspection-picture-dialog')).toBeNull();
    // The first frame's fit of a 4 × 4 map into 300 × 200 less 40: scale 40 at (70, 20 / 3), so
    // the point at map pixel (1, 2) is shown at (110, 86.7) and 10 map pixels are 400 view pixels.
    const tap = (x: number, y: number) =>
      act(() =>
        fireGestureHandler(getByGestureTestId('map-tap'), [
          { state: State.BEGAN, x, y },
          { state: State.ACTIVE, x, y },
          { state: State.END, x, y },
        ]),
      );
    // View x 515 is 405 view pixels from the point, a little over 10 map pixels, and misses. The
    // next tap is about 13 view pixels away and hits.
    tap(515, 87);
    expect(screen.queryByTestId('inspection-picture-dialog')).toBeNull();
    tap(120, 95);
    expect(screen.getByText('Hot spot position')).toBeTruthy();
    expect(screen.getByTestId('inspection-picture').props.source).toEqual({
      uri: `${config.cloudBaseUrl}/uploads/IR_1001.jpg`,
    });
    // A failed load swaps the picture for a message but leaves the dialog open, so it can still be
    // closed.
    fireEvent(screen.getByTestId('inspection-picture'), 'error');
    expect(screen.getByText('Failed to load image')).toBeTruthy();
    fireEvent.press(screen.getByText('Close'));
    expect(screen.queryByTestId('inspection-picture-dialog')).toBeNull();
  });
});
