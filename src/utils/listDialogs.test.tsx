import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { DialogHost } from '../components/DialogHost';
import { DoubleListItem, ListItem } from '../components/wheel/ListItem';
import { S } from '../generated/S';
import { DialogUtils } from './DialogUtils';
import { showCleanModeDialog, showSingleListDialog } from './listDialogs';

beforeEach(() => {
  render(<DialogHost />);
});

afterEach(() => act(() => DialogUtils.stack.closeAll()));

describe('list dialogs', () => {
  it('showSingleListDialog returns at once and hands the confirmed option to the callback', () => {
    const onConfirm = jest.fn();
    let result: unknown = 'unset';
    act(() => {
      result = showSingleListDialog('End', new ListItem('Docking mode', ['Start', 'End']), onConfirm);
    });
    expect(result).toBeUndefined();
    expect(screen.getByText(S.current.cancel)).toBeTruthy();
    fireEvent.press(screen.getByText(S.current.confirm));
    expect(onConfirm).toHaveBeenCalledWith('End');
    expect(DialogUtils.stack.entries).toHaveLength(0);
  });

  it('showCleanModeDialog hands over both options; Cancel calls nothing', () => {
    const onConfirm = jest.fn();
    const item = new DoubleListItem('Cleaning mode', ['Single sub-array'], ['Dry clean', 'Wet clean']);
    act(() => showCleanModeDialog('Single sub-array', 'Wet clean', item, onConfirm));
    fireEvent.press(screen.getByText(S.current.confirm));
    expect(onConfirm).toHaveBeenCalledWith('Single sub-array', 'Wet clean');

    act(() => showCleanModeDialog('Single sub-array', 'Wet clean', item, onConfirm));
    fireEvent.press(screen.getByText(S.current.cancel));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(DialogUtils.stack.entries).toHaveLength(0);
  });
});
