/*
 * Tests the tab shell alone: when tabs are built, which one is visible, and what happens on
 * entering and leaving them. The four tab pages are replaced by stubs that count their mounts, and
 * the home and remote stubs also expose handles whose calls are recorded. Tests switch tabs either
 * by pressing the bar or by writing the shared index notifier, because the shell treats the two
 * differently. Counters, mocks and notifiers outlive a test, so they are set back before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AbnormalPushStore } from '../../service/AbnormalPushStore';
import { DialogUtils } from '../../utils/DialogUtils';
import { currentIndexNotifier } from './currentIndexNotifier';
import { HomePage } from './HomePage';
import { expectTouchTarget } from '../../testing/touchTarget';

// The tabs stand in as counters of their mounts, so the shell is tested alone.
const mockMounts = { home: 0, remote: 0, list: 0, settings: 0 };
// The video call answers how often the tab had started by then.
const mockRemote = {
  joystick: 0,
  onNotifyFromRemotePage: jest.fn(),
  openVideoStream: jest.fn(() => mockMounts.remote),
};
/**
 * Jest moves the mock factories above the imports and lets them use outer variables only when the
 * name starts with "mock".
 */
const mockRefresh = jest.fn(async () => {});

// The factories load React through requireActual because they may run before this file's imports
// are ready.
jest.mock('./QorHomePage', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    QorHomePage: ({ stateRef }: { stateRef: { current: unknown } }) => {
      useEffect(() => {
        mockMounts.home += 1;
        // Fills the ref from an effect, so the shell finds the refresh handle only after the tab
        // has mounted.
        stateRef.current = { refreshHomeOnVisible: mockRefresh };
      }, [stateRef]);
      return <Text>home tab</Text>;
    },
  };
});
jest.mock('./QorRemotePage', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    QorRemotePage: React.forwardRef(function Remote(_p, ref) {
      // React attaches this handle before it runs the effect below, so the ref is already set when
      // the mount count rises.
      React.useImperativeHandle(ref, () => mockRemote);
      React.useEffect(() => {
        mockMounts.remote += 1;
      }, []);
      return <Text>remote tab</Text>;
    }),
  };
});
jest.mock('./QorDashboardPage', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    QorDashboardPage: () => {
      useEffect(() => {
        mockMounts.list += 1;
      }, []);
      return <Text>list tab</Text>;
    },
  };
});
jest.mock('./QorSettingsPage', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    QorSettingsPage: () => {
      // The empty dependency list makes this count mounts, not renders; a tab that was torn down
      // and rebuilt would read 2.
      useEffect(() => {
        mockMounts.settings += 1;
      }, []);
      return <Text>settings tab</Text>;
    },
  };
});

/**
 * With initial metrics the provider renders its children at once instead of waiting for a native
 * measurement.
 */
const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function renderShell() {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <HomePage />
    </SafeAreaProvider>,
  );
}

/**
 * Pages of unselected tabs have display none, which the queries skip unless hidden elements are
 * included.
 */
const shown = (i: number) => screen.getByTestId(`home-tab-page-${i}`, { includeHiddenElements: true });
const isHidden = (i: number) => {
  // The style prop is an array that can hold false, so it is flattened and falsy parts are passed
  // over.
  const style = [shown(i).props.style].flat(Infinity) as ({ display?: string } | false | undefined)[];
  return style.some((s) => s && s.display === 'none');
};

/**
 * The async act also lets the promise started by the tap handler settle before the test goes on.
 */
async function tap(i: number) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(`home-tab-${i}`));
  });
}

let tip: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  Object.assign(mockMounts, { home: 0, remote: 0, list: 0, settings: 0 });
  mockRemote.joystick = 0;
  // Clears recorded calls but keeps the implementations given to jest.fn, so the video mock still
  // returns the mount count.
  jest.clearAllMocks();
  // Starts on another tab on purpose, so a shell that didn't reset the index to 0 would fail the
  // first test.
  currentIndexNotifier.value = 2;
  AbnormalPushStore.countNotifier.value = 0;
  // The replaced tip resolves at once, so a refused tap completes without a dialog on screen.
  tip = jest.spyOn(DialogUtils, 'showTipDialog').mockReturnValue(Promise.resolve(undefined) as never);
});

afterEach(() => {
  tip.mockRestore();
  jest.useRealTimers();
});

describe('HomePage', () => {
  it('opens on the home tab with tabs 0 and 2 built; 1 and 3 are built on first visit and kept alive', async () => {
    renderShell();
    expect(currentIndexNotifier.value).toBe(0);
    expect(screen.getByTestId('home-page')).toBeTruthy();
    expect(screen.queryByTestId(`home-tab-page-1`, { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByTestId(`home-tab-page-3`, { includeHiddenElements: true })).toBeNull();
    expect(isHidden(0)).toBe(false);
    expect(isHidden(2)).toBe(true);
    expect(mockMounts).toEqual({ home: 1, remote: 0, list: 1, settings: 0 });

    await tap(3);
    expect(isHidden(3)).toBe(false);
    expect(isHidden(0)).toBe(true);
    await tap(1);
    await tap(2);
    await tap(0);
    expect(isHidden(0)).toBe(false);
    [1, 2, 3].forEach((i) => expect(isHidden(i)).toBe(true));
    // Each tab was visited and left, yet each count is 1: hiding a tab doesn't unmount it.
    expect(mockMounts).toEqual({ home: 1, remote: 1, list: 1, settings: 1 });
  });

  // In each row only the picture at the selected index lacks the "_un" ending.
  it.each([
    [0, ['ic_nav_home', 'ic_nav_remote_un', 'ic_device_list_un', 'ic_nav_mine_un']],
    [1, ['ic_nav_home_un', 'ic_nav_remote', 'ic_device_list_un', 'ic_nav_mine_un']],
    [2, ['ic_nav_home_un', 'ic_nav_remote_un', 'ic_device_list', 'ic_nav_mine_un']],
    [3, ['ic_nav_home_un', 'ic_nav_remote_un', 'ic_device_list_un', 'ic_nav_mine']],
  ])('tab %i shown: the bar draws its pictures %j', async (index, pictures) => {
    renderShell();
    if (index !== 0) await tap(index);
    for (const name of pictures) expect(screen.getByTestId(`tab-picture-${name}`)).toBeTruthy();
    for (const i of [0, 1, 2, 3]) expectTouchTarget(screen.getByTestId(`home-tab-${i}`));
  });

  it('runs the remote tab leave and enter actions on taps only', async () => {
    renderShell();
    // The first visit builds the tab and opens its video once the tab runs.
    await tap(1);
    expect(mockRemote.openVideoStream).toHaveBeenCalledTimes(1);
    // The mock returns the mount count at the time of the call. A 1 shows the tab's effect had run
    // before the video was opened; a 0 would mean it was opened too early.
    expect(mockRemote.openVideoStream).toHaveLastReturnedWith(1);
    // Tapping the tab already shown is neither entering nor leaving, so neither call count moves.
    await tap(1);
    expect(mockRemote.openVideoStream).toHaveBeenCalledTimes(1);
    expect(mockRemote.onNotifyFromRemotePage).not.toHaveBeenCalled();
    await tap(0);
    expect(mockRemote.onNotifyFromRemotePage).toHaveBeenCalledTimes(1);
    await tap(1);
    expect(mockRemote.openVideoStream).toHaveBeenCalledTimes(2);
    // Another screen switching the tab skips the leave action.
    act(() => {
      currentIndexNotifier.value = 0;
    });
    expect(isHidden(0)).toBe(false);
    expect(mockRemote.onNotifyFromRemotePage).toHaveBeenCalledTimes(1);
  });

  it('refuses the remote tab while the joystick is in use', async () => {
    renderShell();
    await tap(1);
    await tap(0);
    mockRemote.joystick = 1;
    // Drops the call made by the first visit, so the last check speaks only of the refused tap.
    mockRemote.openVideoStream.mockClear();
    await tap(1);
    expect(tip).toHaveBeenCalledWith({ message: 'Remote control in progress', success: false });
    expect(currentIndexNotifier.value).toBe(0);
    expect(isHidden(0)).toBe(false);
    expect(mockRemote.openVideoStream).not.toHaveBeenCalled();
  });

  it('refreshes the home tab after the next frame only when coming back to it', async () => {
    renderShell();
    await tap(0);
    await tap(3);
    // 50 ms is longer than one faked frame, so a refresh that had been scheduled would have run by
    // now.
    act(() => jest.advanceTimersByTime(50));
    expect(mockRefresh).not.toHaveBeenCalled();
    // Uses the notifier instead of a tap, which shows the refresh follows the index change itself.
    act(() => {
      currentIndexNotifier.value = 0;
    });
    // The refresh is queued for the next frame and hasn't run until the timers advance.
    expect(mockRefresh).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(50));
    expect(mockRefresh).toHaveBeenCalledTimes(1);
  });

  it('shows the alarm dot while alarm records are stored', () => {
    renderShell();
    expect(screen.queryByTestId('home-alarm-dot')).toBeNull();
    // The shell is already mounted here, so the dot has to follow the notifier in both directions.
    act(() => {
      AbnormalPushStore.countNotifier.value = 1;
    });
    expect(screen.getByTestId('home-alarm-dot')).toBeTruthy();
    act(() => {
      AbnormalPushStore.countNotifier.value = 0;
    });
    expect(screen.queryByTestId('home-alarm-dot')).toBeNull();
  });
});
