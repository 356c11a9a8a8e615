/*
 * Checks how the home page turns the robot's state into what its parts show. The home state is
 * replaced by a bare notifier, and the map and the slide-up panel by stubs that record their
 * props. `renderHome` hands each test a setter that writes values into the fake state and
 * announces the change, after which the test reads the screen or the newest recorded props.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ChangeNotifier } from '../../utils/ChangeNotifier';
import { IotDeviceInfo } from '../../utils/IotDeviceInfo';
import { makeNotifiers } from '../../testing/testNotifiers';
import { QorHomePage, type QorHomePageHandle } from './QorHomePage';

// The home state stands in as a plain notifier: the layout is what is under test, not the link.
jest.mock('./QorHomePageState', () => {
  // Jest lifts `jest.mock` above the imports, so the factory cannot use the imported
  // `ChangeNotifier` and loads the real one itself.
  const { ChangeNotifier: Base } =
    jest.requireActual<typeof import('../../utils/ChangeNotifier')>('../../utils/ChangeNotifier');
  class FakeHomeState extends Base {
    mounted = false;
    weatherInfo = null;
    robotCleanArea = 0;
    robotCleanRunTime = 0;
    robotBattery = 0;
    robotMode = 0;
    robotModeState = 0;
    liveMap = null;
    robotPath = null;
    inspectionPoints = [];
    errorCode = 0;
    start() {
      this.mounted = true;
    }
    sendMsgToMqtt() {
      return true;
    }
    changed() {
      this.notifyListeners();
    }
  }
  return { QorHomePageState: FakeHomeState };
});
/**
 * The `mock` prefix is required: Jest's hoisting rejects other outside variables inside a mock
 * factory. The spy is first called at render, when it has already been assigned.
 */
const mockMapProps = jest.fn();
jest.mock('../../components/map/QorMapWidget', () => ({
  QorMapWidget: (props: unknown) => {
    mockMapProps(props);
    return null;
  },
}));
const mockPanelProps = jest.fn();
jest.mock('./components/QorSlideUpContent', () => ({
  QorSlideUpContent: (props: unknown) => {
    mockPanelProps(props);
    return null;
  },
}));

type Fake = ChangeNotifier & Record<string, number> & { changed(): void };

function renderHome() {
  const n = makeNotifiers();
  const ref: { current: QorHomePageHandle | null } = { current: null };
  render(<QorHomePage stateRef={ref} setTabIndex={() => {}} />, { wrapper: n.Wrapper });
  // The handle is filled in during render, so it can be read only afterwards. The cast reaches
  // `changed`, which exists on the fake alone.
  const home = ref.current!.state as unknown as Fake;
  // Assigning fields does not redraw anything by itself; `changed` notifies the listeners, and
  // `act` lets the update finish before the test goes on.
  const set = (values: Record<string, number>) =>
    act(() => {
      Object.assign(home, values);
      home.changed();
    });
  return { n, home, set };
}

describe('QorHomePage', () => {
  // The label depends on both values: mode state 3 gives "Continue cleaning" with mode 2 but
  // "Start" with mode 1, and mode 2 with state 0 gives "Stop".
  it.each([
    [2, 3, 'Continue cleaning'],
    [3, 4, 'Continue cleaning'],
    [2, 0, 'Stop'],
    [4, 1, 'Stop'],
    [1, 3, 'Start'],
    [0, 0, 'Start'],
  ])('mode %i with mode state %i labels the start button "%s"', (robotMode, robotModeState, label) => {
    const { set } = renderHome();
    set({ robotMode, robotModeState });
    expect(screen.getByText(label)).toBeTruthy();
  });

  // Code 4 is not zero and still draws a normal map, so a plain check for a nonzero code would
  // fail here.
  it.each([
    [5, true],
    [4, false],
  ])('error code %i draws the map abnormal: %s', (errorCode, abnormal) => {
    const { set } = renderHome();
    set({ errorCode });
    // Only the newest call is compared, so props recorded by earlier renders do not matter.
    expect(mockMapProps).toHaveBeenLastCalledWith(expect.objectContaining({ abnormal }));
  });

  it('hands the data strip the reported battery and the panel the current robot', () => {
    const { n, set } = renderHome();
    act(() => n.iotDevice.setIotDeviceInfo(new IotDeviceInfo({ dn: 'J2401000001', name: 'Roof' })));
    // Mode 1 is what brings up the charging mark checked below, next to the 57% label.
    set({ robotBattery: 57, robotMode: 1 });
    expect(screen.getByTestId('home-battery').props.accessibilityLabel).toBe('57%');
    expect(screen.getByTestId('battery-charging')).toBeTruthy();
    expect(mockPanelProps).toHaveBeenLastCalledWith({ dn: 'J2401000001' });
  });

  it('fits the map to the area it is given', () => {
    renderHome();
    // The test renderer computes no layout, so the size event is sent by hand; the map must
    // receive exactly that width and height.
    fireEvent(screen.getByTestId('home-map-area'), 'layout', { nativeEvent: { layout: { width: 360, height: 576 } } });
    expect(mockMapProps).toHaveBeenLastCalledWith(expect.objectContaining({ width: 360, height: 576 }));
  });

  it('shows a gap in place of the weather card outside Simplified Chinese', () => {
    // No language is set here, so the test relies on the default one not being Simplified Chinese.
    renderHome();
    expect(screen.getByTestId('weather-gap')).toBeTruthy();
  });
});
