import { preferences, type PreferenceStore } from '../platform/preferences';
import { ValueNotifier } from '../utils/ChangeNotifier';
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

/** The per-account list of robot alarm records, and its count. */
export class AbnormalPushStoreImpl {
  readonly countNotifier = new ValueNotifier<number>(0);

  constructor(private readonly prefs: PreferenceStore = preferences) {}

  private async key(): Promise<string> {
    return KEY_PREFIX + ((await this.prefs.getString('token')) ?? 'guest');
  }

  async loadRecords(): Promise<AbnormalPushRecord[]> {
    try {
      const raw = (await this.prefs.getString(await this.key())) ?? '[]';
      const list: unknown = JSON.parse(raw);
      if (!Array.isArray(list)) throw new AbnormalPushRecordError('stored records are not a list');
      const records = list
        .filter((e): e is Record<string, unknown> => e !== null && typeof e === 'object' && !Array.isArray(e))
        .map((e) => AbnormalPushRecord.fromJson(e));
      return records.sort((a, b) => b.receivedAt - a.receivedAt);
    } catch (e) {
      log.warn('读取异常推送记录失败: ' + String((e as Error)?.message ?? e));
      return [];
    }
  }

  async restoreCount(): Promise<void> {
    this.countNotifier.value = (await this.loadRecords()).length;
  }
}

export const AbnormalPushStore = new AbnormalPushStoreImpl();
