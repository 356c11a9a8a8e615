/*
 * Renders each robot state hook against a real notifier and checks that the hook's value follows
 * the notifier's setters. Updates run inside `act`, so React has finished re-rendering before
 * `result.current` is read. Besides the values, the tests pin two finer rules: a record equal by
 * value causes no new render, and a pending mode is seen only for the robot it was started for.
 */
import { act, renderHook } from '@testing-library/react-native';

import { MqttState } from '../mqtt/MqttState';
import { MqttStateNotifier } from '../mqtt/MqttStateNotifier';
import { DeviceData } from '../utils/DeviceData';
import { IotDeviceInfo } from '../utils/IotDeviceInfo';
import { CodeProvider } from './CodeProvider';
import { DeviceDataNotifier } from './DeviceDataNotifier';
import { IotDeviceNotifier } from './IotDeviceNotifier';
import { ModeTransitionNotifier } from './ModeTransitionNotifier';
import {
  useCodes,
  useDeviceData,
  useIotDeviceInfo,
  useMqttState,
  usePendingMode,
  useWeatherInfo,
} from './robotStateHooks';
import { WeatherInfo } from './weather/WeatherInfo';
import { WeatherInfoNotifier } from './WeatherInfoNotifier';

describe('robot state hooks', () => {
  it('follow the link state', () => {
    const n = new MqttStateNotifier();
    const { result } = renderHook(() => useMqttState(n));
    expect(result.current).toBe(MqttState.disconnected);
    act(() => n.setConnectionState(MqttState.connectedDevice));
    expect(result.current).toBe(MqttState.connectedDevice);
  });

  it('follow the current robot and its record, re-rendering only on a change by value', () => {
    const robot = new IotDeviceNotifier();
    const data = new DeviceDataNotifier();
    // Counts runs of the render callback, which is the only way to see a render that leaves the
    // returned values unchanged.
    let renders = 0;
    const { result } = renderHook(() => {
      renders++;
      return { info: useIotDeviceInfo(robot), data: useDeviceData(data) };
    });
    expect(result.current).toEqual({ info: null, data: null });
    const record = new DeviceData({ deviceName: 'J1' });
    act(() => {
      robot.setIotDeviceInfo(new IotDeviceInfo({ dn: 'J1', pk: 'p' }));
      data.setDeviceData(record);
    });
    expect(result.current.info?.dn).toBe('J1');
    expect(result.current.data).toBe(record);
    const before = renders;
    // `copyWith({})` passes no changes, so the record is equal by value and the render count must
    // stay put. The next step changes the battery to 70 and must come through, which shows that
    // the hook is still subscribed.
    act(() => data.setDeviceData(record.copyWith({})));
    expect(renders).toBe(before);
    act(() => data.setDeviceData(record.copyWith({ robotBattery: 70 })));
    expect(result.current.data?.robotBattery).toBe(70);
  });

  it('follow the robot list and the weather', () => {
    const codes = new CodeProvider();
    const weather = new WeatherInfoNotifier();
    const { result } = renderHook(() => ({ codes: useCodes(codes), weather: useWeatherInfo(weather) }));
    act(() => {
      codes.setCodes(['{"dn":"J1"}']);
      weather.setWeatherInfo(WeatherInfo.empty('杭州'));
    });
    expect(result.current.codes).toEqual(['{"dn":"J1"}']);
    expect(result.current.weather?.cityName).toBe('杭州');
  });

  it('follow the pending mode of one robot', () => {
    // Fake timers have to be in place before a pending mode is started, so that its timeout is
    // scheduled on the clock that `advanceTimersByTime` moves.
    jest.useFakeTimers();
    try {
      const n = new ModeTransitionNotifier({ isNavigatorReady: () => false });
      const { result } = renderHook(() => usePendingMode(n, 'A'));
      expect(result.current).toBeNull();
      act(() => n.startPending('A', 4));
      expect(result.current).toBe(4);
      // Starting a pending mode for B leaves none for A, so the hook bound to A falls back to
      // null.
      act(() => n.startPending('B', 2));
      expect(result.current).toBeNull();
      act(() => n.startPending('A', 0));
      // After 8000 ms without an answer from the robot the awaited mode is dropped. Mode 0 is used
      // here, and the check is for null rather than a falsy value because 0 is a mode in its own
      // right.
      act(() => jest.advanceTimersByTime(8000));
      expect(result.current).toBeNull();
    } finally {
      // Runs even when an expectation above fails, so the fake clock does not leak into later
      // tests.
      jest.useRealTimers();
    }
  });
});
