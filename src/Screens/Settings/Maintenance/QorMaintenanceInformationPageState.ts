/*
 * Holds the maintenance page's data and runs its exchange with the robot. Starting takes over a
 * record already held or arms a timer, then listens for device data and publishes the opening
 * command; disposing undoes this and publishes the closing one. The record does not come back from
 * the send call but through the device data notifier, where a change of robot name resets the
 * page.
 */
import type { MqttStateNotifier } from '../../../mqtt/MqttStateNotifier';
import type { DeviceDataNotifier } from '../../../service/DeviceDataNotifier';
import type { MaintenanceData } from '../../../utils/MaintenanceData';
import { ScreenState } from '../../../utils/ScreenState';
import { sendMsgToMqtt, type CommandPublisher } from '../../../utils/sendMsgToMqtt';

export const MAINTENANCE_TIMEOUT_MS = 10_000;

export interface MaintenancePageDeps {
  deviceData: DeviceDataNotifier;
  mqttState: MqttStateNotifier;
  tool?: CommandPublisher;
}

/**
 * Asks the robot for its maintenance record while the page is open and shows the latest one; without
 * a record after 10 s the page says the request timed out.
 */
export class QorMaintenanceInformationPageState extends ScreenState {
  maintenanceData: MaintenanceData | null = null;
  isTimeout = false;
  private timeoutTimer: ReturnType<typeof setTimeout> | null = null;
  private unlisten: (() => void) | null = null;
  private deviceName: string | null = null;

  constructor(private readonly deps: MaintenancePageDeps) {
    super();
  }

  override start(): void {
    // A repeated start would add a second listener and publish the command again.
    if (this.mounted) return;
    super.start();
    const d = this.deps.deviceData.deviceData;
    this.deviceName = d?.deviceName ?? null;
    // A held record shows at once and needs no timer, but the opening command still goes out to
    // get fresher counters.
    if (d?.maintenanceData) this.maintenanceData = d.maintenanceData;
    else this.startTimeoutTimer();
    // Listening begins before the command is published, so a quick answer cannot slip past.
    this.unlisten = this.deps.deviceData.addListener(() => this.onDeviceDataChanged());
    this.openMaintenance();
    this.notifyListeners();
  }

  override dispose(): void {
    // Makes a second dispose, or one without a start, do nothing, so the closing command goes out
    // once per opening.
    if (!this.mounted) return;
    this.cancelTimeoutTimer();
    this.unlisten?.();
    this.unlisten = null;
    this.closeMaintenance();
    super.dispose();
  }

  openMaintenance(): void {
    this.sendMsgToMqtt(JSON.stringify({ Maintenance: { Switch: 1 } }));
  }

  closeMaintenance(): void {
    this.sendMsgToMqtt(JSON.stringify({ Maintenance: { Switch: 0 } }));
  }

  /**
   * Goes through the connection state and the optional publisher; without a publisher given, the
   * shared helper's default applies.
   */
  sendMsgToMqtt(text: string): boolean {
    return sendMsgToMqtt(this.deps.mqttState, text, this.deps.tool);
  }

  private startTimeoutTimer(): void {
    // Clears an earlier timer first, so at most one is pending and a robot change gets the full
    // ten seconds.
    this.cancelTimeoutTimer();
    this.timeoutTimer = setTimeout(() => {
      this.timeoutTimer = null;
      // The flag may be set only while the page is live and still without a record.
      if (!this.mounted || this.maintenanceData) return;
      this.isTimeout = true;
      this.notifyListeners();
    }, MAINTENANCE_TIMEOUT_MS);
  }

  private cancelTimeoutTimer(): void {
    if (this.timeoutTimer !== null) clearTimeout(this.timeoutTimer);
    this.timeoutTimer = null;
  }

  private onDeviceDataChanged(): void {
    const d = this.deps.deviceData.deviceData;
    // Missing device data leaves the page as it is; the last record stays visible.
    if (!this.mounted || !d) return;
    if (d.deviceName !== this.deviceName) {
      // Another robot: the previous robot's counters must not stand under its serial number.
      this.deviceName = d.deviceName;
      this.maintenanceData = null;
      this.isTimeout = false;
      // If the new robot already has a record, no timer is needed: control falls through to the
      // block below, which takes it over and cancels any old timer.
      if (!d.maintenanceData) this.startTimeoutTimer();
      this.notifyListeners();
    }
    // Compares by identity, so notifications about other device data that carry the same record
    // object cause no redraw. One without a record keeps the last one for the same robot.
    if (d.maintenanceData && d.maintenanceData !== this.maintenanceData) {
      this.cancelTimeoutTimer();
      this.maintenanceData = d.maintenanceData;
      this.isTimeout = false;
      this.notifyListeners();
    }
  }
}
