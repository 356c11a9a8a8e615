/*
 * Records the processed map as a Skia picture and draws it under a transform that gestures change.
 * Pan and pinch write the scale and offset of the map data's controller; the matrix and the ring's
 * centre are derived from those same values, so they follow a gesture without a React render. A
 * tap runs the other way: it is converted from view units to map pixels and handed to the owner
 * through onTap. The chosen point returns as markedPoint, which causes a new recording and places
 * the ring.
 */
import { Canvas, Circle, Group, Picture, Skia, createPicture, type SkPicture } from '@shopify/react-native-skia';
import React, { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { useDerivedValue } from 'react-native-reanimated';

import type { MapPoint } from '../../../components/map/mapGeometry';
import type { MapHandleData } from '../../../components/map/QorMapDataHandle';
import { QorMapIndicator } from '../../../components/map/QorMapIndicator';
import { MapTransformController } from '../../../components/map/MapTransformController';
import { runsOfRects } from '../../../components/map/mapImage';
import { viewToMap } from '../../../components/map/mapTransform';
import { tapScale } from './tapScale';

export interface PickerMapViewProps {
  data: MapHandleData | null;
  /** The picked point in map pixels, marked red. */
  markedPoint: MapPoint | null;
  /** A tap, in map pixels. */
  onTap: (scene: MapPoint) => void;
}

/**
 * The last two arguments are width and height, so the recording area runs from -100000 to 100000
 * on both axes.
 */
const PICTURE_BOUNDS = Skia.XYWHRect(-100000, -100000, 200000, 200000);
const MAX_ZOOM = 50;
const MIN_ZOOM = 0.2;
// The painter's own dot is half a map pixel; a ring of fixed size keeps it findable at any zoom.
const RING_RADIUS = 7;

/**
 * Used while data is null, so the hooks and gestures below still have shared values to read and
 * write.
 */
const idle = new MapTransformController();

/** A picker's map: pan, pinch up to 50 times, and a tap that reports where on the map it fell. */
export function PickerMapCanvas({ data, markedPoint, onTap }: PickerMapViewProps) {
  const controller = data?.transformationController ?? idle;
  const { scale, x, y } = controller;

  // Recorded again when the data or the marked point changes; panning and zooming reuse the
  // picture and change the matrix alone.
  const picture = useMemo<SkPicture | null>(() => {
    if (!data) return null;
    const indicator = new QorMapIndicator({
      notCleanedTexture: data.notCleanedTexture,
      cleanedTexture: data.cleanedTexture,
      bridgeTexture: data.bridgeTexture,
      chargerTexture: data.chargerTexture,
      notCleanedBlocks: runsOfRects(data.grey255Blocks),
      cleanedBlocks: runsOfRects(data.grey1Blocks),
      bridgeBlocks: runsOfRects(data.grey128Blocks),
      freeBlocks: runsOfRects(data.grey0Blocks),
      path: null,
      robotPosition: null,
      chargerPosition: data.originOffset,
      inspectionPoints: null,
      markedPoint,
    });
    return createPicture((canvas) => indicator.paint(canvas), PICTURE_BOUNDS);
  }, [data, markedPoint]);

  const matrix = useDerivedValue(() => {
    const m = Skia.Matrix();
    // Translate comes before scale so that a map point is scaled first and then moved: view =
    // offset + scale * map. Swapped, the offset itself would grow with the zoom.
    m.translate(x.get(), y.get());
    m.scale(scale.get(), scale.get());
    return m;
  });
  const mx = markedPoint?.x ?? 0;
  const my = markedPoint?.y ?? 0;
  // The ring is drawn outside the Group so its radius is not scaled, which means its centre must
  // repeat the matrix by hand: offset 10, scale 4 and mx 2.5 give 20.
  const ringX = useDerivedValue(() => x.get() + scale.get() * mx);
  const ringY = useDerivedValue(() => y.get() + scale.get() * my);

  // Gesture positions in the view's own units: the browser measures them after the root's scaling.
  const k = tapScale();
  const gesture = useMemo(() => {
    const pan = Gesture.Pan()
      .averageTouches(true)
      .onChange((e) => {
        x.set(x.get() + e.changeX / k);
        y.set(y.get() + e.changeY / k);
      });
    const pinch = Gesture.Pinch().onChange((e) => {
      const s0 = scale.get();
      // Clamps to 0.2..50, widened to include a scale that already lies outside. From 40, a change
      // of 1.5 asks for 60 and gets 50; from 0.1, the lower bound becomes 0.1, so the first pinch
      // does not jump to 0.2.
      const s = Math.min(Math.max(MAX_ZOOM, s0), Math.max(Math.min(MIN_ZOOM, s0), s0 * e.scaleChange));
      const fx = e.focalX / k;
      const fy = e.focalY / k;
      // Keeps the map point under the fingers in place. With fx 100, x 20 and a doubled scale, the
      // distance 80 becomes 160 and x becomes -60.
      x.set(fx - (fx - x.get()) * (s / s0));
      y.set(fy - (fy - y.get()) * (s / s0));
      scale.set(s);
    });
    // Runs on the JS thread because onTap is an ordinary callback that changes the picker's state.
    const tap = Gesture.Tap()
      .runOnJS(true)
      .onEnd((e, success) => {
        if (success) onTap(viewToMap(controller.get(), e.x / k, e.y / k));
      });
    return Gesture.Simultaneous(pan, pinch, tap);
  }, [controller, onTap, scale, x, y, k]);

  return (
    <GestureDetector gesture={gesture}>
      <View style={styles.fill} collapsable={false} testID="picker-map">
        <Canvas style={StyleSheet.absoluteFill}>
          {picture ? (
            <Group matrix={matrix}>
              <Picture picture={picture} />
            </Group>
          ) : null}
          {markedPoint ? (
            <Circle cx={ringX} cy={ringY} r={RING_RADIUS} color="#F44336" style="stroke" strokeWidth={2} />
          ) : null}
        </Canvas>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch', overflow: 'hidden' },
});
