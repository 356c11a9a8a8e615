import React, { type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
// The root view alone, not the library's index: that pulls in every gesture and the animation
// library (about a megabyte), which the first screen does not need; the shell's gesture views load
// it. The native module comes first: creating it gives the root view the module id it passes on.
import 'react-native-gesture-handler/src/RNGestureHandlerModule';
import GestureHandlerRootView from 'react-native-gesture-handler/src/components/GestureHandlerRootView';

/** On Android the gesture library recognises a gesture only under its root view. */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <GestureHandlerRootView style={styles.fill}>{children}</GestureHandlerRootView>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
