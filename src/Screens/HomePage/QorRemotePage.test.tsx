/*
 * Renders the remote-control page over real notifiers and checks what it shows and what it sends.
 * `setup` puts its own notifiers into the app's factories and replaces both MQTT send calls with
 * recorders, so assertions read JSON payloads. Tests drive the page by presses, gestures or its
 * ref, and `report` feeds robot data back through the same notifiers. The notifier list, the
 * dialog stack and the MQTT singleton outlive a single test, so they are reset after each one. The
 * last block checks the text helpers without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef, type ReactNode } from 'react';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { GestureHandlerRootView, State } from 'react-native-gesture-handler';

import { AppNotifiersProvider } from '../../AppNotifiers';
import { APP_FACTORIES } from '../../testing/appFactories';
import { MqttState } from '../../mqtt/MqttState';
import { MqttStateNotifier } from '../../mqtt/MqttStateNotifier';
import { MqttTool } from '../../mqtt/MqttTool';
import { CodeProvider } from '../../service/CodeProvider';
import { DeviceDataNotifier } from '../../service/DeviceDataNotifier';
import { IotDeviceNotifier } from '../../service/IotDeviceNotifier';
import { ModeTransitionNotifier } from '../../service/ModeTransitionNotifier';
import { S } from '../../generated/S';
import { DeviceData, type DeviceDataInit } from '../../utils/DeviceData';
import { DialogUtils } from '../../utils/DialogUtils';
import { IotDeviceInfo } from '../../utils/IotDeviceInfo';
import { QorRemotePage, remoteStateText, speedLine, statusLine, type QorRemotePageState } from './QorRemotePage';

/**
 * The two robots take different paths: T6 sends a mode at once and has no video, while ZYN asks
 * for confirmation first and shows a video area.
 */
const T6 = new IotDeviceInfo({ dn: 'T6A2401000002', pk: 'qorpk02', name: 'Roof T6' });
const ZYN = new IotDeviceInfo({ dn: 'J2401000001', pk: 'qorpk01', name: 'Roof ZYN 1' });
const s = S.current;

const made: { dispose(): void }[] = [];

/**
 * Fake timers must be switched on before this call, so that timers started during rendering are
 * under the test's control. A null robot leaves both the device and its data unset.
 */
function setup(robot: IotDeviceInfo | null, link = MqttState.connectedDevice) {
  const n = {
    mqttState: new MqttStateNotifier(link),
    iotDevice: new IotDeviceNotifier(),
    deviceData: new DeviceDataNotifier(),
    codeProvider: new CodeProvider(),
    modeTransition: new ModeTransitionNotifier({
      // Wired to the real dialog stack, so the timeout test can read the failure tip from
      // `DialogUtils.stack.top`.
      showFailureTip: (message) => DialogUtils.showTipDialog({ message, success: false }),
      isNavigatorReady: () => true,
    }),
  };
  made.push(...Object.values(n));
  if (robot) {
    n.iotDevice.setIotDeviceInfo(robot);
    // No `remoteMode` is given, so each test with a robot starts in the state before any mode
    // report.
    n.deviceData.setDeviceData(new DeviceData({ deviceName: robot.dn!, otaStatus: 0, joystick: 0 }));
  }
  const published: string[] = [];
  const direct: [string, string, string][] = [];
  // `void` discards the new length that `push` returns. This recorder keeps the payload only; the
  // next one also keeps the target's dn and pk, so tests can tell which call was used.
  jest.spyOn(MqttTool.instance, 'publishMessage').mockImplementation((t) => void published.push(t));
  jest.spyOn(MqttTool.instance, 'sendMessageTodevice').mockImplementation((t, dn, pk) => void direct.push([t, dn, pk]));
  // The later spread wins, so these entries replace the app's factories of the same key. Each
  // returns the instance already built, which lets the test and the page share one object.
  const factories = { ...APP_FACTORIES, ...Object.fromEntries(Object.entries(n).map(([k, v]) => [k, () => v])) };
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <GestureHandlerRootView>
      <AppNotifiersProvider factories={factories as typeof APP_FACTORIES}>{children}</AppNotifiersProvider>
    </GestureHandlerRootView>
  );
  const ref = createRef<QorRemotePageState>();
  render(<QorRemotePage ref={ref} />, { wrapper: Wrapper });
  /** A report of the robot as the home state merges it. */
  const report = (fields: Partial<DeviceDataInit>) =>
    act(() => {
      // Needs a robot passed to `setup`; without one there is no data to copy from.
      const d = n.deviceData.deviceData!;
      n.deviceData.setDeviceData(d.copyWith(fields));
      // Only a report with a numeric mode can settle a pending one; `{ joystick: 1 }` leaves it
      // waiting.
      if (typeof fields.remoteMode === 'number') n.modeTransition.resolveIfMatches(fields.remoteMode, d.deviceName);
    });
  // Drops payloads without a top-level `Mode` key, such as `{"VideoStatus":1}`.
  const sentModes = () => published.map((t) => JSON.parse(t)).filter((c) => 'Mode' in c);
  return { n, ref, published, direct, report, sentModes, codeProvider: n.codeProvider };
}

const button = () => screen.getByTestId('remote-mode-button');
/**
 * The async `act` also flushes promise work begun by the press handler before the test goes on.
 */
const press = () => act(async () => fireEvent.press(button()));

afterEach(() => {
  act(() => DialogUtils.stack.closeAll());
  // `splice(0)` empties the list while returning its contents, so the next test does not dispose
  // the same notifiers again.
  for (const m of made.splice(0)) m.dispose();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('QorRemotePage', () => {
  it('before any report reads "Remote mode" and a T6 press sends Mode 5 with a sendTime', async () => {
    const t = setup(T6);
    expect(screen.getByText(s.remote_control_mode)).toBeTruthy();
    await press();
    expect(t.sentModes()).toEqual([
      { Mode: 5, sendTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/) },
    ]);
  });

  it('a pending mode flips the label and disables the button until the robot reports it', async () => {
    const t = setup(T6);
    await press();
    expect(screen.getByText(s.exit_remote_control_mode)).toBeTruthy();
    expect(button().props.accessibilityState.disabled).toBe(true);
    // This press hits a disabled button, so the count of sent modes must stay at one.
    await press();
    expect(t.sentModes()).toHaveLength(1);
    t.report({ remoteMode: 5 });
    expect(button().props.accessibilityState.disabled).toBe(false);
    expect(screen.getByText(s.exit_remote_control_mode)).toBeTruthy();
    await press();
    expect(t.sentModes().map((c) => c.Mode)).toEqual([5, 0]);
  });

  it('an unconfirmed mode falls back after 8 s with "Operation Failed"', async () => {
    jest.useFakeTimers();
    const t = setup(T6);
    await press();
    expect(button().props.accessibilityState.disabled).toBe(true);
    // Time stops at 7900 ms, just short of the 8 s limit; the next step reaches 8100 ms, just past
    // it.
    act(() => jest.advanceTimersByTime(7900));
    expect(button().props.accessibilityState.disabled).toBe(true);
    act(() => jest.advanceTimersByTime(200));
    expect(screen.getByText(s.remote_control_mode)).toBeTruthy();
    expect(button().props.accessibilityState.disabled).toBe(false);
    expect(DialogUtils.stack.top?.content).toMatchObject({ kind: 'tip', message: s.operate_fail_tip, success: false });
    expect(t.n.modeTransition.pendingMode).toBeNull();
  });

  it('a ZYN press asks first and sends only on confirmation', async () => {
    const t = setup(ZYN);
    await press();
    expect(t.sentModes()).toEqual([]);
    const dialog = DialogUtils.stack.top?.content;
    expect(dialog).toMatchObject({
      kind: 'confirm',
      title: s.enter_remote_control_mode,
      content: s.enter_remote_control_mode_comfirm,
    });
    // Confirms by calling the stacked dialog's callback directly, not by pressing a rendered
    // button.
    await act(async () => (dialog as { onConfirm: () => void }).onConfirm());
    expect(t.sentModes().map((c) => c.Mode)).toEqual([5]);
  });

  it.each([
    ['the robot not answering', T6, MqttState.connected],
    ['no robot', null, MqttState.disconnected],
  ])('with %s the button is disabled and grey', (_what, robot, link) => {
    setup(robot, link);
    expect(button().props.accessibilityState.disabled).toBe(true);
  });

  it('with no robot the bar says the robots are loading until the list is known, then "No device added"', () => {
    const { codeProvider } = setup(null, MqttState.disconnected);
    expect(screen.getByText(s.loading_robots)).toBeTruthy();
    act(() => {
      codeProvider.loading = false;
    });
    expect(screen.getByText(s.no_device_added)).toBeTruthy();
  });

  it('leaving while the robot reports remote mode sends {"Mode":0} without sendTime to that robot', async () => {
    const t = setup(T6);
    t.report({ remoteMode: 5 });
    act(() => t.ref.current!.onNotifyFromRemotePage());
    // Comparing the exact string also proves that `sendTime` is absent.
    expect(t.direct).toEqual([['{"Mode":0}', T6.dn, T6.pk]]);
  });

  it('leaving with only a pending 5 sends nothing', async () => {
    const t = setup(T6);
    await press();
    // The press itself was recorded in `published`; only the direct exit message must be missing,
    // because mode 5 was never reported.
    act(() => t.ref.current!.onNotifyFromRemotePage());
    expect(t.direct).toEqual([]);
  });

  it('a change of robot forgets the reported mode at once', () => {
    const t = setup(T6);
    t.report({ remoteMode: 5 });
    // The dn and pk stay the same and the device data is left alone, so the new info object by
    // itself must clear the reported mode.
    act(() => t.n.iotDevice.setIotDeviceInfo(new IotDeviceInfo({ ...T6, name: 'renamed' })));
    expect(screen.getByText(s.remote_control_mode)).toBeTruthy();
    act(() => t.ref.current!.onNotifyFromRemotePage());
    expect(t.direct).toEqual([]);
  });

  it('for a ZYN robot entering asks for the stream and shows the video; leaving hides it silently', () => {
    jest.useFakeTimers();
    const t = setup(ZYN);
    expect(screen.getByTestId('remote-video-area')).toBeTruthy();
    act(() => t.ref.current!.openVideoStream());
    expect(t.published).toEqual(['{"VideoStatus":1}']);
    expect(t.ref.current).toMatchObject({ videoEnabled: true });
    act(() => t.ref.current!.onNotifyFromRemotePage());
    expect(t.ref.current).toMatchObject({ videoEnabled: false });
    // Still one message, the earlier stream request, so leaving published nothing more.
    expect(t.published).toHaveLength(1);
    expect(t.direct).toEqual([]);
  });

  it('for a T6 robot there is no video and entering sends nothing', () => {
    const t = setup(T6);
    expect(screen.queryByTestId('remote-video-area')).toBeNull();
    act(() => t.ref.current!.openVideoStream());
    expect(t.published).toEqual([]);
  });

  it('mirrors the joystick flag for the shell; a report without it keeps the old value', () => {
    const t = setup(T6);
    t.report({ joystick: 1 });
    expect(t.ref.current!.joystick).toBe(1);
    // The null stands for a report lacking the flag; the mirrored value must stay 1.
    t.report({ joystick: null, robotBattery: 40 });
    expect(t.ref.current!.joystick).toBe(1);
  });

  it('shows the reported speed and motion', () => {
    const t = setup(T6);
    t.report({ remoteLinearSpeed: 1, remoteState: 3 });
    expect(screen.getByTestId('remote-speed').props.children).toBe(`${s.speed}：1.0m/s`);
    expect(screen.getByTestId('remote-status').props.children).toBe(`${s.status} ：${s.turn_right}`);
  });

  it('a toggle sends the other state as a boolean and keeps showing the reported one', () => {
    const t = setup(T6);
    t.report({ remoteMode: 5, isUseBrush: 1 });
    fireEvent(screen.getByTestId('remote-toggle-brush'), 'valueChange', false);
    expect(t.published).toEqual(['{"RemoteControl":{"IsUseBrush":false}}']);
    const shown = screen.getByTestId('remote-toggle-brush').props;
    // Reads whichever prop the element carries. `??` keeps an `on` of false, so a toggle that
    // flipped early would fail here.
    expect(shown.on ?? shown.value).toBe(true);
  });

  it('the pad drives only in remote mode', () => {
    jest.useFakeTimers();
    const t = setup(T6);
    // The test renderer performs no layout, so the pad's room gets its height by hand.
    fireEvent(screen.getByTestId('remote-pad-room'), 'layout', { nativeEvent: { layout: { height: 320 } } });
    const tap = () => {
      fireGestureHandler(getByGestureTestId('remote-pad-up'), [{ state: State.BEGAN }, { state: State.END }]);
      act(() => jest.advanceTimersByTime(500));
    };
    // The same tap runs before and after the mode report, so only the reported mode can explain
    // the different result.
    tap();
    expect(t.published).toEqual([]);
    t.report({ remoteMode: 5 });
    tap();
    const codes = t.published.map((p) => JSON.parse(p).RemoteControl.RemoteCtrl);
    // One tap gives code 1 once, then 0 four times, all within the 500 ms advanced.
    expect(codes).toEqual([1, 0, 0, 0, 0]);
  });
});

describe('the tab texts', () => {
  // The expected texts are literal English, so these rows depend on `S.current` being the English
  // strings.
  it.each([
    [0.3, 'Speed：0.3m/s'],
    [1, 'Speed：1.0m/s'],
  ])('speed %p reads %s', (speed, text) => expect(speedLine(s, speed)).toBe(text));

  // Codes outside 1 to 4 fall back to the rest text, as 0 and 7 show.
  it.each([
    [1, s.advance],
    [2, s.back_off],
    [3, s.turn_right],
    [4, s.turn_left],
    [0, s.rest],
    [7, s.rest],
  ])('motion %p reads %s', (state, word) => {
    expect(remoteStateText(s, state)).toBe(word);
    expect(statusLine(s, state)).toBe(`${s.status} ：${word}`);
  });
});
