/*
 * Exercises the shared dialogs from call to screen: DialogUtils puts an entry on its static stack,
 * the mounted DialogHost renders it, and the tests press, scroll and advance fake time. Opening
 * returns a promise that carries the dialog's id; the helpers build test IDs from it, so a step
 * reaches one exact dialog even when several are open. Awaiting that promise checks that closing a
 * dialog also answers its caller.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter, Dimensions } from 'react-native';

import { DialogUtils, TextEditingController, type DialogPromise } from '../utils/DialogUtils';
import { DialogHost } from './DialogHost';
import { DoubleListItem, ListItem } from './wheel/ListItem';

/**
 * Opens inside act, so that the host has rendered the dialog by the time this returns. The promise
 * leaves through p because act does not hand back the callback's result directly; the callback
 * runs synchronously, so p is set before the return.
 */
function show(open: () => DialogPromise): DialogPromise {
  let p!: DialogPromise;
  act(() => {
    p = open();
  });
  return p;
}

/**
 * Limits queries to one dialog's layer, so that equal texts such as "Cancel" in two open dialogs
 * do not clash.
 */
function dialog(p: DialogPromise) {
  return within(screen.getByTestId(`dialog-${p.id}`));
}

/**
 * queryByTestId gives null for a missing element where getByTestId would throw, so a closed dialog
 * simply yields false.
 */
function isOpen(p: DialogPromise): boolean {
  return screen.queryByTestId(`dialog-${p.id}`) !== null;
}

/**
 * Emits the device event behind React Native's Android BackHandler, which reaches the handler the
 * host has registered.
 */
function pressBack() {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

function tapBarrier(p: DialogPromise) {
  fireEvent.press(screen.getByTestId(`dialog-barrier-${p.id}`));
}

/**
 * Scrolls a wheel to a row, counted from 0: row 2 with an extent of 50 gives y = 100. The extent
 * must equal the wheel's row height, or the offset means another row.
 */
function turn(testID: string, row: number, extent: number) {
  fireEvent.scroll(screen.getByTestId(testID), { nativeEvent: { contentOffset: { x: 0, y: row * extent } } });
}

const confirm = (onConfirm = jest.fn()) =>
  DialogUtils.showConfirmDialog({
    cancelText: 'Cancel',
    confirmText: 'Confirm',
    content: 'Delete it?',
    title: 'Delete',
    onConfirm,
  });

// Fake timers go in before any dialog opens; a tip's closing delay would otherwise run in real
// time.
beforeEach(() => {
  jest.useFakeTimers();
  render(<DialogHost />);
});

afterEach(() => {
  // The stack is shared by all tests here, so a dialog left open would turn up in the next one.
  act(() => DialogUtils.stack.closeAll());
  jest.useRealTimers();
});

describe('tip', () => {
  it('closes itself after 2.5 s and then answers', async () => {
    const tip = show(() => DialogUtils.showTipDialog({ message: 'Saved', success: true }));
    expect(dialog(tip).getByText('Saved')).toBeTruthy();
    expect(dialog(tip).getByTestId('tip-success-icon')).toBeTruthy();
    // 2499 ms and then 1 ms pin down the moment: still open just before 2.5 s, gone at 2500 ms.
    act(() => jest.advanceTimersByTime(2499));
    expect(isOpen(tip)).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(isOpen(tip)).toBe(false);
    await expect(tip).resolves.toBeUndefined();
  });

  it('closes only itself: a confirmation opened after it stays', () => {
    const tip = show(() => DialogUtils.showTipDialog({ message: 'Operation Failed', success: false }));
    expect(dialog(tip).getByTestId('tip-failure-icon')).toBeTruthy();
    // The confirmation now lies on top, so a timer that closed the top entry instead of its own
    // would hit the wrong dialog.
    const conf = show(() => confirm());
    act(() => jest.advanceTimersByTime(2500));
    expect(isOpen(tip)).toBe(false);
    expect(isOpen(conf)).toBe(true);
  });

  it('closed by the user early, leaves the dialog opened after it alone when 2.5 s end', () => {
    const tip = show(() => DialogUtils.showTipDialog({ message: 'x', success: true }));
    act(() => jest.advanceTimersByTime(1000));
    tapBarrier(tip);
    const conf = show(() => confirm());
    // The tip went at 1 s; the clock now runs on to 4 s, past the 2.5 s at which its own closing
    // would have been due.
    act(() => jest.advanceTimersByTime(3000));
    expect(isOpen(conf)).toBe(true);
  });

  it('without autoDismiss stays until the back key or a barrier tap', () => {
    const a = show(() => DialogUtils.showTipDialog({ message: 'a', success: true, autoDismiss: false }));
    const b = show(() => DialogUtils.showTipDialog({ message: 'b', success: true, autoDismiss: false }));
    act(() => jest.advanceTimersByTime(60_000));
    expect(isOpen(a) && isOpen(b)).toBe(true);
    // The back key takes only the top dialog, b; the one below needs its own barrier tap.
    pressBack();
    expect(isOpen(b)).toBe(false);
    expect(isOpen(a)).toBe(true);
    tapBarrier(a);
    expect(isOpen(a)).toBe(false);
  });
});

describe('loading dialog', () => {
  it('resists the back key and barrier taps until its caller closes it', async () => {
    let handle: { close(): void } | undefined;
    // Opened first to lie underneath: the back presses must be swallowed by the loading dialog and
    // not passed on to this one.
    const under = show(() => confirm());
    const loading = show(() =>
      DialogUtils.showLoadingDialog({ message: 'Loading, Please Wait', onBuild: (h) => (handle = h) }),
    );
    expect(dialog(loading).getByText('Loading, Please Wait')).toBeTruthy();
    pressBack();
    pressBack();
    tapBarrier(loading);
    act(() => jest.advanceTimersByTime(60_000));
    expect(isOpen(loading)).toBe(true);
    expect(isOpen(under)).toBe(true);

    // The handle received through onBuild is the caller's way to close the dialog.
    act(() => handle!.close());
    expect(isOpen(loading)).toBe(false);
    await expect(loading).resolves.toBeUndefined();
    expect(isOpen(under)).toBe(true);
  });
});

describe('confirmation', () => {
  it('Confirm closes the dialog, then runs the action', async () => {
    let openWhenRun: boolean | undefined;
    // The action records isShown while it runs, so false proves that closing came first. It can
    // read conf because it runs on the later press, not during opening.
    const conf = show(() => confirm(jest.fn(() => (openWhenRun = conf.isShown))));
    expect(dialog(conf).getByText('Delete it?')).toBeTruthy();
    fireEvent.press(dialog(conf).getByText('Confirm'));
    expect(openWhenRun).toBe(false);
    expect(isOpen(conf)).toBe(false);
    await expect(conf).resolves.toBeUndefined();
  });

  // Each row pairs the words for the title with a way of closing; all three must count as a
  // refusal.
  it.each([
    ['Cancel', (p: DialogPromise) => fireEvent.press(dialog(p).getByText('Cancel'))],
    ['a barrier tap', (p: DialogPromise) => tapBarrier(p)],
    ['the back key', () => pressBack()],
  ])('%s closes it without the action', (_how, close) => {
    const action = jest.fn();
    const conf = show(() => confirm(action));
    close(conf);
    expect(isOpen(conf)).toBe(false);
    expect(action).not.toHaveBeenCalled();
  });
});

describe('input confirmation', () => {
  function input(controller: TextEditingController, onConfirm: jest.Mock) {
    return show(() =>
      DialogUtils.showInputConfirmDialog({
        cancelText: 'Cancel',
        confirmText: 'Confirm',
        controller,
        hint: 'Please Enter Robot Name',
        maxLength: 15,
        onConfirm,
        title: 'Edit Robot Name',
      }),
    );
  }

  it('edits the controller and hands over the trimmed text without closing', () => {
    const controller = new TextEditingController('old');
    const action = jest.fn();
    const p = input(controller, action);
    const field = dialog(p).getByTestId('dialog-input');
    expect(field.props.value).toBe('old');
    expect(field.props.maxLength).toBe(15);
    expect(field.props.placeholder).toBe('Please Enter Robot Name');

    // Two confirmations follow in the same open dialog. The padded text arrives as "new name" and
    // three spaces arrive as '', while the controller keeps the text as typed.
    fireEvent.changeText(field, '  new name  ');
    expect(controller.text).toBe('  new name  ');
    fireEvent.press(dialog(p).getByText('Confirm'));
    fireEvent.changeText(dialog(p).getByTestId('dialog-input'), '   ');
    fireEvent.press(dialog(p).getByText('Confirm'));
    expect(action.mock.calls.map((c) => c[0])).toEqual(['new name', '']);
    expect(isOpen(p)).toBe(true);
  });

  it('lets the action close the dialog through its handle; Cancel closes it alone', () => {
    const action = jest.fn((_text: string, d: { close(): void }) => d.close());
    const p = input(new TextEditingController(), action);
    fireEvent.press(dialog(p).getByText('Confirm'));
    expect(isOpen(p)).toBe(false);

    // Here the action is an idle mock, so it must be Cancel itself that closes the dialog.
    const q = input(new TextEditingController(), jest.fn());
    fireEvent.press(dialog(q).getByText('Cancel'));
    expect(isOpen(q)).toBe(false);
  });
});

describe('pickers', () => {
  const single = (initialValue: string, items: string[], onConfirm: jest.Mock) =>
    show(() =>
      DialogUtils.showSingleColumnSelectDialog({
        cancelText: 'Cancel',
        confirmText: 'Confirm',
        initialValue,
        item: new ListItem('Docking mode', items),
        onConfirm,
      }),
    );

  // Without a turn the wheel answers with the initial value if it is an option, else with the
  // first option. With no options at all the initial value comes back unchanged.
  it.each([
    ['an initial value among the options', 'End', ['Start', 'End'], 'End'],
    ['an initial value not among the options', 'Middle', ['Start', 'End'], 'Start'],
    ['no options', 'Middle', [], 'Middle'],
  ])('single column with %s (%s) confirms without turning', (_what, initial, items, expected) => {
    const action = jest.fn();
    const p = single(initial, items, action);
    expect(dialog(p).getByText('Docking mode')).toBeTruthy();
    fireEvent.press(dialog(p).getByText('Confirm'));
    expect(action).toHaveBeenCalledWith(expected);
    expect(isOpen(p)).toBe(false);
  });

  it('single column confirms the option turned to the centre; Cancel calls nothing', () => {
    const action = jest.fn();
    const p = single('Auto', ['Auto', 'Current-right', 'Current-left'], action);
    // Rows count from 0, so row 2 is the third option, "Current-left".
    turn('single-list-view', 2, 50);
    fireEvent.press(dialog(p).getByText('Confirm'));
    expect(action).toHaveBeenCalledWith('Current-left');

    const q = single('Auto', ['Auto', 'Current-right'], action);
    turn('single-list-view', 1, 50);
    fireEvent.press(dialog(q).getByText('Cancel'));
    // Still 1, from the first dialog: q shares the same mock, and Cancel added no call although
    // the wheel had been turned.
    expect(action).toHaveBeenCalledTimes(1);
    expect(isOpen(q)).toBe(false);
  });

  it('two columns: each wheel keeps its own selection; confirm gives left then right', () => {
    const action = jest.fn();
    const p = show(() =>
      DialogUtils.showDoubleColumnSelectDialog({
        cancelText: 'Cancel',
        confirmText: 'Confirm',
        initialLeft: 'Single bottom edge',
        initialRight: 'Unknown',
        item: new DoubleListItem(
          'Cleaning mode',
          ['Single sub-array', 'Single bottom edge'],
          ['Dry clean', 'Wet clean', 'Quick clean'],
        ),
        onConfirm: action,
      }),
    );
    expect(dialog(p).getByText('Cleaning mode')).toBeTruthy();
    // The rows of this picker scale with the window height: 35 at a height of 796, 70 at 1592. A
    // fixed extent would miss the row on other sizes.
    const extent = (35 * Dimensions.get('window').height) / 796;
    // Only the right wheel turns, so the left one must still give its initial second option.
    // "Unknown" is not among the right options and must not come back.
    turn('left-right-list-view-right', 2, extent);
    fireEvent.press(dialog(p).getByText('Confirm'));
    expect(action).toHaveBeenCalledWith('Single bottom edge', 'Quick clean');
    expect(isOpen(p)).toBe(false);
  });
});
