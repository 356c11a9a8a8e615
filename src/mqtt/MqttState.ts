/** The link state. Screens that get it as a number compare with 3 (`connectedDevice`). */
export enum MqttState {
  /** The broker link is down. */
  disconnected = 0,
  /** The broker accepted the connection; the robot has not answered yet. */
  connected = 1,
  /** Not used. */
  reserved = 2,
  /** The robot answers. */
  connectedDevice = 3,
}
