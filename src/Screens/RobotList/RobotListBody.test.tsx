/*
 * Renders the list body on a real page state, with a faked cloud and preferences held in memory,
 * and checks grouping, view switching and the moving dot. Each case stores its robots, starts the
 * state and lets fake time pass, so that loading and the online poll have run before anything is
 * expected. Robots are described by their dn and by a function that gives each one's online state.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { ScannedCodeStore } from '../../service/scannedCodes';
import { S } from '../../generated/S';
import { memoryPreferences } from '../../testing/memoryPreferences';
import { IotDeviceInfo } from '../../utils/IotDeviceInfo';
import { makeNotifiers } from '../../testing/testNotifiers';
import { QorDashboardPageState } from './QorDashboardPageState';
import { RobotListBody } from './RobotListBody';

const USER = 'u1';
const entry = (dn: string) => JSON.stringify({ dn, name: `name ${dn}`, pk: 'p', deviceLocation: 'x' });

// The page state works with timers; fake ones let a case step through its delays without waiting.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Each stored robot is a JSON string inside a JSON array, so entries are encoded twice. The online
 * function returns 1 for an online robot and 0 for an offline one.
 */
async function renderBody(stored: string[], online: (dn: string) => number) {
  const n = makeNotifiers();
  const mem = memoryPreferences({
    token: USER,
    [`qrcode_data_${USER}`]: JSON.stringify(stored),
    hasUpdateDeviceList: true,
  });
  // The cast to never lets the fake have just these four methods, so a test that reaches another
  // cloud call must add it here. The null answers mean that robots come from the stored list
  // alone.
  const state = new QorDashboardPageState({
    mqttState: n.mqttState,
    iotDevice: n.iotDevice,
    codeProvider: n.codeProvider,
    cloud: {
      getOnlineStates: async (dns: readonly string[]) => dns.map(online),
      getDevicesData: async () => null,
      getDeviceList: async () => null,
      getDeviceLocation: async () => null,
    } as never,
    codes: new ScannedCodeStore(mem.store),
    prefs: mem.store,
    showTip: () => undefined,
    texts: () => S.current,
  });
  render(
    <n.Wrapper>
      <RobotListBody state={state} />
    </n.Wrapper>,
  );
  // Starting and the first 1200 ms happen inside act, so the renders they cause are finished when
  // the function returns.
  await act(async () => {
    state.start();
    await jest.advanceTimersByTimeAsync(1200);
  });
  return { state, mem, n };
}

describe('RobotListBody', () => {
  it('shows only "No Robot" without stored robots', async () => {
    const { state } = await renderBody([], () => 1);
    expect(screen.getByText(S.current.loading_robots)).toBeTruthy();
    // After the first 1.2 seconds an empty list still reads as loading; only further time turns it
    // into the no-robot text.
    await act(() => jest.advanceTimersByTimeAsync(4000));
    expect(screen.getByText(S.current.no_robot)).toBeTruthy();
    expect(screen.queryByTestId('online-header')).toBeNull();
    state.dispose();
  });

  it('groups three robots with one online, with the switch in the online header only', async () => {
    const { state } = await renderBody([entry('A1'), entry('B2'), entry('C3')], (dn) => (dn === 'B2' ? 1 : 0));
    expect(screen.getByTestId('online-header')).toHaveTextContent('Online Robots 1');
    expect(screen.getByTestId('offline-header')).toHaveTextContent('Offline Robots 2');
    // Each row of robots is marked with its group.
    const rowsOf = (group: string) =>
      screen
        .getAllByTestId(`robot-group-${group}`)
        .flatMap((row) => within(row).queryAllByTestId(/^robot-row-/))
        .map((r) => r.props.testID);
    expect(rowsOf('online')).toEqual(['robot-row-B2']);
    // Within a group the stored order is kept: B2 is taken out and A1 still comes before C3.
    expect(rowsOf('offline')).toEqual(['robot-row-A1', 'robot-row-C3']);
    expect(screen.getAllByTestId('switch-view')).toHaveLength(1);
    state.dispose();
  });

  it('switches to the grid and stores the choice', async () => {
    const { state, mem } = await renderBody([entry('A1')], () => 1);
    await act(async () => {
      fireEvent.press(screen.getByTestId('switch-view'));
      // Advancing by 0 ms moves no clock, but lets the promises behind the toggle settle, so the
      // stored value can be checked.
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByTestId('robot-card-A1')).toBeTruthy();
    expect(mem.data.get('device_list_isGridView')).toBe('true');
    state.dispose();
  });

  it('moves the current-robot dot when another robot becomes current, though no row changed otherwise', async () => {
    // The case never sets A1 as current; starting the state did. B2 is offline and so the first of
    // its own group, which is why it can show the dot once it becomes current.
    const { state, n } = await renderBody([entry('A1'), entry('B2')], (dn) => (dn === 'A1' ? 1 : 0));
    const dotIn = (dn: string) => within(screen.getByTestId(`robot-row-${dn}`)).queryByTestId('robot-current-dot');
    expect(dotIn('A1')).toBeTruthy();
    await act(async () => {
      n.iotDevice.setIotDeviceInfo(new IotDeviceInfo({ dn: 'B2', name: 'name B2', pk: 'p' }));
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(dotIn('B2')).toBeTruthy();
    expect(dotIn('A1')).toBeNull();
    state.dispose();
  });
});
