/*
 * Pushes 64 prepared status reports as bytes through decoding and the home state into the shared
 * record, and times that against JSON.parse on the same texts. The test builds the state on stubs,
 * checks that the last report reached the record, counts notifications over a second pass, and
 * only then lets pairedRates time the two closures. Both closures cycle through the reports with
 * counters of their own. The goal is printed, not asserted: bench/run.mjs picks a miss out of the
 * goal line.
 */
import { expect, it, jest } from '@jest/globals';
import { Buffer as PolyfillBuffer } from 'buffer/';

import { ListEventBus } from '../../src/mqtt/ListEventBus';
import { MqttState } from '../../src/mqtt/MqttState';
import { MqttStateNotifier } from '../../src/mqtt/MqttStateNotifier';
import { bytesToText, textToBytes } from '../../src/mqtt/payloadBytes';
import { QorHomePageState } from '../../src/Screens/HomePage/QorHomePageState';
import { DeviceDataNotifier } from '../../src/service/DeviceDataNotifier';
import { IotDeviceNotifier } from '../../src/service/IotDeviceNotifier';
import { ModeTransitionNotifier } from '../../src/service/ModeTransitionNotifier';
import { DeviceData } from '../../src/utils/DeviceData';
import { IotDeviceInfo } from '../../src/utils/IotDeviceInfo';
import { goalLine, pairedRates } from '../pairedRounds';

// A robot's periodic status report from its payload bytes to the updated shared record, against
// JSON.parse alone on the same texts in the same run. Goal: ratio >= 0.5.
// The bytes are the `buffer` package's Buffers, as the app receives them on the phone, where
// Node's native latin1 decoder does not exist.

jest.mock('expo-crypto', () => ({ getRandomBytes: (n: number) => new Uint8Array(n) }));

/**
 * At 0.5 the full path may take twice as long as the parse: 200000 parses/s would call for 100000
 * reports/s.
 */
const GOAL = 0.5;
const DN = 'J2401000001';
const REPORTS = 64;
/**
 * One decimal, so that binary rounding noise cannot lengthen the JSON text: 13.24 gives 13.2.
 */
const round1 = (v: number) => Math.round(v * 10) / 10;

/** What a cleaning robot reports every few seconds, with values that move from report to report. */
function statusReport(i: number): string {
  return JSON.stringify({
    Mode: 2,
    Mode_State: 1,
    Battery: 90 - (i % 40),
    CleanStatus: { CleanArea: round1(12.5 + i * 0.7), CleanRunTime: 300 + i * 5 },
    SensorData: {
      LeftSonar: 110 + (i % 17),
      RightSonar: 120 + (i % 13),
      LeftInfrared: 1,
      RightInfrared: 1,
      RobotTemperature: 36 + (i % 3),
      McuTemperature: 41,
      Slope: round1(12.5 + (i % 7) * 0.1),
      SuctionForce: 42.5,
      Power: round1(86.4 - (i % 9)),
      mcu_error_code: 0,
      sys_error_code: 0,
      LedState: 0,
    },
    RemoteControl: {
      IsUseBrush: 1,
      IsUseAntiFallingSensor: 1,
      IsUseSuctionCup: 1,
      IsUseJoystick: 0,
      RemoteState: 0,
      RemoteLinearSpeed: 0.2,
    },
  });
}

/**
 * The robot info, the record and the later remoteJsonToValue calls share DN, so the reports
 * concern the robot already held. The stubs keep network and interface work out of the timing.
 */
function homeState() {
  const iot = new IotDeviceNotifier();
  iot.setIotDeviceInfo(new IotDeviceInfo({ dn: DN, pk: 'qorpk01', name: 'roof' }));
  const deviceData = new DeviceDataNotifier();
  deviceData.setDeviceData(new DeviceData({ deviceName: DN }));
  const link = {
    connectMqttServer: async () => true,
    disconnect: async () => {},
    updateTopic: () => {},
    publishMessage: () => {},
    notifyDevicePublish: () => {},
    setSessionPhoneId: () => {},
  };
  const home = new QorHomePageState({
    iotDeviceNotifier: iot,
    mqttStateNotifier: new MqttStateNotifier(MqttState.connectedDevice),
    deviceDataNotifier: deviceData,
    modeTransitionNotifier: new ModeTransitionNotifier({ showFailureTip: () => {}, isNavigatorReady: () => false }),
    mqttTool: link,
    bus: new ListEventBus(),
    cloud: { refreshTokenSilently: async () => {}, getAllDevicesIsOnline: async () => [1] },
    lifecycle: { subscribe: () => ({ remove: () => {} }) },
    getCurrentUser: async () => 'bench',
    showFailureTip: () => {},
  });
  return { home, deviceData };
}

it('reads status reports nearly as fast as JSON.parse reads their text', () => {
  // hrtime must stay real: timeRuns reads it, and a frozen clock would give 0 seconds and infinite
  // rates.
  jest.useFakeTimers({ doNotFake: ['hrtime', 'performance'] }); // the home state's own timers never run
  const texts = Array.from({ length: REPORTS }, (_, i) => statusReport(i));
  // Encoded ahead of time, so that only the decoding is timed.
  const payloads = texts.map((t) => PolyfillBuffer.from(textToBytes(t)));
  const { home, deviceData } = homeState();
  home.start();
  let notifications = 0;
  deviceData.addListener(() => notifications++);

  // The two untimed passes leave i at 128, a multiple of 64, so in each round both sides read the
  // same reports in the same order.
  let i = 0;
  const fullPath = () => {
    const k = i++ % REPORTS;
    home.remoteJsonToValue(bytesToText(payloads[k] as unknown as Uint8Array), DN);
    return deviceData.deviceData;
  };
  let j = 0;
  const parseOnly = () => JSON.parse(texts[j++ % REPORTS]);

  // The last report read must be the record held.
  for (let k = 0; k < REPORTS; k++) fullPath();
  // Report 63 holds battery 90 - 23 = 67 and report 62 holds 68, so a skipped last report would
  // show.
  expect(deviceData.deviceData?.robotBattery).toBe(JSON.parse(texts[REPORTS - 1]).Battery);
  notifications = 0;
  for (let k = 0; k < REPORTS; k++) fullPath();
  const perReport = notifications / REPORTS;

  const r = pairedRates(fullPath, parseOnly, { rounds: 9, count: 20000 });
  // Disposed while the fake timers are still installed, so that any timer it clears belongs to the
  // clock that made it.
  home.dispose();
  jest.useRealTimers();
  // Written directly because Jest's console.log adds its own decoration around the text. The texts
  // are ASCII, so their length equals their bytes.
  process.stdout.write(
    `parser: JSON.parse ${r.baseline.toFixed(0)} reports/s, bytes → DeviceData ${r.subject.toFixed(0)} reports/s, ` +
      `${perReport.toFixed(2)} record notifications per report (${texts[0].length} bytes each)\n` +
      `${goalLine('parser', r.ratio, '>=', GOAL, r.ratios)}\n`,
  );
  expect(r.ratio).toBeGreaterThan(0);
});
