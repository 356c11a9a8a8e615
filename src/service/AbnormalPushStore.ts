import { keepUnreadableAside } from '../platform/keepUnreadableAside';
import { preferences, type PreferenceStore } from '../platform/preferences';
import { ChangeNotifier, ValueNotifier } from '../utils/ChangeNotifier';
import { log } from '../utils/log';

export enum AbnormalPushSource {
  local = 'local',
  jpush = 'jpush',
}

export class AbnormalPushRecordError extends Error {
  override name = 'AbnormalPushRecordError';
}

function textOf(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : String(v);
}

/** One alarm record of a robot. */
export class AbnormalPushRecord {
  constructor(
    readonly id: string,
    readonly deviceDn: string,
    readonly title: string,
    readonly body: string,
    readonly receivedAt: number,
    readonly payloadJson: string,
    readonly source: AbnormalPushSource,
  ) {}

  static fromJson(json: Record<string, unknown>): AbnormalPushRecord {
    const at = json.receivedAt;
    let receivedAt = 0;
    if (typeof at === 'number') receivedAt = Math.trunc(at);
    else if (at !== undefined && at !== null) throw new AbnormalPushRecordError('receivedAt is not a number');
    const src = textOf(json.source);
    return new AbnormalPushRecord(
      textOf(json.id),
      textOf(json.deviceDn),
      textOf(json.title),
      textOf(json.body),
      receivedAt,
      textOf(json.payloadJson),
      src === AbnormalPushSource.jpush ? AbnormalPushSource.jpush : AbnormalPushSource.local,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      deviceDn: this.deviceDn,
      title: this.title,
      body: this.body,
      receivedAt: this.receivedAt,
      payloadJson: this.payloadJson,
      source: this.source,
    };
  }
}

const KEY_PREFIX = 'abnormal_push_records_';
/** At most this many records are kept per account. */
export const MAX_RECORDS = 99;
/** A record with the same robot and text as one stored within this time is dropped. */
export const DUPLICATE_WINDOW_MS = 600_000;

/** Tells its listeners after every write of the stored list, also when the count stays the same. */
export class StoreChangeNotifier extends ChangeNotifier {
  changed(): void {
    this.notifyListeners();
  }
}

/** The per-account list of robot alarm records, and its count. */
export class AbnormalPushStoreImpl {
  readonly countNotifier = new ValueNotifier<number>(0);
  /** Every change of the stored list: a replace by id or a save at the cap keeps the count. */
  readonly changeNotifier = new StoreChangeNotifier();
  // Writes read, change and store the whole list, so they run one at a time and none loses another's record.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly prefs: PreferenceStore = preferences) {}

  private serial<T>(op: () => Promise<T>): Promise<T> {
    const run = this.queue.then(op, op);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async key(): Promise<string> {
    return KEY_PREFIX + ((await this.prefs.getString('token')) ?? 'guest');
  }

  /** The stored list; an unreadable one is kept aside first (failing when that cannot be done). */
  private async read(key: string): Promise<AbnormalPushRecord[]> {
    const raw = (await this.prefs.getString(key)) ?? '[]';
    let list: unknown[];
    try {
      const v: unknown = JSON.parse(raw);
      if (!Array.isArray(v)) throw new AbnormalPushRecordError('stored records are not a list');
      list = v;
    } catch (e) {
      // Kept aside (and logged there), so that the next write does not lose the records for good.
      await keepUnreadableAside(this.prefs, key, raw, e);
      return [];
    }
    const records: AbnormalPushRecord[] = [];
    for (const e of list) {
      if (e === null || typeof e !== 'object' || Array.isArray(e)) continue;
      try {
        records.push(AbnormalPushRecord.fromJson(e as Record<string, unknown>));
      } catch (err) {
        // One unreadable record must not cost the user all the others.
        log.warn('读取异常推送记录失败: ' + String((err as Error)?.message ?? err));
      }
    }
    return records.sort((a, b) => b.receivedAt - a.receivedAt);
  }

  private async write(key: string, records: AbnormalPushRecord[]): Promise<void> {
    try {
      await this.prefs.setString(key, JSON.stringify(records.map((r) => r.toJson())));
    } finally {
      // The list that is read from now on is this one, also when the device refused the write.
      this.countNotifier.value = records.length;
      this.changeNotifier.changed();
    }
  }

  /** Never fails: an empty list when the stored one cannot be read. */
  async loadRecords(): Promise<AbnormalPushRecord[]> {
    try {
      return await this.read(await this.key());
    } catch (e) {
      log.warn('读取异常推送记录失败: ' + String((e as Error)?.name ?? e));
      return [];
    }
  }

  saveRecord(record: AbnormalPushRecord): Promise<void> {
    return this.serial(async () => {
      const key = await this.key();
      const stored = await this.read(key);
      const dn = record.deviceDn.trim();
      const text = record.body.trim();
      if (dn && text) {
        const duplicate = stored.some(
          (r) =>
            r.deviceDn.trim() === dn &&
            r.body.trim() === text &&
            Math.abs(r.receivedAt - record.receivedAt) <= DUPLICATE_WINDOW_MS,
        );
        if (duplicate) {
          this.countNotifier.value = stored.length;
          return;
        }
      }
      const next = [record, ...stored.filter((r) => r.id !== record.id)].slice(0, MAX_RECORDS);
      await this.write(key, next);
    });
  }

  removeRecordById(id: string): Promise<void> {
    return this.serial(async () => {
      const key = await this.key();
      await this.write(
        key,
        (await this.read(key)).filter((r) => r.id !== id),
      );
    });
  }

  clearRecords(): Promise<void> {
    return this.serial(async () => {
      try {
        await this.prefs.remove(await this.key());
      } finally {
        this.countNotifier.value = 0;
        this.changeNotifier.changed();
      }
    });
  }

  restoreCount(): Promise<void> {
    return this.serial(async () => {
      this.countNotifier.value = (await this.loadRecords()).length;
      // Another account's list may have as many records: whoever shows them reloads.
      this.changeNotifier.changed();
    });
  }
}

export const AbnormalPushStore = new AbnormalPushStoreImpl();
