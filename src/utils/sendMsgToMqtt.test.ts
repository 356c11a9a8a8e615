/*
 * Checks that a command text reaches the link only in the connectedDevice state, and that the
 * return value says so.
 */
import { MqttState } from '../mqtt/MqttState';
import { MqttStateNotifier } from '../mqtt/MqttStateNotifier';
import { sendMsgToMqtt } from './sendMsgToMqtt';

describe('sendMsgToMqtt', () => {
  it.each([
    [MqttState.connectedDevice, true],
    [MqttState.connected, false],
    [MqttState.disconnected, false],
  ])('in state %d publishes the text unchanged: %s', (state, sent) => {
    const publishMessage = jest.fn();
    const text = '{"Mode":4}';
    expect(sendMsgToMqtt(new MqttStateNotifier(state), text, { publishMessage })).toBe(sent);
    // Comparing the whole call list also catches a repeated publish.
    expect(publishMessage.mock.calls).toEqual(sent ? [[text]] : []);
  });
});
