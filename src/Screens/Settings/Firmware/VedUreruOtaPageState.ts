import { S } from '../../../generated/S';
import { MqttState } from '../../../mqtt/MqttState';
import type { MqttStateNotifier } from '../../../mqtt/MqttStateNotifier';
import type { DeviceDataNotifier } from '../../../service/DeviceDataNotifier';
import type { IotDeviceNotifier } from '../../../service/IotDeviceNotifier';
import { DialogUtils } from '../../../utils/DialogUtils';
import { log } from '../../../utils/log';
import { ScreenState } from '../../../utils/ScreenState';
import type { FirmwareServer } from './firmwareServer';
import {
  archiveName,
  bodyText,
  firmwareFolder,
  isDownloadUrl,
  newerVersions,
  VersionFormatError,
} from './firmwareVersions';

/** The robot's "OtaUpdateStatus" values. */
export const OtaStatus = { idle: 0, updating: 1, succeeded: 2, failed: 3 } as const;

/** After the download address went out, the robot must start reporting the upgrade within this. */
export const OTA_START_TIMEOUT_MS = 30_000;
/** While updating, a robot that reports no news for this long is taken as lost. */
export const OTA_PROGRESS_TIMEOUT_MS = 120_000;

export interface OtaPageParams {
  robotVersion?: string | null;
  otaStatus?: number | null;
  progress?: number | null;
}

export interface VedUreruOtaPageDeps {
  deviceData: DeviceDataNotifier;
  mqttState: MqttStateNotifier;
  iotDevice: IotDeviceNotifier;
  server: FirmwareServer;
  /** Publishes a command; false when it was not handed to the link. */
  send: (text: string) => boolean;
  dialogs?: Pick<typeof DialogUtils, 'showTipDialog' | 'showConfirmDialog'>;
}

/**
 * The firmware page's logic: mirrors the robot's version, upgrade status and progress, checks the
 * file server for newer archives and hands the robot the download address of the newest.
 */
export class VedUreruOtaPageState extends ScreenState {
  otaStatus: number | null;
  robotVersion: string | null;
  robotMode = 0;
  progress: number | null;
  /** The robot went quiet during an upgrade; cleared by its next upgrade report. */
  timedOut = false;

  private unlisten: (() => void) | null = null;
  private deviceName: string | null = null;
  private watchdog: ReturnType<typeof setTimeout> | null = null;
  private readonly dialogs: Pick<typeof DialogUtils, 'showTipDialog' | 'showConfirmDialog'>;

  constructor(
    private readonly deps: VedUreruOtaPageDeps,
    params: OtaPageParams = {},
  ) {
    super();
    this.dialogs = deps.dialogs ?? DialogUtils;
    const d = deps.deviceData.deviceData;
    this.otaStatus = d ? d.otaStatus : (params.otaStatus ?? null);
    this.robotVersion = d && d.robotVersion !== '' ? d.robotVersion : (params.robotVersion ?? null);
    this.robotMode = d ? d.robotMode : 0;
    this.progress = d && d.otaUpdateProgress !== null ? d.otaUpdateProgress : (params.progress ?? null);
    this.deviceName = d ? d.deviceName : null;
  }

  override start(): void {
    if (this.mounted) return;
    super.start();
    this.unlisten = this.deps.deviceData.addListener(() => this.onDeviceDataChanged());
    if (this.otaStatus === OtaStatus.updating) this.armWatchdog(OTA_PROGRESS_TIMEOUT_MS);
  }

  override dispose(): void {
    this.unlisten?.();
    this.unlisten = null;
    this.clearWatchdog();
    super.dispose();
  }

  get canCheck(): boolean {
    return this.deps.mqttState.state === MqttState.connectedDevice;
  }

  /** The status line's text; empty when no upgrade is under way. */
  statusText(s: S): string {
    if (this.timedOut) return s.data_timeout_tip;
    switch (this.otaStatus) {
      case OtaStatus.updating:
        return s.updating;
      case OtaStatus.succeeded:
        return s.update_suc;
      case OtaStatus.failed:
        return s.update_fail;
      default:
        return '';
    }
  }

  /** The progress bar's fraction, only while updating. */
  get shownProgress(): number | null {
    return this.otaStatus === OtaStatus.updating && this.progress !== null && !this.timedOut ? this.progress : null;
  }

  private onDeviceDataChanged(): void {
    const d = this.deps.deviceData.deviceData;
    if (!this.mounted || !d) return;
    if (d.deviceName !== this.deviceName) {
      // Another robot: nothing of the previous one may stay on the page.
      this.deviceName = d.deviceName;
      this.robotVersion = null;
      this.progress = null;
      this.timedOut = false;
      this.clearWatchdog();
    }
    const statusChanged = d.otaStatus !== this.otaStatus;
    const progressChanged = d.otaUpdateProgress !== null && d.otaUpdateProgress !== this.progress;
    this.otaStatus = d.otaStatus;
    if (d.robotVersion !== '') this.robotVersion = d.robotVersion;
    this.robotMode = d.robotMode;
    if (d.otaUpdateProgress !== null) this.progress = d.otaUpdateProgress;
    if (statusChanged || progressChanged) this.onUpgradeNews(statusChanged);
    this.notifyListeners();
  }

  /** A report moved the upgrade on: wait for the next one while it runs; an end stops the wait. */
  private onUpgradeNews(statusChanged: boolean): void {
    if (this.otaStatus === OtaStatus.updating) {
      this.timedOut = false;
      this.armWatchdog(OTA_PROGRESS_TIMEOUT_MS);
    } else if (statusChanged) {
      this.timedOut = false;
      this.clearWatchdog();
    }
  }

  private armWatchdog(ms: number): void {
    this.clearWatchdog();
    this.watchdog = setTimeout(() => {
      this.watchdog = null;
      if (!this.mounted) return;
      this.timedOut = true;
      this.notifyListeners();
      void this.dialogs.showTipDialog({ message: S.current.data_timeout_tip, success: false });
    }, ms);
  }

  private clearWatchdog(): void {
    if (this.watchdog !== null) clearTimeout(this.watchdog);
    this.watchdog = null;
  }

  checkNewVersion(): void {
    const version = this.robotVersion;
    if (!version || !this.canCheck) return;
    void this.getVersionList(version).catch((e: unknown) => log.warn('firmware check failed', e));
  }

  async getVersionList(robotVersion: string): Promise<void> {
    const folder = firmwareFolder(this.deps.iotDevice.deviceInfo?.dn);
    const t = () => S.current;
    let res;
    try {
      res = await this.deps.server.list(folder);
    } catch (e) {
      log.debug('firmware list request failed', e);
      if (this.mounted) void this.dialogs.showTipDialog({ message: t().server_connection_error, success: false });
      return;
    }
    if (!this.mounted) return;
    if (res.status !== 200) {
      void this.dialogs.showTipDialog({ message: bodyText(res.body) || t().server_connection_error, success: false });
      return;
    }
    let newer: string[];
    try {
      newer = newerVersions(res.body, robotVersion);
    } catch (e) {
      // An unreadable listing or robot version ends the check; the button can start it again.
      if (e instanceof VersionFormatError) log.warn('firmware check ended', e.message);
      else throw e;
      return;
    }
    if (newer.length === 0) {
      void this.dialogs.showTipDialog({ message: t().current_version_new, success: true });
      return;
    }
    const newest = newer[newer.length - 1];
    if (this.otaStatus !== OtaStatus.idle && this.otaStatus !== OtaStatus.failed) return;
    void this.dialogs.showConfirmDialog({
      title: t().current_version_is_old,
      content: `${t().the_lastest_version} ${newest}`,
      cancelText: t().cancel,
      confirmText: t().confirm,
      onConfirm: () => this.updateVersion(newest),
    });
  }

  async updateVersion(version: string): Promise<void> {
    const t = () => S.current;
    const tip = (message: string, success: boolean) => {
      if (this.mounted) void this.dialogs.showTipDialog({ message, success });
    };
    if (this.robotMode === -1) return tip(t().loading_please_waiting, true);
    if (this.robotMode !== 0 && this.robotMode !== 1) return tip(t().robot_upgrade_standby_tip, false);
    const folder = firmwareFolder(this.deps.iotDevice.deviceInfo?.dn);
    let res;
    try {
      res = await this.deps.server.downloadUrl(folder, archiveName(version));
    } catch (e) {
      log.debug('firmware address request failed', e);
      return tip(t().server_connection_error, false);
    }
    if (!this.mounted) return;
    if (res.status !== 200) return tip(bodyText(res.body) || t().update_fail, false);
    // Only an http(s) address goes to the robot, which fetches whatever it is given.
    if (!isDownloadUrl(res.body)) {
      log.warn('firmware address refused: not an http(s) address');
      return tip(t().update_fail, false);
    }
    if (!this.deps.send(JSON.stringify({ OtaVersionUrl: res.body }))) return tip(t().update_fail, false);
    this.timedOut = false;
    this.armWatchdog(OTA_START_TIMEOUT_MS);
    tip(t().update_robot_version_success, true);
  }
}
