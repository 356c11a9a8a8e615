import { S } from '../generated/S';
import type { DeviceData } from './DeviceData';
import { DialogUtils } from './DialogUtils';

/** Where the checks read the current robot's record from (the app's DeviceDataNotifier). */
export interface DeviceDataSource {
  readonly deviceData: DeviceData | null;
}

type Check = [refuses: (d: DeviceData) => boolean, text: (s: S) => string];

const START_CHECKS: readonly Check[] = [
  [(d) => d.isAllTimeForbid === null, (s) => s.loading_global_forbid_clean],
  [(d) => d.forbidEnable === null, (s) => s.loading_forbid_clean],
  [(d) => d.otaStatus !== 0, (s) => s.updating],
  [(d) => d.isAllTimeForbid === true, (s) => s.on_global_forbid_clean],
  [(d) => d.forbidEnable === true, (s) => s.start_failed_in_forbidden],
  [(d) => d.joystick === 1, (s) => s.remote_control_ongoing],
  [(d) => d.isExtremeWeather === true, (s) => s.handle_severe_weather],
];

const OPERATE_CHECKS: readonly Check[] = [
  [(d) => d.otaStatus !== 0, (s) => s.updating],
  [(d) => d.joystick === 1, (s) => s.remote_control_ongoing],
];

/** The first refusal explains itself in a failure tip; the check answers once that tip has closed. */
async function run(source: DeviceDataSource, checks: readonly Check[]): Promise<boolean> {
  const data = source.deviceData;
  const text = data ? checks.find(([refuses]) => refuses(data))?.[1] : (s: S) => s.loading_ota_status;
  if (!text) return true;
  await DialogUtils.showTipDialog({ message: text(S.current), success: false });
  return false;
}

/** Whether cleaning may start, or the robot may be operated at all, right now. */
export const StartOperationManager = {
  checkCanStartCleaning: (source: DeviceDataSource) => run(source, START_CHECKS),
  checkCanOperateCleaning: (source: DeviceDataSource) => run(source, OPERATE_CHECKS),
};

/** The robot's model family from its device name; the two ZYN results mark the ZYN family. */
export function getDeviceType(deviceName?: string | null): string {
  if (deviceName === undefined || deviceName === null) return '未知';
  if (deviceName.includes('J')) return 'T6 ZYN';
  if (deviceName.includes('TQ')) return 'TQ ZYN';
  return 'T6/T600/T650';
}

export function isZynRobot(deviceName?: string | null): boolean {
  return getDeviceType(deviceName).includes('ZYN');
}
