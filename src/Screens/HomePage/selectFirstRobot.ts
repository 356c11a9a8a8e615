import { getScannedCodes } from '../../components/scannedCodes';
import { S } from '../../generated/S';
import type { IotDeviceNotifier } from '../../service/IotDeviceNotifier';
import { IotDeviceInfo } from '../../utils/IotDeviceInfo';
import { log } from '../../utils/log';

export interface SelectFirstRobotDeps {
  iotDeviceNotifier: IotDeviceNotifier;
  /** The stored robot list, entry texts in stored order. */
  readRobotList?: () => Promise<string[]>;
  /** The location shown for a robot without one. */
  unknownLocation?: () => string;
  /** False once the calling screen is gone: nothing is set then. */
  isMounted?: () => boolean;
}

const START_DELAY_MS = 500;
const RETRY_DELAY_MS = 500;
const RETRIES = 5;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

async function readList(read: () => Promise<string[]>): Promise<string[]> {
  try {
    return await read();
  } catch (err) {
    // An unreadable list is treated as empty: the retries give a concurrent write the chance to land.
    log.warn('reading the robot list failed', err);
    return [];
  }
}

function toInfo(entry: string, unknownLocation: () => string): IotDeviceInfo {
  let decoded: unknown;
  try {
    decoded = JSON.parse(entry);
  } catch {
    decoded = null;
  }
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
    log.warn('first robot entry is not a JSON object');
    return new IotDeviceInfo();
  }
  const e = decoded as Record<string, unknown>;
  return new IotDeviceInfo({
    name: text(e.name),
    pk: text(e.pk),
    dn: text(e.dn),
    deviceLocation: text(e.deviceLocation) ?? unknownLocation(),
  });
}

/** Makes the first stored robot current once the robot list starts; no robot when the list stays empty. */
export async function selectFirstRobot(deps: SelectFirstRobotDeps): Promise<void> {
  const read = deps.readRobotList ?? getScannedCodes;
  const unknownLocation = deps.unknownLocation ?? (() => S.current.unknown);
  const mounted = deps.isMounted ?? (() => true);
  await delay(START_DELAY_MS);
  if (!mounted()) return;
  let list = await readList(read);
  for (let retry = 0; list.length === 0 && retry < RETRIES; retry++) {
    await delay(RETRY_DELAY_MS);
    if (!mounted()) return;
    list = await readList(read);
  }
  if (!mounted()) return;
  deps.iotDeviceNotifier.setIotDeviceInfo(list.length > 0 ? toInfo(list[0], unknownLocation) : new IotDeviceInfo());
}
