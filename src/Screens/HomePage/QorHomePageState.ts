import { getRandomBytes } from 'expo-crypto';

import { getCurrentUser } from '../../service/scannedCodes';
import { S } from '../../generated/S';
import { ListEventBus, isMapEvent, type BusSubscription } from '../../mqtt/ListEventBus';
import { MqttState } from '../../mqtt/MqttState';
import type { MqttStateNotifier } from '../../mqtt/MqttStateNotifier';
import { MqttTool } from '../../mqtt/MqttTool';
import { networkReturn, type NetworkReturn } from '../../platform/networkReturn';
import { CloudDataController } from '../../service/CloudDataController';
import type { DeviceDataNotifier } from '../../service/DeviceDataNotifier';
import type { IotDeviceNotifier } from '../../service/IotDeviceNotifier';
import type { ModeTransitionNotifier } from '../../service/ModeTransitionNotifier';
import type { WeatherInfo } from '../../service/weather/WeatherInfo';
import { blankChanges, copyOver, DeviceData, type DeviceDataChanges } from '../../utils/DeviceData';
import { DialogUtils, type DialogHandle } from '../../utils/DialogUtils';
import { log } from '../../utils/log';
import type { MapData } from '../../utils/MapData';
import type { PVInspectionPoint } from '../../utils/PVInspectionPoint';
import { RecordAlarmData } from '../../utils/RecordAlarmData';
import { isJsonObject } from '../../utils/recordJson';
import { ScreenState } from '../../utils/ScreenState';
import { sendMsgToMqtt } from '../../utils/sendMsgToMqtt';
import {
  appLifecycle,
  type AppLifecycle,
  type AppLifecycleState,
  type AppLifecycleSubscription,
} from '../../platform/appLifecycle';
import { remoteJsonToValue, type ReportTarget, type RobotSettings } from './remoteJsonToValue';

// What runs for every robot report, read once: in the phone's bundle (inline requires) each use of
// an import is a require() call, which on Hermes costs more than what some of these do.
const perReport = { blankChanges, copyOver, remoteJsonToValue };

/** What the supervisor uses of the MQTT link. */
export type MqttLink = Pick<
  MqttTool,
  'connectMqttServer' | 'disconnect' | 'updateTopic' | 'publishMessage' | 'notifyDevicePublish' | 'setSessionPhoneId'
>;

/** What the supervisor uses of the cloud. */
export type HomeCloud = Pick<CloudDataController, 'refreshTokenSilently' | 'getAllDevicesIsOnline'>;

/** The home cleaning map's handle. */
export interface HomeMapController {
  clearMap(): void;
}

/** The remote-control tab's state, once that tab has been built. */
export interface RemoteTabHandle {
  onNotifyFromRemotePage(): void;
  openVideoStream(): void;
}

/** The push bridge's steps run on every resume. */
export interface PushBridge {
  consumePendingLaunchPayloadIfAny(): Promise<void>;
  tryHandlePendingNavigation(): Promise<void>;
}

/**
 * The no-clean window, update prompts, weather refresh and configuration-loading dialog, which live
 * beside the supervisor and are called at its steps. Each gets the home state; an absent hook is skipped.
 */
export interface HomeStateHooks {
  /** A forced weather load now, then the periodic refresh (after the first frame and on every robot change). */
  startLoadDeviceLocationWeatherTimer?(home: QorHomePageState): void;
  bindJPushAliasForCurrentUser?(home: QorHomePageState): Promise<void>;
  checkAppVersion?(home: QorHomePageState): Promise<void>;
  /** The robot is online after a robot change. */
  showConfigLoadingDialog?(home: QorHomePageState): void;
  /** The robot is offline after a robot change. */
  forceCloseConfigLoadingDialog?(home: QorHomePageState): void;
  /** 1 s after the online check of a robot change. */
  startForbidCleanTimeoutTimer?(home: QorHomePageState): void;
  /** For every reported "QorVersion"; not awaited. */
  checkDeviceNewVersion?(home: QorHomePageState): Promise<void>;
  /** The no-clean flag from a reported "Alarms" value, before its list is stored. May throw to stop the report. */
  applyNoCleanRule?(home: QorHomePageState, alarms: unknown): void;
}

export interface QorHomePageDeps {
  iotDeviceNotifier: IotDeviceNotifier;
  mqttStateNotifier: MqttStateNotifier;
  deviceDataNotifier: DeviceDataNotifier;
  modeTransitionNotifier: ModeTransitionNotifier;
  mqttTool?: MqttLink;
  bus?: ListEventBus;
  cloud?: HomeCloud;
  lifecycle?: AppLifecycle;
  /** When the phone's network comes back. */
  networkReturn?: NetworkReturn;
  mapController?: HomeMapController;
  /** The remote tab's state, or nothing before that tab was first shown. */
  remoteTab?: () => RemoteTabHandle | null | undefined;
  push?: PushBridge;
  hooks?: HomeStateHooks;
  getCurrentUser?: () => Promise<string>;
  /** A secure random source. */
  randomBytes?: (count: number) => Uint8Array;
  /** Shows a failure tip; not awaited. */
  showFailureTip?: (message: string) => unknown;
}

type Timer = ReturnType<typeof setTimeout>;

const BROKER_CHECK_MS = 2000;
const BROKER_TICKS_BEFORE_RECONNECT = 5;
const ROBOT_CHECK_MS = 5000;
const ROBOT_ANSWER_WAIT_MS = 3000;
const MISSES_BEFORE_DEMOTION = 2;
const CONNECT_DELAY_MS = 500;
const RECONNECT_ATTEMPTS = 10;
const RECONNECT_ATTEMPT_GAP_MS = 1500;
/** After the quick attempts the gap doubles from this, up to the cap. */
const SLOW_RETRY_FIRST_MS = 3000;
const SLOW_RETRY_CAP_MS = 10_000;
const RESUME_DELAY_MS = 500;
const AFTER_ONLINE_CHECK_MS = 1000;
const CLIENT_ID_RANDOM_BYTES = 6;

const GET_MQTT_STATUS = JSON.stringify({ GetMqttStatus: 0 });

/** The wait after failed attempt number `attempt` (from 0). */
export function retryGapAfter(attempt: number): number {
  if (attempt < RECONNECT_ATTEMPTS - 1) return RECONNECT_ATTEMPT_GAP_MS;
  const slow = attempt - (RECONNECT_ATTEMPTS - 1);
  return Math.min(SLOW_RETRY_CAP_MS, SLOW_RETRY_FIRST_MS * 2 ** Math.min(slow, 10));
}

/**
 * The home tab's state and the supervisor of the link to the current robot, for the whole app: it
 * connects and switches the link on a robot change, probes broker and robot, reconnects, follows
 * the app's lifecycle and reads every robot report into the shared record.
 */
export class QorHomePageState extends ScreenState implements ReportTarget {
  readonly iotDeviceNotifier: IotDeviceNotifier;
  readonly mqttStateNotifier: MqttStateNotifier;
  readonly deviceDataNotifier: DeviceDataNotifier;
  readonly modeTransitionNotifier: ModeTransitionNotifier;

  connectedDn = '';
  isForeground = true;
  brokerCheckTicks = 0;
  robotCheckMisses = 0;
  brokerCheckRunning = false;
  robotCheckRunning = false;
  brokerCheckTimer: Timer | null = null;
  robotCheckTimer: Timer | null = null;
  weatherTimer: Timer | null = null;
  forbidTimeoutTimer: Timer | null = null;
  configDialogTimer: Timer | null = null;
  busSubscription: BusSubscription | null = null;
  configDialogListener: (() => void) | null = null;
  checkDeviceStatus = 0;
  robotMode = 0;
  robotModeState = 0;
  robotBattery = 0;
  robotCleanArea = 0;
  robotCleanRunTime = 0;
  weatherInfo: WeatherInfo | null = null;
  lastWeatherTime: Date | null = null;
  lastWeatherDn: string | null = null;
  liveMap: MapData | null = null;
  robotPath: string | null = null;
  inspectionPoints: readonly PVInspectionPoint[] = [];
  readonly mapController: HomeMapController;
  firmwarePromptShown = false;
  firmwareCheckDeferred = false;
  weatherLoading = false;
  configDialogSeq = 0;
  configDialogShowing = false;
  /** The shown configuration-loading dialog's handle. */
  configDialogContext: DialogHandle | null = null;
  errorCode = 0;
  ledState = 0;
  otaUpdateStatus = -1;
  robotVersion: string | null = null;

  private readonly mqtt: MqttLink;
  private readonly bus: ListEventBus;
  private readonly cloud: HomeCloud;
  private readonly lifecycle: AppLifecycle;
  private readonly networkReturn: NetworkReturn;
  private readonly remoteTab: () => RemoteTabHandle | null | undefined;
  private readonly push: PushBridge | undefined;
  private readonly hooks: HomeStateHooks;
  private readonly currentUser: () => Promise<string>;
  private readonly randomBytes: (count: number) => Uint8Array;
  private readonly showFailureTip: (message: string) => unknown;

  private started = false;
  /** Field updates gathered while a report is read; null outside. */
  private pendingChanges: DeviceDataChanges | null = null;
  /** Changes with every robot (or no robot) the link is for; a connect loop of an older one stops. */
  private linkEpoch = 0;
  /** The epoch whose connect loop runs, or -1: one loop at a time. */
  private loopEpoch = -1;
  private connectInFlight = false;
  private lifecycleSubscription: AppLifecycleSubscription | null = null;
  private networkSubscription: { remove(): void } | null = null;
  /** Ends the connect loop's wait between attempts early; set only while it waits. */
  private wakeConnectLoop: (() => void) | null = null;
  /** One-shot waits and answer checks; cancelled on dispose, which abandons the steps after them. */
  private readonly pendingTimers = new Set<Timer>();
  private readonly onIotChange = () => void this.onIotDeviceInfoChanged();
  private readonly onLinkChange = () => this.onMqttConnectStatusChanged();

  constructor(deps: QorHomePageDeps) {
    super();
    this.iotDeviceNotifier = deps.iotDeviceNotifier;
    this.mqttStateNotifier = deps.mqttStateNotifier;
    this.deviceDataNotifier = deps.deviceDataNotifier;
    this.modeTransitionNotifier = deps.modeTransitionNotifier;
    this.mqtt = deps.mqttTool ?? MqttTool.instance;
    this.bus = deps.bus ?? ListEventBus.getDefault();
    this.cloud = deps.cloud ?? CloudDataController.getInstance();
    this.lifecycle = deps.lifecycle ?? appLifecycle;
    this.networkReturn = deps.networkReturn ?? networkReturn;
    this.mapController = deps.mapController ?? { clearMap: () => {} };
    this.remoteTab = deps.remoteTab ?? (() => null);
    this.push = deps.push;
    this.hooks = deps.hooks ?? {};
    this.currentUser = deps.getCurrentUser ?? getCurrentUser;
    this.randomBytes = deps.randomBytes ?? getRandomBytes;
    this.showFailureTip = deps.showFailureTip ?? ((message) => DialogUtils.showTipDialog({ message, success: false }));
  }

  /** Starts supervising; the after-first-frame steps run at once. A second call does nothing. */
  override start(): void {
    if (this.started) return;
    this.started = true;
    super.start();
    this.busSubscription = this.bus.register((event) => this.onBusEvent(event), isMapEvent);
    this.iotDeviceNotifier.addListener(this.onIotChange);
    this.mqttStateNotifier.addListener(this.onLinkChange);
    this.lifecycleSubscription = this.lifecycle.subscribe((state) => void this.didChangeAppLifecycleState(state));
    this.networkSubscription = this.networkReturn.subscribe(() => this.onNetworkBack());
    this.afterFirstFrame();
  }

  override dispose(): void {
    if (!this.started || this.isDisposed) return;
    this.lifecycleSubscription?.remove();
    this.lifecycleSubscription = null;
    this.networkSubscription?.remove();
    this.networkSubscription = null;
    this.wakeConnectLoop = null;
    this.iotDeviceNotifier.removeListener(this.onIotChange);
    this.mqttStateNotifier.removeListener(this.onLinkChange);
    this.stopCheckConnectTimer();
    this.stopCheckConnectDevicesTimer();
    this.linkEpoch += 1;
    // A connect still running must not turn into a live link of a session that has gone.
    if (this.connectInFlight) void this.mqtt.disconnect();
    for (const t of this.pendingTimers) clearTimeout(t);
    this.pendingTimers.clear();
    if (this.forbidTimeoutTimer !== null) clearTimeout(this.forbidTimeoutTimer);
    if (this.weatherTimer !== null) clearInterval(this.weatherTimer);
    if (this.configDialogTimer !== null) clearTimeout(this.configDialogTimer);
    this.forbidTimeoutTimer = this.weatherTimer = this.configDialogTimer = null;
    this.busSubscription?.cancel();
    this.busSubscription = null;
    if (this.configDialogListener) this.deviceDataNotifier.removeListener(this.configDialogListener);
    this.configDialogListener = null;
    // The loading dialog cannot be closed by the user: it goes with the state that showed it.
    this.configDialogContext?.close();
    this.configDialogContext = null;
    super.dispose();
  }

  /** Redraws the home screen. */
  rebuild(): void {
    if (this.mounted) this.notifyListeners();
  }

  private afterFirstFrame(): void {
    this.onMqttConnectStatusChanged();
    this.hooks.startLoadDeviceLocationWeatherTimer?.(this);
    this.runDetached('push alias', this.hooks.bindJPushAliasForCurrentUser?.(this));
    this.runDetached('app version check', this.hooks.checkAppVersion?.(this));
    this.runDetached('silent token refresh', this.cloud.refreshTokenSilently());
  }

  private onBusEvent(event: Record<string, unknown>): void {
    if (!this.mounted) return;
    const topic = event.topic;
    if (typeof topic !== 'string') throw new TypeError('bus event without a text topic');
    const parts = topic.split('/');
    if (parts.length < 3) throw new TypeError(`bus event on an unexpected topic: ${topic}`);
    perReport.remoteJsonToValue(this, event.payload, parts[2]);
  }

  /** Parses one robot report; see remoteJsonToValue. */
  remoteJsonToValue(payload: unknown, dn: string | undefined): void {
    perReport.remoteJsonToValue(this, payload, dn);
  }

  // --- the current robot ---

  async onIotDeviceInfoChanged(): Promise<void> {
    this.modeTransitionNotifier.clearPending();
    if (this.mounted) {
      const info = this.iotDeviceNotifier.deviceInfo;
      const dn = info?.dn;
      const pk = info?.pk;
      if (!dn || !pk) {
        this.linkEpoch += 1;
        this.connectedDn = '';
        void this.mqtt.disconnect();
      } else {
        const switching = this.connectedDn !== '' && this.connectedDn !== dn;
        // The old robot leaves remote mode while the remote tab still holds its record and keys.
        if (switching) this.remoteTab()?.onNotifyFromRemotePage();
        this.deviceDataNotifier.setDeviceData(new DeviceData({ deviceName: dn }));
        if (this.connectedDn === '') {
          const epoch = ++this.linkEpoch;
          void this.mqtt.disconnect();
          const user = await this.currentUser();
          // A later robot change or the end of the session made this one stale.
          if (epoch !== this.linkEpoch) return;
          this.mqtt.setSessionPhoneId(user);
          const clientId = this.makeClientId(user);
          await this.delay(CONNECT_DELAY_MS);
          // A later robot change made its own connect; this one is over.
          if (epoch !== this.linkEpoch) return;
          this.connectedDn = dn;
          this.loopEpoch = epoch;
          void this.connectUntilUp(epoch, clientId, pk, dn);
        } else if (switching) {
          this.connectedDn = dn;
          this.linkEpoch += 1;
          this.mqtt.updateTopic(dn, pk);
          // The old robot's retries are over; while the link is down the new robot's keys retry.
          if (this.mqttStateNotifier.state === MqttState.disconnected) void this.reconnect();
        }
      }
    }
    this.clearData();
    this.hooks.startLoadDeviceLocationWeatherTimer?.(this);
    const dn = this.iotDeviceNotifier.deviceInfo?.dn;
    if (!dn) return;
    let online: boolean;
    try {
      const answer = await this.cloud.getAllDevicesIsOnline([dn]);
      online = answer.length > 0 && answer[0] === 1;
    } catch (err) {
      // The robot may well be reachable; the loading dialog is the better guess than the offline tip.
      log.info('online query failed', err);
      online = true;
    }
    if (online) {
      this.hooks.showConfigLoadingDialog?.(this);
    } else {
      this.hooks.forceCloseConfigLoadingDialog?.(this);
      if (!this.mounted) return;
      this.tip(S.current.device_no_network);
    }
    await this.delay(AFTER_ONLINE_CHECK_MS);
    this.mqtt.notifyDevicePublish();
    this.getAlarmTime();
    if (this.mounted) this.hooks.startForbidCleanTimeoutTimer?.(this);
    await this.delay(AFTER_ONLINE_CHECK_MS);
    this.stopGetAlarmTime();
  }

  /** The user name, "_", 12 lower-case hex digits from a secure source, and "_app". */
  makeClientId(user: string): string {
    const bytes = this.randomBytes(CLIENT_ID_RANDOM_BYTES);
    let hex = '';
    for (let i = 0; i < CLIENT_ID_RANDOM_BYTES; i++) hex += ((bytes[i] ?? 0) & 0xff).toString(16).padStart(2, '0');
    return `${user}_${hex}_app`;
  }

  /** Forgets the previous robot's state. */
  clearData(): void {
    if (!this.mounted) return;
    this._clearPendingMode();
    this.robotMode = 0;
    this.robotModeState = 0;
    this.robotBattery = 0;
    this.robotCleanRunTime = 0;
    this.robotCleanArea = 0;
    this.mapController.clearMap();
    this.liveMap = null;
    this.robotPath = null;
    this.inspectionPoints = [];
    this.weatherInfo = null;
    this.lastWeatherTime = null;
    this.lastWeatherDn = null;
    this.robotVersion = null;
    this.otaUpdateStatus = -1;
    this.ledState = 0;
    this.firmwarePromptShown = false;
    this.rebuild();
  }

  _clearPendingMode(): void {
    this.modeTransitionNotifier.clearPending({ deviceName: this.iotDeviceNotifier.deviceInfo?.dn });
  }

  // --- the link ---

  onMqttConnectStatusChanged(): void {
    const state = this.mqttStateNotifier.state;
    if (!this.isForeground) return;
    if (state === MqttState.connectedDevice) this.startCheckConnectDevicesTimer();
    if (state === MqttState.connected) this.startCheckConnectTimer();
    else this.stopCheckConnectTimer();
    if (state === MqttState.disconnected) void this.reconnect();
  }

  startCheckConnectTimer(): void {
    if (this.brokerCheckRunning) return;
    this.brokerCheckRunning = true;
    this.brokerCheckTimer = setInterval(() => this.onBrokerCheckTick(), BROKER_CHECK_MS);
  }

  stopCheckConnectTimer(): void {
    if (this.brokerCheckTimer !== null) clearInterval(this.brokerCheckTimer);
    this.brokerCheckTimer = null;
    this.brokerCheckRunning = false;
  }

  private onBrokerCheckTick(): void {
    if (!this.mounted) {
      this.stopCheckConnectTimer();
      return;
    }
    if (!this.isForeground || this.mqttStateNotifier.state !== MqttState.connected) {
      this.stopCheckConnectTimer();
      return;
    }
    this.mqtt.publishMessage(GET_MQTT_STATUS);
    this.brokerCheckTicks += 1;
    if (this.brokerCheckTicks >= BROKER_TICKS_BEFORE_RECONNECT) {
      this.brokerCheckTicks = 0;
      void this.reconnect();
    }
  }

  startCheckConnectDevicesTimer(): void {
    if (this.robotCheckRunning) return;
    this.robotCheckRunning = true;
    this.robotCheckTimer = setInterval(() => this.onRobotCheckTick(), ROBOT_CHECK_MS);
  }

  stopCheckConnectDevicesTimer(): void {
    if (this.robotCheckTimer !== null) clearInterval(this.robotCheckTimer);
    this.robotCheckTimer = null;
    this.robotCheckRunning = false;
  }

  private onRobotCheckTick(): void {
    if (!this.mounted || !this.isForeground || this.mqttStateNotifier.state !== MqttState.connectedDevice) {
      this.stopCheckConnectDevicesTimer();
      return;
    }
    this.mqtt.publishMessage(JSON.stringify({ CheckDeviceStatus: this.checkDeviceStatus }));
    this.later(ROBOT_ANSWER_WAIT_MS, () => this.checkRobotAnswer());
  }

  private checkRobotAnswer(): void {
    if (!this.mounted) return;
    if (this.checkDeviceStatus === 1) {
      this.checkDeviceStatus = 0;
      return;
    }
    if (this.robotCheckMisses > MISSES_BEFORE_DEMOTION) {
      this.stopCheckConnectDevicesTimer();
      this.mqttStateNotifier.setConnectionState(MqttState.connected);
      this.robotCheckMisses = 1;
    } else {
      this.robotCheckMisses += 1;
    }
  }

  /**
   * Disconnects and connects again, retrying until the broker accepts, the robot changes or the
   * state goes. One loop at a time: a reconnect asked while one runs joins it.
   */
  async reconnect(): Promise<void> {
    if (!this.mounted) return;
    const info = this.iotDeviceNotifier.deviceInfo;
    const dn = info?.dn;
    const pk = info?.pk;
    if (!dn || !pk) return;
    const epoch = this.linkEpoch;
    if (this.loopEpoch === epoch) return;
    this.loopEpoch = epoch;
    void this.mqtt.disconnect();
    this.mqttStateNotifier.setConnectionState(MqttState.disconnected);
    const user = await this.currentUser();
    if (epoch !== this.linkEpoch) {
      if (this.loopEpoch === epoch) this.loopEpoch = -1;
      return;
    }
    this.mqtt.setSessionPhoneId(user);
    const clientId = this.makeClientId(user);
    await this.delay(CONNECT_DELAY_MS);
    await this.connectUntilUp(epoch, clientId, pk, dn);
  }

  /**
   * Ten attempts 1.5 s apart, then a doubling gap capped at 10 s, for as long as `epoch` is current.
   * The network coming back or the app returning ends a gap early.
   */
  private async connectUntilUp(epoch: number, clientId: string, pk: string, dn: string): Promise<void> {
    try {
      for (let attempt = 0; ; attempt++) {
        if (epoch !== this.linkEpoch || !this.mounted) return;
        this.connectInFlight = true;
        let connected: boolean;
        try {
          connected = await this.mqtt.connectMqttServer(clientId, pk, dn);
        } finally {
          this.connectInFlight = false;
        }
        if (connected) {
          // Done: a drop from here on starts a new loop through the link-state listener.
          if (this.loopEpoch === epoch) this.loopEpoch = -1;
          await this.delay(RECONNECT_ATTEMPT_GAP_MS);
          return;
        }
        await this.retryGap(retryGapAfter(attempt));
      }
    } finally {
      if (this.loopEpoch === epoch) this.loopEpoch = -1;
    }
  }

  private retryGap(ms: number): Promise<void> {
    return new Promise<void>((resolve) => {
      const t = setTimeout(() => wake(), ms);
      this.pendingTimers.add(t);
      const wake = () => {
        clearTimeout(t);
        this.pendingTimers.delete(t);
        if (this.wakeConnectLoop === wake) this.wakeConnectLoop = null;
        resolve();
      };
      this.wakeConnectLoop = wake;
    });
  }

  /** A link that is down is tried at once: a waiting connect loop goes on now, or one starts. */
  private retryLinkNow(): void {
    if (this.wakeConnectLoop) this.wakeConnectLoop();
    else if (this.mqttStateNotifier.state === MqttState.disconnected) void this.reconnect();
  }

  /** The phone's network is back. */
  onNetworkBack(): void {
    if (!this.mounted || !this.isForeground) return;
    this.retryLinkNow();
  }

  /** Publishes a command only while the robot answers; true when sent. */
  sendMsgToMqtt(text: string): boolean {
    return sendMsgToMqtt(this.mqttStateNotifier, text, this.mqtt);
  }

  /** Asks the robot to report its schedules. */
  getAlarmTime(): void {
    this.sendMsgToMqtt(JSON.stringify({ SetSchedAlarms: 1 }));
  }

  stopGetAlarmTime(): void {
    this.sendMsgToMqtt(JSON.stringify({ SetSchedAlarms: 0 }));
  }

  // --- the app's lifecycle ---

  async didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> {
    if (state === 'resumed') {
      const linkState = this.mqttStateNotifier.state;
      this.rebuild();
      this.isForeground = true;
      await this.delay(RESUME_DELAY_MS);
      await this.awaitPushStep('launch push', this.push?.consumePendingLaunchPayloadIfAny());
      await this.awaitPushStep('push navigation', this.push?.tryHandlePendingNavigation());
      if (linkState === MqttState.disconnected) this.retryLinkNow();
      else this.onMqttConnectStatusChanged();
      this.remoteTab()?.openVideoStream();
    } else if (state === 'hidden' || state === 'paused') {
      this.isForeground = false;
      this.remoteTab()?.onNotifyFromRemotePage();
    }
  }

  // --- record updates ---

  /** Replaces the shared record with `update` of it; nothing while no record is held. */
  updateDeviceData(update: (d: DeviceData) => DeviceData): void {
    // An update of the whole record sees the fields gathered so far.
    if (this.pendingChanges) this.applyPendingChanges(true);
    const d = this.deviceDataNotifier.deviceData;
    if (d) this.deviceDataNotifier.setDeviceData(update(d));
  }

  /** Sets the given fields of the shared record (absent and null ones keep theirs). */
  updateDeviceFields(changes: DeviceDataChanges): void {
    const pending = this.pendingChanges as Record<string, unknown> | null;
    if (!pending) {
      const d = this.deviceDataNotifier.deviceData;
      if (d) this.deviceDataNotifier.setDeviceData(d.copyWith(changes));
      return;
    }
    // Only the record's own fields: the gathered changes may become the record itself.
    for (const key in changes) {
      const v = changes[key as keyof DeviceDataChanges];
      if (v !== null && v !== undefined && key in pending) pending[key] = v;
    }
  }

  /**
   * Runs `read` with the record's field updates gathered into one new record and one notification,
   * made when it ends, also by throwing (the updates before the throw keep their effect). `read`
   * may also set the fields on the object it is given.
   */
  batchRecordUpdates(read: (changes: DeviceDataChanges) => void): void {
    if (this.pendingChanges) {
      read(this.pendingChanges);
      return;
    }
    const changes = perReport.blankChanges();
    this.pendingChanges = changes;
    try {
      read(changes);
    } finally {
      if (this.pendingChanges === changes) this.applyPendingChanges(false);
    }
  }

  private applyPendingChanges(keepGathering: boolean): void {
    const pending = this.pendingChanges as Record<string, unknown> | null;
    if (!pending) return;
    this.pendingChanges = null;
    if (!keepGathering) {
      // Not gathered into again: the changes themselves may become the record. With none set it
      // equals the old one, which stays.
      const d = this.deviceDataNotifier.deviceData;
      if (d) this.deviceDataNotifier.setDeviceData(perReport.copyOver(d, pending));
      return;
    }
    let any = false;
    for (const key in pending) {
      if (pending[key] !== undefined && pending[key] !== null) {
        any = true;
        break;
      }
    }
    if (any) this.updateDeviceFields(pending);
    // Applied: the same object gathers on, as the reader still holds it.
    for (const key in pending) pending[key] = null;
    this.pendingChanges = pending;
  }

  /** Record updates of the robot's settings and flags: only for a current robot while shown. */
  updateCurrentRobotRecord(update: (d: DeviceData) => DeviceData): void {
    if (!this.iotDeviceNotifier.deviceInfo?.dn || !this.mounted) return;
    this.updateDeviceData(update);
  }

  updateCurrentRobotFields(changes: DeviceDataChanges): void {
    if (!this.iotDeviceNotifier.deviceInfo?.dn || !this.mounted) return;
    this.updateDeviceFields(changes);
  }

  setIotStatus(status: number): void {
    this.updateCurrentRobotFields({ otaStatus: status });
  }

  updateRobotSettingData(settings: RobotSettings): void {
    this.updateCurrentRobotFields(settings);
  }

  setAllTimeForbid(forbid: boolean): void {
    this.updateCurrentRobotFields({ isAllTimeForbid: forbid });
  }

  /** Starts the firmware check for a newly reported version, without waiting for it. */
  startFirmwareCheck(): void {
    this.runDetached('firmware check', this.hooks.checkDeviceNewVersion?.(this));
  }

  /** A reported "Alarms" value: the no-clean flag, then the schedules of a list. */
  applyAlarms(alarms: unknown): void {
    this.hooks.applyNoCleanRule?.(this, alarms);
    if (Array.isArray(alarms)) {
      const list = alarms.filter(isJsonObject).map((a) => RecordAlarmData.fromJson(a));
      this.updateDeviceFields({ alarmList: list });
    }
    this.rebuild();
  }

  // --- helpers ---

  /** Waits; a wait pending at dispose never ends, so the steps after it do not run. */
  private delay(ms: number): Promise<void> {
    return new Promise<void>((resolve) => this.later(ms, resolve));
  }

  private later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.pendingTimers.delete(t);
      run();
    }, ms);
    this.pendingTimers.add(t);
  }

  private tip(message: string): void {
    try {
      const shown = this.showFailureTip(message);
      if (shown instanceof Promise) shown.catch((err: unknown) => log.warn('tip failed', err));
    } catch (err) {
      log.warn('tip failed', err);
    }
  }

  private runDetached(what: string, task: Promise<unknown> | undefined): void {
    // Nobody waits for these; a failure is only worth a log line.
    task?.catch((err: unknown) => log.warn(`${what} failed`, err));
  }

  private async awaitPushStep(what: string, task: Promise<void> | undefined): Promise<void> {
    try {
      await task;
    } catch (err) {
      // The push bridge ignores its own errors; one that escapes must not stop the resume.
      log.warn(`${what} failed`, err);
    }
  }
}
