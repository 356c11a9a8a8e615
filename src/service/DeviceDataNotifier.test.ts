/*
 * Checks through a listener count that DeviceDataNotifier compares records by value and keeps the
 * object it already has.
 */
import { DeviceData } from '../utils/DeviceData';
import { DeviceDataNotifier } from './DeviceDataNotifier';

describe('DeviceDataNotifier', () => {
  it('notifies only when the record differs by value', () => {
    const n = new DeviceDataNotifier();
    let count = 0;
    n.addListener(() => count++);
    expect(n.deviceData).toBeNull();
    n.setDeviceData(null);
    expect(count).toBe(0);
    const first = new DeviceData({ deviceName: 'J1' });
    n.setDeviceData(first);
    expect(count).toBe(1);
    // Two new objects, both equal in value to the first, so neither replaces it.
    n.setDeviceData(first.copyWith({}));
    n.setDeviceData(new DeviceData({ deviceName: 'J1' }));
    expect(count).toBe(1);
    expect(n.deviceData).toBe(first);
    const charged = first.copyWith({ robotBattery: 80 });
    n.setDeviceData(charged);
    expect(count).toBe(2);
    expect(n.deviceData).toBe(charged);
    // Clearing with undefined counts as a change and reads back as null.
    n.setDeviceData(undefined);
    expect(count).toBe(3);
    expect(n.deviceData).toBeNull();
  });
});
