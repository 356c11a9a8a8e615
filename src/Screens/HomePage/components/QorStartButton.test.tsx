/*
 * Mounts the start button with real notifiers and the real dialog stack, and checks its colour,
 * the commands it sends, the dialogs it opens and when it clears the map. The link state comes
 * from a notifier, while mode and Mode_State are props, so a test changes the robot's state by
 * calling `rerender`. Sent texts are collected in an array and parsed only when checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { MqttState } from '../../../mqtt/MqttState';
import { DeviceData } from '../../../utils/DeviceData';
import { DialogUtils } from '../../../utils/DialogUtils';
import { IotDeviceInfo } from '../../../utils/IotDeviceInfo';
import { QorStartButton } from './QorStartButton';
import { makeNotifiers } from '../../../testing/testNotifiers';

// The dialog stack is static and outlives a test, so a dialog left open would show up in the next
// test's stack checks.
afterEach(() => act(() => DialogUtils.stack.closeAll()));

/**
 * Gives the device info and the report the same robot name, with both forbid flags off. The tests
 * that start a run rely on these values.
 */
function setup(dn: string, state = MqttState.connectedDevice) {
  const n = makeNotifiers();
  n.mqttState.setConnectionState(state);
  n.iotDevice.setIotDeviceInfo(new IotDeviceInfo({ dn, name: 'Roof' }));
  n.deviceData.setDeviceData(
    new DeviceData({ deviceName: dn, otaStatus: 0, isAllTimeForbid: false, forbidEnable: false, joystick: 0 }),
  );
  const sent: string[] = [];
  const map = { clear: jest.fn() };
  // Records the text and returns true, the last value of the comma expression.
  const send = (text: string) => (sent.push(text), true);
  const view = (mode: number, modeState = 0) => (
    <QorStartButton label="Start" mode={mode} modeState={modeState} mapController={map} send={send} />
  );
  const r = render(view(0), { wrapper: n.Wrapper });
  // Updates the same mounted button with the same map and send function, so it can compare the new
  // mode with the previous one. The first render is at mode 0.
  return { n, sent, map, rerender: (mode: number, modeState = 0) => r.rerender(view(mode, modeState)) };
}

/**
 * Reads the style afresh at each call, because the colour changes with the link state and the
 * mode.
 */
const background = () => StyleSheet.flatten(screen.getByTestId('start-button').props.style).backgroundColor;

describe('QorStartButton', () => {
  it('is grey and does nothing while the robot does not answer', async () => {
    const t = setup('T6A2401000002', MqttState.connected);
    expect(background()).toBe('#9E9E9E');
    // The async act lets the press handler's promises settle, so an empty list means nothing was
    // sent, not that a send is still to come.
    await act(async () => fireEvent.press(screen.getByTestId('start-button')));
    expect(t.sent).toEqual([]);
  });

  it('follows the link state: enabled at connectedDevice, grey again when it falls back', async () => {
    const t = setup('T6A2401000002', MqttState.connected);
    act(() => t.n.mqttState.setConnectionState(MqttState.connectedDevice));
    expect(background()).toBe('#4CAF50');
    // A press between the two link changes shows that the button really works at that point,
    // beyond its colour.
    await act(async () => fireEvent.press(screen.getByTestId('start-button')));
    expect(t.sent).toHaveLength(1);
    act(() => t.n.mqttState.setConnectionState(MqttState.connected));
    expect(background()).toBe('#9E9E9E');
    expect(screen.getByTestId('start-button').props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('is green at mode 0 and red at mode 3', () => {
    const t = setup('T6A2401000002');
    expect(background()).toBe('#4CAF50');
    t.rerender(3);
    expect(background()).toBe('#F44336');
  });

  // Starting sends Mode 2, and the empty stack shows that no question was asked on the way.
  it('a T6 press starts at once', async () => {
    const t = setup('T6A2401000002');
    await act(async () => fireEvent.press(screen.getByTestId('start-button')));
    expect(t.sent.map((s) => JSON.parse(s).Mode)).toEqual([2]);
    expect(DialogUtils.stack.entries).toHaveLength(0);
  });

  it('a ZYN press asks first', async () => {
    const t = setup('J2401000001');
    await act(async () => fireEvent.press(screen.getByTestId('start-button')));
    expect(t.sent).toEqual([]);
    expect(DialogUtils.stack.top?.content).toMatchObject({ kind: 'confirm', title: 'Start Cleaning' });
  });

  it('the pause dialog sends its command and closes', async () => {
    const t = setup('T6A2401000002');
    // At mode 2 with Mode_State 4 the upper choice is to continue, and it sends Mode_State 3.
    t.rerender(2, 4);
    await act(async () => fireEvent.press(screen.getByTestId('start-button')));
    expect(screen.getByText('Continue cleaning')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('pause-dialog-upper')));
    expect(JSON.parse(t.sent[0])).toMatchObject({ Mode_State: 3 });
    expect(screen.queryByTestId('pause-dialog-upper')).toBeNull();
  });

  it('a ZYN pause dialog closes at the choice, so that its tip shows', async () => {
    const t = setup('J2401000001');
    t.rerender(2);
    await act(async () => fireEvent.press(screen.getByTestId('start-button')));
    await act(async () => fireEvent.press(screen.getByTestId('pause-dialog-upper')));
    expect(screen.queryByTestId('pause-dialog-upper')).toBeNull();
    // The tip has to be on top of the stack, so the pause dialog must already have closed when it
    // is shown.
    expect(DialogUtils.stack.top?.content).toMatchObject({ kind: 'tip', message: 'Pause cleaning' });
    // Compares key names only, as the send time varies from run to run. It also proves that
    // exactly one command went out.
    expect(t.sent.map((text) => Object.keys(JSON.parse(text)))).toEqual([['Mode_State', 'sendTime']]);
  });

  // Going from 0 to 2 clears once; the change to Mode_State 3 and the round trip 2 → 1 → 2 keep
  // the map. Only after mode 0 does the next 2 count as a new run and clear it again.
  it('clears the map at the first start and after a run ended, not on pause or 2 → 1', () => {
    const t = setup('T6A2401000002');
    t.rerender(2);
    t.rerender(2, 3);
    expect(t.map.clear).toHaveBeenCalledTimes(1);
    t.rerender(1);
    t.rerender(2);
    expect(t.map.clear).toHaveBeenCalledTimes(1);
    t.rerender(0);
    t.rerender(2);
    expect(t.map.clear).toHaveBeenCalledTimes(2);
  });
});
