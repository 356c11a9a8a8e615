/*
 * Keeps one scale and one offset as shared values and applies them to the content and the overlay
 * through the same animated style, so the two stay aligned. Pinch and pan note the values at their
 * start and compute their updates from there; both hold the offset within panLimit for the current
 * scale. The sizes that limit needs come from onLayout.
 */
import React, { useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

export const MIN_SCALE = 0.5;
export const MAX_SCALE = 4;
export const BOUNDARY_MARGIN = 20;

/** How far the content may move from the centre at a scale: its overhang plus the margin. */
export function panLimit(size: number, scale: number, margin = BOUNDARY_MARGIN): number {
  'worklet';
  // At size 400, scale 2 gives 400 / 2 + 20 = 220, scale 1 gives 20, and scale 0.5 gives 200 / 2 +
  // 20 = 120; the absolute value lets shrunken content move as well.
  return Math.abs(size * scale - size) / 2 + margin;
}

export function clampScale(scale: number): number {
  'worklet';
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
}

function clamp(v: number, limit: number): number {
  'worklet';
  return Math.min(limit, Math.max(-limit, v));
}

/**
 * Pinch-zoom (0.5 to 4 times) and pan (20 beyond the edges) of everything inside, together. The
 * overlay moves and zooms with the content but keeps its own touches (buttons on the content).
 */
export function ZoomableView({
  children,
  overlay,
  testID,
}: {
  children: ReactNode;
  overlay?: ReactNode;
  testID?: string;
}) {
  const [box, setBox] = useState({ width: 0, height: 0 });
  const scale = useSharedValue(1);
  const startScale = useSharedValue(1);
  const tx = useSharedValue(0);
  const ty = useSharedValue(0);
  const startX = useSharedValue(0);
  const startY = useSharedValue(0);
  const width = box.width;
  const height = box.height;

  const pinch = Gesture.Pinch()
    .onStart(() => {
      startScale.set(scale.get());
    })
    .onUpdate((e) => {
      // e.scale counts from 1 at the start of the pinch, so it multiplies the noted scale: from 2,
      // a factor of 1.5 gives 3, and a factor of 3 gives 6, which is held at 4.
      const next = clampScale(startScale.get() * e.scale);
      scale.set(next);
      // Zooming out narrows the limit, so the offset is pulled in: at width 400, an offset of 220
      // at scale 2 becomes 20 at scale 1.
      tx.set(clamp(tx.get(), panLimit(width, next)));
      ty.set(clamp(ty.get(), panLimit(height, next)));
    });
  const pan = Gesture.Pan()
    .minPointers(1)
    .onStart(() => {
      startX.set(tx.get());
      startY.set(ty.get());
    })
    .onUpdate((e) => {
      tx.set(clamp(startX.get() + e.translationX, panLimit(width, scale.get())));
      ty.set(clamp(startY.get() + e.translationY, panLimit(height, scale.get())));
    });
  const gesture = Gesture.Simultaneous(pinch, pan);

  // Translation stands before scale, so the offset isn't multiplied by the zoom and matches the
  // finger's movement.
  const moved = useAnimatedStyle(() => ({
    transform: [{ translateX: tx.get() }, { translateY: ty.get() }, { scale: scale.get() }],
  }));
  const onLayout = (e: LayoutChangeEvent) =>
    setBox({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height });

  return (
    <View style={styles.clip} onLayout={onLayout} testID={testID}>
      <GestureDetector gesture={gesture}>
        <Animated.View style={[styles.fill, moved]}>{children}</Animated.View>
      </GestureDetector>
      {overlay ? (
        <Animated.View pointerEvents="box-none" style={[StyleSheet.absoluteFill, moved]}>
          {overlay}
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
});
