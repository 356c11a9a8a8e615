import { MqttState } from '../mqtt/MqttState';
import type { MqttStateNotifier } from '../mqtt/MqttStateNotifier';
import { MqttTool } from '../mqtt/MqttTool';

/** The one call of the link a command sender needs. */
export type CommandPublisher = Pick<MqttTool, 'publishMessage'>;

/**
 * Publishes a command text unchanged, only while the robot answers; otherwise drops it. True when it
 * was handed to the link.
 */
export function sendMsgToMqtt(mqttState: MqttStateNotifier, text: string, tool?: CommandPublisher): boolean {
  if (mqttState.state !== MqttState.connectedDevice) return false;
  (tool ?? MqttTool.instance).publishMessage(text);
  return true;
}
