/*
 * Renders the slide-up panel with real notifiers and a recording publish function, then checks the
 * JSON commands it sends and what it shows. `setup` builds the notifiers, fills in the first
 * device report and returns them, so a test can push new link states, reports or awaited modes
 * into a mounted panel. Sheet movement comes in three ways: calling the `onSlide` prop, setting
 * the shared position, or playing a whole pan gesture. Timers are fake in each test, so delayed
 * sends and the sheet's snap move on only when a test advances the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { GestureHandlerRootView, State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle as animatedStyleOf } from 'react-native-reanimated';

import { AppNotifiersProvider } from '../../../AppNotifiers';
import { APP_FACTORIES } from '../../../testing/appFactories';
import { MqttState } from '../../../mqtt/MqttState';
import { MqttStateNotifier } from '../../../mqtt/MqttStateNotifier';
import { DeviceDataNotifier } from '../../../service/DeviceDataNotifier';
import { IotDeviceNotifier } from '../../../service/IotDeviceNotifier';
import type { IotDeviceInfo } from '../../../utils/IotDeviceInfo';
import { ModeTransitionNotifier } from '../../../service/ModeTransitionNotifier';
import { DeviceData, type DeviceDataInit } from '../../../utils/DeviceData';
import { DialogUtils } from '../../../utils/DialogUtils';
import { perHeight } from '../../../utils/scale';
import { StartOperationManager } from '../../../utils/StartOperationManager';
import { QorLightWidget } from '../../../components/QorLightWidget';
import { QorSlideUpContent, formatDecimal } from './QorSlideUpContent';
import { SlideUpSheet } from './SlideUpSheet';
import { expectTouchTarget } from '../../../testing/touchTarget';

// Reanimated's types name its browser stand-in, which takes nothing; jest runs the native one.
const getAnimatedStyle = animatedStyleOf as unknown as (view: {
  props: Record<string, unknown>;
}) => Record<string, unknown>;

/**
 * The device name decides which robot family the panel shows. With this one the tests expect the
 * obstacle button, the chips and a recharge command sent without asking.
 */
const T6 = 'T6A2401000002';
/**
 * With this name the recharge button asks first, and the panel has no obstacle button or chips.
 */
const ZYN = 'J2401000001';

// Jest hoists this above the imports, so the panel gets the mocks too. The confirm mock resolves
// without calling `onConfirm`, which leaves a test to make the choice itself.
jest.mock('../../../utils/DialogUtils', () => ({
  DialogUtils: { showTipDialog: jest.fn(async () => undefined), showConfirmDialog: jest.fn(async () => undefined) },
}));
const tip = DialogUtils.showTipDialog as jest.Mock;
const confirm = DialogUtils.showConfirmDialog as jest.Mock;

/**
 * The defaults describe a robot that answers. `data` is spread last into the report, so a test can
 * override any default field, and `robotMode` stays unset unless a test passes it.
 */
function setup(
  dn: string | null,
  { state = MqttState.connectedDevice, data }: { state?: MqttState; data?: Partial<DeviceDataInit> } = {},
) {
  const publish = jest.fn();
  // Counts commits of the panel through the Profiler, which lets tests prove that an update caused
  // no render.
  const renders = jest.fn();
  const mqtt = new MqttStateNotifier(state);
  const deviceData = new DeviceDataNotifier();
  const iot = new IotDeviceNotifier();
  const modes = new ModeTransitionNotifier({ showFailureTip: jest.fn() });
  // Set before rendering, so the first render already sees this report.
  deviceData.setDeviceData(new DeviceData({ deviceName: dn ?? 'x', otaStatus: 0, joystick: 0, ...data }));
  const view = render(
    <AppNotifiersProvider
      factories={{
        ...APP_FACTORIES,
        // These four replace the spread defaults with the instances created above; otherwise the
        // panel would listen to notifiers the test has no hold of.
        mqttState: () => mqtt,
        deviceData: () => deviceData,
        iotDevice: () => iot,
        modeTransition: () => modes,
      }}
    >
      <React.Profiler id="slide-up" onRender={renders}>
        <QorSlideUpContent dn={dn} publisher={{ publishMessage: publish }} />
      </React.Profiler>
    </AppNotifiersProvider>,
    { wrapper: GestureHandlerRootView },
  );
  // Bypasses the gesture and calls the prop directly, so it can also pass values between 0 and 1,
  // which the real sheet does not report. The sheet is looked up at each call to get its current
  // callback.
  const slide = (p: number) => act(() => screen.UNSAFE_getByType(SlideUpSheet).props.onSlide(p));
  const sent = () => publish.mock.calls.map((c) => JSON.parse(c[0]));
  return { publish, sent, slide, mqtt, deviceData, iot, modes, view, renders };
}

/**
 * Lets promise callbacks, and the state updates they cause, settle before a check. It does not
 * advance the fake timers.
 */
const flush = () => act(async () => {});

beforeEach(() => {
  jest.useFakeTimers();
  // Empties the recorded calls but keeps the implementations, so the dialog mocks still return
  // promises.
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('sensor switch', () => {
  // Only the first arrival at 1 counts as opening: 0.5 is not open yet, and the second 1 changes
  // nothing. On the way down 0.4 sends nothing, and reaching 0 starts the two switch-off sends.
  it('opening sends switch-on once; closing sends switch-off twice, 100 ms apart', () => {
    const { slide, sent } = setup(T6);
    slide(0.5);
    slide(1);
    slide(1);
    expect(sent()).toEqual([{ SensorData: { Switch: 1 } }]);
    slide(0.4);
    slide(0);
    // The first switch-off is deferred too, as the unmount test below shows, so a zero advance
    // lets it run. The next steps of 99 ms and 1 ms pin the second one to exactly 100 ms later.
    act(() => jest.advanceTimersByTime(0));
    expect(sent()).toHaveLength(2);
    act(() => jest.advanceTimersByTime(99));
    expect(sent()).toHaveLength(2);
    act(() => jest.advanceTimersByTime(1));
    expect(sent()).toEqual([
      { SensorData: { Switch: 1 } },
      { SensorData: { Switch: 0 } },
      { SensorData: { Switch: 0 } },
    ]);
  });

  // 0.6 never reached 1, so no switch-on went out and the return to 0 has nothing to undo.
  it('sends nothing for a partial drag or a close of a never-opened sheet', () => {
    const { slide, sent } = setup(T6);
    slide(0.6);
    slide(0);
    act(() => jest.advanceTimersByTime(500));
    expect(sent()).toEqual([]);
  });

  it('skips the switch-off sends once the panel is gone', () => {
    const { slide, sent, view } = setup(T6);
    slide(1);
    slide(0);
    // Unmounts before any timer has run, so both switch-off sends are still waiting and both must
    // be dropped.
    view.unmount();
    act(() => jest.advanceTimersByTime(500));
    expect(sent()).toEqual([{ SensorData: { Switch: 1 } }]);
  });

  it('drops the switch silently when the robot does not answer', () => {
    // At `connected` the link is up but the robot does not answer; commands go out only at
    // `connectedDevice`.
    const { slide, sent } = setup(T6, { state: MqttState.connected });
    slide(1);
    expect(sent()).toEqual([]);
    expect(tip).not.toHaveBeenCalled();
  });
});

describe('recharge button', () => {
  // The command depends on the mode being shown. From mode 4 the button starts as `recharge-on`, a
  // press sends Mode 0, and the awaited 0 turns it to `recharge-off` before any new report
  // arrives.
  it.each([
    [T6, 0, { Mode: 4 }, 4, 'Start Returning to Charge'],
    [T6, 4, { Mode: 0 }, 0, 'Stop Returning to Charge'],
  ])('%s in mode %p sends %j, awaits mode %p and tips %p', async (dn, mode, command, pending, text) => {
    const { sent, modes } = setup(dn, { data: { robotMode: mode } });
    expect(screen.queryByTestId(mode === 4 ? 'recharge-on' : 'recharge-off')).not.toBeNull();
    fireEvent.press(screen.getByTestId('recharge-button'));
    await flush();
    expect(sent()).toEqual([command]);
    expect(modes.pendingModeFor(dn)).toBe(pending);
    expect(tip).toHaveBeenCalledWith({ message: text, success: true });
    expect(confirm).not.toHaveBeenCalled();
    // The awaited mode shows and further taps are ignored until it is confirmed.
    expect(screen.queryByTestId(pending === 4 ? 'recharge-on' : 'recharge-off')).not.toBeNull();
    fireEvent.press(screen.getByTestId('recharge-button'));
    await flush();
    expect(sent()).toHaveLength(1);
  });

  it.each([
    [0, 'Confirm to Start Returning to Charge?', { Mode: 4 }],
    [4, 'Confirm to Stop Returning to Charge?', { Mode: 0 }],
  ])('ZYN in mode %p asks %p before sending %j', async (mode, content, command) => {
    const { sent, modes } = setup(ZYN, { data: { robotMode: mode } });
    fireEvent.press(screen.getByTestId('recharge-button'));
    await flush();
    expect(sent()).toEqual([]);
    expect(confirm).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Return to Charge', content, cancelText: 'Cancel', confirmText: 'Confirm' }),
    );
    // Stands in for the user's tap on Confirm by running the callback the panel passed to the
    // dialog. The async act waits for the send that follows.
    await act(async () => confirm.mock.calls[0][0].onConfirm());
    expect(sent()).toEqual([command]);
    expect(modes.pendingModeFor(ZYN)).toBe(command.Mode);
  });

  // The check comes before both the send and the tip, so a refusal must leave no trace of either.
  it('stops when the operate check refuses', async () => {
    const check = jest.spyOn(StartOperationManager, 'checkCanOperateCleaning').mockResolvedValue(false);
    const { sent } = setup(T6);
    fireEvent.press(screen.getByTestId('recharge-button'));
    await flush();
    expect(check).toHaveBeenCalled();
    expect(sent()).toEqual([]);
    expect(tip).not.toHaveBeenCalled();
    // Clearing mocks does not undo a spy, so without this the later tests would have their
    // operations refused as well.
    check.mockRestore();
  });

  it('shows "Operation Failed" and awaits nothing when the robot does not answer', async () => {
    const { sent, modes } = setup(T6, { state: MqttState.connected });
    fireEvent.press(screen.getByTestId('recharge-button'));
    await flush();
    expect(sent()).toEqual([]);
    // A failed send must not leave a mode awaited, or the button would show a state the robot was
    // never asked for and ignore further taps.
    expect(modes.isPendingFor(T6)).toBe(false);
    expect(tip).toHaveBeenCalledWith({ message: 'Operation Failed', success: false });
  });
});

describe('obstacle button', () => {
  // The tip has the same arguments in both states, so only the sent list tells whether the command
  // went out.
  it.each([MqttState.connectedDevice, MqttState.connected])(
    'sends FrontObstacle 0 when it can and always tips "Set Obstacle" as a failure (state %p)',
    async (state) => {
      const { sent } = setup(T6, { state });
      fireEvent.press(screen.getByTestId('obstacle-button'));
      await flush();
      expect(sent()).toEqual(state === MqttState.connectedDevice ? [{ FrontObstacle: 0 }] : []);
      expect(tip).toHaveBeenCalledWith({ message: 'Set Obstacle', success: false });
    },
  );
});

it('no command carries a send time', async () => {
  const { publish, slide } = setup(T6);
  slide(1);
  fireEvent.press(screen.getByTestId('recharge-button'));
  fireEvent.press(screen.getByTestId('obstacle-button'));
  await flush();
  // Without this the loop below would pass on an empty list and prove nothing.
  expect(publish.mock.calls.length).toBeGreaterThan(0);
  for (const [text] of publish.mock.calls) expect(text).not.toContain('sendTime');
});

describe('robot families', () => {
  // Flattens the style array by one level and takes `bottom` from the first entry that has it. The
  // layer's style must therefore be an array with such an entry.
  const bottomOf = (id: string) =>
    screen
      .getByTestId(id)
      .props.style.flat()
      .find((x: object) => 'bottom' in x).bottom;

  it('T6 shows the obstacle button and the chips', () => {
    setup(T6);
    expectTouchTarget(screen.getByTestId('obstacle-button'));
    expectTouchTarget(screen.getByTestId('recharge-button'));
    expect(screen.queryByTestId('obstacle-button')).not.toBeNull();
    expect(screen.queryByTestId('chips-layer')).not.toBeNull();
  });

  it.each([ZYN, 'TQ2401'])('%s has neither, and its layers sit 50 lower', (dn) => {
    const ids = ['recharge-button', 'error-code-layer', 'robot-picture-layer'];
    setup(T6).view.unmount();
    setup(T6);
    // The T6 positions are the reference, so they are read while that panel is still mounted.
    const t6 = ids.map(bottomOf);
    screen.unmount();
    setup(dn);
    expect(screen.queryByTestId('obstacle-button')).toBeNull();
    expect(screen.queryByTestId('chips-layer')).toBeNull();
    // Lower on the screen means a smaller `bottom`: at a scale of 1, a layer at 200 on a T6 would
    // be at 150 here.
    ids.forEach((id, i) => expect(bottomOf(id)).toBeCloseTo(t6[i] - 50 * perHeight()));
  });

  it('the layers and the sheet follow its position without a render', () => {
    const { renders } = setup(T6);
    const sheet = screen.UNSAFE_getByType(SlideUpSheet);
    // Read before the move, since the later check adds the rise to this closed height.
    const closed = getAnimatedStyle(screen.getByTestId('slide-up-sheet')).height as number;
    renders.mockClear();
    // Writes the shared value as a drag would, but without the gesture, so `onSlide` is not called
    // and any render would come from following the position.
    act(() => sheet.props.position.set(0.5));
    jest.advanceTimersByTime(50);
    // The sheet's travel is 164.92 scaled units, so at position 0.5 and a scale of 1 it rises
    // 82.46. The sheet grows by that amount while the layers move by its negative, as y runs
    // downwards.
    const rise = 0.5 * 164.92 * perHeight();
    expect(getAnimatedStyle(screen.getByTestId('panel-layers')).transform).toEqual([{ translateY: -rise }]);
    expect(getAnimatedStyle(screen.getByTestId('slide-up-sheet')).height).toBeCloseTo(closed + rise);
    expect(renders).not.toHaveBeenCalled();
  });
});

describe('readouts scrolling', () => {
  // Plays one full pan. The first ACTIVE event stores the starting position, the second moves the
  // sheet, and END starts the snap. With zero velocity the position alone decides the side, and a
  // negative translation drags upwards.
  const drag = (translationY: number) =>
    act(() => {
      fireGestureHandler(getByGestureTestId('slide-up-sheet-pan'), [
        { state: State.BEGAN, translationY: 0, velocityY: 0 },
        { state: State.ACTIVE, translationY: 0, velocityY: 0 },
        { state: State.ACTIVE, translationY, velocityY: 0 },
        { state: State.END, translationY, velocityY: 0 },
      ]);
      // Longer than the 220 ms snap, so the sheet is at rest when the test goes on.
      jest.advanceTimersByTime(500);
    });
  const scrolls = () => screen.getByTestId('sheet-readouts').props.scrollEnabled;
  const openHeight = 214.92 * perHeight();

  // At a scale of 1 the open sheet is 214.92 high, so content of 204.92 fits and content of 254.92
  // overflows. Scrolling needs both an overflow and a sheet at rest fully open.
  it.each([
    ['fit the open sheet', openHeight - 10, false],
    ['overflow the open sheet', openHeight + 40, true],
  ])('readouts that %s scroll only then, and only once it is open', (_, contentHeight, whenOpen) => {
    setup(T6);
    // Jest does no layout, so the content height has to be reported by hand.
    fireEvent(screen.getByTestId('sheet-readouts'), 'contentSizeChange', 324, contentHeight);
    expect(scrolls()).toBe(false);
    // The drag is longer than the travel, so the position is clamped: 214.92 / 164.92 is about 1.3
    // and becomes 1. The drag back gives about -0.3 and becomes 0.
    drag(-openHeight);
    expect(getAnimatedStyle(screen.getByTestId('slide-up-sheet')).height).toBeCloseTo(openHeight);
    expect(scrolls()).toBe(whenOpen);
    drag(openHeight);
    expect(scrolls()).toBe(false);
  });

  it('the scroll box changing size as the sheet moves renders nothing', () => {
    const { renders } = setup(T6);
    renders.mockClear();
    // These are sizes such as a growing box reports during a drag. Keeping them in state would
    // re-render the panel as the sheet moves.
    for (const height of [52, 80, 120]) {
      fireEvent(screen.getByTestId('sheet-readouts'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 360, height } },
      });
    }
    expect(renders).not.toHaveBeenCalled();
  });
});

describe('status card', () => {
  // The warning goes away at `connectedDevice` alone; `connected` and `disconnected` both show it.
  it('follows the link state', () => {
    const { mqtt } = setup(T6, { state: MqttState.connected });
    expect(screen.getByText('Device is Not Connected to Network')).toBeTruthy();
    act(() => mqtt.setConnectionState(MqttState.connectedDevice));
    expect(screen.queryByText('Device is Not Connected to Network')).toBeNull();
    act(() => mqtt.setConnectionState(MqttState.disconnected));
    expect(screen.getByText('Device is Not Connected to Network')).toBeTruthy();
  });
});

describe('status lights', () => {
  // Charging follows mode 1. Mode 2 animates at Mode_State 0 but not at 3 or 4, and mode 0 gives
  // neither.
  it.each([
    [2, 0, false, true],
    [2, 3, false, false],
    [2, 4, false, false],
    [1, 0, true, false],
    [0, 0, false, false],
  ])('mode %p with Mode_State %p: charging %p, animate %p', (robotMode, robotModeState, charging, animate) => {
    setup(T6, { data: { robotMode, robotModeState, ledState: 5 } });
    expect(screen.UNSAFE_getByType(QorLightWidget).props).toMatchObject({ ledState: 5, charging, animate });
  });

  it('follows the awaited mode while a command waits', () => {
    const { modes } = setup(T6, { data: { robotMode: 0 } });
    // The report still says mode 0, so `animate` can turn true only if the awaited mode 2 takes
    // precedence over it.
    act(() => modes.startPending(T6, 2));
    expect(screen.UNSAFE_getByType(QorLightWidget).props.animate).toBe(true);
  });
});

describe('readouts', () => {
  it('shows the report values, keeps them on a report without them, clears them on a robot change', () => {
    const { deviceData, iot } = setup(T6, {
      data: { leftSonar: 120, rightInfrared: 33, robotPower: 12, suctionForce: 1.25, slope: 3.5, robotTemperature: 41 },
    });
    expect(screen.getByText('120mm')).toBeTruthy();
    expect(screen.getByText('33mm')).toBeTruthy();
    expect(screen.getByText('12.0w')).toBeTruthy();
    expect(screen.getByText('1.25kpa')).toBeTruthy();
    expect(screen.getByText('3.5°')).toBeTruthy();
    // This report carries a mode but no readouts. A missing field means "not reported", not zero,
    // so the earlier values must stay.
    act(() => deviceData.setDeviceData(new DeviceData({ deviceName: T6, otaStatus: 0, robotMode: 2 })));
    expect(screen.getByText('120mm')).toBeTruthy();
    // A different device name marks a robot change, which must not leave the old robot's values on
    // screen.
    act(() => iot.setIotDeviceInfo({ deviceName: 'other' } as unknown as IotDeviceInfo));
    // Four readouts are in mm and two in ℃, so the counts prove that none of them kept an old
    // value.
    expect(screen.getAllByText('0mm')).toHaveLength(4);
    expect(screen.getByText('0.0w')).toBeTruthy();
    expect(screen.getAllByText('0℃')).toHaveLength(2);
    expect(screen.getByText('0.0kpa')).toBeTruthy();
    expect(screen.getByText('0.0°')).toBeTruthy();
  });

  it('renders nothing for a report that changes no readout, and again for one that does', () => {
    // Spread into each later report, so that a single overridden field is the only difference from
    // the first one.
    const data = { robotMode: 2, leftSonar: 120, slope: 3.5, robotBattery: 80 };
    const { deviceData, renders } = setup(T6, { data });
    renders.mockClear();
    // Only the battery moved: the sheet shows none of it.
    act(() =>
      deviceData.setDeviceData(
        new DeviceData({ deviceName: T6, otaStatus: 0, joystick: 0, ...data, robotBattery: 79 }),
      ),
    );
    expect(renders).not.toHaveBeenCalled();
    // Back to battery 80 and with `leftSonar` going from 120 to 90, a value the sheet does show.
    act(() =>
      deviceData.setDeviceData(new DeviceData({ deviceName: T6, otaStatus: 0, joystick: 0, ...data, leftSonar: 90 })),
    );
    expect(renders).toHaveBeenCalled();
    expect(screen.getByText('90mm')).toBeTruthy();
  });

  // A whole number gains ".0", while a fraction keeps its digits: 1.25 is not rounded to one
  // decimal.
  it.each([
    [12, '12.0'],
    [0, '0.0'],
    [1.25, '1.25'],
    [0.1, '0.1'],
  ])('formats %p as %p', (v, text) => expect(formatDecimal(v)).toBe(text));
});
