import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

export interface PageDialogProps {
  /** A tap beside the panel; nothing closes it when absent. */
  onBarrierTap?: () => void;
  panelStyle?: ViewStyle;
  testID?: string;
  children: ReactNode;
}

/**
 * A dialog drawn inside its page, for contents the shared dialogs do not have; the app's tips still
 * show above it.
 */
export function PageDialog({ onBarrierTap, panelStyle, testID, children }: PageDialogProps) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.center]}>
      <Pressable
        testID={testID ? `${testID}-barrier` : undefined}
        // A tap beside the panel closes it; no stop for a screen reader or the keyboard.
        accessible={false}
        tabIndex={-1}
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={onBarrierTap}
      />
      <View testID={testID} style={[styles.panel, panelStyle]}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center', zIndex: 10 },
  barrier: { backgroundColor: '#00000055' },
  panel: {
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 12,
  },
});
