import type { MqttStateNotifier } from '../../../mqtt/MqttStateNotifier';
import type { DeviceDataNotifier } from '../../../service/DeviceDataNotifier';
import type { IotDeviceNotifier } from '../../../service/IotDeviceNotifier';
import { NetworkException } from '../../../service/cloud/RequestException';
import { RecordAlarmData } from '../../../utils/RecordAlarmData';
import { ScreenState } from '../../../utils/ScreenState';
import { log } from '../../../utils/log';
import { sendMsgToMqtt, type CommandPublisher } from '../../../utils/sendMsgToMqtt';
import { setTimeDataCommand, switchValueOf, taskNameFromAnswer, type SetTimeDataValue } from './scheduleTime';

export const SWITCH_WAIT_MS = 20_000;
export const OPEN_SCHEDULES = '{"SetSchedAlarms":1}';
// The robot expects this exact text on leaving.
export const CLOSE_SCHEDULES = '{"SetSchedAlarms": 0}';

/** What the editor hands back on a confirmed save. */
export interface ScheduleEditResult {
  taskSetting: SetTimeDataValue;
  index?: number;
  newTaskName?: string;
  isChanged?: boolean;
}

export interface ScheduleListDeps {
  iotDevice: IotDeviceNotifier;
  deviceData: DeviceDataNotifier;
  mqttState: MqttStateNotifier;
  publisher?: CommandPublisher;
  getDeviceTaskName: (user: string, dn: string, taskOrder: number) => Promise<string>;
  currentUser: () => Promise<string>;
  defaultTaskName: (id: number) => string;
  showFailureTip: (message: 'set_fail_tip' | 'set_timeout_tip') => void;
}

/** The schedule list's logic: the robot's schedules, their cloud names, one switch change at a time. */
export class QorSetTimeManageState extends ScreenState {
  alarmList: readonly RecordAlarmData[] = [];
  readonly taskNames = new Map<number, string>();
  isLoading = false;
  pendingAlarmId: number | null = null;
  pendingSwitchValue: boolean | null = null;
  private pointers = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private unlisten: (() => void) | null = null;

  constructor(private readonly deps: ScheduleListDeps) {
    super();
  }

  override start(): void {
    if (this.mounted) return;
    super.start();
    const held = this.deps.deviceData.deviceData?.alarmList;
    if (held && held.length) {
      this.alarmList = [...held];
      setTimeout(() => void this.fetchAllTaskNames(), 0);
    }
    this.unlisten = this.deps.deviceData.addListener(() => this.onDeviceDataChanged());
    this.send(OPEN_SCHEDULES);
  }

  /** The page is being popped: the robot stops reporting its schedules. */
  leave(): void {
    this.send(CLOSE_SCHEDULES);
  }

  override dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.unlisten?.();
    this.unlisten = null;
    super.dispose();
  }

  get pointerCount(): number {
    return this.pointers;
  }

  /** Touches go down or up on the page body; two or more fingers disable taps and switches. */
  pointersChanged(delta: number): void {
    const next = Math.max(0, this.pointers + delta);
    if (next === this.pointers) return;
    const wasEnabled = this.touchEnabled;
    this.pointers = next;
    if (wasEnabled !== this.touchEnabled) this.notifyListeners();
  }

  get touchEnabled(): boolean {
    return this.pointers < 2;
  }

  get dn(): string | null {
    return this.deps.iotDevice.deviceInfo?.dn ?? null;
  }

  taskNameOf(id: number): string {
    return this.taskNames.get(id) ?? '';
  }

  private send(text: string): boolean {
    if (!this.mounted) return false;
    return sendMsgToMqtt(this.deps.mqttState, text, this.deps.publisher);
  }

  private onDeviceDataChanged(): void {
    if (!this.mounted) return;
    const list = this.deps.deviceData.deviceData?.alarmList;
    if (!list) return;
    if (this.pendingAlarmId === null || this.pendingSwitchValue === null) {
      this.alarmList = [...list];
      this.notifyListeners();
      setTimeout(() => void this.fetchAllTaskNames(), 0);
      return;
    }
    const awaited = list.find((a) => a.id === this.pendingAlarmId);
    if (!awaited || awaited.isEnabled !== this.pendingSwitchValue) return;
    this.alarmList = [...list];
    this.pendingAlarmId = null;
    this.pendingSwitchValue = null;
    this.notifyListeners();
    this.cancelLoading();
  }

  /** Asks the cloud, one schedule at a time, for the names not known yet. */
  async fetchAllTaskNames(): Promise<void> {
    const dn = this.dn?.trim() ?? '';
    const user = await this.deps.currentUser();
    if (!dn || !user) return;
    for (const alarm of [...this.alarmList]) {
      if (!this.mounted) return;
      const id = alarm.id;
      const fallback = this.deps.defaultTaskName(id);
      if (this.taskNames.has(id)) continue;
      let name: string | undefined;
      try {
        name = taskNameFromAnswer(await this.deps.getDeviceTaskName(user, dn, id), fallback);
      } catch (e) {
        if (!(e instanceof NetworkException)) throw e;
        name = fallback;
      }
      // An answer of no known shape ends this run; the next refresh asks again.
      if (name === undefined) return;
      if (!this.mounted) return;
      this.taskNames.set(id, name);
      this.notifyListeners();
    }
  }

  /**
   * Switches the schedule at `index` on (and every other one off) or off, and waits for the robot.
   * False when nothing was sent and nothing is awaited.
   */
  handleSwitchChange(index: number, value: boolean): boolean {
    if (this.isLoading) return false;
    const alarm = this.alarmList[index];
    this.isLoading = true;
    this.pendingAlarmId = alarm?.id ?? null;
    this.pendingSwitchValue = value;
    this.notifyListeners();
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.onSwitchTimeout(), SWITCH_WAIT_MS);
    try {
      if (!alarm) throw new RangeError(`no schedule at ${index}`);
      if (value) this.disableOtherAlarms(index);
      const sent = this.sendSwitch(alarm, value ? 1 : 0);
      if (!sent) {
        this.endWait();
        this.cancelLoading();
        this.deps.showFailureTip('set_fail_tip');
        return false;
      }
      return true;
    } catch (e) {
      log.warn('schedule switch failed', e);
      this.endWait();
      this.cancelLoading();
      return false;
    }
  }

  /** No confirmation came: the robot's own record shows again and every report is taken. */
  private onSwitchTimeout(): void {
    this.endWait();
    this.cancelLoading(true);
  }

  /** Nothing is awaited any more; the cards show what the robot last reported. */
  private endWait(): void {
    this.pendingAlarmId = null;
    this.pendingSwitchValue = null;
    this.showRobotRecord();
  }

  private showRobotRecord(): void {
    const list = this.deps.deviceData.deviceData?.alarmList;
    if (list) this.alarmList = [...list];
  }

  private disableOtherAlarms(index: number): void {
    this.alarmList.forEach((a, i) => {
      if (i !== index && a.isEnabled) this.sendSwitch(a, 0);
    });
  }

  private sendSwitch(alarm: RecordAlarmData, switchValue: 0 | 1): boolean {
    return this.send(setTimeDataCommand(switchValueOf(alarm, switchValue)));
  }

  private cancelLoading(isTimeout = false): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (!this.mounted) return;
    this.isLoading = false;
    this.notifyListeners();
    if (isTimeout) this.deps.showFailureTip('set_timeout_tip');
  }

  /** The editor closed; with a result, its schedule replaces the card's and is switched on. */
  applyEditResult(position: number, result: ScheduleEditResult | undefined): void {
    if (!result || !this.mounted) return;
    const t = result.taskSetting;
    const edited = new RecordAlarmData({
      id: t.id,
      isEnabled: true,
      timestamp: t.timestamp,
      count: t.count,
      rep: t.repeat,
      forbidStartTime: t.ForbidStartTime,
      forbidEndTime: t.ForbidEndTime,
    });
    if (position >= 0 && position < this.alarmList.length) {
      const next = [...this.alarmList];
      next[position] = edited;
      this.alarmList = next;
    }
    const started = this.handleSwitchChange(position, true);
    if (!started) {
      // A save the robot never took changes nothing: its record and the old name stay.
      this.showRobotRecord();
    } else {
      const newName = result.newTaskName ?? '';
      if ((result.isChanged ?? false) && (result.index ?? -1) === position && newName !== '') {
        this.taskNames.set(edited.id, newName);
      }
    }
    this.notifyListeners();
  }
}
