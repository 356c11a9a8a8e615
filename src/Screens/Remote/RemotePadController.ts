import { MqttState } from '../../mqtt/MqttState';
import { log } from '../../utils/log';
import { encodeCommand } from '../HomePage/components/startCommand';

/** The robot's drive codes. */
export const RemoteCtrl = { stop: 0, forward: 1, back: 2, right: 3, left: 4 } as const;

export interface PadConfig {
  /** Index of the link state at the tab's last build; 3 is `connectedDevice`. */
  mqttStateIndex: number;
  /** The tab's displayed mode is 5. */
  inRemoteMode: boolean;
  /** The robot's own joystick is in use. */
  joystickInUse: boolean;
}

export interface PadDeps {
  /** Hands a command text to the link; the link drops it while the broker is down. */
  publish: (text: string) => void;
  now?: () => Date;
}

const REPEAT_MS = 200;
const STOP_DELAYS_MS = [50, 100, 150];

/**
 * The direction pad's sends: a held direction at once and every 200 ms, and four stops on release
 * (at once, then after 50, 100 and 150 ms). Several buttons may be held; one repeat timer serves them.
 */
export class RemotePadController {
  private config: PadConfig = { mqttStateIndex: 0, inRemoteMode: false, joystickInUse: false };
  private repeat: ReturnType<typeof setInterval> | null = null;
  /** A drive command went out since the last stop burst: the robot may be moving. */
  private driving = false;
  private publish: (text: string) => void;
  private readonly now: () => Date;

  constructor(deps: PadDeps) {
    this.publish = deps.publish;
    this.now = deps.now ?? (() => new Date());
  }

  setPublisher(publish: (text: string) => void): void {
    this.publish = publish;
  }

  /** The tab's values of its latest build; every send reads them. */
  setConfig(config: PadConfig): void {
    this.config = config;
  }

  get isInRemoteMode(): boolean {
    return this.config.mqttStateIndex === MqttState.connectedDevice && this.config.inRemoteMode;
  }

  get isInJoystick(): boolean {
    return this.config.joystickInUse;
  }

  get isRepeating(): boolean {
    return this.repeat !== null;
  }

  /** A button goes down; true when it shows its pressed look. */
  touchDown(code: number): boolean {
    if (!this.isInRemoteMode || this.isInJoystick) return false;
    this.sendData(code);
    this.startTimer(code);
    return true;
  }

  /**
   * A button goes up or its touch is cancelled. A held direction always ends here, with its stops,
   * whatever the robot's joystick flag says meanwhile, so that no drive outlives the finger; a touch
   * that drove nothing stays silent while the joystick is in use.
   */
  touchUp(): void {
    if (this.isInJoystick && this.repeat === null && !this.driving) return;
    this.stopTimer();
  }

  /**
   * The code, when the link answers and remote mode is on; otherwise dropped. A drive is dropped too
   * while the robot's own joystick is in use; a stop never is.
   */
  sendData(code: number): void {
    if (!this.isInRemoteMode) return;
    if (code !== RemoteCtrl.stop) {
      if (this.isInJoystick) return;
      this.driving = true;
    }
    this.send(code);
  }

  startTimer(code: number): void {
    if (this.repeat !== null) return;
    this.repeat = setInterval(() => this.sendData(code), REPEAT_MS);
  }

  /**
   * Ends the repeat and sends the stop burst. After a drive the stops go out whatever the tab now
   * shows (the link itself drops them while the broker is down): a robot must not be left driving.
   */
  stopTimer(): void {
    if (this.repeat !== null) clearInterval(this.repeat);
    this.repeat = null;
    const mustStop = this.driving;
    this.driving = false;
    const stop = () => (mustStop ? this.send(RemoteCtrl.stop) : this.sendData(RemoteCtrl.stop));
    stop();
    for (const ms of STOP_DELAYS_MS) setTimeout(stop, ms);
  }

  /** The app went to the background: a held direction stops. */
  onAppHidden(): void {
    if (this.repeat !== null || this.driving) this.stopTimer();
  }

  dispose(): void {
    this.stopTimer();
  }

  private send(code: number): void {
    try {
      this.publish(encodeCommand({ RemoteControl: { RemoteCtrl: code } }, this.now()));
    } catch (err) {
      // A failing publish must not break the pad's timers.
      log.debug('remote pad send failed', err);
    }
  }
}
