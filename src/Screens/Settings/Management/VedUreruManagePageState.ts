import type { S } from '../../../generated/S';
import { MqttState } from '../../../mqtt/MqttState';
import { MqttStateNotifier } from '../../../mqtt/MqttStateNotifier';
import type { PreferenceStore } from '../../../platform/preferences';
import type { CodeProvider } from '../../../service/CodeProvider';
import type { DeviceDataNotifier } from '../../../service/DeviceDataNotifier';
import { IotDeviceNotifier } from '../../../service/IotDeviceNotifier';
import type { Result } from '../../../service/cloud/Result';
import { isIotName, isValidSerial } from '../../../utils/checks';
import type { TipDialogOptions } from '../../../utils/DialogUtils';
import { IotDeviceInfo } from '../../../utils/IotDeviceInfo';
import { log } from '../../../utils/log';
import { robotKeysOf } from '../../../utils/robotKeys';
import { ScreenState } from '../../../utils/ScreenState';
import { sendMsgToMqtt } from '../../../utils/sendMsgToMqtt';
import { addScannedRobot, robotOfCode, type AddScannedRobotDeps } from '../../RobotList/addScannedRobot';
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

/** What a removal did besides taking the robot off the phone. */
export interface RemovalOutcome {
  /** The cloud unbound the robot from the user. */
  unbound: boolean;
  /** The factory reset went out to the robot. */
  resetSent: boolean;
}

/** The tip after a removal: the robot has left the phone; it says what did not happen besides. */
export function removalTip(s: S, outcome: RemovalOutcome, withReset: boolean): TipDialogOptions {
  if (!outcome.unbound) {
    if (!withReset) return { message: s.unbind_fail_tip, success: false };
    // The reset's fate is told with the unbind's: the user asked for both.
    return {
      message: outcome.resetSent ? s.unbind_fail_reset_sent_tip : s.unbind_fail_reset_not_sent_tip,
      success: false,
    };
  }
  if (!withReset) return { message: s.operate_success_tip, success: true };
  return outcome.resetSent
    ? { message: s.delete_robot_data_success, success: true }
    : { message: s.delete_robot_data_reset_not_sent, success: false };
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

  async loadDeviceLocation(dn: string): Promise<string> {
    const location = await this.deps.cloud.getDeviceLocation(dn);
    if (location !== null) return location;
    return this.mounted ? this.deps.texts().unknown : '';
  }

  /**
   * The robot list's scanner steps, with this page's store, cloud and tips: a new robot is stored,
   * bound, and its tip waits for the cloud's answer; a known one moves to the front when asked.
   */
  private async addRobot(
    code: string,
    tipsAllowed: () => boolean,
    { untilTipClosed = false, moveKnownToFront = true } = {},
  ): Promise<void> {
    const d = this.deps;
    let tip: Promise<void> = Promise.resolve();
    const deps: AddScannedRobotDeps = {
      cloud: d.cloud,
      codes: d.store,
      codeProvider: d.codeProvider,
      // Waiting for the tip, the new robot becomes current only after it, by the page's reload:
      // the robot's loading dialog would cover the tip.
      iotDevice: untilTipClosed ? new IotDeviceNotifier() : d.iotDevice,
      mqttState: untilTipClosed ? new MqttStateNotifier(d.mqttState.state) : d.mqttState,
      showTip: (o) => (tip = d.showTip(o.message, o.success)),
      texts: d.texts,
      isMounted: () => this.mounted && tipsAllowed(),
      moveKnownToFront,
    };
    await addScannedRobot(code, deps);
    if (untilTipClosed) await tip;
  }

  /** Adds a robot from a scanned code; a code without a valid "pk" and "dn" does nothing. */
  async addByQrCode(): Promise<void> {
    const scanned = await this.deps.scan();
    // A code whose values are not plain serials never reaches a topic, URL or key.
    if (typeof scanned !== 'string' || !robotOfCode(scanned)) return;
    // A code of a robot already stored leaves the stored list as it is.
    await this.addRobot(scanned, () => true, { moveKnownToFront: false });
    if (!this.mounted) return;
    await this.loadIotDeviceData().catch((e: unknown) => log.warn('reloading the robot list failed', e));
    if (this.mounted) this.deps.closePage();
  }

  /**
   * Adds a robot by its typed serial. Answers false when the serial is refused (the dialog stays);
   * `dialogOpen` tells whether tips may still be shown.
   */
  async addBySerial(serial: string, dialogOpen: () => boolean): Promise<boolean> {
    // The typed serial takes the scanner's way, as the code of a robot with the fixed product key.
    // The text itself is checked: an "&" or "=" in it would add keys of its own to the code.
    const code = `pk=${this.deps.fixedProductKey}&dn=${serial}`;
    if (!isIotName(serial) || !isValidSerial(serial) || robotOfCode(code)?.dn !== serial) {
      if (dialogOpen()) void this.deps.showTip(INVALID_SERIAL_TIP, false);
      return false;
    }
    await this.addRobot(code, dialogOpen, { untilTipClosed: true });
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
   * Removes one robot everywhere; a failed unbind does not stop it. With `showSuccessTip` it also
   * asks the robot for a factory reset. Answers whether the unbind succeeded and the reset went out.
   */
  async deleteRobotFromDeveloperManage(map: RobotMap, { showSuccessTip = false } = {}): Promise<RemovalOutcome> {
    const dn = text(map.dn);
    const pk = text(map.pk);
    if (dn === null || pk === null) throw new RemovalError('the robot entry has no dn or pk');
    const entryJson = JSON.stringify(map);
    const unbound = await this.deleteDeviceBind(dn);
    const resetSent = await this.cleanRobotData(dn, pk, showSuccessTip);
    await this.deps.store.deleteScannedCode(entryJson);
    await this.loadIotDeviceData();
    return { unbound, resetSent };
  }

  /** Unbinds the robot from the signed-in user; answers whether the cloud did. */
  async deleteDeviceBind(dn: string): Promise<boolean> {
    const user = await this.deps.store.getCurrentUser();
    try {
      const r = await this.deps.cloud.unbindDeviceFromUser(dn, user);
      if (!r.isSuccess) log.info('unbinding the robot failed', r.message);
      return r.isSuccess;
    } catch (e) {
      log.info('unbinding the robot failed', e);
      return false;
    }
  }

  async cleanRobotData(dn: string, pk: string, showSuccessTip: boolean): Promise<boolean> {
    // Only this robot's own keys: another robot whose dn merely begins with this one keeps its caches.
    for (const key of robotKeysOf(dn)) await this.deps.prefs.remove(key);
    const user = await this.deps.store.getCurrentUser();
    await this.deps.cloud.clearDeviceCloudData(user, dn);
    if (showSuccessTip && pk !== '') return this.clearDeviceMaintenanceInfo(dn, pk);
    return false;
  }

  /**
   * The factory reset, on that robot's own topic, only while that robot can take it: the current
   * robot while its link answers; another robot while the broker link is up and the cloud reports
   * it online. Answers whether it was sent.
   */
  async clearDeviceMaintenanceInfo(dn: string, pk: string): Promise<boolean> {
    const mqtt = this.deps.mqttState;
    if (dn === this.currentDn) {
      if (mqtt.state !== MqttState.connectedDevice) return false;
    } else {
      if (mqtt.state === MqttState.disconnected) return false;
      if ((await this.loadDeviceOnline(dn).catch(() => 0)) !== 1) return false;
      // The broker link may have gone while the cloud answered.
      if (this.deps.mqttState.state === MqttState.disconnected) return false;
    }
    this.deps.link.sendMessageTodevice(JSON.stringify({ SetFactoryReset: 1 }), dn, pk);
    return true;
  }

  /**
   * Another robot is current: the options shown were the previous robot's, and a wait for its
   * read-back must not be ended by the new robot's report.
   */
  onIotDeviceInfoChanged(): void {
    this.selectedCleanMode = null;
    this.selectedStartPointMode = null;
    this.endOptionWait();
    this.initFromDeviceData();
    this.rebuild();
  }

  private endOptionWait(): void {
    this.wait?.cancel();
    this.wait = null;
    this.loading = false;
    this.key = null;
  }

  // ---- robot options ----

  initFromDeviceData(): void {
    const d = this.deps.deviceData.deviceData;
    // A record still of the previous robot holds nothing of the current one.
    if (!d || (this.currentDn !== '' && d.deviceName !== this.currentDn)) return;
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
