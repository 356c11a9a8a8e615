import { keepUnreadableAside } from '../../platform/keepUnreadableAside';
import { preferences, type PreferenceStore } from '../../platform/preferences';
import { log } from '../../utils/log';

export class DownloadedReportRecordError extends Error {
  override name = 'DownloadedReportRecordError';
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

function whole(v: unknown, key: string): number {
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new DownloadedReportRecordError(`"${key}" is not a number`);
  return Math.trunc(v);
}

/** One report file the app wrote; its path identifies it. */
export class DownloadedReportRecord {
  constructor(
    readonly deviceDn: string,
    readonly deviceName: string,
    readonly fileName: string,
    readonly filePath: string,
    /** Seconds since the epoch. */
    readonly reportTime: number,
    /** Milliseconds since the epoch. */
    readonly exportedAt: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: Record<string, unknown>): DownloadedReportRecord {
    return new DownloadedReportRecord(
      text(json.deviceDn),
      text(json.deviceName),
      text(json.fileName),
      text(json.filePath),
      whole(json.reportTime, 'reportTime'),
      whole(json.exportedAt, 'exportedAt'),
    );
  }

  toJson() {
    return {
      deviceDn: this.deviceDn,
      deviceName: this.deviceName,
      fileName: this.fileName,
      filePath: this.filePath,
      reportTime: this.reportTime,
      exportedAt: this.exportedAt,
    };
  }
}

const KEY_PREFIX = 'downloaded_clean_reports_';
const LEGACY_KEY = 'downloaded_clean_reports';

/** The stored list of one account's written reports. */
export class DownloadedReportStoreImpl {
  // Every edit is a read-modify-write of one list; one at a time, so that none loses another's record.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly prefs: PreferenceStore = preferences) {}

  private async key(): Promise<string> {
    return KEY_PREFIX + ((await this.prefs.getString('token')) || 'guest');
  }

  /** Objects become records; an element that cannot be read is skipped rather than losing the list. */
  private decode(raw: string): DownloadedReportRecord[] {
    const list: unknown = JSON.parse(raw);
    if (!Array.isArray(list)) throw new DownloadedReportRecordError('stored reports are not a list');
    const out: DownloadedReportRecord[] = [];
    for (const e of list) {
      if (e === null || typeof e !== 'object' || Array.isArray(e)) continue;
      try {
        out.push(DownloadedReportRecord.fromJson(e as Record<string, unknown>));
      } catch (err) {
        log.warn('读取下载报告记录失败: ', err);
      }
    }
    return out;
  }

  private async write(key: string, records: readonly DownloadedReportRecord[]): Promise<void> {
    await this.prefs.setString(key, JSON.stringify(records.map((r) => r.toJson())));
  }

  /** The list under `key`; one that cannot be read as a whole is kept aside and reads as empty. */
  private async readList(key: string): Promise<DownloadedReportRecord[]> {
    const raw = await this.prefs.getString(key);
    if (raw === null) return [];
    try {
      return this.decode(raw);
    } catch (e) {
      // Kept aside (and logged there), so that the next write does not lose the list for good.
      await keepUnreadableAside(this.prefs, key, raw, e);
      return [];
    }
  }

  /** Fails only when an unreadable list could not be kept aside: nothing may then be written over it. */
  private async load(): Promise<DownloadedReportRecord[]> {
    const key = await this.key();
    const own = await this.readList(key);
    if (own.length === 0 && (await this.prefs.getString(LEGACY_KEY))) {
      const imported = await this.readList(LEGACY_KEY);
      if (imported.length) {
        await this.write(key, imported);
        // Imported once: the old entry would otherwise come back into every emptied list.
        await this.prefs.remove(LEGACY_KEY);
        return imported;
      }
    }
    return own.sort((a, b) => b.exportedAt - a.exportedAt);
  }

  private serial<T>(op: () => Promise<T>): Promise<T> {
    const run = this.queue.then(op, op);
    this.queue = run.catch(() => {});
    return run;
  }

  /** The account's records, newest export first. Never fails. */
  loadRecords(): Promise<DownloadedReportRecord[]> {
    return this.serial(async () => {
      try {
        return await this.load();
      } catch (e) {
        log.warn('读取下载报告记录失败: ', e);
        return [];
      }
    });
  }

  /** Adds the record in front, replacing one with the same path. */
  saveRecord(record: DownloadedReportRecord): Promise<void> {
    return this.serial(async () => {
      const kept = (await this.load()).filter((r) => r.filePath !== record.filePath);
      await this.write(await this.key(), [record, ...kept]);
    });
  }

  removeByPath(path: string): Promise<void> {
    return this.serial(async () => {
      const kept = (await this.load()).filter((r) => r.filePath !== path);
      await this.write(await this.key(), kept);
    });
  }
}

export const DownloadedReportStore = new DownloadedReportStoreImpl();
