import { MqttState } from '../../../mqtt/MqttState';
import type { MqttStateNotifier } from '../../../mqtt/MqttStateNotifier';
import type { PreferenceStore } from '../../../platform/preferences';
import type { DeviceDataNotifier } from '../../../service/DeviceDataNotifier';
import type { IotDeviceNotifier } from '../../../service/IotDeviceNotifier';
import type { CodeProvider } from '../../../service/CodeProvider';
import type { S } from '../../../generated/S';
import { IotDeviceInfo } from '../../../utils/IotDeviceInfo';
import { log } from '../../../utils/log';
import { ScreenState } from '../../../utils/ScreenState';
import { sendMsgToMqtt, type CommandPublisher } from '../../../utils/sendMsgToMqtt';
import { sendAndWaitForReadBack, type ReadBackHandle } from '../readBack';
import {
  changedFields,
  EMPTY_SETTINGS,
  rowById,
  SETTING_ROWS,
  type HeldSettings,
  type SettingId,
} from './robotSettings';

export const SETTING_READ_BACK_MS = 10_000;

export interface QorSettingsPageDeps {
  iotDevice: IotDeviceNotifier;
  deviceData: DeviceDataNotifier;
  mqttState: MqttStateNotifier;
  codeProvider: CodeProvider;
  prefs: PreferenceStore;
  texts: () => S;
  showTip: (message: string, success: boolean) => void;
  publisher?: CommandPublisher;
  /** Moves the stored entry with the same dn and pk to the front of the stored robot list. */
  moveCodeToFirstPosition: (entry: string) => Promise<void>;
  /** 1 per online robot, in the order asked. */
  getAllDevicesIsOnline: (dns: readonly string[]) => Promise<number[]>;
}

/** A decoded robot-list entry as the switcher lists it. */
export interface RobotEntry {
  dn: string;
  pk: string;
  name?: string;
  deviceLocation?: string;
  [key: string]: unknown;
}

export function decodeEntry(text: string): RobotEntry | null {
  try {
    const v: unknown = JSON.parse(text);
    if (v === null || typeof v !== 'object' || Array.isArray(v)) return null;
    const e = v as Record<string, unknown>;
    if (typeof e.dn !== 'string' || typeof e.pk !== 'string') return null;
    return e as RobotEntry;
  } catch {
    return null;
  }
}

/**
 * The settings tab's logic: the five robot settings with their read-back wait and per-robot cache,
 * the firmware fields handed to the upgrade page, and the robot switcher.
 */
export class QorSettingsPageState extends ScreenState {
  private heldValues: HeldSettings = { ...EMPTY_SETTINGS };
  private loading = false;
  private pending: SettingId | null = null;
  private wait: ReadBackHandle | null = null;
  /** Bumped at every robot change, so a late cache load of the previous robot is dropped. */
  private robotGeneration = 0;
  private unlisten: (() => void)[] = [];

  otaStatus: number | null = null;
  robotVersion: string | null = null;
  otaProgress: number | null = null;

  constructor(private readonly deps: QorSettingsPageDeps) {
    super();
  }

  get held(): Readonly<HeldSettings> {
    return this.heldValues;
  }

  get isLoading(): boolean {
    return this.loading;
  }

  get pendingSettingId(): SettingId | null {
    return this.pending;
  }

  get deviceName(): string {
    return this.deps.iotDevice.deviceInfo?.dn ?? '';
  }

  cacheKey(suffix: string): string {
    return `${this.deviceName}_${suffix}`;
  }

  override start(): void {
    super.start();
    void this.loadCached();
    this.getRobotSetting();
    const onData = () => this.onDeviceDataChanged();
    const onRobot = () => void this.onIotDeviceInfoChanged();
    this.unlisten.push(this.deps.deviceData.addListener(onData));
    this.onDeviceDataChanged();
    this.unlisten.push(this.deps.iotDevice.addListener(onRobot));
  }

  override dispose(): void {
    this.wait?.cancel();
    this.wait = null;
    for (const u of this.unlisten) u();
    this.unlisten = [];
    super.dispose();
  }

  /** Publishes only while the robot answers and the tab is shown. */
  sendMsgToMqtt(json: string): boolean {
    if (!this.mounted) return false;
    return sendMsgToMqtt(this.deps.mqttState, json, this.deps.publisher);
  }

  getRobotSetting(): void {
    this.sendMsgToMqtt(JSON.stringify({ CheckRobotSetting: 1 }));
  }

  /**
   * Fills the held values that are still unknown from the robot's cache: the robot's own report
   * always wins over a cache that finishes loading after it.
   */
  async loadCached(): Promise<void> {
    const generation = this.robotGeneration;
    const read: Partial<HeldSettings> = {};
    try {
      for (const row of SETTING_ROWS) {
        const key = this.cacheKey(row.cacheSuffix);
        const v = row.cacheType === 'int' ? await this.deps.prefs.getInt(key) : await this.deps.prefs.getBool(key);
        (read as Record<string, unknown>)[row.field] = v;
      }
    } catch (e) {
      // Without a cache the rows show their defaults until the robot reports.
      log.warn('reading the robot settings cache failed', e);
      return;
    }
    if (!this.mounted || generation !== this.robotGeneration) return;
    const next = { ...this.heldValues };
    for (const row of SETTING_ROWS) {
      if (next[row.field] === null) (next as Record<string, unknown>)[row.field] = read[row.field] ?? null;
    }
    this.heldValues = next;
    this.notifyListeners();
  }

  async updateCache(): Promise<void> {
    if (!this.mounted) return;
    const held = this.heldValues;
    try {
      for (const row of SETTING_ROWS) {
        const v = held[row.field];
        if (v === null) continue;
        const key = this.cacheKey(row.cacheSuffix);
        if (row.cacheType === 'int') await this.deps.prefs.setInt(key, v as number);
        else await this.deps.prefs.setBool(key, v as boolean);
      }
    } catch (e) {
      // A lost cache write only means the defaults show before the next report.
      log.warn('writing the robot settings cache failed', e);
    }
  }

  onDeviceDataChanged(): void {
    if (!this.mounted) return;
    const d = this.deps.deviceData.deviceData;
    if (!d) return;
    this.robotVersion = d.robotVersion === '' ? null : d.robotVersion;
    this.otaStatus = d.otaStatus;
    this.otaProgress = d.otaUpdateProgress === null ? null : Math.min(1, Math.max(0, d.otaUpdateProgress));
    // A record of the previous robot, still held while the link switches, never fills the new one's rows.
    if (d.deviceName === this.deviceName) {
      const changed = changedFields(this.heldValues, d);
      if (Object.keys(changed).length > 0) {
        this.heldValues = { ...this.heldValues, ...changed };
        void this.updateCache();
      }
    }
    this.notifyListeners();
  }

  async onIotDeviceInfoChanged(): Promise<void> {
    if (!this.mounted) return;
    this.robotGeneration++;
    // A wait for the previous robot can never be confirmed by the new one's reports.
    if (this.wait) this.endWait();
    this.heldValues = { ...EMPTY_SETTINGS };
    this.notifyListeners();
    await this.loadCached();
    this.onDeviceDataChanged();
  }

  /** A value picked in a row's menu. */
  select(id: SettingId, label: string): void {
    if (this.loading || !this.mounted) return;
    const row = rowById(id);
    const value = row.valueOf(this.deps.texts(), label);
    if (value === null) return;
    if (value === this.heldValues[row.field]) return;
    const snapshot = { ...this.heldValues };
    const dn = this.deviceName;
    this.loading = true;
    this.pending = id;
    this.notifyListeners();
    this.wait?.cancel();
    const wait = sendAndWaitForReadBack({
      deviceData: this.deps.deviceData,
      send: () => this.sendMsgToMqtt(JSON.stringify(row.command(value))),
      changed: (_before, after) => after.deviceName === dn && Object.keys(changedFields(snapshot, after)).length > 0,
      timeoutMs: SETTING_READ_BACK_MS,
    });
    this.wait = wait;
    void wait.done.then((outcome) => {
      if (this.wait !== wait) return;
      this.endWait();
      if (!this.mounted) return;
      const s = this.deps.texts();
      if (outcome === 'timeout') this.deps.showTip(s.set_timeout_tip, false);
      else if (outcome === 'notSent') this.deps.showTip(s.set_fail_tip, false);
    });
  }

  private endWait(): void {
    const wait = this.wait;
    this.wait = null;
    wait?.cancel();
    this.loading = false;
    this.pending = null;
    if (this.mounted) this.notifyListeners();
  }

  // ---- robot switcher ----

  /** Makes a robot of the switcher current, then checks that it is online. */
  async handleItemClick(entry: RobotEntry): Promise<void> {
    const dn = entry.dn;
    if (dn === this.deviceName) return;
    await this.deps.moveCodeToFirstPosition(JSON.stringify(entry));
    if (!this.mounted) return;
    this.setCurrentDeviceInfo(
      dn,
      entry.pk,
      typeof entry.name === 'string' ? entry.name : dn,
      typeof entry.deviceLocation === 'string' ? entry.deviceLocation : '未知',
    );
    const mqtt = this.deps.mqttState;
    if (mqtt.state !== MqttState.connectedDevice) return;
    try {
      const online = await this.deps.getAllDevicesIsOnline([dn]);
      const isOnline = online.length > 0 && online[0] === 1;
      if (!isOnline && this.mounted && mqtt.state === MqttState.connectedDevice) {
        mqtt.setConnectionState(MqttState.connected);
      }
    } catch (e) {
      // The link supervisor finds out on its own; the check only speeds that up.
      log.info('online check after a robot switch failed', e);
    }
  }

  setCurrentDeviceInfo(dn: string, pk: string, name: string, deviceLocation: string): void {
    if (!this.mounted) return;
    this.deps.iotDevice.setIotDeviceInfo(new IotDeviceInfo({ dn, pk, name, deviceLocation }));
  }
}
