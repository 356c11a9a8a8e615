/*
 * Checks the home app bar against test notifiers: which light each link state gives and which text
 * stands in the name's place. The tests change the notifiers after rendering, inside act, so they
 * also prove that the bar redraws by itself.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { MqttState } from '../../../mqtt/MqttState';
import { MqttTool } from '../../../mqtt/MqttTool';
import { IotDeviceInfo } from '../../../utils/IotDeviceInfo';
import { QorAppbarComponent } from './QorAppbarComponent';
import { makeNotifiers } from '../../../testing/testNotifiers';

describe('QorAppbarComponent', () => {
  // The light has three values for the link: robot answering, broker only, and no connection.
  it.each([
    [MqttState.connectedDevice, 'ic_state_on'],
    [MqttState.connected, 'ic_state_off'],
    [MqttState.disconnected, 'ic_state_yellow'],
  ])('link state %i shows %s', (state, picture) => {
    const n = makeNotifiers();
    n.mqttState.setConnectionState(state);
    render(<QorAppbarComponent />, { wrapper: n.Wrapper });
    expect(screen.getByTestId(`connection-light-${picture}`)).toBeTruthy();
  });

  it('shows "No device added" until a named robot is current, and follows the link', () => {
    const n = makeNotifiers();
    render(<QorAppbarComponent scanButton={null} />, { wrapper: n.Wrapper });
    // Before the robot list has read the stored list, it is not known to be empty.
    expect(screen.getByText('Loading robots…')).toBeTruthy();
    act(() => {
      n.codeProvider.loading = false;
    });
    expect(screen.getByText('No device added')).toBeTruthy();
    expect(screen.getByTestId('connection-light-ic_state_yellow')).toBeTruthy();
    // A current robot with an empty name still reads as none, because the bar tests the name for
    // being truthy.
    act(() => n.iotDevice.setIotDeviceInfo(new IotDeviceInfo({ dn: 'J2401000001', name: '' })));
    expect(screen.getByText('No device added')).toBeTruthy();
    act(() => {
      n.iotDevice.setIotDeviceInfo(new IotDeviceInfo({ dn: 'J2401000001', name: 'Roof east' }));
      n.mqttState.setConnectionState(MqttState.connected);
    });
    expect(screen.getByText('Roof east')).toBeTruthy();
    expect(screen.getByTestId('connection-light-ic_state_off')).toBeTruthy();
    // The bar's effect must hand its notifier to the shared MqttTool, or link callbacks would
    // update another one.
    expect(MqttTool.instance.stateNotifier).toBe(n.mqttState);
  });

  // With no name to show, the loading flag alone picks the text, so the test switches it both
  // ways.
  it('says the robots are loading while a fresh sign-in downloads them, not that none was added', () => {
    const n = makeNotifiers();
    render(<QorAppbarComponent scanButton={null} />, { wrapper: n.Wrapper });
    act(() => {
      n.codeProvider.loading = true;
    });
    expect(screen.getByText('Loading robots…')).toBeTruthy();
    expect(screen.queryByText('No device added')).toBeNull();
    act(() => {
      n.codeProvider.loading = false;
    });
    expect(screen.getByText('No device added')).toBeTruthy();
  });
});
