import type { CodeProvider } from './CodeProvider';
import type { IotDeviceNotifier } from './IotDeviceNotifier';
import { IotDeviceInfo } from '../utils/IotDeviceInfo';
import { log } from '../utils/log';

export interface RenameDeps {
  iotDevice: IotDeviceNotifier;
  codeProvider: CodeProvider;
  isMounted: () => boolean;
  getDeviceInfo: (dn: string) => Promise<Record<string, unknown> | null>;
  changeScannedCode: (oldEntry: string, newEntry: string) => Promise<void>;
  getScannedCodes: () => Promise<string[]>;
  getCurrentUser: () => Promise<string>;
  updateDeviceName: (dn: string, name: string, user: string) => Promise<unknown>;
}

/** Renames the current robot in the stored list, the current-robot record and the cloud, in that order. */
export async function saveDeviceName(deps: RenameDeps, newName: string): Promise<void> {
  const info = deps.iotDevice.deviceInfo;
  const dn = info?.dn;
  if (!dn) return;
  const entry = await deps.getDeviceInfo(dn);
  if (entry) {
    // Same keys in the same order, only "name" replaced, so the stored text is found and kept in place.
    await deps.changeScannedCode(JSON.stringify(entry), JSON.stringify({ ...entry, name: newName }));
  }
  const codes = await deps.getScannedCodes();
  if (codes.length > 0 && deps.isMounted()) deps.codeProvider.setCodes(codes);
  if (deps.isMounted()) {
    deps.iotDevice.setIotDeviceInfo(
      new IotDeviceInfo({ name: newName, pk: info.pk, dn, deviceLocation: info.deviceLocation }),
    );
  }
  const user = await deps.getCurrentUser();
  // The local rename stands whatever the cloud answers.
  deps.updateDeviceName(dn, newName, user).catch((e: unknown) => log.info('cloud rename failed', e));
}
