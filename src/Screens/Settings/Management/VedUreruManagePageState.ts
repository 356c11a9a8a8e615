import { parseQueryParams } from '../../../components/scannedCodes';
import type { S } from '../../../generated/S';
import { MqttState } from '../../../mqtt/MqttState';
import type { MqttStateNotifier } from '../../../mqtt/MqttStateNotifier';
import type { PreferenceStore } from '../../../platform/preferences';
import type { CodeProvider } from '../../../service/CodeProvider';
import type { DeviceDataNotifier } from '../../../service/DeviceDataNotifier';
import type { IotDeviceNotifier } from '../../../service/IotDeviceNotifier';
import type { Result } from '../../../service/cloud/Result';
import { isIotName, isValidSerial } from '../../../utils/checks';
import { IotDeviceInfo } from '../../../utils/IotDeviceInfo';
import { log } from '../../../utils/log';
import { robotKeysOf } from '../../../utils/robotKeys';
import { ScreenState } from '../../../utils/ScreenState';
import { sendMsgToMqtt } from '../../../utils/sendMsgToMqtt';
import { sendAndWaitForReadBack, type ReadBackHandle } from '../readBack';
import { applyScreenTestPreset, cleanModeFromLabels, startPointFromLabel } from './robotOptions';

export const OPTION_READ_BACK_MS = 5_000;
export const INVALID_SERIAL_TIP = '序列号无效';

export interface ManageStore {
  getScannedCodes(): Promise<string[]>;
  getCurrentUser(): Promise<string>;
  addScannedCodeToList(entry: string): Promise<void>;
  findScannedCodeToList(entry: string): Promise<string>;
  moveCodeToFirstPosition(entry: string): Promise<void>;
  changeScannedCode(oldEntry: string, newEntry: string): Promise<void>;
  deleteScannedCode(entry: string): Promise<void>;
}

export interface ManageCloud {
  getAllDevicesIsOnline(dns: readonly string[]): Promise<number[]>;
  bindDevicesToUser(entries: readonly string[], user: string): Promise<boolean>;
  getDeviceLocation(dn: string): Promise<string | null>;
  unbindDeviceFromUser(dn: string, user: string): Promise<Result<void>>;
  clearDeviceCloudData(user: string, dn: string): Promise<void>;
  updateDeviceName(dn: string, name: string, user: string): Promise<unknown>;
}

export interface ManageLink {
  publishMessage(text: string): void;
  sendMessageTodevice(text: string, dn: string, pk: string): void;
}

export interface VedUreruManageDeps {
  iotDevice: IotDeviceNotifier;
  deviceData: DeviceDataNotifier;
  mqttState: MqttStateNotifier;
  codeProvider: CodeProvider;
  prefs: PreferenceStore;
  store: ManageStore;
  cloud: ManageCloud;
  link: ManageLink;
  texts: () => S;
  /** Shows a tip; answers when it has closed. */
  showTip: (message: string, success: boolean) => Promise<void>;
  fixedProductKey: string;
  /** Opens the scanner and answers its text, or null when it closed without one. */
  scan: () => Promise<string | null>;
  /** Closes the management page. */
  closePage: () => void;
}

export type RobotMap = Record<string, unknown>;

export class RemovalError extends Error {
  override name = 'RemovalError';
}

function text(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

/** The logic of the robot management page: the robot list and its edits, robot options and screen test. */
export class VedUreruManagePageState extends ScreenState {
  codes: string[] = [];
  selectedCleanMode: number | null = null;
  selectedStartPointMode: number | null = null;
  private loading = false;
  private key: 'cleanMode' | 'startPoint' | null = null;
  private wait: ReadBackHandle | null = null;
  private unlisten: (() => void)[] = [];

  constructor(private readonly deps: VedUreruManageDeps) {
    super();
  }

  get isLoading(): boolean {
    return this.loading;
  }

  get loadingKey(): 'cleanMode' | 'startPoint' | null {
    return this.key;
  }

  get currentDn(): string {
    return this.deps.iotDevice.deviceInfo?.dn ?? '';
  }

  override start(): void {
    super.start();
    this.unlisten.push(this.deps.iotDevice.addListener(() => this.onIotDeviceInfoChanged()));
    this.initFromDeviceData();
    void this.refreshCodesOnly().catch((e: unknown) => log.warn('reading the robot list failed', e));
    this.unlisten.push(this.deps.deviceData.addListener(() => this.onDeviceDataChanged()));
  }

  override dispose(): void {
    this.wait?.cancel();
    this.wait = null;
    for (const u of this.unlisten) u();
    this.unlisten = [];
    super.dispose();
  }

  private rebuild(): void {
    if (this.mounted) this.notifyListeners();
  }

  // ---- robot list ----

  async refreshCodesOnly(): Promise<void> {
    this.codes = await this.deps.store.getScannedCodes();
    if (this.mounted) this.deps.codeProvider.setCodes(this.codes);
    this.rebuild();
  }

  async loadIotDeviceData(): Promise<void> {
    this.codes = await this.deps.store.getScannedCodes();
    if (this.mounted) this.deps.codeProvider.setCodes(this.codes);
    if (this.codes.length === 0) {
      this.setCurrentDeviceInfo('', '', '', '');
    } else {
      const e = JSON.parse(this.codes[0]) as RobotMap;
      const dn = text(e.dn);
      const pk = text(e.pk);
      const name = text(e.name);
      if (dn === null || pk === null || name === null) throw new TypeError('the first robot entry is incomplete');
      this.setCurrentDeviceInfo(dn, pk, name, text(e.deviceLocation) ?? '');
      const online = await this.loadDeviceOnline(dn);
      const mqtt = this.deps.mqttState;
      if (online === 0 && this.mounted && mqtt.state === MqttState.connectedDevice) {
        mqtt.setConnectionState(MqttState.disconnected);
      }
    }
    this.rebuild();
  }

  async loadDeviceOnline(dn: string): Promise<number> {
    const answer = await this.deps.cloud.getAllDevicesIsOnline([dn]);
    return answer[0] ?? 0;
  }

  setCurrentDeviceInfo(dn: string, pk: string, name: string, deviceLocation: string): void {
    if (!this.mounted) return;
    if (dn === '' && pk === '' && name === '' && deviceLocation === '') {
      this.deps.iotDevice.setIotDeviceInfo(new IotDeviceInfo());
      return;
    }
    this.deps.iotDevice.setIotDeviceInfo(new IotDeviceInfo({ dn, pk, name, deviceLocation }));
  }

  async addDeviceBind(entryJson: string): Promise<void> {
    const user = await this.deps.store.getCurrentUser();
    void this.deps.cloud.bindDevicesToUser([entryJson], user).then((ok) => {
      if (!ok) log.info('binding the added robot failed');
    });
  }

  async loadDeviceLocation(dn: string): Promise<string> {
    const location = await this.deps.cloud.getDeviceLocation(dn);
    if (location !== null) return location;
    return this.mounted ? this.deps.texts().unknown : '';
  }

  private static entry(dn: string, pk: string, location: string): string {
    return JSON.stringify({ name: dn, pk, dn, deviceLocation: location });
  }

  /** Adds a robot from a scanned code; a code without a valid "pk" and "dn" does nothing. */
  async addByQrCode(): Promise<void> {
    const scanned = await this.deps.scan();
    if (typeof scanned !== 'string') return;
    try {
      const params = parseQueryParams(scanned);
      const pk = params.pk ?? 'Not found';
      const dn = params.dn ?? 'Not found';
      // A code whose values are not plain serials never reaches a topic, URL or key.
      if (!isValidSerial(pk) || !isValidSerial(dn) || pk === 'Not found' || dn === 'Not found') return;
      const location = await this.loadDeviceLocation(dn);
      const entry = VedUreruManagePageState.entry(dn, pk, location);
      const s = this.deps.texts();
      if ((await this.deps.store.findScannedCodeToList(entry)) === '') {
        void this.deps.store.addScannedCodeToList(entry);
        void this.addDeviceBind(entry);
        void this.loadIotDeviceData().catch((e: unknown) => log.warn('reloading the robot list failed', e));
        if (!this.mounted) return;
        this.deps.closePage();
        this.deps.iotDevice.setIotDeviceInfo(new IotDeviceInfo({ name: dn, pk, dn, deviceLocation: location }));
        void this.deps.showTip(s.bind_success, true);
      } else {
        if (!this.mounted) return;
        this.deps.closePage();
        void this.deps.showTip(s.already_bind, true);
      }
    } catch (e) {
      // Adding by code reports nothing on failure.
      log.info('adding a robot by code failed', e);
    }
  }

  /**
   * Adds a robot by its typed serial. Answers false when the serial is refused (the dialog stays);
   * `dialogOpen` tells whether tips may still be shown.
   */
  async addBySerial(serial: string, dialogOpen: () => boolean): Promise<boolean> {
    const s = this.deps.texts();
    if (!isIotName(serial) || !isValidSerial(serial)) {
      if (dialogOpen()) void this.deps.showTip(INVALID_SERIAL_TIP, false);
      return false;
    }
    const location = await this.loadDeviceLocation(serial);
    const entry = VedUreruManagePageState.entry(serial, this.deps.fixedProductKey, location);
    if ((await this.deps.store.findScannedCodeToList(entry)) === '') {
      void this.deps.store.addScannedCodeToList(entry);
      void this.addDeviceBind(entry);
      if (dialogOpen()) await this.deps.showTip(s.bind_success, true);
    } else {
      void this.deps.store.moveCodeToFirstPosition(entry);
      if (dialogOpen()) await this.deps.showTip(s.already_bind, true);
    }
    void this.loadIotDeviceData().catch((e: unknown) => log.warn('reloading the robot list failed', e));
    return true;
  }

  /** Renames a listed robot; false when the name is refused. */
  async saveName(map: RobotMap, newName: string): Promise<boolean> {
    if (!isIotName(newName)) {
      void this.deps.showTip(this.deps.texts().robot_name_format, false);
      return false;
    }
    const oldText = JSON.stringify(map);
    const renamed = { ...map, name: newName };
    const newText = JSON.stringify(renamed);
    if (newText !== oldText) {
      void this.deps.store.changeScannedCode(oldText, newText);
      const user = await this.deps.store.getCurrentUser();
      void this.deps.cloud
        .updateDeviceName(String(map.dn), newName, user)
        .catch((e: unknown) => log.info('cloud rename failed', e));
      void this.loadIotDeviceData().catch((e: unknown) => log.warn('reloading the robot list failed', e));
    }
    return true;
  }

  /** Makes a listed robot the current one. */
  async enableRobot(map: RobotMap): Promise<void> {
    await this.deps.store.moveCodeToFirstPosition(JSON.stringify(map));
    await this.loadIotDeviceData();
  }

  publishCurrent(map: RobotMap): void {
    this.deps.iotDevice.setIotDeviceInfo(
      new IotDeviceInfo({
        name: text(map.name) ?? '',
        pk: text(map.pk) ?? '',
        dn: text(map.dn) ?? '',
        deviceLocation: text(map.deviceLocation) ?? '',
      }),
    );
  }

  /**
   * Removes one robot everywhere. With `showSuccessTip` it also asks the robot for a factory reset;
   * answers whether that command went out (false without a reset).
   */
  async deleteRobotFromDeveloperManage(map: RobotMap, { showSuccessTip = false } = {}): Promise<boolean> {
    const dn = text(map.dn);
    const pk = text(map.pk);
    if (dn === null || pk === null) throw new RemovalError('the robot entry has no dn or pk');
    const entryJson = JSON.stringify(map);
    await this.deleteDeviceBind(dn);
    const reset = await this.cleanRobotData(dn, pk, showSuccessTip);
    await this.deps.store.deleteScannedCode(entryJson);
    await this.loadIotDeviceData();
    return reset;
  }

  async deleteDeviceBind(dn: string): Promise<void> {
    const user = await this.deps.store.getCurrentUser();
    const r = await this.deps.cloud.unbindDeviceFromUser(dn, user);
    if (!r.isSuccess) log.info('unbinding the robot failed', r.message);
  }

  async cleanRobotData(dn: string, pk: string, showSuccessTip: boolean): Promise<boolean> {
    // Only this robot's own keys: another robot whose dn merely begins with this one keeps its caches.
    for (const key of robotKeysOf(dn)) await this.deps.prefs.remove(key);
    const user = await this.deps.store.getCurrentUser();
    await this.deps.cloud.clearDeviceCloudData(user, dn);
    if (showSuccessTip && pk !== '') return this.clearDeviceMaintenanceInfo(dn, pk);
    return false;
  }

  /** The factory reset, on that robot's own topic; answers whether it was sent. */
  clearDeviceMaintenanceInfo(dn: string, pk: string): boolean {
    if (this.deps.mqttState.state !== MqttState.connectedDevice) return false;
    this.deps.link.sendMessageTodevice(JSON.stringify({ SetFactoryReset: 1 }), dn, pk);
    return true;
  }

  onIotDeviceInfoChanged(): void {
    this.initFromDeviceData();
    this.rebuild();
  }

  // ---- robot options ----

  initFromDeviceData(): void {
    const d = this.deps.deviceData.deviceData;
    if (!d) return;
    if (d.cleanMode === null && d.startingPoint === null && d.dockerMode === null) return;
    if (d.cleanMode !== null) this.selectedCleanMode = d.cleanMode;
    if (d.startingPoint !== null) this.selectedStartPointMode = d.startingPoint;
    this.rebuild();
  }

  onDeviceDataChanged(): void {
    if (!this.mounted) return;
    const d = this.deps.deviceData.deviceData;
    if (!d) return;
    if (d.cleanMode !== null) this.selectedCleanMode = d.cleanMode;
    if (d.startingPoint !== null) this.selectedStartPointMode = d.startingPoint;
    this.rebuild();
  }

  chooseCleanMode(left: string, right: string): void {
    if (this.loading) return;
    const mode = cleanModeFromLabels(this.deps.texts(), left, right);
    if (mode === this.selectedCleanMode || !this.mounted) return;
    this.startOptionWait('cleanMode', { RobotSetting: { CleanMode: mode } });
  }

  chooseStartPoint(label: string): void {
    if (this.loading) return;
    const value = startPointFromLabel(this.deps.texts(), label);
    if (value === this.selectedStartPointMode || !this.mounted) return;
    this.startOptionWait('startPoint', { RobotSetting: { StartingPoint: value } });
  }

  private startOptionWait(key: 'cleanMode' | 'startPoint', command: object): void {
    const before = key === 'cleanMode' ? this.selectedCleanMode : this.selectedStartPointMode;
    this.loading = true;
    this.key = key;
    this.rebuild();
    this.wait?.cancel();
    const wait = sendAndWaitForReadBack({
      deviceData: this.deps.deviceData,
      send: () => sendMsgToMqtt(this.deps.mqttState, JSON.stringify(command), this.deps.link),
      changed: (_b, after) => {
        const v = key === 'cleanMode' ? after.cleanMode : after.startingPoint;
        return v !== null && v !== before;
      },
      timeoutMs: OPTION_READ_BACK_MS,
    });
    this.wait = wait;
    void wait.done.then((outcome) => {
      if (this.wait !== wait) return;
      this.wait = null;
      this.loading = false;
      this.key = null;
      if (!this.mounted) return;
      this.notifyListeners();
      const s = this.deps.texts();
      if (outcome === 'timeout') void this.deps.showTip(s.set_timeout_tip, false);
      else if (outcome === 'notSent') void this.deps.showTip(s.set_fail_tip, false);
    });
  }

  chooseScreenTest(label: string): void {
    applyScreenTestPreset(this.deps.texts(), label);
    this.rebuild();
  }
}
