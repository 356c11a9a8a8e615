import * as scannedCodes from '../../service/scannedCodes';
import { parseErrorCodesAsString } from '../../service/errorCodes';
import { S } from '../../generated/S';
import { MqttState } from '../../mqtt/MqttState';
import type { MqttStateNotifier } from '../../mqtt/MqttStateNotifier';
import { MqttTool } from '../../mqtt/MqttTool';
import { preferences, type PreferenceStore } from '../../platform/preferences';
import { CloudDataController } from '../../service/CloudDataController';
import type { CodeProvider } from '../../service/CodeProvider';
import type { IotDeviceNotifier } from '../../service/IotDeviceNotifier';
import { LocalNotificationService } from '../../service/push/LocalNotificationService';
import { DialogUtils, type TipDialogOptions } from '../../utils/DialogUtils';
import { navigateGlobal } from '../../utils/GlobalContext';
import { IotDeviceInfo } from '../../utils/IotDeviceInfo';
import { log } from '../../utils/log';
import { robotKeysOf } from '../../utils/robotKeys';
import { perHeight } from '../../utils/scale';
import { ScreenState } from '../../utils/ScreenState';
import { VedUreruInfo } from '../../utils/VedUreruInfo';
import { currentIndexNotifier } from '../HomePage/currentIndexNotifier';
import {
  checkedCloudRobots,
  clientIdsOf,
  compareDeviceList,
  decodeEntry,
  deriveStatusCode,
  dnOfClientId,
  entryDn,
  entryText,
  isInFault,
  showReducedDevices,
  visibleDns,
  type RobotEntry,
  type ScrollMetrics,
} from './robotListData';
import { OnlinePollScheduler, type OnlineAnswer } from './onlinePollScheduler';

export const HAS_UPDATE_DEVICE_LIST = 'hasUpdateDeviceList';
export const DEVICE_LIST_IS_GRID_VIEW = 'device_list_isGridView';
const ROBOT_LIST_TAB = 2;

const POLL_MS = 5000;
const SCROLL_DEBOUNCE_MS = 200;
const STEP_DELAY_MS = 500;
const START_READ_RETRIES = 5;
const RELOAD_READ_RETRIES = 6;
const LIST_DOWNLOAD_RETRIES = 10;
const BATCH_SIZE = 40;
const OFFLINE_THRESHOLD = 2;
/** Offline results after which a robot's shown data is cleared. */
const CLEAR_AFTER_OFFLINE = 5;
/** Address look-ups at once. */
const LOCATION_IN_FLIGHT = 4;
/** Addresses that arrive together are written to the stored list in one edit. */
const LOCATION_WRITE_DELAY_MS = 300;

type Cloud = Pick<
  CloudDataController,
  | 'getOnlineStates'
  | 'getDevicesData'
  | 'getDeviceList'
  | 'getDeviceLocation'
  | 'bindDevicesToUser'
  | 'unbindDeviceFromUser'
  | 'deleteDeviceTask'
>;

type Codes = Pick<
  typeof scannedCodes,
  | 'getScannedCodes'
  | 'getCurrentUser'
  | 'mergeCodes'
  | 'deleteScannedCodeOf'
  | 'changeScannedCode'
  | 'setDeviceLocations'
  | 'moveCodeToFirstPosition'
>;

export interface QorDashboardDeps {
  mqttState: MqttStateNotifier;
  iotDevice: IotDeviceNotifier;
  codeProvider: CodeProvider;
  cloud?: Cloud;
  codes?: Codes;
  prefs?: PreferenceStore;
  saveAbnormalRecord?: (body: string, payloadJson: string, title: string) => Promise<void>;
  showTip?: (options: TipDialogOptions) => unknown;
  sendToRobot?: (command: string, dn: string, pk: string) => void;
  openCamera?: (dn: string, pk: string, name: string) => void;
  setTab?: (index: number) => void;
  texts?: () => S;
  scale?: () => number;
  /** Whether the robot list tab is the one shown. */
  isTabShown?: () => boolean;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

const isBlank = (v: string | null | undefined) => v === null || v === undefined || v.trim() === '';

/** Decodes one JSON-text field of a data reply; undefined when absent or empty, null when it does not decode. */
function decodeField(value: unknown): Record<string, unknown> | null | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value !== 'string') return null;
  try {
    const v: unknown = JSON.parse(value);
    return isObject(v) ? v : null;
  } catch {
    return null;
  }
}

const intOr0 = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : 0);

/** The robot list's data: one record per robot, the start-up sync with the cloud and the polls. */
export class QorDashboardPageState extends ScreenState {
  private readonly mqttState: MqttStateNotifier;
  private readonly iotDevice: IotDeviceNotifier;
  private readonly codeProvider: CodeProvider;
  private readonly cloud: Cloud;
  private readonly codes: Codes;
  private readonly prefs: PreferenceStore;
  private readonly saveAbnormalRecord: NonNullable<QorDashboardDeps['saveAbnormalRecord']>;
  private readonly showTip: NonNullable<QorDashboardDeps['showTip']>;
  private readonly sendToRobot: NonNullable<QorDashboardDeps['sendToRobot']>;
  private readonly openCamera: NonNullable<QorDashboardDeps['openCamera']>;
  private readonly setTab: NonNullable<QorDashboardDeps['setTab']>;
  private readonly texts: () => S;
  private readonly scale: () => number;
  private readonly isTabShown: () => boolean;

  private connectionCheckTimer: ReturnType<typeof setInterval> | null = null;
  private devicesDataTimer: ReturnType<typeof setInterval> | null = null;
  private scrollDebounceTimer: ReturnType<typeof setTimeout> | null = null;
  private startupBatchDone = false;
  private startupBatchRunning = false;
  private gridView = false;
  private _codes: string[] = [];
  private _decodedCodes: RobotEntry[] = [];
  private readonly knownDns = new Set<string>();
  private readonly robotInfos = new Map<string, VedUreruInfo>();
  private orderedDns: string[] = [];
  /** The scroll view's offset and height; null until it is laid out. */
  private scroll: ScrollMetrics | null = null;
  /** The robots the list shows right now, as it reports them; null until it does. */
  private onScreen: ReadonlySet<string> | null = null;
  private readonly unlisten: (() => void)[] = [];
  /** Decoded entries and their serials by entry text, so a poll of an unchanged list decodes nothing. */
  private decoded = new Map<string, RobotEntry | null>();
  private readonly onlinePoll: OnlinePollScheduler;
  /** Changes whenever a robot moves between the online and the offline group. */
  private groupingVersion = 0;
  /** The last online poll or data poll went unanswered for some robots, or the first download failed. */
  private readonly failed = { online: false, data: false, download: false };
  /** Robots whose address was looked up in this session (or is being looked up). */
  private readonly locationAsked = new Set<string>();
  private readonly locationQueue: { dn: string; text: string }[] = [];
  private locationWorkers = 0;
  private readonly pendingLocations = new Map<string, string>();
  private locationWriteTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(deps: QorDashboardDeps) {
    super();
    this.mqttState = deps.mqttState;
    this.iotDevice = deps.iotDevice;
    this.codeProvider = deps.codeProvider;
    this.cloud = deps.cloud ?? CloudDataController.getInstance();
    this.codes = deps.codes ?? scannedCodes;
    this.prefs = deps.prefs ?? preferences;
    this.saveAbnormalRecord =
      deps.saveAbnormalRecord ?? ((b, p, t) => LocalNotificationService.saveLocalAbnormalRecord(b, p, t));
    this.showTip = deps.showTip ?? ((o) => DialogUtils.showTipDialog(o));
    this.sendToRobot = deps.sendToRobot ?? ((c, dn, pk) => MqttTool.instance.sendMessageTodevice(c, dn, pk));
    this.openCamera = deps.openCamera ?? ((dn) => void navigateGlobal('WebRTCWebPage', { dn }));
    this.setTab =
      deps.setTab ??
      ((i) => {
        currentIndexNotifier.value = i;
      });
    this.texts = deps.texts ?? (() => S.current);
    this.scale = deps.scale ?? perHeight;
    this.isTabShown = deps.isTabShown ?? (() => currentIndexNotifier.value === ROBOT_LIST_TAB);
    this.onlinePoll = new OnlinePollScheduler({
      robots: async () => {
        await delay(1);
        this._codes = await this.readCodes();
        return this.dnsOf(this._codes);
      },
      ask: (dns) => this.cloud.getOnlineStates(dns),
      apply: (dns, answers) => {
        const all = this.applyAnswers(dns, answers);
        if (this.mounted) this.codeProvider.setCodes(this._codes, this.groupingVersion);
        return all;
      },
      isShownOnline: (dn) => this.robotInfos.get(dn)?.isOnline === true,
      onScreen: () =>
        this.isTabShown()
          ? (this.onScreen ?? visibleDns(this.orderedDns, this.scroll, this.gridView, this.scale(), false))
          : null,
      // A sweep's answers leave a failed poll's notice standing; the next poll clears it.
      onEnded: (kind, unanswered) => {
        if (kind === 'poll' || unanswered) this.setFailed('online', unanswered);
      },
    });
  }

  // ---- what the views read --------------------------------------------------------------------

  get isGridView(): boolean {
    return this.gridView;
  }

  get hasCodes(): boolean {
    return this._codes.length > 0;
  }

  get decodedCodes(): readonly RobotEntry[] {
    return this._decodedCodes;
  }

  infoOf(dn: string | null | undefined): VedUreruInfo | undefined {
    return dn == null ? undefined : this.robotInfos.get(dn);
  }

  /** The last polls could not refresh every robot: the list shows their last known state. */
  get refreshFailed(): boolean {
    return this.failed.online || this.failed.data || this.failed.download;
  }

  private setFailed(which: keyof QorDashboardPageState['failed'], failed: boolean): void {
    const before = this.refreshFailed;
    this.failed[which] = failed;
    if (this.refreshFailed !== before) this.rebuild();
  }

  // ---- lifecycle ------------------------------------------------------------------------------

  override start(): void {
    if (this.mounted || this.isDisposed) return;
    super.start();
    this.unlisten.push(this.mqttState.addListener(() => void this.onMqttConnectStatusChanged()));
    this.unlisten.push(this.codeProvider.addListener(() => this.onDeviceListChanged()));
    this.guard('start-up', this.initDeviceData());
    this.unlisten.push(this.iotDevice.addListener(() => void this.onIotDeviceInfoChanged()));
    this.startConnectionCheckTimer();
    this.startGetDevicesDataTimer();
  }

  override dispose(): void {
    this.onlinePoll.dispose();
    for (const off of this.unlisten.splice(0)) off();
    if (this.connectionCheckTimer) clearInterval(this.connectionCheckTimer);
    if (this.devicesDataTimer) clearInterval(this.devicesDataTimer);
    if (this.scrollDebounceTimer) clearTimeout(this.scrollDebounceTimer);
    if (this.locationWriteTimer) clearTimeout(this.locationWriteTimer);
    this.connectionCheckTimer = this.devicesDataTimer = this.scrollDebounceTimer = null;
    this.locationWriteTimer = null;
    this.locationQueue.length = 0;
    // The next session's list is not known until its own robot list has read it.
    this.codeProvider.loading = true;
    for (const info of this.robotInfos.values()) info.dispose();
    this.robotInfos.clear();
    this.knownDns.clear();
    super.dispose();
  }

  private rebuild(): void {
    if (this.mounted) this.notifyListeners();
  }

  /** Runs a started task to its end; its failure is logged, since no caller waits for it. */
  private guard(what: string, task: Promise<unknown>): void {
    task.catch((e: unknown) => log.warn(`robot list: ${what} failed`, e));
  }

  private async readCodes(): Promise<string[]> {
    try {
      return await this.codes.getScannedCodes();
    } catch (e) {
      // An unreadable list shows as empty; the next poll reads it again.
      log.warn('robot list: reading the stored list failed', e);
      return [];
    }
  }

  private newInfo(dn: string): VedUreruInfo {
    const info = new VedUreruInfo(dn);
    this.robotInfos.set(dn, info);
    return info;
  }

  private unknownText(): string {
    return this.texts().unknown;
  }

  /** Makes the robot of the entry current, or no robot for null; only while the tab is shown. */
  private selectRobot(entry: RobotEntry | null): void {
    if (!this.mounted) return;
    if (!entry) {
      this.iotDevice.setIotDeviceInfo(new IotDeviceInfo());
      return;
    }
    this.iotDevice.setIotDeviceInfo(
      new IotDeviceInfo({
        name: entryText(entry, 'name'),
        pk: entryText(entry, 'pk'),
        dn: entryText(entry, 'dn'),
        deviceLocation: entryText(entry, 'deviceLocation') ?? this.unknownText(),
      }),
    );
  }

  private selectFirst(): void {
    this.selectRobot(this._codes.length > 0 ? decodeEntry(this._codes[0]) : null);
  }

  /** The entry of a text, decoded once while the text is in the list; the same object each time. */
  private entryOf(text: string): RobotEntry | null {
    let entry = this.decoded.get(text);
    if (entry === undefined) {
      entry = decodeEntry(text);
      this.decoded.set(text, entry);
    }
    return entry;
  }

  private dnsOf(codes: readonly string[]): string[] {
    // Texts no longer stored are forgotten once the cache outgrows the list.
    if (this.decoded.size > 2 * codes.length + 16) {
      const keep = new Set(codes);
      for (const text of this.decoded.keys()) if (!keep.has(text)) this.decoded.delete(text);
    }
    return codes.map((c) => entryText(this.entryOf(c), 'dn') ?? '');
  }

  refreshDecodedCache(): void {
    this._decodedCodes = this._codes.map((c) => this.entryOf(c)).filter((e): e is RobotEntry => e !== null);
  }

  // ---- start-up -------------------------------------------------------------------------------

  async initDeviceData(): Promise<void> {
    try {
      await this.initDeviceDataSteps();
    } finally {
      if (!this.isDisposed) this.codeProvider.loading = false;
    }
  }

  private async initDeviceDataSteps(): Promise<void> {
    await delay(STEP_DELAY_MS);
    if (!this.mounted) return;
    const hasUpdate = (await this.prefs.getBool(HAS_UPDATE_DEVICE_LIST)) === true;
    this._codes = await this.readCodes();
    // A fresh sign-in with nothing stored and nothing synced: the robots are in the cloud, so the
    // download starts at once and the app says they are loading, not that there are none.
    const firstDownload = !hasUpdate && this._codes.length === 0;
    for (let i = 0; !firstDownload && this._codes.length === 0 && i < START_READ_RETRIES && this.mounted; i++) {
      await delay(STEP_DELAY_MS);
      this._codes = await this.readCodes();
    }
    if (!this.mounted) return;
    this.selectFirst();
    if (this._codes.length > 0) {
      for (const dn of this.dnsOf(this._codes)) {
        this.knownDns.add(dn);
        if (!this.robotInfos.has(dn)) this.newInfo(dn);
      }
      this.prefetchMissingDeviceLocations(this._codes);
      this.gridView = (await this.prefs.getBool(DEVICE_LIST_IS_GRID_VIEW)) === true;
      if (this.mounted) {
        this.refreshDecodedCache();
        this.rebuild();
      }
    }
    // The stored list is known (and shown): "loading" ends unless the robots are still to come.
    if (!firstDownload) this.codeProvider.loading = false;
    if (!(await this.syncWithServer(hasUpdate))) {
      this.setFailed('download', true);
      return;
    }
    if (!this.mounted) return;
    this._codes = await this.readCodes();
    this.selectFirst();
    const dns = this.dnsOf(this._codes);
    for (const dn of dns) {
      if (this.knownDns.has(dn)) continue;
      this.knownDns.add(dn);
      this.newInfo(dn);
    }
    this.prefetchMissingDeviceLocations(this._codes);
    const stored = new Set(dns);
    for (const dn of [...this.knownDns]) {
      if (stored.has(dn)) continue;
      this.knownDns.delete(dn);
      this.robotInfos.get(dn)?.dispose();
      this.robotInfos.delete(dn);
    }
    // The downloaded robots show before their states are asked for.
    if (this.mounted) {
      this.refreshDecodedCache();
      this.rebuild();
      this.codeProvider.setCodes(this._codes, this.groupingVersion);
    }
    this.codeProvider.loading = false;
    await this.checkConnectionDevice({ all: true });
    await this.loadAllDevicesDataInBatchesOnStartup();
    await this.loadVisibleDevicesData();
    this.gridView = (await this.prefs.getBool(DEVICE_LIST_IS_GRID_VIEW)) === true;
    if (this.mounted) {
      this.refreshDecodedCache();
      this.rebuild();
    }
  }

  /** The start-up sync with the cloud's list; false when the first download never answered. */
  private async syncWithServer(hasUpdate: boolean): Promise<boolean> {
    const user = await this.codes.getCurrentUser();
    // Robots stored after this (scanned while the download runs) are kept by the merge.
    const before = this._codes;
    if (!hasUpdate && this._codes.length === 0) {
      let list = await this.cloud.getDeviceList(user);
      for (let i = 0; list === null && i < LIST_DOWNLOAD_RETRIES && this.mounted; i++) {
        await delay(STEP_DELAY_MS);
        list = await this.cloud.getDeviceList(user);
      }
      if (list === null) return false;
      list = checkedCloudRobots(list);
      if (list.length > 0) {
        await this.codes.mergeCodes(list, before);
        await this.prefs.setBool(HAS_UPDATE_DEVICE_LIST, true);
      }
      return true;
    }
    if (!hasUpdate) {
      this.guard('binding the stored robots', this.updateListAndLocalFlag(this.prefs, this._codes, user));
      return true;
    }
    const answer = await this.cloud.getDeviceList(user);
    if (answer === null) return true;
    const list = checkedCloudRobots(answer);
    if (list.length > this._codes.length) {
      await this.codes.mergeCodes(list, before);
    } else if (list.length < this._codes.length) {
      const removed = compareDeviceList(this._codes, list);
      if (removed.length > 0) {
        for (const dn of removed) await this.codes.deleteScannedCodeOf(dn);
        if (this.mounted) {
          void this.showTip({
            message: showReducedDevices(removed, this.texts().have_unbind),
            success: false,
            autoDismiss: false,
          });
        }
      }
    }
    return true;
  }

  async updateListAndLocalFlag(prefs: PreferenceStore, codes: readonly string[], user: string): Promise<void> {
    if (await this.cloud.bindDevicesToUser(codes, user)) await prefs.setBool(HAS_UPDATE_DEVICE_LIST, true);
  }

  // ---- online poll ----------------------------------------------------------------------------

  startConnectionCheckTimer(): void {
    if (this.connectionCheckTimer) clearInterval(this.connectionCheckTimer);
    this.connectionCheckTimer = setInterval(() => {
      if (this.mounted) this.guard('online poll', this.checkConnectionDevice());
    }, POLL_MS);
  }

  startGetDevicesDataTimer(): void {
    if (this.devicesDataTimer) clearInterval(this.devicesDataTimer);
    this.devicesDataTimer = setInterval(() => {
      if (this.mounted) this.guard('data poll', this.loadVisibleDevicesData());
    }, POLL_MS);
  }

  private applyOnline(info: VedUreruInfo, online: boolean): void {
    const was = info.isOnline;
    info.updateOnlineStatus(online, { threshold: OFFLINE_THRESHOLD });
    if (info.isOnline !== was) this.groupingVersion += 1;
    if (online) return;
    if (info.checkOnlineCount > CLEAR_AFTER_OFFLINE) {
      this.clearDeviceData(info.dn);
      info.checkOnlineCount = 0;
    }
    info.checkOnlineCount += 1;
  }

  /**
   * Applies one answer per robot; false when some went unanswered. An unanswered robot keeps its
   * last known state, except the current robot while it answers over the link: it is online.
   */
  private applyAnswers(dns: readonly string[], answers: readonly OnlineAnswer[]): boolean {
    let all = true;
    const current = this.iotDevice.deviceInfo?.dn;
    const linked = this.mqttState.state === MqttState.connectedDevice;
    dns.forEach((dn, k) => {
      const info = this.robotInfos.get(dn);
      const answer = answers[k] ?? null;
      if (answer === null) all = false;
      if (!info) return;
      if (answer !== null) this.applyOnline(info, answer === 1);
      else if (linked && dn === current) this.applyOnline(info, true);
    });
    return all;
  }

  /** The list reports the robots it shows. */
  setOnScreenDns(dns: Iterable<string>): void {
    this.onScreen = new Set(dns);
  }

  /** The online poll; `all` asks about every robot once (the start-up's first look), beside the polls. */
  checkConnectionDevice({ all = false }: { all?: boolean } = {}): Promise<void> {
    return all ? this.onlinePoll.sweep() : this.onlinePoll.poll();
  }

  async checkConnectionCurDevice(): Promise<void> {
    await delay(1);
    this._codes = await this.readCodes();
    if (this._codes.length === 0) return;
    const dn = entryDn(this._codes[0]) ?? '';
    if (!this.onlinePoll.answer([dn], await this.cloud.getOnlineStates([dn]))) this.setFailed('online', true);
    if (this.mounted) this.codeProvider.setCodes(this._codes, this.groupingVersion);
  }

  clearDeviceData(dn: string): void {
    const info = this.robotInfos.get(dn);
    if (!info) return;
    info.robotCleanArea = 0;
    info.robotBattery = 0;
    info.robotMode = 0;
    info.errorCode = 0;
    info.mcuError = 0;
    info.sysError = 0;
    info.hasSetTask = false;
  }

  // ---- data poll ------------------------------------------------------------------------------

  /** The view reports its scroll position and height; null while it is not laid out. */
  setScrollMetrics(metrics: ScrollMetrics | null): void {
    this.scroll = metrics;
  }

  onListScroll(metrics: ScrollMetrics): void {
    this.scroll = metrics;
    if (this.scrollDebounceTimer) clearTimeout(this.scrollDebounceTimer);
    this.scrollDebounceTimer = setTimeout(() => {
      this.scrollDebounceTimer = null;
      if (this.mounted) this.guard('data poll after scrolling', this.loadVisibleDevicesData());
    }, SCROLL_DEBOUNCE_MS);
  }

  getVisibleDns(): Set<string> {
    return visibleDns(this.orderedDns, this.scroll, this.gridView, this.scale());
  }

  async loadVisibleDevicesData(): Promise<void> {
    const codes = await this.readCodes();
    this._codes = codes;
    const dns = this.dnsOf(codes);
    const online = dns.filter((dn) => this.robotInfos.get(dn)?.isOnline === true);
    const others = dns.filter((dn) => this.robotInfos.get(dn)?.isOnline !== true);
    this.orderedDns = [...online, ...others];
    const visible = this.getVisibleDns();
    const ids = [...visible].flatMap(clientIdsOf);
    if (ids.length === 0) return;
    const reply = await this.cloud.getDevicesData(ids);
    this.setFailed('data', reply === null);
    this.guard('merging robot data', this.resolveDataFromServer(reply));
    this.prefetchMissingDeviceLocationsForDns(visible, codes);
  }

  async loadAllDevicesDataInBatchesOnStartup(): Promise<void> {
    if (this.startupBatchDone || this.startupBatchRunning) return;
    this.startupBatchRunning = true;
    try {
      const codes = await this.codes.getScannedCodes();
      const ids = this.dnsOf(codes).flatMap(clientIdsOf);
      for (let i = 0; i < ids.length; i += BATCH_SIZE) {
        const reply = await this.cloud.getDevicesData(ids.slice(i, i + BATCH_SIZE));
        this.guard('merging robot data', this.resolveDataFromServer(reply));
      }
      this.startupBatchDone = true;
    } finally {
      this.startupBatchRunning = false;
    }
  }

  async loadCurDevicesData(): Promise<void> {
    this._codes = await this.readCodes();
    if (this._codes.length === 0) return;
    const reply = await this.cloud.getDevicesData(clientIdsOf(entryDn(this._codes[0]) ?? ''));
    this.guard('merging robot data', this.resolveDataFromServer(reply));
  }

  async resolveDataFromServer(reply: Record<string, unknown> | null | undefined): Promise<void> {
    if (!reply) return;
    for (const key of Object.keys(reply)) {
      const dn = dnOfClientId(key);
      if (dn === null) continue;
      if (this.robotInfos.size === 0) await delay(STEP_DELAY_MS);
      if (this.isDisposed) return;
      const info = this.robotInfos.get(dn);
      const value = reply[key];
      if (!info || !info.isOnline || !isObject(value)) continue;
      const mode = decodeField(value.mode);
      if (mode !== undefined) info.robotMode = intOr0(mode?.mode);
      const battery = decodeField(value.battery);
      if (battery !== undefined) info.robotBattery = intOr0(battery?.battery);
      const clean = decodeField(value.cleanStatus);
      if (clean !== undefined) info.robotCleanArea = typeof clean?.cleanArea === 'number' ? clean.cleanArea : 0;
      const sensor = decodeField(value.sensorData);
      if (sensor === null) {
        info.ledState = 0;
        info.errorCode = 0;
        info.mcuError = 0;
        info.sysError = 0;
      } else if (sensor !== undefined) {
        if ('ledState' in sensor) {
          info.ledState = intOr0(sensor.ledState);
          info.errorCode = deriveStatusCode(info.ledState, info.robotMode);
        }
        if ('mcuErrorCode' in sensor) info.mcuError = intOr0(sensor.mcuErrorCode);
        if ('sysErrorCode' in sensor) info.sysError = intOr0(sensor.sysErrorCode);
      }
      this.guard('recording a fault', this.triggerErrorMessage(dn));
    }
  }

  /** Writes one alarm record when a robot's fault episode opens; closes the episode when it ends. */
  async triggerErrorMessage(dn: string): Promise<void> {
    const info = this.robotInfos.get(dn);
    if (!info) return;
    const inFault = isInFault(info.ledState, info.mcuError, info.sysError);
    if (inFault && !info.hasSetTask) {
      info.hasSetTask = true;
      if (!this.mounted) return;
      const body = parseErrorCodesAsString(info.mcuError, info.sysError, this.texts());
      const payload = JSON.stringify({
        dn,
        errorCode: info.errorCode,
        mcuError: info.mcuError,
        sysError: info.sysError,
      });
      await this.saveAbnormalRecord(body, payload, dn);
    } else if (!inFault && info.hasSetTask) {
      info.hasSetTask = false;
    }
  }

  // ---- addresses ------------------------------------------------------------------------------

  private prefetchMissingDeviceLocations(codes: readonly string[]): void {
    for (const text of codes) {
      const entry = this.entryOf(text);
      const dn = entryText(entry, 'dn');
      if (dn === null) continue;
      const location = entryText(entry, 'deviceLocation');
      if (!isBlank(location)) {
        const info = this.robotInfos.get(dn);
        if (info) info.robotLocation = location!;
      } else {
        this.requestLocation(dn, text);
      }
    }
  }

  private prefetchMissingDeviceLocationsForDns(dns: ReadonlySet<string>, codes: readonly string[]): void {
    for (const text of codes) {
      const entry = this.entryOf(text);
      const dn = entryText(entry, 'dn');
      if (dn === null || !dns.has(dn) || !isBlank(entryText(entry, 'deviceLocation'))) continue;
      this.requestLocation(dn, text);
    }
  }

  /** Queues one address look-up per robot and session; a few run at once. */
  private requestLocation(dn: string, text: string): void {
    if (this.locationAsked.has(dn) || this.isDisposed) return;
    this.locationAsked.add(dn);
    this.locationQueue.push({ dn, text });
    while (this.locationWorkers < LOCATION_IN_FLIGHT && this.locationQueue.length > 0) {
      this.locationWorkers += 1;
      this.guard(
        'address lookup',
        (async () => {
          try {
            for (let job = this.locationQueue.shift(); job; job = this.locationQueue.shift()) {
              await this.loadDeviceLocation(job.dn, job.text).catch((e: unknown) =>
                log.warn('robot list: address lookup failed', e),
              );
            }
          } finally {
            this.locationWorkers -= 1;
          }
        })(),
      );
    }
  }

  async loadDeviceLocation(dn: string, text: string): Promise<void> {
    const entry = decodeEntry(text);
    if (!entry) return;
    const stored = entryText(entry, 'deviceLocation');
    const address = !isBlank(stored) ? stored : await this.cloud.getDeviceLocation(dn);
    if (!address || this.isDisposed) return;
    (this.robotInfos.get(dn) ?? this.newInfo(dn)).robotLocation = address;
    if (address === stored) return;
    // Stored by serial, many robots in one edit: the entry's text may have changed meanwhile.
    this.pendingLocations.set(dn, address);
    this.locationWriteTimer ??= setTimeout(() => {
      this.locationWriteTimer = null;
      const addresses = new Map(this.pendingLocations);
      this.pendingLocations.clear();
      this.guard('storing addresses', this.codes.setDeviceLocations(addresses));
    }, LOCATION_WRITE_DELAY_MS);
  }

  /** The current robot's address from the cloud, written to that robot even when another became current meanwhile. */
  async getDeviceLocation(): Promise<void> {
    const dn = this.iotDevice.deviceInfo?.dn;
    if (!dn) return;
    const address = await this.cloud.getDeviceLocation(dn);
    if (!address || this.isDisposed) return;
    const codes = await this.readCodes();
    const text = codes.find((c) => entryDn(c) === dn);
    const entry = text === undefined ? null : decodeEntry(text);
    if (text !== undefined && entry) {
      const updated = JSON.stringify({ ...entry, deviceLocation: address });
      if (updated !== text) await this.codes.changeScannedCode(text, updated);
    }
    if (this.isDisposed) return;
    (this.robotInfos.get(dn) ?? this.newInfo(dn)).robotLocation = address;
  }

  // ---- list changes ---------------------------------------------------------------------------

  async onIotDeviceInfoChanged(): Promise<void> {
    if (!this.mounted) return;
    this.guard('address of the current robot', this.getDeviceLocation());
    try {
      await this.checkConnectionCurDevice();
      await this.loadCurDevicesData();
    } catch (e) {
      log.warn('robot list: refreshing the current robot failed', e);
    }
    this.guard('re-reading the list', this.loadIotDeviceData());
  }

  async loadIotDeviceData(): Promise<void> {
    this._codes = await this.readCodes();
    for (let i = 0; this._codes.length === 0 && i < RELOAD_READ_RETRIES && !this.isDisposed; i++) {
      await delay(STEP_DELAY_MS);
      this._codes = await this.readCodes();
    }
    if (this.isDisposed) return;
    const dns = this.dnsOf(this._codes);
    if (this._codes.length < this.knownDns.size) {
      this.knownDns.clear();
      for (const dn of dns) this.knownDns.add(dn);
      for (const [dn, info] of [...this.robotInfos]) {
        if (this.knownDns.has(dn)) continue;
        info.dispose();
        this.robotInfos.delete(dn);
      }
    } else if (this._codes.length > this.knownDns.size) {
      const entry = decodeEntry(this._codes[0]);
      const dn = dns[0];
      const address = entryText(entry, 'deviceLocation') ?? (this.mounted ? this.unknownText() : '');
      this.knownDns.add(dn);
      if (!this.robotInfos.has(dn)) this.newInfo(dn).robotLocation = address;
    }
    if (this.mounted) {
      this.refreshDecodedCache();
      // The provider may hold this list already (the page that changed it handed it over).
      this.rebuild();
      this.codeProvider.setCodes(this._codes, this.groupingVersion);
    }
  }

  async onMqttConnectStatusChanged(): Promise<void> {
    const state = this.mqttState.state;
    if (!this.mounted || (state !== MqttState.connectedDevice && state !== MqttState.connected)) return;
    await delay(STEP_DELAY_MS);
    try {
      await this.checkConnectionDevice();
      await this.loadAllDevicesDataInBatchesOnStartup();
      await this.loadVisibleDevicesData();
    } catch (e) {
      log.warn('robot list: polls after a link change failed', e);
    }
  }

  onDeviceListChanged(): void {
    this.startConnectionCheckTimer();
  }

  // ---- views' actions -------------------------------------------------------------------------

  async toggleView(): Promise<void> {
    this.gridView = !this.gridView;
    this.rebuild();
    await this.prefs.setBool(DEVICE_LIST_IS_GRID_VIEW, this.gridView);
  }

  navigateToHome(): void {
    this.setTab(0);
  }

  navigateToSetting(): void {
    this.setTab(3);
  }

  /** Makes the robot current; an offline robot lowers a robot-level link to the broker level first. */
  async handleItemClick(entry: RobotEntry): Promise<void> {
    const dn = entryText(entry, 'dn');
    if (dn === this.iotDevice.deviceInfo?.dn) return;
    await this.codes.moveCodeToFirstPosition(JSON.stringify(entry));
    if (!this.mounted) return;
    const info = dn === null ? undefined : this.robotInfos.get(dn);
    if ((!info || !info.isOnline) && this.mqttState.state === MqttState.connectedDevice) {
      this.mqttState.setConnectionState(MqttState.connected);
    }
    this.selectRobot(entry);
  }

  /** A tap: only an online robot becomes current, and the home tab opens. */
  onTapRobot(entry: RobotEntry, online: boolean): void {
    if (!online) return;
    this.guard('selecting a robot', this.handleItemClick(entry));
    this.navigateToHome();
  }

  onSettingRobot(entry: RobotEntry): void {
    this.guard('selecting a robot', this.handleItemClick(entry));
    this.navigateToSetting();
  }

  /** Asks the robot for its video (needs only the broker link) and opens the camera page. */
  navigateToCamera(dn: string, pk: string, name: string): void {
    this.sendToRobot(JSON.stringify({ VideoStatus: 1 }), dn, pk);
    this.openCamera(dn, pk, name);
  }

  /**
   * Removes the robot from the phone and unbinds it in the cloud. Answers true only when the local
   * removal took the robot's entry (found by serial: the list's copy may be older than the stored
   * text) and the cloud confirmed the unbind; the robot leaves the phone either way.
   */
  async deleteDevice(entry: RobotEntry): Promise<boolean> {
    const dn = entryText(entry, 'dn') ?? '';
    const unbind = (async () => {
      const user = await this.codes.getCurrentUser();
      return (await this.cloud.unbindDeviceFromUser(dn, user)).isSuccess;
    })().catch((e: unknown) => {
      log.info('robot list: unbinding failed', e);
      return false;
    });
    const removed = await this.codes.deleteScannedCodeOf(dn);
    this.guard('re-reading the list', this.loadIotDeviceData());
    await this.cleanRobotData(dn);
    if (dn === this.iotDevice.deviceInfo?.dn) {
      const codes = await this.readCodes();
      this.selectRobot(codes.length > 0 ? decodeEntry(codes[0]) : null);
    }
    this.rebuild();
    return (await unbind) && removed;
  }

  /** Deletes the robot's own preference keys and its cloud schedule names. */
  async cleanRobotData(dn: string): Promise<void> {
    for (const key of robotKeysOf(dn)) await this.prefs.remove(key);
    if (dn.trim() === '') return;
    const user = await this.codes.getCurrentUser();
    for (const order of [1, 2]) {
      this.guard('deleting a schedule name', this.cloud.deleteDeviceTask(user, dn, order));
    }
  }

  /** The delete confirmation; the tip follows the removal and tells whether it fully worked. */
  confirmDelete(entry: RobotEntry, isViewMounted: () => boolean = () => this.mounted): void {
    const s = this.texts();
    const dn = entryText(entry, 'dn') ?? '';
    void DialogUtils.showConfirmDialog({
      title: s.delete_robot,
      content: `${s.delete_robot_confirm}${dn}？`,
      cancelText: s.cancel,
      confirmText: s.confirm,
      onConfirm: async () => {
        let ok = false;
        let failed = false;
        try {
          ok = await this.deleteDevice(entry);
        } catch (e) {
          failed = true;
          log.warn('robot list: deleting a robot failed', e);
        }
        if (!isViewMounted()) return;
        const t = this.texts();
        // Without an error the robot has left the phone: what failed is the cloud's unbind.
        const failure = failed ? t.operate_fail_tip : t.unbind_fail_tip;
        void this.showTip({ message: ok ? t.operate_success_tip : failure, success: ok });
      },
    });
  }
}
