/*
 * Renders the camera page in a real native stack above an empty first page, then checks the
 * address it loads, the wiper's commands and look, and the way back. The openPage helper replaces
 * the send method of the shared MqttTool with a recorder, so no broker is needed and each command
 * is kept as text, device name and product key. A test that moves the clock has to install fake
 * timers before it opens the page.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { GestureHandlerRootView, State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { View } from 'react-native';

import { config } from '../../config';
import { MqttTool } from '../../mqtt/MqttTool';
import type { RootStackParamList } from '../../utils/routes';
import { WIPER_PRESSED_MS, WebRTCWebPage } from './WebRTCWebPage';

const Stack = createNativeStackNavigator<RootStackParamList>();

function FirstPage() {
  return <View testID="first-page" />;
}

function openPage(params: RootStackParamList['WebRTCWebPage']) {
  const sent: [string, string, string][] = [];
  jest.spyOn(MqttTool.instance, 'sendMessageTodevice').mockImplementation((t, dn, pk) => void sent.push([t, dn, pk]));
  const nav = createNavigationContainerRef<RootStackParamList>();
  render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="HomeSwitcher" component={FirstPage} />
        <Stack.Screen name="WebRTCWebPage" component={WebRTCWebPage} />
      </Stack.Navigator>
    </NavigationContainer>,
    { wrapper: GestureHandlerRootView },
  );
  // Navigating after the render leaves the first page underneath, which gives the back button
  // somewhere to return to.
  act(() => nav.navigate('WebRTCWebPage', params));
  return { sent, nav };
}

const ROBOT = { dn: 'J2401000001', pk: 'qorpk01', name: 'Roof ZYN 1' };
/**
 * A function, so that each call reads the state of the latest render.
 */
const pressed = () => screen.getByTestId('wiper-button').props.accessibilityState.selected;

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('WebRTCWebPage', () => {
  it("loads the robot's player page with the stream and the opening time", () => {
    openPage(ROBOT);
    const uri: string = screen.getByTestId('camera-web').props.source.uri;
    expect(uri.startsWith(`${config.videoBaseUrl}/?stream=J2401000001_devices&t=`)).toBe(true);
    expect(decodeURIComponent(uri.split('&t=')[1])).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    expect(screen.getByText(ROBOT.name)).toBeTruthy();
  });

  it('three quick wiper taps send three commands; the look stays pressed until 400 ms after the last', () => {
    jest.useFakeTimers();
    const t = openPage(ROBOT);
    for (let i = 0; i < 3; i++) {
      // BEGAN is what presses the button; END only finishes the gesture so that the next round can
      // begin a new one.
      act(() => fireGestureHandler(getByGestureTestId('wiper-button'), [{ state: State.BEGAN }, { state: State.END }]));
      act(() => jest.advanceTimersByTime(300));
    }
    expect(t.sent).toEqual(Array(3).fill(['{"SetWiper":1}', ROBOT.dn, ROBOT.pk]));
    expect(pressed()).toBe(true);
    // The loop already let 300 ms pass after the third tap, so 99 more reach 399 ms, and the
    // single millisecond below completes the 400.
    act(() => jest.advanceTimersByTime(WIPER_PRESSED_MS - 300 - 1));
    expect(pressed()).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(pressed()).toBe(false);
  });

  it('leaving sends nothing to the robot', () => {
    const t = openPage(ROBOT);
    act(() => fireEvent.press(screen.getByTestId('camera-back')));
    expect(screen.getByTestId('first-page')).toBeTruthy();
    expect(t.sent).toEqual([]);
  });
});
