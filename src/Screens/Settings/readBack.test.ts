/*
 * Checks how a read-back wait ends, using a real DeviceDataNotifier under fake timers. Records are
 * pushed into the notifier and the clock is moved by hand, so the ten-second limit costs no real
 * time. The outcome is read from `done`, while the listener and timer checks show that an ended
 * wait holds on to nothing.
 */
import { DeviceDataNotifier } from '../../service/DeviceDataNotifier';
import { DeviceData } from '../../utils/DeviceData';
import { sendAndWaitForReadBack } from './readBack';

function record(brush: number | null): DeviceData {
  return new DeviceData({ deviceName: 'J2401000001' }).copyWith({ brushLength: brush });
}

describe('sendAndWaitForReadBack', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // With no record before, the old length counts as null, so a first record that has a length is a
  // change.
  const brushChanged = (b: DeviceData | null, a: DeviceData) => a.brushLength !== (b?.brushLength ?? null);

  it('ends on the first record that shows the change, not on a repeat', async () => {
    const n = new DeviceDataNotifier();
    n.setDeviceData(record(1));
    const h = sendAndWaitForReadBack({ deviceData: n, send: () => true, changed: brushChanged, timeoutMs: 10_000 });
    // Only the battery differs and the length is still 1, so the wait must go on.
    n.setDeviceData(record(1).copyWith({ robotBattery: 50 }));
    jest.advanceTimersByTime(5_000);
    n.setDeviceData(record(2));
    await expect(h.done).resolves.toBe('changed');
  });

  it('times out when no record shows the change', async () => {
    const n = new DeviceDataNotifier();
    n.setDeviceData(record(1));
    const h = sendAndWaitForReadBack({ deviceData: n, send: () => true, changed: brushChanged, timeoutMs: 10_000 });
    // One millisecond short of the limit. The report that follows shows no change and must not
    // extend the wait, so the last millisecond ends it.
    jest.advanceTimersByTime(9_999);
    n.setDeviceData(record(1).copyWith({ robotBattery: 3 }));
    jest.advanceTimersByTime(1);
    await expect(h.done).resolves.toBe('timeout');
    expect(n.hasListeners).toBe(false);
  });

  it.each([
    ['not sent', () => false, 'notSent'],
    [
      'a throwing send',
      () => {
        throw new Error('boom');
      },
      'notSent',
    ],
  ])('answers %s without waiting', async (_name, send, outcome) => {
    const n = new DeviceDataNotifier();
    let h;
    try {
      h = sendAndWaitForReadBack({ deviceData: n, send, changed: brushChanged, timeoutMs: 10_000 });
    } catch {
      // a throwing send propagates; the wait is already closed
    }
    // A throwing send leaves `h` undefined, because the handle is returned after the send; then
    // only the listener check applies.
    if (h) await expect(h.done).resolves.toBe(outcome);
    expect(n.hasListeners).toBe(false);
  });

  it('sees a report that arrives during the send', async () => {
    const n = new DeviceDataNotifier();
    n.setDeviceData(record(0));
    const h = sendAndWaitForReadBack({
      deviceData: n,
      send: () => {
        // Reports from inside send, which is caught because the wait listens before it sends. The
        // old record was read earlier still, so 0 is compared with 2.
        n.setDeviceData(record(2));
        return true;
      },
      changed: brushChanged,
      timeoutMs: 10_000,
    });
    await expect(h.done).resolves.toBe('changed');
  });

  it('cancel settles once and releases the listener and the timer', async () => {
    const n = new DeviceDataNotifier();
    const h = sendAndWaitForReadBack({ deviceData: n, send: () => true, changed: brushChanged, timeoutMs: 10_000 });
    h.cancel();
    // Twice the limit, so a timer left behind would have fired by now.
    jest.advanceTimersByTime(20_000);
    await expect(h.done).resolves.toBe('cancelled');
    expect(n.hasListeners).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });
});
