/*
 * Feeds one notifier null, equal, changed and empty robot records in turn, counting listener calls
 * to show that a fresh but equal object stays silent.
 */
import { IotDeviceInfo } from '../utils/IotDeviceInfo';
import { IotDeviceNotifier } from './IotDeviceNotifier';

describe('IotDeviceNotifier', () => {
  it('notifies only when the robot differs by value', () => {
    const n = new IotDeviceNotifier();
    let count = 0;
    n.addListener(() => count++);
    n.setIotDeviceInfo(null);
    expect(count).toBe(0);
    n.setIotDeviceInfo(new IotDeviceInfo({ dn: 'J1', pk: 'p' }));
    n.setIotDeviceInfo(new IotDeviceInfo({ dn: 'J1', pk: 'p' }));
    expect(count).toBe(1);
    n.setIotDeviceInfo(new IotDeviceInfo({ dn: 'J1', pk: 'p', name: 'Roof' }));
    expect(count).toBe(2);
    expect(n.deviceInfo?.name).toBe('Roof');
    // An empty record is not null, so both the step to it and the step back to null count as
    // changes.
    n.setIotDeviceInfo(new IotDeviceInfo());
    expect(count).toBe(3);
    n.setIotDeviceInfo(null);
    expect(count).toBe(4);
    expect(n.deviceInfo).toBeNull();
  });
});
