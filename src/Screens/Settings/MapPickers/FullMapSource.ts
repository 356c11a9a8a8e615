/*
 * Keeps one map and a loading flag for the current robot and tells its listeners when they change.
 * On start and on each robot change it first takes the map in the device record, then reads the
 * stored one, and sends a command only when no stored text is found. The answer is not awaited: it
 * arrives as a later change of the device record. The robot's dn ties these steps together, so a
 * map of another robot is not taken.
 */
import type { MqttStateNotifier } from '../../../mqtt/MqttStateNotifier';
import { preferences as defaultPreferences, type PreferenceStore } from '../../../platform/preferences';
import type { DeviceDataNotifier } from '../../../service/DeviceDataNotifier';
import type { IotDeviceNotifier } from '../../../service/IotDeviceNotifier';
import { log } from '../../../utils/log';
import { MapData } from '../../../utils/MapData';
import { isJsonObject } from '../../../utils/recordJson';
import { ScreenState } from '../../../utils/ScreenState';
import { sendMsgToMqtt, type CommandPublisher } from '../../../utils/sendMsgToMqtt';
import { fullMapKey } from './pickerGeometry';

export interface FullMapSourceDeps {
  deviceData: DeviceDataNotifier;
  iotDevice: IotDeviceNotifier;
  mqttState: MqttStateNotifier;
  prefs?: PreferenceStore;
  tool?: CommandPublisher;
}

/**
 * The full map of the current robot for a picker page: the one the robot reported, or one stored
 * for it; asks the robot for it when none is stored. Starts over when the robot changes.
 */
export class FullMapSource extends ScreenState {
  fullMap: MapData | null = null;
  isMapLoading = true;
  private dn: string | null = null;
  private readonly unlisteners: (() => void)[] = [];
  private readonly prefs: PreferenceStore;

  constructor(private readonly deps: FullMapSourceDeps) {
    super();
    this.prefs = deps.prefs ?? defaultPreferences;
  }

  override start(): void {
    if (this.mounted) return;
    super.start();
    // The dn must be set before the record is looked at, because takeRecordMap compares the
    // record's robot with it.
    this.dn = this.deps.iotDevice.deviceInfo?.dn ?? null;
    this.takeRecordMap();
    this.unlisteners.push(this.deps.deviceData.addListener(() => this.onDeviceDataChanged()));
    this.unlisteners.push(this.deps.iotDevice.addListener(() => this.onRobotChanged()));
    this.notifyListeners();
    void this.getFullMap();
  }

  override dispose(): void {
    // splice(0) empties the list while handing out its entries, so a second dispose calls no
    // unlistener twice.
    for (const u of this.unlisteners.splice(0)) u();
    super.dispose();
  }

  /** The record's map, when the record is the current robot's. */
  private takeRecordMap(): boolean {
    const d = this.deps.deviceData.deviceData;
    // Without a known dn there is nothing to compare, so a record of any robot is accepted.
    if (!d?.mapData || (this.dn !== null && d.deviceName !== this.dn)) return false;
    // Device data can change for other reasons than the map. The same map object counts as no
    // change, which spares the listeners a needless call.
    if (d.mapData === this.fullMap && !this.isMapLoading) return false;
    this.fullMap = d.mapData;
    this.isMapLoading = false;
    return true;
  }

  private onDeviceDataChanged(): void {
    if (this.mounted && this.takeRecordMap()) this.notifyListeners();
  }

  private onRobotChanged(): void {
    const dn = this.deps.iotDevice.deviceInfo?.dn ?? null;
    if (!this.mounted || dn === this.dn) return;
    // The new dn comes first so that a record still held from the previous robot is turned down.
    // The old map is cleared before the listeners are told.
    this.dn = dn;
    this.fullMap = null;
    this.isMapLoading = true;
    this.takeRecordMap();
    this.notifyListeners();
    void this.getFullMap();
  }

  async getFullMap(): Promise<void> {
    const dn = this.dn;
    let stored: string | null = null;
    try {
      // Without a dn there is no key to read. That case and a failed read both leave null and
      // continue as if nothing were stored.
      stored = dn ? await this.prefs.getString(fullMapKey(dn)) : null;
    } catch (e) {
      log.warn('stored full map unreadable', e);
    }
    // The robot may have changed or the page closed during the read. The text then belongs to the
    // wrong robot, and onRobotChanged has already begun a read of its own.
    if (!this.mounted || dn !== this.dn) return;
    if (!stored) {
      sendMsgToMqtt(this.deps.mqttState, JSON.stringify({ GetFullMap: 0 }), this.deps.tool);
      return;
    }
    let map: MapData | null = null;
    try {
      const decoded: unknown = JSON.parse(stored);
      if (isJsonObject(decoded) && 'FullMap' in decoded) map = MapData.fromJson(decoded.FullMap);
    } catch (e) {
      // An unusable stored map is not used; a map the robot reports still replaces the layer.
      log.warn('stored full map unusable', e);
    }
    // The state is left as it is: a map taken from the record stays, and otherwise loading goes on
    // until a report brings one.
    if (!map) return;
    this.fullMap = map;
    this.isMapLoading = false;
    this.notifyListeners();
  }
}
