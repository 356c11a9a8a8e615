import { MqttState } from '../../mqtt/MqttState';
import type { MqttStateNotifier } from '../../mqtt/MqttStateNotifier';
import { MqttTool } from '../../mqtt/MqttTool';
import type { DeviceDataNotifier } from '../../service/DeviceDataNotifier';
import type { IotDeviceNotifier } from '../../service/IotDeviceNotifier';
import { ScreenState } from '../../utils/ScreenState';
import { isZynRobot } from '../../utils/StartOperationManager';

/** What the tab uses of the link. */
export type RemoteLink = Pick<MqttTool, 'publishMessage' | 'sendMessageTodevice'>;

export interface QorRemotePageDeps {
  iotDeviceNotifier: IotDeviceNotifier;
  deviceDataNotifier: DeviceDataNotifier;
  mqttStateNotifier: MqttStateNotifier;
  mqttTool?: RemoteLink;
}

const LEAVE_REMOTE_MODE = JSON.stringify({ Mode: 0 });
const VIDEO_ON = JSON.stringify({ VideoStatus: 1 });

/**
 * The remote-control tab's state: mirrors of the robot's remote fields, the embedded video switch,
 * and the leave and enter actions the shell and the home state call.
 */
export class QorRemotePageState extends ScreenState {
  remoteMode = -1;
  isUseBrush = 0;
  joystick = 0;
  isUseAntiFallingSensor = 0;
  isUseSuctionCup = 0;
  remoteLinearSpeed = 0.0;
  remoteState = 0;
  videoEnabled = false;
  /** The robot `remoteMode` was reported by, so that leaving remote mode reaches that robot. */
  private remoteModeRobot: { dn: string; pk: string } | null = null;
  /** Bumped at every change so that views can read the state as one snapshot. */
  version = 0;

  readonly iotDeviceNotifier: IotDeviceNotifier;
  readonly deviceDataNotifier: DeviceDataNotifier;
  readonly mqttStateNotifier: MqttStateNotifier;
  private readonly mqtt: RemoteLink;
  private readonly onIot = () => this.onIotDeviceInfoChanged();
  private readonly onData = () => this._onDeviceDataChanged();

  constructor(deps: QorRemotePageDeps) {
    super();
    this.iotDeviceNotifier = deps.iotDeviceNotifier;
    this.deviceDataNotifier = deps.deviceDataNotifier;
    this.mqttStateNotifier = deps.mqttStateNotifier;
    this.mqtt = deps.mqttTool ?? MqttTool.instance;
  }

  override start(): void {
    if (this.mounted) return;
    super.start();
    this.iotDeviceNotifier.addListener(this.onIot);
    this.deviceDataNotifier.addListener(this.onData);
    this._onDeviceDataChanged();
  }

  override dispose(): void {
    this.iotDeviceNotifier.removeListener(this.onIot);
    this.deviceDataNotifier.removeListener(this.onData);
    super.dispose();
  }

  get currentDn(): string | null {
    return this.iotDeviceNotifier.deviceInfo?.dn ?? null;
  }

  get isZyn(): boolean {
    return isZynRobot(this.currentDn);
  }

  /** Publishes only while mounted and the robot answers; otherwise drops the command. */
  sendMsgToMqtt(text: string): boolean {
    if (!this.mounted || this.mqttStateNotifier.state !== MqttState.connectedDevice) return false;
    this.mqtt.publishMessage(text);
    return true;
  }

  /**
   * Leaving the tab, the app going to the background, or another robot becoming current: the robot
   * that reported remote mode is told {"Mode":0}, then the video goes off.
   */
  onNotifyFromRemotePage(): void {
    const robot = this.remoteModeRobot;
    if (this.remoteMode === 5 && robot && this.mqttStateNotifier.state === MqttState.connectedDevice) {
      this.mqtt.sendMessageTodevice(LEAVE_REMOTE_MODE, robot.dn, robot.pk);
    }
    this.clearVideoStream();
  }

  /** Entering the tab or resuming the app: a ZYN robot is asked for its stream and the video goes on. */
  openVideoStream(): void {
    if (!this.mounted || !this.isZyn) return;
    this.sendMsgToMqtt(VIDEO_ON);
    this.videoEnabled = true;
    this.changed();
  }

  clearVideoStream(): void {
    if (!this.mounted || !this.isZyn) return;
    this.videoEnabled = false;
    this.changed();
  }

  onIotDeviceInfoChanged(): void {
    if (!this.mounted) return;
    this.remoteMode = -1;
    this.remoteModeRobot = null;
    this.changed();
  }

  _onDeviceDataChanged(): void {
    if (!this.mounted) return;
    const d = this.deviceDataNotifier.deviceData;
    if (!d) return;
    this.remoteMode = d.remoteMode;
    const info = this.iotDeviceNotifier.deviceInfo;
    this.remoteModeRobot =
      info?.dn && info.pk && info.dn === d.deviceName ? { dn: info.dn, pk: info.pk } : this.remoteModeRobot;
    if (d.isUseBrush !== null) this.isUseBrush = d.isUseBrush;
    if (d.joystick !== null) this.joystick = d.joystick;
    if (d.isUseAntiFallingSensor !== null) this.isUseAntiFallingSensor = d.isUseAntiFallingSensor;
    if (d.isUseSuctionCup !== null) this.isUseSuctionCup = d.isUseSuctionCup;
    if (d.remoteLinearSpeed !== null) this.remoteLinearSpeed = d.remoteLinearSpeed;
    if (d.remoteState !== null) this.remoteState = d.remoteState;
    this.changed();
  }

  private changed(): void {
    this.version += 1;
    this.notifyListeners();
  }
}
