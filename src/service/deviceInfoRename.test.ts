/*
 * Runs saveDeviceName against a ScannedCodeStore over in-memory preferences and checks that one
 * rename reaches the stored list, the shown codes, the current-robot record and the cloud. Only
 * the cloud call is a mock, which succeeds or rejects by a flag, and both outcomes must leave the
 * same local result.
 */
import { CodeProvider } from './CodeProvider';
import { IotDeviceNotifier } from './IotDeviceNotifier';
import { memoryPreferences } from '../testing/memoryPreferences';
import { IotDeviceInfo } from '../utils/IotDeviceInfo';
import { saveDeviceName } from './deviceInfoRename';
import { ScannedCodeStore } from './scannedCodes';

const USER = '13800000000';
/**
 * Built with JSON.stringify because saveDeviceName serializes the parsed entry again to name the
 * old text; other spacing or key order here would not match it.
 */
const A = JSON.stringify({ dn: 'A1', name: 'Roof', pk: 'pkA', deviceLocation: 'Here' });
const B = JSON.stringify({ dn: 'B2', name: 'Carport', pk: 'pkB', deviceLocation: 'There' });

function setup(cloudFails = false) {
  // The robot to rename is stored second, so renaming the first entry or moving the renamed one to
  // the front would fail the list check.
  const { store: prefs } = memoryPreferences({ token: USER, [`qrcode_data_${USER}`]: JSON.stringify([B, A]) });
  const store = new ScannedCodeStore(prefs);
  const iotDevice = new IotDeviceNotifier();
  iotDevice.setIotDeviceInfo(new IotDeviceInfo({ dn: 'A1', name: 'Roof', pk: 'pkA', deviceLocation: 'Here' }));
  const codeProvider = new CodeProvider();
  const updateDeviceName = jest.fn(async () => {
    // saveDeviceName does not await this call and catches its rejection, so the rename still
    // resolves.
    if (cloudFails) throw new Error('offline');
    return { success: true };
  });
  const deps = {
    iotDevice,
    codeProvider,
    isMounted: () => true,
    getDeviceInfo: (dn: string) => store.getDeviceInfo(dn),
    changeScannedCode: (o: string, n: string) => store.changeScannedCode(o, n),
    getScannedCodes: () => store.getScannedCodes(),
    getCurrentUser: () => store.getCurrentUser(),
    updateDeviceName,
  };
  return { deps, store, iotDevice, codeProvider, updateDeviceName };
}

it.each([false, true])(
  'renames in place in the list, the current robot and the cloud (cloud failing: %s)',
  async (cloudFails) => {
    const { deps, store, iotDevice, codeProvider, updateDeviceName } = setup(cloudFails);
    await saveDeviceName(deps, 'Shed');
    const renamed = JSON.stringify({ dn: 'A1', name: 'Shed', pk: 'pkA', deviceLocation: 'Here' });
    expect(await store.getScannedCodes()).toEqual([B, renamed]);
    expect(codeProvider.codes).toEqual([B, renamed]);
    expect(iotDevice.deviceInfo).toEqual(
      new IotDeviceInfo({ dn: 'A1', name: 'Shed', pk: 'pkA', deviceLocation: 'Here' }),
    );
    expect(updateDeviceName).toHaveBeenCalledWith('A1', 'Shed', USER);
  },
);
