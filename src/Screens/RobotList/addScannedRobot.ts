import * as scannedCodes from '../../service/scannedCodes';
import { parseQueryParams } from '../../service/scannedCodes';
import type { S } from '../../generated/S';
import { MqttState } from '../../mqtt/MqttState';
import type { MqttStateNotifier } from '../../mqtt/MqttStateNotifier';
import type { CloudDataController } from '../../service/CloudDataController';
import type { CodeProvider } from '../../service/CodeProvider';
import type { IotDeviceNotifier } from '../../service/IotDeviceNotifier';
import { isValidSerial } from '../../utils/checks';
import type { TipDialogOptions } from '../../utils/DialogUtils';
import { IotDeviceInfo } from '../../utils/IotDeviceInfo';
import { log } from '../../utils/log';
import { decodeEntry, entryText } from './robotListData';

const NOT_FOUND = 'Not found';

/** The product key and serial of a scanned code text, or null when either is missing or malformed. */
export function robotOfCode(text: string): { pk: string; dn: string } | null {
  const params = parseQueryParams(text);
  const pk = params.pk ?? NOT_FOUND;
  const dn = params.dn ?? NOT_FOUND;
  if (pk === NOT_FOUND || dn === NOT_FOUND) return null;
  // Both end up in topics and URL paths: only plain serial characters are let through.
  if (!isValidSerial(pk) || !isValidSerial(dn)) return null;
  return { pk, dn };
}

export interface AddScannedRobotDeps {
  cloud: Pick<CloudDataController, 'getDeviceLocation' | 'bindDevicesToUser' | 'getAllDevicesIsOnline'>;
  codes?: Pick<
    typeof scannedCodes,
    'getScannedCodes' | 'getCurrentUser' | 'addScannedCodeToList' | 'findScannedCodeToList' | 'moveCodeToFirstPosition'
  >;
  codeProvider: CodeProvider;
  iotDevice: IotDeviceNotifier;
  mqttState: MqttStateNotifier;
  showTip: (options: TipDialogOptions) => unknown;
  texts: () => S;
  isMounted: () => boolean;
  /** Whether a robot already stored moves to the front (the default); robot management's QR code keeps the list. */
  moveKnownToFront?: boolean;
}

/** Publishes the stored list and makes its first robot current; an offline robot drops a robot-level link state. */
export async function loadScannedRobotList(deps: AddScannedRobotDeps): Promise<void> {
  const codes = deps.codes ?? scannedCodes;
  const list = await codes.getScannedCodes();
  if (deps.isMounted()) deps.codeProvider.setCodes(list);
  if (list.length === 0) {
    deps.iotDevice.setIotDeviceInfo(new IotDeviceInfo());
    return;
  }
  const entry = decodeEntry(list[0]);
  const dn = entryText(entry, 'dn');
  deps.iotDevice.setIotDeviceInfo(
    new IotDeviceInfo({
      name: entryText(entry, 'name'),
      pk: entryText(entry, 'pk'),
      dn,
      deviceLocation: entryText(entry, 'deviceLocation') ?? '',
    }),
  );
  const [online] = await deps.cloud.getAllDevicesIsOnline([dn ?? '']);
  if (online === 0 && deps.isMounted() && deps.mqttState.state === MqttState.connectedDevice) {
    deps.mqttState.setConnectionState(MqttState.disconnected);
  }
}

/**
 * Turns a scanned code text into a stored, bound, current robot. A new robot is bound in the cloud
 * first and stored only once the cloud holds it: a robot kept after a refused bind would pass for
 * bound on the next add and vanish at the next sync. The tip is the bind's own. A known robot only
 * moves to the front, unless told to stay.
 */
export async function addScannedRobot(text: string, deps: AddScannedRobotDeps): Promise<void> {
  const codes = deps.codes ?? scannedCodes;
  try {
    const robot = robotOfCode(text);
    if (!robot) return;
    const { pk, dn } = robot;
    let location = (await deps.cloud.getDeviceLocation(dn)) ?? '';
    if (location === '' && deps.isMounted()) location = deps.texts().unknown;
    const entry = JSON.stringify({ name: dn, pk, dn, deviceLocation: location });
    const known = await codes.findScannedCodeToList(entry);
    const s = deps.texts();
    if (known === '') {
      const bound = await deps.cloud.bindDevicesToUser([entry], await codes.getCurrentUser());
      if (!bound) {
        if (deps.isMounted()) void deps.showTip({ message: s.server_connection_error, success: false });
        return;
      }
      await codes.addScannedCodeToList(entry);
      if (deps.isMounted()) void deps.showTip({ message: s.bind_success, success: true });
    } else {
      if (deps.moveKnownToFront !== false) await codes.moveCodeToFirstPosition(entry);
      if (deps.isMounted()) void deps.showTip({ message: s.already_bind, success: true });
    }
    loadScannedRobotList(deps).catch((e: unknown) => log.warn('scan: publishing the robot list failed', e));
  } catch (e) {
    log.warn('scan: adding the robot failed', e);
  }
}
