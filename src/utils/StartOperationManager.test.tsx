/*
 * Tests the checks that decide whether cleaning may start or the robot may be operated, and the
 * model name derived from a device name. A refusal shows a tip and resolves only after that tip
 * closes, so a helper renders the dialog host, captures what is on screen and then moves a fake
 * clock. The cases compare both the answer and the captured text.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { DialogHost } from '../components/DialogHost';
import { S } from '../generated/S';
import { DeviceData, type DeviceDataInit } from './DeviceData';
import { getDeviceType, StartOperationManager } from './StartOperationManager';

/** A record that passes every check; each row below breaks one. */
const ready = (changes: Omit<DeviceDataInit, 'deviceName'> = {}) =>
  new DeviceData({
    deviceName: 'J1',
    isAllTimeForbid: false,
    forbidEnable: false,
    otaStatus: 0,
    joystick: 0,
    isExtremeWeather: false,
    ...changes,
  });

/**
 * Runs one check to its end and returns its answer together with the rendered tree as text, which
 * is empty when no dialog was open.
 */
async function runCheck(check: () => Promise<boolean>) {
  // Must come before rendering and before the check, so that timers started by either are the fake
  // ones moved below.
  jest.useFakeTimers();
  render(<DialogHost />);
  let result: boolean | undefined;
  let p!: Promise<unknown>;
  // The check opens its tip at once: inside act, so the host's update is flushed.
  await act(async () => {
    // The promise is stored and not awaited here: a refused check stays pending until its tip
    // closes, and the clock has not moved yet.
    p = check().then((r) => (result = r));
  });
  // Read before the clock moves, while the tip is still on screen.
  const shown = screen.queryByTestId(/^dialog-\d+$/) ? screen.toJSON() : null;
  const texts = shown ? JSON.stringify(shown) : '';
  await act(async () => {
    jest.advanceTimersByTime(2600);
  });
  // Ends only if the tip closed during the time advanced above; a tip that stayed open would leave
  // this waiting.
  await p;
  jest.useRealTimers();
  return { result, texts };
}

// Several rows break two conditions at once and so pin the order of the checks: with an upgrade
// running and all-time forbid set, the upgrade text must win.
describe('StartOperationManager.checkCanStartCleaning', () => {
  it.each([
    ['no record', null, S.current.loading_ota_status],
    [
      'all-time forbid not reported',
      ready({ isAllTimeForbid: null, otaStatus: 1 }),
      S.current.loading_global_forbid_clean,
    ],
    ['no-clean period not reported', ready({ forbidEnable: null }), S.current.loading_forbid_clean],
    ['an upgrade running', ready({ otaStatus: 1, isAllTimeForbid: true }), S.current.updating],
    ['all-time forbid', ready({ isAllTimeForbid: true, forbidEnable: true }), S.current.on_global_forbid_clean],
    ['a no-clean period', ready({ forbidEnable: true, joystick: 1 }), S.current.start_failed_in_forbidden],
    ['the joystick in use', ready({ joystick: 1, isExtremeWeather: true }), S.current.remote_control_ongoing],
    ['severe weather', ready({ isExtremeWeather: true }), S.current.handle_severe_weather],
  ])('refuses with %s, after the tip closes', async (_what, deviceData, message) => {
    const { result, texts } = await runCheck(() => StartOperationManager.checkCanStartCleaning({ deviceData }));
    expect(result).toBe(false);
    // The tree was turned into JSON, where quotes and line breaks are escaped. The message is
    // escaped the same way, and slice drops its outer quotes.
    expect(texts).toContain(JSON.stringify(message).slice(1, -1));
  });

  it('allows at once, without a tip, when nothing refuses', async () => {
    const { result, texts } = await runCheck(() =>
      StartOperationManager.checkCanStartCleaning({ deviceData: ready({ joystick: null, isExtremeWeather: null }) }),
    );
    expect(result).toBe(true);
    expect(texts).toBe('');
  });

  // A record given only a name has no known no-clean setting, which blocks starting. The shorter
  // list for operating does not look at that setting and lets the same record pass.
  it('refuses a fresh record from the link supervisor while the no-clean settings load', async () => {
    const fresh = new DeviceData({ deviceName: 'J1' });
    const start = await runCheck(() => StartOperationManager.checkCanStartCleaning({ deviceData: fresh }));
    expect(start.texts).toContain(S.current.loading_forbid_clean);
    const operate = await runCheck(() => StartOperationManager.checkCanOperateCleaning({ deviceData: fresh }));
    expect(operate.result).toBe(true);
  });
});

describe('StartOperationManager.checkCanOperateCleaning', () => {
  it.each([
    ['no record', null, S.current.loading_ota_status],
    ['an upgrade running', ready({ otaStatus: 2, joystick: 1 }), S.current.updating],
    ['the joystick in use', ready({ joystick: 1 }), S.current.remote_control_ongoing],
  ])('refuses with %s', async (_what, deviceData, message) => {
    const { result, texts } = await runCheck(() => StartOperationManager.checkCanOperateCleaning({ deviceData }));
    expect(result).toBe(false);
    expect(texts).toContain(message);
  });

  // These three settings would each refuse a start, yet operating depends only on the upgrade
  // status and the joystick.
  it('ignores the no-clean and weather settings', async () => {
    const d = ready({ isAllTimeForbid: true, forbidEnable: true, isExtremeWeather: true });
    expect((await runCheck(() => StartOperationManager.checkCanOperateCleaning({ deviceData: d }))).result).toBe(true);
  });
});

// The match is case-sensitive, may sit anywhere in the name, and tries 'J' before 'TQ': 'JTQ'
// gives the T6 result and 'j240' falls through to the default. An empty name also gets the
// default; only null and undefined are unknown.
describe('getDeviceType', () => {
  it.each([
    [undefined, '未知'],
    [null, '未知'],
    ['', 'T6/T600/T650'],
    ['J2401000001', 'T6 ZYN'],
    ['ATQ1', 'TQ ZYN'],
    ['JTQ', 'T6 ZYN'],
    ['j240', 'T6/T600/T650'],
    ['T6A2401000002', 'T6/T600/T650'],
  ])('%s is %s', (name, expected) => {
    expect(getDeviceType(name)).toBe(expected);
  });
});
