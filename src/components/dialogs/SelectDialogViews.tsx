/*
 * Puts one or two picker wheels into a dialog panel and reports the chosen option when the user
 * confirms. The wheel owns the selection: the dialog holds a key to it and reads the current value
 * at the moment of the press, so scrolling needs no state here. If the wheel has no value to give
 * by then, the dialog falls back to the one the wheel opens on.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LeftRightListView, LeftRightListViewGlobalKey } from '../wheel/LeftRightListView';
import { initialIndexOf, optionAt, type DoubleListItem, type ListItem } from '../wheel/ListItem';
import { SingleListView, SingleListViewGlobalKey } from '../wheel/SingleListView';
import { DialogButtonRow, DialogTitle, panelStyle } from './DialogParts';

// What the wheel shows before it reports a state: its opening option, or the initial value without options.
function openingValue(items: readonly string[], initial: string): string {
  return optionAt(items, initialIndexOf(items, initial), initial);
}

export interface SingleColumnSelectDialogViewProps {
  item: ListItem;
  initialValue: string;
  cancelText: string;
  confirmText: string;
  onCancel: () => void;
  onConfirm: (value: string) => void;
}

export function SingleColumnSelectDialogView({
  item,
  initialValue,
  cancelText,
  confirmText,
  onCancel,
  onConfirm,
}: SingleColumnSelectDialogViewProps) {
  // The initializer function runs once per mounted dialog. A new key on each render would make
  // React detach the wheel from the old ref and attach it to the new one every time.
  const [key] = useState(() => new SingleListViewGlobalKey());
  return (
    <View testID="single-select-dialog" style={[panelStyle, styles.panel]}>
      <DialogTitle text={item.title} marginTop={15} />
      <View style={styles.wheel}>
        <SingleListView ref={key} items={item.items} initialValue={initialValue} />
      </View>
      <DialogButtonRow
        cancelText={cancelText}
        confirmText={confirmText}
        onCancel={onCancel}
        onConfirm={() => onConfirm(key.current?.currentSelectedValue ?? openingValue(item.items, initialValue))}
      />
    </View>
  );
}

export interface DoubleColumnSelectDialogViewProps {
  item: DoubleListItem;
  initialLeft: string;
  initialRight: string;
  cancelText: string;
  confirmText: string;
  onCancel: () => void;
  onConfirm: (left: string, right: string) => void;
}

export function DoubleColumnSelectDialogView({
  item,
  initialLeft,
  initialRight,
  cancelText,
  confirmText,
  onCancel,
  onConfirm,
}: DoubleColumnSelectDialogViewProps) {
  // One key serves both columns and lives as long as the dialog.
  const [key] = useState(() => new LeftRightListViewGlobalKey());
  return (
    <View testID="double-select-dialog" style={[panelStyle, styles.panel]}>
      <DialogTitle text={item.title} marginTop={15} />
      <View style={styles.wheel}>
        <LeftRightListView
          ref={key}
          leftItems={item.leftItems}
          rightItems={item.rightItems}
          initialLeft={initialLeft}
          initialRight={initialRight}
        />
      </View>
      <DialogButtonRow
        cancelText={cancelText}
        confirmText={confirmText}
        onCancel={onCancel}
        onConfirm={() => {
          // Each side falls back on its own, so a missing left value does not discard a right one.
          // The ?? operator replaces only null and undefined, so an option with empty text still
          // counts as a choice.
          const state = key.current;
          onConfirm(
            state?.currentLeftValue ?? openingValue(item.leftItems, initialLeft),
            state?.currentRightValue ?? openingValue(item.rightItems, initialRight),
          );
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { alignSelf: 'stretch' },
  wheel: { marginHorizontal: 8, marginVertical: 10 },
});
