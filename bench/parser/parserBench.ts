// A robot's periodic status report from its payload bytes to the updated shared record, against
// JSON.parse alone on the same texts in the same run. Bundled as the Android build is and run on
// node and on the Hermes VM (bench/parser/parser.bench.mjs). Goals: ratio >= 0.5 on node,
// >= 0.25 on Hermes (where JSON.parse plus a bare copy of the fields reaches about 0.42).
// The bytes are the `buffer` package's Buffers, as the app receives them on the phone, and they
// are read with the decode the phone runs where the runtime has no decoder of its own.
import { Buffer } from 'buffer';

import { bytesToText, textToBytes } from '../../src/mqtt/payloadBytes';
import { enginePrefix, goalLine, pairedRates, printLine } from '../pairedRounds';
import { homeState } from './homeState';

const GOAL = enginePrefix ? 0.25 : 0.5;
const DN = 'J2401000001';
const REPORTS = 64;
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

const texts = Array.from({ length: REPORTS }, (_, i) => statusReport(i));
const payloads = texts.map((t) => Buffer.from(textToBytes(t)));
const { home, deviceData } = homeState(DN);
home.start();
let notifications = 0;
deviceData.addListener(() => notifications++);

let i = 0;
const fullPath = () => {
  const k = i++ % REPORTS;
  home.remoteJsonToValue(bytesToText(payloads[k]), DN);
  return deviceData.deviceData;
};
let j = 0;
const parseOnly = () => JSON.parse(texts[j++ % REPORTS]);

// The last report read must be the record held.
for (let k = 0; k < REPORTS; k++) fullPath();
if (deviceData.deviceData?.robotBattery !== JSON.parse(texts[REPORTS - 1]).Battery) {
  throw new Error('the record does not hold the last report');
}
notifications = 0;
for (let k = 0; k < REPORTS; k++) fullPath();
const perReport = notifications / REPORTS;

const r = pairedRates(fullPath, parseOnly, { rounds: 9, count: 200, minMs: enginePrefix ? 300 : 100 });
home.dispose();
printLine(
  `${enginePrefix}parser: JSON.parse ${r.baseline.toFixed(0)} reports/s, bytes → DeviceData ${r.subject.toFixed(0)} ` +
    `reports/s, ${perReport.toFixed(2)} record notifications per report (${texts[0].length} bytes each)`,
);
printLine(goalLine(`${enginePrefix}parser`, r.ratio, '>=', GOAL, r.ratios));
