import React, { useCallback, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  cancelAnimation,
  runOnJS,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

export interface SlideUpSheetProps {
  collapsedHeight: number;
  openHeight: number;
  /** The sheet's position, 0 closed to 1 fully open; the layers above it follow it on the UI thread. */
  position: SharedValue<number>;
  /** Told when the sheet comes to rest fully closed (0) or fully open (1). */
  onSlide: (position: number) => void;
  /**
   * The content, told whether the sheet rests fully open: only then may it scroll, so that a finger
   * anywhere on a collapsed or moving sheet drags the sheet, not the content.
   */
  children?: (open: boolean) => ReactNode;
}

const SNAP_MS = 220;
/** Drag distance before the sheet takes the touch. */
const SLOP = 4;
/** Release speed, in px/ms, that snaps the sheet in its direction. */
const FLING = 0.3;

/**
 * A sheet dragged up from the bottom that snaps to fully open or fully closed on release. Its
 * position lives in a shared value, so that dragging and snapping re-render nothing.
 */
export function SlideUpSheet({ collapsedHeight, openHeight, position, onSlide, children }: SlideUpSheetProps) {
  const range = Math.max(1, openHeight - collapsedHeight);
  const atGrant = useSharedValue(0);
  /** The end last told, so that each arrival at an end is told once. */
  const toldEnd = useSharedValue(0);
  const [open, setOpen] = useState(false);
  const onEnd = useCallback(
    (p: number) => {
      setOpen(p === 1);
      onSlide(p);
    },
    [onSlide],
  );

  const gesture = useMemo(() => {
    const tell = (p: number) => {
      'worklet';
      if ((p === 0 || p === 1) && toldEnd.get() !== p) {
        toldEnd.set(p);
        runOnJS(onEnd)(p);
      } else if (p > 0 && p < 1 && toldEnd.get() !== -1) {
        toldEnd.set(-1);
        runOnJS(setOpen)(false);
      }
    };
    return Gesture.Pan()
      .withTestId('slide-up-sheet-pan')
      .activeOffsetY([-SLOP, SLOP])
      .onStart(() => {
        cancelAnimation(position);
        atGrant.set(position.get());
      })
      .onUpdate((e) => {
        const p = Math.min(1, Math.max(0, atGrant.get() - e.translationY / range));
        position.set(p);
        tell(p);
      })
      .onEnd((e) => {
        const vy = e.velocityY / 1000;
        const open = vy < -FLING || (vy <= FLING && position.get() >= 0.5);
        const target = open ? 1 : 0;
        position.set(
          withTiming(target, { duration: SNAP_MS }, (finished) => {
            if (finished) tell(target);
          }),
        );
      });
  }, [position, atGrant, toldEnd, range, onEnd]);

  const sized = useAnimatedStyle(() => ({ height: collapsedHeight + position.get() * range }));
  return (
    <GestureDetector gesture={gesture}>
      <Animated.View testID="slide-up-sheet" style={[styles.sheet, sized]}>
        {children?.(open)}
      </Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    overflow: 'hidden',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    backgroundColor: 'rgba(255,255,255,0.8)',
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    elevation: 4,
  },
});
