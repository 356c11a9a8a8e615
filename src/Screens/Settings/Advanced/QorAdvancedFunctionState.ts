/*
 * Keeps one on/off setting in step with the robot. The shown value comes from the device record
 * alone: a listener copies each change, while the user's choice only sends a command and waits
 * until the record shows the asked value. During that wait isLoading blocks a second command. The
 * stored wait handle tells the current outcome from a stale one, so a disposed page ignores
 * whatever arrives late.
 */
import { S } from '../../../generated/S';
import type { MqttStateNotifier } from '../../../mqtt/MqttStateNotifier';
import type { DeviceDataNotifier } from '../../../service/DeviceDataNotifier';
import { DialogUtils } from '../../../utils/DialogUtils';
import { ScreenState } from '../../../utils/ScreenState';
import { sendMsgToMqtt, type CommandPublisher } from '../../../utils/sendMsgToMqtt';
import { sendAndWaitForReadBack, type ReadBackHandle } from '../readBack';

export const ADVANCED_READ_BACK_MS = 10_000;

export interface AdvancedDeps {
  deviceData: DeviceDataNotifier;
  mqttState: MqttStateNotifier;
  tool?: CommandPublisher;
  dialogs?: Pick<typeof DialogUtils, 'showTipDialog'>;
}

/** The advanced page's all-time no-clean switch: the command, then a wait for the robot's report. */
export class QorAdvancedFunctionState extends ScreenState {
  /**
   * Null until a record has been read. Null equals neither true nor false, so in that state either
   * choice is sent, even "Close", which the label already shows.
   */
  isAllTimeForbid: boolean | null = null;
  isLoading = false;
  pendingSettingId: 'allTimeForbid' | null = null;
  private wait: ReadBackHandle | null = null;
  private unlisten: (() => void) | null = null;
  private readonly dialogs: Pick<typeof DialogUtils, 'showTipDialog'>;

  constructor(private readonly deps: AdvancedDeps) {
    super();
    this.dialogs = deps.dialogs ?? DialogUtils;
  }

  override start(): void {
    if (this.mounted) return;
    super.start();
    const d = this.deps.deviceData.deviceData;
    if (d) this.isAllTimeForbid = d.isAllTimeForbid;
    this.unlisten = this.deps.deviceData.addListener(() => this.onDeviceDataChanged());
    this.notifyListeners();
  }

  override dispose(): void {
    this.unlisten?.();
    this.unlisten = null;
    // The callback on the wait runs later as a promise job and by then finds wait null, so closing
    // the page brings up no tip.
    this.wait?.cancel();
    this.wait = null;
    super.dispose();
  }

  /** "Open" or "Close", the label of the shown value; "Close" while none is known. */
  label(s: S): string {
    return this.isAllTimeForbid === true ? s.open : s.close;
  }

  private onDeviceDataChanged(): void {
    const d = this.deps.deviceData.deviceData;
    if (!this.mounted || !d) return;
    if (d.isAllTimeForbid === this.isAllTimeForbid) return;
    this.isAllTimeForbid = d.isAllTimeForbid;
    this.notifyListeners();
  }

  /** The picker's choice ("Open" or "Close" in the current language). */
  changeAllTimeForbid(chosen: string): void {
    if (this.isLoading || !this.mounted) return;
    // A text other than the current "Open" label counts as off and is sent as 0.
    const wanted = chosen === S.current.open;
    if (wanted === this.isAllTimeForbid) return;
    // Read before sending, so that a report from another robot selected during the wait can't
    // confirm this command. Without a record the name is not compared.
    const robot = this.deps.deviceData.deviceData?.deviceName ?? null;
    this.isLoading = true;
    this.pendingSettingId = 'allTimeForbid';
    this.notifyListeners();
    const wait = sendAndWaitForReadBack({
      deviceData: this.deps.deviceData,
      send: () =>
        sendMsgToMqtt(this.deps.mqttState, JSON.stringify({ SetAllTimeForbid: wanted ? 1 : 0 }), this.deps.tool),
      // Only the same robot showing the asked value confirms; another value is no success.
      changed: (_, after) => after.isAllTimeForbid === wanted && (robot === null || after.deviceName === robot),
      timeoutMs: ADVANCED_READ_BACK_MS,
    });
    this.wait = wait;
    void wait.done.then((outcome) => {
      if (this.wait !== wait) return;
      this.wait = null;
      if (outcome === 'cancelled' || !this.mounted) return;
      // Success sets no value here, since onDeviceDataChanged takes it from the record; a timeout
      // or failed send likewise leaves the last reported value showing.
      this.isLoading = false;
      this.pendingSettingId = null;
      this.notifyListeners();
      if (outcome === 'timeout')
        void this.dialogs.showTipDialog({ message: S.current.set_timeout_tip, success: false });
      if (outcome === 'notSent') void this.dialogs.showTipDialog({ message: S.current.set_fail_tip, success: false });
    });
  }
}
