/*
 * Loads the stored push records together with the robots' names, turns them into display texts,
 * and opens, deletes or clears them for the page. `start` listens to two store notifiers, and
 * either one firing reads records and names again; a sequence number lets only the newest reload
 * publish its result. The actions change the store first, then the badge count, and only then the
 * list held here. Store, navigation, badge and dialogs come in through `AlarmRecordsDeps`, so a
 * caller can replace some of them and keep the defaults for the rest.
 */
import { getScannedCodes as storedScannedCodes } from '../../service/scannedCodes';
import { parseErrorCodesAsString } from '../../service/errorCodes';
import { S } from '../../generated/S';
import {
  AbnormalPushSource,
  AbnormalPushStore,
  type AbnormalPushRecord,
  type AbnormalPushStoreImpl,
} from '../../service/AbnormalPushStore';
import { navigateToDeviceByDnFromRoot } from '../../service/push/deviceNavigation';
import { LocalNotificationService } from '../../service/push/LocalNotificationService';
import { DialogUtils } from '../../utils/DialogUtils';
import { GlobalContext } from '../../utils/GlobalContext';
import { log } from '../../utils/log';
import { ScreenState } from '../../utils/ScreenState';

export interface AlarmRecordsDeps {
  store: Pick<
    AbnormalPushStoreImpl,
    'loadRecords' | 'removeRecordById' | 'clearRecords' | 'countNotifier' | 'changeNotifier'
  >;
  getScannedCodes(): Promise<string[]>;
  /**
   * Resolves to true once the device is shown; `openRecord` removes the record only in that case.
   */
  navigateToDevice(dn: string): Promise<boolean>;
  syncBadgeCountNow(count?: number): Promise<void>;
  dialogs: Pick<typeof DialogUtils, 'showTipDialog' | 'showConfirmDialog'>;
  /** The app's navigator is built, so a tip can still be shown after this page closed. */
  navigatorMounted(): boolean;
}

export const defaultAlarmRecordsDeps: AlarmRecordsDeps = {
  store: AbnormalPushStore,
  getScannedCodes: storedScannedCodes,
  navigateToDevice: (dn) => navigateToDeviceByDnFromRoot(dn),
  syncBadgeCountNow: (count) => LocalNotificationService.syncBadgeCountNow(count),
  dialogs: DialogUtils,
  navigatorMounted: () => GlobalContext.contextOrNull !== null,
};

export interface RecordTexts {
  heading: string;
  detail: string;
}

/**
 * Null and undefined become an empty string, which callers treat as absent. Other values keep a
 * readable form: 123 gives "123", and an object gives its JSON.
 */
function textForm(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/** Device name → display name, from the stored robot list's entry texts. */
export function robotNamesFromList(entries: readonly string[]): Map<string, string> {
  // When two entries carry the same `dn`, the later one wins, since `set` overwrites.
  const names = new Map<string, string>();
  for (const text of entries) {
    let e: unknown;
    try {
      e = JSON.parse(text);
    } catch {
      // One unreadable entry is skipped, so the names of the other robots still load.
      continue;
    }
    // `JSON.parse` also accepts "null", "5" and "[]". Null would throw at the property read below,
    // and the others hold no robot entry.
    if (e === null || typeof e !== 'object' || Array.isArray(e)) continue;
    const entry = e as Record<string, unknown>;
    const dn = textForm(entry.dn);
    if (!dn) continue;
    const name = textForm(entry.name);
    // A blank name falls back to the device name, so the label never shows as empty space. A name
    // with any visible text is kept as stored, surrounding spaces included.
    names.set(dn, name.trim() ? name : dn);
  }
  return names;
}

/**
 * An empty `deviceDn` gives the "unknown device" text, while a robot missing from the map is shown
 * by its raw `deviceDn`.
 */
export function deviceLabel(record: AbnormalPushRecord, names: ReadonlyMap<string, string>, s: S): string {
  if (!record.deviceDn) return s.unknown_device;
  return names.get(record.deviceDn) ?? record.deviceDn;
}

/** The heading and detail of a record, fault texts in the language of the moment. */
export function resolveDisplayText(record: AbnormalPushRecord, names: ReadonlyMap<string, string>, s: S): RecordTexts {
  // Only local records with a payload are composed anew, which lets their fault text follow a
  // change of language. Any other record keeps its stored title and body.
  if (record.source === AbnormalPushSource.local && record.payloadJson) {
    try {
      const payload: unknown = JSON.parse(record.payloadJson);
      if (payload !== null && typeof payload === 'object' && !Array.isArray(payload)) {
        const { mcuError, sysError } = payload as Record<string, unknown>;
        const missing = (v: unknown) => v === undefined || v === null;
        const heading = deviceLabel(record, names, s);
        // A payload lacking either code still names the robot but leaves the detail empty, rather
        // than falling back to the stored texts.
        if (missing(mcuError) || missing(sysError)) return { heading, detail: '' };
        // Codes that are present but not numbers, such as "5" in quotes, skip this branch and end
        // at the stored title and body below.
        if (typeof mcuError === 'number' && typeof sysError === 'number') {
          return { heading, detail: parseErrorCodesAsString(Math.trunc(mcuError), Math.trunc(sysError), s) };
        }
      }
    } catch {
      // Not JSON: the stored texts are shown.
    }
  }
  return { heading: record.title, detail: record.body };
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * Uses the device's local time zone. Zero or a negative value counts as no time and gives "--".
 * `getMonth` starts at 0, so 5 March 2024, 09:07 becomes "2024-03-05 09:07" only with the added 1.
 */
export function formatTime(receivedAt: number): string {
  if (receivedAt <= 0) return '--';
  const d = new Date(receivedAt);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The alarm-record page's logic: the list, kept in step with the store, and its actions. */
export class QorAbnormalPushRecordsPageState extends ScreenState {
  alarmRecords: readonly AbnormalPushRecord[] = [];
  loading = true;
  robotNameByDn: ReadonlyMap<string, string> = new Map();
  private readonly deps: AlarmRecordsDeps;
  private readonly removers: (() => void)[] = [];
  /**
   * Number of the latest reload; a running load compares its own number with this one to learn
   * whether it has been overtaken.
   */
  private reloadSeq = 0;

  constructor(deps: Partial<AlarmRecordsDeps> = {}) {
    super();
    this.deps = { ...defaultAlarmRecordsDeps, ...deps };
  }

  override start(): void {
    super.start();
    const reload = () => void this.loadRecords();
    // The count misses a replace by id and a save at the cap of 99; the change notifier sees both.
    this.removers.push(this.deps.store.countNotifier.addListener(reload));
    this.removers.push(this.deps.store.changeNotifier.addListener(reload));
    reload();
  }

  override dispose(): void {
    // `splice(0)` empties the array as it hands out the removers, so a second `dispose` finds none
    // left to call twice.
    for (const remove of this.removers.splice(0)) remove();
    super.dispose();
  }

  /**
   * Reads records and names, then publishes both at once, so the list is not drawn with new
   * records and old names. If reloads 4 and 5 overlap and 4 finishes last, 4 no longer equals
   * `reloadSeq` and its result is dropped.
   */
  async loadRecords(): Promise<void> {
    const seq = ++this.reloadSeq;
    try {
      const records = await this.deps.store.loadRecords();
      let names = new Map<string, string>();
      try {
        // A failure to read the robot list is only logged: the names stay empty and the records
        // still appear, labelled by their `deviceDn`.
        names = robotNamesFromList(await this.deps.getScannedCodes());
      } catch (e) {
        log.warn('读取设备列表失败', e);
      }
      // A later reload has begun: its result is newer.
      if (!this.mounted || seq !== this.reloadSeq) return;
      this.alarmRecords = records;
      this.robotNameByDn = names;
    } finally {
      // Runs after a failed read as well, so the loading state ends and the previous list stays
      // while the error goes on to the caller. An overtaken reload leaves `loading` alone, because
      // the newer one will clear it.
      if (this.mounted && seq === this.reloadSeq) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }

  /**
   * Takes the row out of the list at hand, without waiting for the store's reload. If a reload has
   * already removed it, the filter changes nothing.
   */
  private drop(id: string): void {
    this.alarmRecords = this.alarmRecords.filter((r) => r.id !== id);
    this.notifyListeners();
  }

  async openRecord(record: AbnormalPushRecord): Promise<void> {
    const s = S.current;
    if (!record.deviceDn) {
      void this.deps.dialogs.showTipDialog({ message: s.abnormal_push_no_device_id, success: false });
      return;
    }
    // The record is used up only when its device was shown. After a failed navigation it stays in
    // the store, so the user can try again.
    const shown = await this.deps.navigateToDevice(record.deviceDn);
    if (shown) {
      // The removal is awaited before the badge sync, so the sync starts after the record has left
      // the store. Both run even if the page closed meanwhile; only the list update needs it
      // mounted.
      await this.deps.store.removeRecordById(record.id);
      await this.deps.syncBadgeCountNow();
      if (this.mounted) this.drop(record.id);
    } else if (this.deps.navigatorMounted()) {
      void this.deps.dialogs.showTipDialog({ message: s.abnormal_push_device_not_found, success: false });
    }
  }

  async deleteRecord(record: AbnormalPushRecord): Promise<void> {
    await this.deps.store.removeRecordById(record.id);
    await this.deps.syncBadgeCountNow();
    if (!this.mounted) return;
    this.drop(record.id);
    void this.deps.dialogs.showTipDialog({ message: S.current.operate_success_tip, success: true });
  }

  /**
   * Only opens the question; nothing is deleted until the user confirms.
   */
  clearRecords(): void {
    const s = S.current;
    void this.deps.dialogs.showConfirmDialog({
      title: s.abnormal_push_clear_title,
      content: s.abnormal_push_clear_confirm,
      cancelText: s.cancel,
      confirmText: s.clear,
      onConfirm: async () => {
        await this.deps.store.clearRecords();
        // The store has just been emptied, so the count is given outright as 0.
        await this.deps.syncBadgeCountNow(0);
        if (!this.mounted) return;
        // The reload is awaited so that the success tip appears over the emptied list. The page
        // may close during that wait, hence the second `mounted` check.
        await this.loadRecords();
        if (this.mounted)
          void this.deps.dialogs.showTipDialog({ message: S.current.operate_success_tip, success: true });
      },
    });
  }
}
