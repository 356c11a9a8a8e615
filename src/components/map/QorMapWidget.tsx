/*
 * Shows the cleaning map on a Skia canvas and turns touches into pan, zoom and taps on inspection
 * points. Props flow into one long-lived `QorMapWidgetState`, which holds the drawing data; when
 * its version changes, a `QorMapIndicator` records that data into a picture. Gestures do not
 * record anew: they change the shared scale, x and y, and the matrix around the picture follows on
 * the UI thread. The picture waits for both the textures and the label font. A tapped point puts
 * its picture id into the state, which opens the dialog.
 */
import { Canvas, Group, Picture, Skia, createPicture, type SkFont, type SkPicture } from '@shopify/react-native-skia';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Dimensions,
  Image,
  Modal,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ViewInstance,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { useDerivedValue, useSharedValue } from 'react-native-reanimated';

import { config } from '../../config';
import { PINCH_FOCAL_WINDOW_OFFSET } from '../../platform/gestureCoordinates';
import { useS } from '../../generated/useS';
import type { MapData } from '../../utils/MapData';
import type { PVInspectionPoint } from '../../utils/PVInspectionPoint';
import { useNotifier } from '../../utils/useNotifier';
import { Text } from '../AppText';
import type { QorMapController } from './QorMapController';
import { labelFontOf, loadLabelTypeface } from './labelFont';
import { QorMapIndicator } from './QorMapIndicator';
import { QorMapWidgetState, type PaintedDrawing } from './QorMapWidgetState';
import { MAX_SCALE, zoomAbout } from './mapTransform';

export interface QorMapWidgetProps {
  map?: MapData | null;
  /** "x,y:x,y…" in metres. */
  robotPath?: string | null;
  controller?: QorMapController | null;
  /**
   * Compared by identity in the update effect, so a new array literal on each render of the parent
   * sends an update each time. Callers should keep the list stable.
   */
  pvInspection: readonly PVInspectionPoint[];
  /** Logical pixels; absent: the view fills its parent and fits the map to the screen. */
  width?: number;
  height?: number;
  /** Selects the abnormal robot icon. */
  abnormal?: boolean;
  /** Told after a new drawing has been painted for the first time, with what it holds. */
  onPainted?: (drawing: PaintedDrawing) => void;
  /** The pinch zoom's largest scale; 20 unless told. */
  maxScale?: number;
}

/** Where an inspection point's infrared picture is served. */
export const inspectionPictureUrl = (picId: number) => `${config.cloudBaseUrl}/uploads/IR_${picId}.jpg`;

// Generous bounds: the picture is drawn in map pixels and the map may lie anywhere around the origin.
const PICTURE_BOUNDS = Skia.XYWHRect(-100000, -100000, 200000, 200000);

/** The live cleaning map with pan, zoom, long-press zoom onto the robot and tappable inspection points. */
export function QorMapWidget(props: QorMapWidgetProps) {
  const { map, robotPath, pvInspection, width, height, abnormal, onPainted, controller, maxScale = MAX_SCALE } = props;
  // The initializer runs once per mount, so the state and its transform survive later renders. The
  // screen size is passed as a function, so it is read when needed and follows a resized window.
  const [state] = useState(
    () =>
      new QorMapWidgetState(
        { map, robotPath, pvInspection, width, height, abnormal },
        { screenSize: () => Dimensions.get('window') },
      ),
  );

  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // The controller first given stays attached, as a later one is not.
  const [attachedController] = useState(controller);
  // `attach` answers its own detach, which React runs as the cleanup. Without a controller the
  // result is undefined, which React takes as no cleanup.
  useEffect(() => attachedController?.attach(() => state.clearCanvas()), [attachedController, state]);

  // The constructor already received the first props, so the first run of the effect is skipped;
  // without the flag the same values would be sent to the state twice on mount.
  const started = useRef(false);
  useEffect(() => {
    if (!started.current) {
      started.current = true;
      return;
    }
    state.update({ map, robotPath, pvInspection, width, height, abnormal });
  }, [state, map, robotPath, pvInspection, width, height, abnormal]);

  // `textures` and the blocks are plain reads from the state and do not cause a render themselves.
  // They are picked up because a change of `version` renders the component again.
  const version = useNotifier(state, (s) => s.version);
  const shownPicture = useNotifier(state, (s) => s.shownPicture);
  const textures = state.textures;

  // The callback goes through the state and is no dependency of the picture, so a parent that
  // passes a new function on each render does not cause a new recording.
  useEffect(() => {
    state.setOnPainted(onPainted);
  }, [state, onPainted]);
  // Undefined while the labels' font is read: the first paint, which a report capture waits for,
  // then holds the labels.
  const [labelFont, setLabelFont] = useState<SkFont | null | undefined>(undefined);
  // `live` drops a font that arrives after unmount. A typeface that could not be read becomes
  // null, not undefined, and so ends the wait: the map is then drawn without labels.
  useEffect(() => {
    let live = true;
    void loadLabelTypeface().then((typeface) => {
      if (live) setLabelFont(typeface ? labelFontOf(typeface) : null);
    });
    return () => {
      live = false;
    };
  }, []);
  const picture = useMemo<SkPicture | null>(() => {
    if (!textures || labelFont === undefined) return null;
    // Taken while the picture is made, since `onPainted` is told later: the report describes this
    // drawing even if the state has moved on by then.
    const drawing: PaintedDrawing = { mapDrawn: state.hasDrawnCurrentMap() };
    const indicator = new QorMapIndicator({
      notCleanedTexture: textures.notCleaned,
      cleanedTexture: textures.cleaned,
      bridgeTexture: textures.bridge,
      robotTexture: textures.robot,
      chargerTexture: textures.charger,
      notCleanedBlocks: state.blocks.notCleaned,
      cleanedBlocks: state.blocks.cleaned,
      bridgeBlocks: state.blocks.bridge,
      freeBlocks: state.blocks.free,
      path: state.path,
      robotPosition: state.robotPosition,
      chargerPosition: state.chargerPosition,
      inspectionPoints: state.inspectionPoints,
      labelFont,
      onPainted: () => state.onPainted?.(drawing),
    });
    // The drawing commands are recorded once, in map pixels. Panning and zooming replay them under
    // another matrix, which keeps large maps cheap to move.
    return createPicture((canvas) => indicator.paint(canvas), PICTURE_BOUNDS);
    // `version` counts every change of the state's drawing data, which is refilled in place.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state, textures, version, labelFont]);

  // Shared values, not the controller object, go into the UI-thread callbacks.
  const { scale, x, y } = state.transform;
  // The view's centre in layout units and how many layout units one window pixel is, for gesture
  // positions that come in window pixels (the browser build).
  const frame = useSharedValue({ cx: 0, cy: 0, k: 1 });
  const viewRef = useRef<ViewInstance>(null);
  // Where gesture positions are already in layout units, this returns early and `k` stays 1, so
  // the factors below change nothing. Otherwise a view laid out 300 wide but 150 wide in the
  // window gets `k` = 2. The check for a width above 0 avoids dividing by zero.
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      if (!PINCH_FOCAL_WINDOW_OFFSET) return;
      const { width: layoutWidth, height: layoutHeight } = e.nativeEvent.layout;
      viewRef.current?.measureInWindow((_left, _top, width) => {
        frame.set({ cx: layoutWidth / 2, cy: layoutHeight / 2, k: width > 0 ? layoutWidth / width : 1 });
      });
    },
    [frame],
  );
  // Translate comes before scale, so the offset is in view pixels and is not scaled itself: view =
  // offset + scale * map. At scale 40 and x 70, map pixel 1 lands at 110. In the other order the
  // offset would grow with the zoom.
  const matrix = useDerivedValue(() => {
    const m = Skia.Matrix();
    m.translate(x.get(), y.get());
    m.scale(scale.get(), scale.get());
    return m;
  });

  // Rebuilt only when an input changes, so ordinary renders hand the detector the same gesture
  // object.
  const gesture = useMemo(() => {
    // `changeX` and `changeY` are the movement since the last event, so they are added to the
    // current offset. With `averageTouches` the centre of the fingers counts, not one of them.
    const pan = Gesture.Pan()
      .averageTouches(true)
      .onChange((e) => {
        const k = frame.get().k;
        x.set(x.get() + e.changeX * k);
        y.set(y.get() + e.changeY * k);
      });
    // In window pixels the focal point is measured from the view's centre, scaled and put back:
    // with `cx` 150 and `k` 2, a focal x of 100 becomes 150 + (100 - 150) * 2 = 50. `scaleChange`
    // is the factor since the last event, so it is applied to the current scale, not to the one at
    // the start of the pinch.
    const pinch = Gesture.Pinch().onChange((e) => {
      const f = frame.get();
      const fx = PINCH_FOCAL_WINDOW_OFFSET ? f.cx + (e.focalX - f.cx) * f.k : e.focalX;
      const fy = PINCH_FOCAL_WINDOW_OFFSET ? f.cy + (e.focalY - f.cy) * f.k : e.focalY;
      const next = zoomAbout({ scale: scale.get(), x: x.get(), y: y.get() }, fx, fy, e.scaleChange, maxScale);
      scale.set(next.scale);
      x.set(next.x);
      y.set(next.y);
    });
    // `handleTap` is a method of an ordinary object and sets React-visible state, so it has to run
    // on the JS thread. `onEnd` may also come for a tap that did not succeed, hence the check.
    const tap = Gesture.Tap()
      .runOnJS(true)
      .withTestId('map-tap')
      .onEnd((e, success) => {
        if (success) state.handleTap(e.x * frame.get().k, e.y * frame.get().k);
      });
    // `onFinalize` also runs for a press that was too short or was cancelled, so `stopZoom` must
    // cope with no zoom running.
    const longPress = Gesture.LongPress()
      .runOnJS(true)
      .withTestId('map-long-press')
      .onStart(() => state.centerRobotAndScale())
      .onFinalize(() => state.stopZoom());
    // Pan and pinch work together, so two fingers can move and zoom at once. The tap has to wait
    // until the long press has failed, so lifting the finger after a long press opens no picture.
    return Gesture.Simultaneous(pan, pinch, Gesture.Exclusive(longPress, tap));
  }, [state, scale, x, y, frame, maxScale]);

  // The size applies only when both numbers are given; with one missing the view fills its parent.
  const sized = width !== undefined && height !== undefined ? { width, height } : styles.fill;
  return (
    <>
      <GestureDetector gesture={gesture}>
        <View ref={viewRef} onLayout={onLayout} style={[styles.clip, sized]} collapsable={false} testID="qor-map">
          <Canvas style={StyleSheet.absoluteFill}>
            {picture ? (
              <Group matrix={matrix}>
                <Picture picture={picture} />
              </Group>
            ) : null}
          </Canvas>
        </View>
      </GestureDetector>
      {shownPicture !== null ? (
        <InspectionPictureDialog picId={shownPicture} onClose={() => state.closePicture()} />
      ) : null}
    </>
  );
}

/**
 * The dialog is mounted anew for each opening, so `status` starts at loading again and a picture
 * that failed is tried once more. On failure the message replaces the `Image`, so there is no
 * retry while the dialog stays open.
 */
function InspectionPictureDialog({ picId, onClose }: { picId: number; onClose: () => void }) {
  const s = useS();
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose}>
      <View style={styles.barrier}>
        <View style={styles.dialog} testID="inspection-picture-dialog">
          <Text style={styles.title}>{s.hot_spot_position}</Text>
          <View style={styles.pictureBox}>
            {status === 'failed' ? (
              <Text style={styles.failed}>{s.image_load_failed}</Text>
            ) : (
              <Image
                testID="inspection-picture"
                source={{ uri: inspectionPictureUrl(picId) }}
                style={styles.picture}
                resizeMode="contain"
                onLoad={() => setStatus('loaded')}
                onError={() => setStatus('failed')}
              />
            )}
            {status === 'loading' ? <ActivityIndicator style={StyleSheet.absoluteFill} color="#4CAF50" /> : null}
          </View>
          <Pressable
            accessibilityRole="button"
            testID="inspection-picture-close"
            onPress={onClose}
            style={styles.close}
          >
            <Text style={styles.closeText}>{s.close}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `clip` keeps a zoomed or panned map from being drawn over its neighbours. `pictureBox` has a
 * fixed height, so the dialog does not jump when the picture arrives or fails.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  clip: { overflow: 'hidden' },
  barrier: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.54)', alignItems: 'center', justifyContent: 'center' },
  dialog: { backgroundColor: '#FFFFFF', borderRadius: 12, padding: 20, width: '86%', maxWidth: 420 },
  title: { fontSize: 18, fontWeight: '600', color: '#333333', marginBottom: 12 },
  pictureBox: { height: 220, alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', height: '100%' },
  failed: { color: '#666666', fontSize: 14 },
  close: { alignSelf: 'flex-end', paddingHorizontal: 8, paddingVertical: 10, marginTop: 8 },
  closeText: { color: '#4CAF50', fontSize: 15, fontWeight: '600' },
});
