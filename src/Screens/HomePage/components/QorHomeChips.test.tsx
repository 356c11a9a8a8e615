/*
 * Checks how the home page chips translate between reported setting codes, displayed labels and
 * the commands sent to the robot. The dialog functions are mocked, so a test presses a chip, reads
 * the arguments its dialog received, and calls the captured callback as if the user had picked
 * something. A small stateful parent feeds the picked values back, which makes the label after a
 * choice observable.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';

import { S } from '../../../generated/S';
import { MqttState } from '../../../mqtt/MqttState';
import { MqttStateNotifier } from '../../../mqtt/MqttStateNotifier';
import { showCleanModeDialog, showSingleListDialog } from '../../../utils/listDialogs';
import {
  EMPTY_CHIP_VALUES,
  QorHomeChips,
  selectedLeftCleanModeLabel,
  selectedRighCleanModeLabel,
  type HomeChipValues,
} from './QorHomeChips';
import { expectTouchTarget } from '../../../testing/touchTarget';

// Jest hoists this call above the imports, so QorHomeChips receives the mocks too and no real
// dialog opens.
jest.mock('../../../utils/listDialogs', () => ({ showCleanModeDialog: jest.fn(), showSingleListDialog: jest.fn() }));

/**
 * Tests read the arguments by position. The cleaning-mode dialog gets left text, right text, item
 * and callback; the single-list dialog gets current text, item and callback.
 */
const cleanDialog = showCleanModeDialog as jest.Mock;
const singleDialog = showSingleListDialog as jest.Mock;
const s = S.current;

/**
 * The chips take their values from the parent, so this holds them in state; with fixed props a
 * picked value would never show.
 */
function Harness({ initial, mqtt, publish }: { initial: HomeChipValues; mqtt: MqttStateNotifier; publish: jest.Mock }) {
  const [values, setValues] = useState(initial);
  return <QorHomeChips values={values} onChange={setValues} mqttState={mqtt} publisher={{ publishMessage: publish }} />;
}

/**
 * Defaults to an answering robot, because commands are dropped in any other link state tested
 * here. `publish` is new for each call.
 */
function setup(initial: HomeChipValues = EMPTY_CHIP_VALUES, state = MqttState.connectedDevice) {
  const publish = jest.fn();
  const mqtt = new MqttStateNotifier(state);
  render(<Harness initial={initial} mqtt={mqtt} publish={publish} />);
  return { publish };
}

/**
 * Reads the raw children of the value text, so it compares exactly what the chip passes on, before
 * any visual truncation.
 */
const valueOf = (id: string) => screen.getByTestId(`${id}-value`).props.children;

// Clears the recorded calls, so `mock.calls[0]` is the current test's own first dialog.
beforeEach(() => jest.clearAllMocks());

describe('chip labels', () => {
  // A code is three times the method index plus the area index: 7 is 2 × 3 + 1, quick clean over
  // multi sub-array. Null and codes outside 0 to 8 read like code 0.
  it.each([
    [null, 'Single sub-array', 'Dry clean'],
    [0, 'Single sub-array', 'Dry clean'],
    [1, 'Multi sub-array', 'Dry clean'],
    [2, 'Single bottom edge', 'Dry clean'],
    [3, 'Single sub-array', 'Wet clean'],
    [4, 'Multi sub-array', 'Wet clean'],
    [5, 'Single bottom edge', 'Wet clean'],
    [6, 'Single sub-array', 'Quick clean'],
    [7, 'Multi sub-array', 'Quick clean'],
    [8, 'Single bottom edge', 'Quick clean'],
    [9, 'Single sub-array', 'Dry clean'],
    [-1, 'Single sub-array', 'Dry clean'],
  ])('CleanMode %p reads %p / %p', (mode, left, right) => {
    expect(selectedLeftCleanModeLabel(s, mode)).toBe(left);
    expect(selectedRighCleanModeLabel(s, mode)).toBe(right);
  });

  it('shows the reported values, the start point without its parenthesised part', () => {
    setup({ cleanMode: 4, startingPoint: 2, dockerMode: 1 });
    expect(valueOf('chip-clean-mode')).toBe('Multi sub-array');
    expect(valueOf('chip-start-point')).toBe('Current-left');
    expect(valueOf('chip-docking')).toBe('End');
  });

  it('takes taps 48 high on every chip', () => {
    setup();
    for (const id of ['chip-clean-mode', 'chip-start-point', 'chip-docking']) expectTouchTarget(screen.getByTestId(id));
  });

  it('shows the defaults while nothing is known', () => {
    setup();
    expect(valueOf('chip-clean-mode')).toBe('Single sub-array');
    expect(valueOf('chip-start-point')).toBe('Auto');
    expect(valueOf('chip-docking')).toBe('Start');
  });
});

describe('cleaning-mode chip', () => {
  it('offers only the single areas and preselects the current texts', () => {
    // Code 7 covers a multi area, which the dialog does not offer; its text is still passed as the
    // current choice although it is missing from the left list.
    setup({ cleanMode: 7, startingPoint: null, dockerMode: null });
    fireEvent.press(screen.getByTestId('chip-clean-mode'));
    const [left, right, item] = cleanDialog.mock.calls[0];
    expect([left, right]).toEqual(['Multi sub-array', 'Quick clean']);
    expect(item.title).toBe('Cleaning mode');
    expect(item.leftItems).toEqual(['Single sub-array', 'Single bottom edge']);
    expect(item.rightItems).toEqual(['Dry clean', 'Wet clean', 'Quick clean']);
  });

  // Bottom edge with quick clean gives 2 + 2 × 3 = 8. A multi area handed back unchanged is sent
  // as the single one, so quick clean becomes 0 + 2 × 3 = 6 and the chip changes its label to
  // match.
  it.each([
    ['Single bottom edge', 'Quick clean', 8, 'Single bottom edge'],
    ['Single sub-array', 'Wet clean', 3, 'Single sub-array'],
    ['Single bottom edge', 'Dry clean', 2, 'Single bottom edge'],
    ['Multi sub-array', 'Quick clean', 6, 'Single sub-array'],
  ])('%p + %p sends CleanMode %p and shows it at once', (left, right, code, shown) => {
    const { publish } = setup();
    fireEvent.press(screen.getByTestId('chip-clean-mode'));
    act(() => cleanDialog.mock.calls[0][3](left, right));
    // Comparing the whole call list proves that exactly one message went out, with nothing but
    // CleanMode in it.
    expect(publish.mock.calls).toEqual([[JSON.stringify({ RobotSetting: { CleanMode: code } })]]);
    expect(valueOf('chip-clean-mode')).toBe(shown);
  });
});

describe('single-list chips', () => {
  it.each([
    [
      'chip-start-point',
      'Start point',
      ['Auto', s.cleaning_current_point_top_right, s.cleaning_current_point_top_left],
    ],
    ['chip-docking', 'Docking mode', ['Start', 'End']],
  ])('%s offers its options in order', (id, title, items) => {
    setup();
    fireEvent.press(screen.getByTestId(id));
    expect(singleDialog.mock.calls[0][1].title).toBe(title);
    expect(singleDialog.mock.calls[0][1].items).toEqual(items);
  });

  it('preselects the full start-point text', () => {
    setup({ cleanMode: null, startingPoint: 2, dockerMode: null });
    fireEvent.press(screen.getByTestId('chip-start-point'));
    // The dialog needs the complete option text to match an entry in its list; only the chip
    // itself cuts the part in parentheses.
    expect(singleDialog.mock.calls[0][0]).toBe('Current-left(start from here, first turn left)');
  });

  // Every case starts from start point 1 and docking mode 1, so the rows that pick those same
  // values show that a repeated choice is sent again.
  it.each([
    ['chip-start-point', 'Auto', { StartingPoint: 0 }, 'Auto'],
    ['chip-start-point', s.cleaning_current_point_top_right, { StartingPoint: 1 }, 'Current-right'],
    ['chip-start-point', s.cleaning_current_point_top_left, { StartingPoint: 2 }, 'Current-left'],
    ['chip-docking', 'End', { DockerMode: 1 }, 'End'],
    ['chip-docking', 'Start', { DockerMode: 0 }, 'Start'],
  ])('%s: picking %p sends %j and shows %p', (id, text, setting, shown) => {
    const { publish } = setup({ cleanMode: null, startingPoint: 1, dockerMode: 1 });
    fireEvent.press(screen.getByTestId(id));
    act(() => singleDialog.mock.calls[0][2](text));
    expect(publish.mock.calls).toEqual([[JSON.stringify({ RobotSetting: setting })]]);
    expect(valueOf(id)).toBe(shown);
  });
});

// The label changes through onChange whether or not the command can be sent, so the chip may show
// a choice the robot has not received.
it('drops the command silently when the robot does not answer, keeping the chosen value', () => {
  const { publish } = setup(EMPTY_CHIP_VALUES, MqttState.connected);
  fireEvent.press(screen.getByTestId('chip-docking'));
  act(() => singleDialog.mock.calls[0][2]('End'));
  expect(publish).not.toHaveBeenCalled();
  expect(valueOf('chip-docking')).toBe('End');
});
