/*
 * Runs selectFirstRobot against a scripted series of list reads under Jest's fake clock, so the
 * 500 ms waits cost no real time. A test starts a run, moves the clock forward and only then
 * awaits done; awaiting first would hang, because the faked timers would never fire. The checks
 * compare the times of the reads and what reached the notifier.
 */
import { IotDeviceNotifier } from '../../service/IotDeviceNotifier';
import { IotDeviceInfo } from '../../utils/IotDeviceInfo';
import { selectFirstRobot } from './selectFirstRobot';

const ENTRY = JSON.stringify({ dn: 'J2401000001', name: 'roof', pk: 'qorpk01', deviceLocation: 'Hangzhou' });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The lists argument scripts the reads: a read uses up one entry until a single one is left, and
 * that one then repeats, so [[]] stays empty for good. An Error entry makes its read reject.
 */
function run(lists: (string[] | Error)[], isMounted?: () => boolean) {
  const iot = new IotDeviceNotifier();
  const set = jest.spyOn(iot, 'setIotDeviceInfo');
  const times: number[] = [];
  const t0 = Date.now();
  const readRobotList = jest.fn(async () => {
    times.push(Date.now() - t0);
    const next = lists.length > 1 ? lists.shift()! : lists[0];
    if (next instanceof Error) throw next;
    return next;
  });
  const done = selectFirstRobot({ iotDeviceNotifier: iot, readRobotList, unknownLocation: () => 'Unknown', isMounted });
  return { iot, set, times, done };
}

describe('selectFirstRobot', () => {
  it('makes the first stored robot current after 500 ms', async () => {
    const { iot, times, done } = run([[ENTRY, '{"dn":"other"}']]);
    await jest.advanceTimersByTimeAsync(500);
    await done;
    expect(times).toEqual([500]);
    expect(iot.deviceInfo).toEqual(
      new IotDeviceInfo({ dn: 'J2401000001', name: 'roof', pk: 'qorpk01', deviceLocation: 'Hangzhou' }),
    );
  });

  it('retries an empty list up to 5 times, 500 ms apart, then sets an empty robot', async () => {
    const { set, times, done } = run([[]]);
    await jest.advanceTimersByTimeAsync(5000);
    await done;
    // One read after the start delay and five retries: 500 + 5 × 500 = 3000, six reads in all.
    expect(times).toEqual([500, 1000, 1500, 2000, 2500, 3000]);
    expect(set).toHaveBeenCalledTimes(1);
    expect(set.mock.calls[0][0]).toEqual(new IotDeviceInfo());
  });

  it('takes the list once it is filled, and reads a failing read as empty', async () => {
    const { iot, times, done } = run([[], new Error('broken'), [ENTRY]]);
    await jest.advanceTimersByTimeAsync(5000);
    await done;
    expect(times).toEqual([500, 1000, 1500]);
    expect(iot.deviceInfo?.dn).toBe('J2401000001');
  });

  it('shows the unknown location for a robot without one', async () => {
    const { iot, done } = run([[JSON.stringify({ dn: 'J1', pk: 'p', name: 'n' })]]);
    await jest.advanceTimersByTimeAsync(500);
    await done;
    expect(iot.deviceInfo?.deviceLocation).toBe('Unknown');
  });

  it('sets nothing once the screen is gone', async () => {
    let mounted = true;
    const { set, done } = run([[]], () => mounted);
    // By 1200 ms the reads at 500 and 1000 were empty; the wait ending at 1500 then finds the
    // screen gone.
    await jest.advanceTimersByTimeAsync(1200);
    mounted = false;
    await jest.advanceTimersByTimeAsync(5000);
    await done;
    expect(set).not.toHaveBeenCalled();
  });
});
