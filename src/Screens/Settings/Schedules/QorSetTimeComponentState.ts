import type { MqttStateNotifier } from '../../../mqtt/MqttStateNotifier';
import type { RecordAlarmDataFields } from '../../../utils/RecordAlarmData';
import { ScreenState } from '../../../utils/ScreenState';
import { log } from '../../../utils/log';
import { sendMsgToMqtt, type CommandPublisher } from '../../../utils/sendMsgToMqtt';
import type { ScheduleEditResult } from './QorSetTimeManageState';
import {
  cycleOf,
  dayTimeOf,
  maskOfRepeat,
  noCleanTimes,
  repeatFromMask,
  setTimeDataCommand,
  startsInNoClean,
  timestampToday,
  type CycleTexts,
  type DayTime,
  type RepeatType,
  type SetTimeDataValue,
} from './scheduleTime';

export const TASK_NAME_MAX_LENGTH = 13;

export interface ScheduleEditorTexts extends CycleTexts {
  dayNames: readonly string[];
  shortDayNames: readonly string[];
}

export interface ScheduleEditorDeps {
  mqttState: MqttStateNotifier;
  publisher?: CommandPublisher;
  currentUser: () => Promise<string>;
  updateDeviceTaskName: (user: string, dn: string, taskOrder: number, name: string) => Promise<unknown>;
  texts: () => ScheduleEditorTexts;
  /** Each resolves when its dialog or tip has closed. */
  showStartInNoCleanWarning: () => Promise<void>;
  confirmSave: () => Promise<boolean>;
  showSavedTip: () => Promise<void>;
  /** Pops the page with the result. */
  finish: (result: ScheduleEditResult) => void;
  now?: () => Date;
}

export interface ScheduleEditorArgs {
  alarmData: RecordAlarmDataFields;
  index: number;
  dn: string | null;
  taskName: string;
}

/** One schedule being edited: name, repeat days, start time and no-clean period. Sends only on a confirmed save. */
export class QorSetTimeComponentState extends ScreenState {
  taskStartTime: DayTime;
  banCleanStartTime: DayTime;
  banCleanEndTime: DayTime;
  taskName: string;
  cycleText: string | null = null;
  cycleDetail: string | null = null;
  repeatType: RepeatType;
  selectedWeekdays: boolean[];
  isChanged = false;
  private saving = false;

  constructor(
    private readonly args: ScheduleEditorArgs,
    private readonly deps: ScheduleEditorDeps,
  ) {
    super();
    const { type, days } = repeatFromMask(args.alarmData.rep);
    this.repeatType = type;
    this.selectedWeekdays = days;
    this.taskStartTime = dayTimeOf(args.alarmData.timestamp);
    this.banCleanStartTime = dayTimeOf(args.alarmData.forbidStartTime);
    this.banCleanEndTime = dayTimeOf(args.alarmData.forbidEndTime);
    this.taskName = args.taskName;
  }

  override start(): void {
    if (this.mounted) return;
    super.start();
    this.updateCycleResult();
  }

  /** Recomputes the cycle texts from the selected days; false (and nothing changed) when no day is selected. */
  updateCycleResult(): boolean {
    const t = this.deps.texts();
    const cycle = cycleOf(this.selectedWeekdays, t, t.dayNames, t.shortDayNames);
    if (!cycle) return false;
    this.repeatType = cycle.type;
    this.cycleText = cycle.text;
    this.cycleDetail = cycle.detail;
    this.notifyListeners();
    return true;
  }

  setTaskName(text: string): void {
    this.taskName = text.trim();
    this.notifyListeners();
  }

  /** Takes the repeat dialog's days; false when none is selected (the dialog then stays open). */
  setWeekdays(days: readonly boolean[]): boolean {
    if (!days.some(Boolean)) return false;
    this.selectedWeekdays = [...days];
    this.updateCycleResult();
    return true;
  }

  setStartTime(t: DayTime): void {
    this.taskStartTime = t;
    this.notifyListeners();
  }

  setNoCleanPeriod(start: DayTime, end: DayTime): void {
    this.banCleanStartTime = start;
    this.banCleanEndTime = end;
    this.notifyListeners();
  }

  get noCleanDisabled(): boolean {
    const a = this.banCleanStartTime;
    const b = this.banCleanEndTime;
    return a.hour === b.hour && a.minute === b.minute;
  }

  /** The "SetTimeData" value of the edits, switched on. */
  commandValue(now: Date = this.deps.now?.() ?? new Date()): SetTimeDataValue {
    return {
      id: this.args.alarmData.id,
      switch: 1,
      timestamp: timestampToday(this.taskStartTime, now),
      count: 1,
      repeat: maskOfRepeat(this.repeatType, this.selectedWeekdays),
      ...noCleanTimes(this.banCleanStartTime, this.banCleanEndTime, now),
    };
  }

  /** Starts the cloud name update of a confirmed save; its answer and any failure are ignored. */
  private async storeName(): Promise<void> {
    const dn = this.args.dn;
    if (dn === null) return;
    const user = await this.deps.currentUser();
    this.deps
      .updateDeviceTaskName(user, dn, this.args.alarmData.id, this.taskName)
      .catch((e: unknown) => log.info('schedule name not stored in the cloud', e));
  }

  /** Save: warn about a start inside the no-clean period, confirm, send, name in the cloud, pop with the result. */
  async save(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    try {
      const value = this.commandValue();
      if (startsInNoClean(this.taskStartTime, this.banCleanStartTime, this.banCleanEndTime)) {
        await this.deps.showStartInNoCleanWarning();
      }
      if (!this.mounted) return;
      this.isChanged = true;
      if (!(await this.deps.confirmSave())) return;
      if (!this.mounted) return;
      // A refused send is neither reported as saved nor names anything; the list's switch step then
      // shows the failure.
      if (sendMsgToMqtt(this.deps.mqttState, setTimeDataCommand(value), this.deps.publisher)) {
        await this.storeName();
        await this.deps.showSavedTip();
      }
      if (!this.mounted) return;
      this.deps.finish({
        taskSetting: value,
        index: this.args.index,
        newTaskName: this.taskName,
        isChanged: this.isChanged,
      });
    } finally {
      this.saving = false;
    }
  }
}
