/*
 * Holds what the dialogs share: the palette, the title line, the cancel and confirm row, and the
 * white rounded panel style. The parts keep no state and only pass presses on, so each dialog
 * decides what a press does. The row's outer corners repeat the panel's radius of 12, so the two
 * must change together.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../AppText';

export const dialogColors = {
  title: '#333333',
  body: '#333333',
  confirmBody: '#666666',
  divider: '#E0E0E0',
  cancel: '#999999',
  confirm: '#4CAF50',
  success: '#4CD964',
  warning: '#999999',
};

export function DialogTitle({
  text,
  marginTop,
  marginBottom = 0,
}: {
  text: string;
  marginTop: number;
  marginBottom?: number;
}) {
  return (
    <Text testID="dialog-title" style={[styles.title, { marginTop, marginBottom }]}>
      {text}
    </Text>
  );
}

/** The divider and the two equal buttons under a dialog's content. */
export function DialogButtonRow({
  cancelText,
  confirmText,
  onCancel,
  onConfirm,
}: {
  cancelText: string;
  confirmText: string;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <View>
      <View style={styles.divider} />
      <View style={styles.buttonRow}>
        <Pressable
          testID="dialog-cancel"
          accessibilityRole="button"
          style={[styles.button, styles.cancelButton]}
          onPress={onCancel}
        >
          <Text style={styles.cancelText}>{cancelText}</Text>
        </Pressable>
        <View style={styles.verticalLine} />
        <Pressable
          testID="dialog-confirm"
          accessibilityRole="button"
          style={[styles.button, styles.confirmButton]}
          onPress={onConfirm}
        >
          <Text style={styles.confirmText}>{confirmText}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Takes the one style out of its sheet, so that a dialog can put it straight into a style array
 * before its own. The hidden overflow clips content to the rounded corners.
 */
export const panelStyle = StyleSheet.create({
  panel: { backgroundColor: '#FFFFFF', borderRadius: 12, elevation: 2, overflow: 'hidden' },
}).panel;

/**
 * With flex 1 the two buttons split the width beside the 1-wide line: in a row 301 wide each gets
 * 150. Buttons and line take their height from the row's 50, since children stretch across a row
 * by default.
 */
const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: '600', color: dialogColors.title, textAlign: 'center', paddingHorizontal: 16 },
  divider: { height: 1, backgroundColor: dialogColors.divider },
  buttonRow: { flexDirection: 'row', height: 50 },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  cancelButton: { borderBottomLeftRadius: 12 },
  confirmButton: { borderBottomRightRadius: 12 },
  verticalLine: { width: 1, backgroundColor: dialogColors.divider },
  cancelText: { fontSize: 16, color: dialogColors.cancel },
  confirmText: { fontSize: 16, fontWeight: '500', color: dialogColors.confirm },
});
