import React, { useEffect, useState, type ReactNode } from 'react';
import { Animated, PanResponder, StyleSheet, type PanResponderInstance } from 'react-native';

export interface SlideUpSheetProps {
  collapsedHeight: number;
  openHeight: number;
  /** Called on every change of the position: 0 closed, 1 fully open. */
  onSlide: (position: number) => void;
  children?: ReactNode;
}

const SNAP_MS = 220;

/** The drag state of one sheet, kept outside React so gesture callbacks can update it freely. */
class SheetDrag {
  readonly position = new Animated.Value(0);
  readonly responder: PanResponderInstance;
  private current = 0;
  private atGrant = 0;
  private range = 1;
  private onSlide: (p: number) => void = () => {};

  constructor() {
    this.position.addListener(({ value }) => {
      this.current = value;
      this.onSlide(value);
    });
    this.responder = PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 4,
      onPanResponderGrant: () => {
        this.position.stopAnimation();
        this.atGrant = this.current;
      },
      onPanResponderMove: (_e, g) => {
        this.position.setValue(Math.min(1, Math.max(0, this.atGrant - g.dy / this.range)));
      },
      onPanResponderRelease: (_e, g) => {
        const open = g.vy < -0.3 || (g.vy <= 0.3 && this.current >= 0.5);
        Animated.timing(this.position, { toValue: open ? 1 : 0, duration: SNAP_MS, useNativeDriver: false }).start();
      },
    });
  }

  configure(range: number, onSlide: (p: number) => void): void {
    this.range = Math.max(1, range);
    this.onSlide = onSlide;
  }

  dispose(): void {
    this.position.stopAnimation();
    this.position.removeAllListeners();
  }
}

/** A sheet dragged up from the bottom that snaps to fully open or fully closed on release. */
export function SlideUpSheet({ collapsedHeight, openHeight, onSlide, children }: SlideUpSheetProps) {
  const [drag] = useState(() => new SheetDrag());
  useEffect(() => drag.configure(openHeight - collapsedHeight, onSlide), [drag, openHeight, collapsedHeight, onSlide]);
  useEffect(() => () => drag.dispose(), [drag]);

  const height = drag.position.interpolate({ inputRange: [0, 1], outputRange: [collapsedHeight, openHeight] });
  return (
    <Animated.View testID="slide-up-sheet" style={[styles.sheet, { height }]} {...drag.responder.panHandlers}>
      {children}
    </Animated.View>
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
