/*
 * Checks that the notifier starts disconnected, stays silent when the same state is set again, and
 * that the enum keeps the numbers screens compare with. Four calls, two of them repeats, must
 * leave two entries in `seen`.
 */
import { MqttState } from './MqttState';
import { MqttStateNotifier } from './MqttStateNotifier';

describe('MqttStateNotifier', () => {
  it('starts disconnected and notifies only on a change', () => {
    const n = new MqttStateNotifier();
    const seen: MqttState[] = [];
    n.addListener(() => seen.push(n.state));
    expect(n.state).toBe(MqttState.disconnected);
    n.setConnectionState(MqttState.disconnected);
    n.setConnectionState(MqttState.connected);
    n.setConnectionState(MqttState.connected);
    n.setConnectionState(MqttState.connectedDevice);
    expect(seen).toEqual([MqttState.connected, MqttState.connectedDevice]);
  });

  it('numbers the states as the screens compare them', () => {
    expect([MqttState.disconnected, MqttState.connected, MqttState.connectedDevice]).toEqual([0, 1, 3]);
  });
});
