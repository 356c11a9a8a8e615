import type { DoubleListItem, ListItem } from '../components/wheel/ListItem';
import { S } from '../generated/S';
import { DialogUtils } from './DialogUtils';

/** Opens the one-column picker with the usual buttons; returns at once, the callback gets the confirmed option. */
export function showSingleListDialog(initialValue: string, item: ListItem, onConfirm: (value: string) => void): void {
  void DialogUtils.showSingleColumnSelectDialog({
    cancelText: S.current.cancel,
    confirmText: S.current.confirm,
    initialValue,
    item,
    onConfirm,
  });
}

/** Opens the two-column picker with the usual buttons; returns at once, the callback gets both options. */
export function showCleanModeDialog(
  initialLeft: string,
  initialRight: string,
  item: DoubleListItem,
  onConfirm: (left: string, right: string) => void,
): void {
  void DialogUtils.showDoubleColumnSelectDialog({
    cancelText: S.current.cancel,
    confirmText: S.current.confirm,
    initialLeft,
    initialRight,
    item,
    onConfirm,
  });
}
