import type { MapPoint } from '../../../components/map/mapGeometry';
import type { MapHandleData } from '../../../components/map/QorMapDataHandle';
import type { MqttStateNotifier } from '../../../mqtt/MqttStateNotifier';
import { preferences as defaultPreferences, type PreferenceStore } from '../../../platform/preferences';
import type { DeviceDataNotifier } from '../../../service/DeviceDataNotifier';
import type { IotDeviceNotifier } from '../../../service/IotDeviceNotifier';
import { DialogUtils } from '../../../utils/DialogUtils';
import { log } from '../../../utils/log';
import type { MapData } from '../../../utils/MapData';
import { ScreenState } from '../../../utils/ScreenState';
import { sendMsgToMqtt, type CommandPublisher } from '../../../utils/sendMsgToMqtt';
import { StartOperationManager, type DeviceDataSource } from '../../../utils/StartOperationManager';
import { loadMapHandle, type MapProcessor } from './loadMapHandle';
import { isPanelPixel, pixelToMetres } from './pickerGeometry';

export interface MapPickerDeps {
  deviceData: DeviceDataNotifier;
  iotDevice: IotDeviceNotifier;
  mqttState: MqttStateNotifier;
  /** The view's size in logical pixels, for the first fit. */
  width: number;
  height: number;
  handle?: MapProcessor;
  prefs?: PreferenceStore;
  tool?: CommandPublisher;
  dialogs?: Pick<typeof DialogUtils, 'showTipDialog'>;
  startChecks?: Pick<typeof StartOperationManager, 'checkCanStartCleaning' | 'checkCanOperateCleaning'>;
  /** Shows the home tab with no pages above the shell. */
  goHome: () => void;
}

/** What both map pickers share: the processed map, the hit test of a tap and the send. */
export abstract class MapPickerState extends ScreenState {
  map: MapData | null = null;
  data: MapHandleData | null = null;
  processCount = 0;
  /** The picked point in map pixels, unrounded. */
  pickedPoint: MapPoint | null = null;
  protected dn: string | null = null;
  protected readonly prefs: PreferenceStore;
  protected readonly dialogs: Pick<typeof DialogUtils, 'showTipDialog'>;
  protected readonly startChecks: Pick<
    typeof StartOperationManager,
    'checkCanStartCleaning' | 'checkCanOperateCleaning'
  >;
  private readonly handle: Promise<MapProcessor> | MapProcessor;
  private processing = 0;
  private unlisten: (() => void) | null = null;

  constructor(protected readonly deps: MapPickerDeps) {
    super();
    if (deps.handle) this.handle = deps.handle;
    else {
      const loading = loadMapHandle();
      // A failed load is reported where the map is processed.
      loading.catch(() => {});
      this.handle = loading;
    }
    this.prefs = deps.prefs ?? defaultPreferences;
    this.dialogs = deps.dialogs ?? DialogUtils;
    this.startChecks = deps.startChecks ?? StartOperationManager;
  }

  /** Starts with the map the page holds (none yet, usually). */
  startWith(map: MapData | null): void {
    if (this.mounted) return;
    super.start();
    this.dn = this.deps.iotDevice.deviceInfo?.dn ?? null;
    this.unlisten = this.deps.iotDevice.addListener(() => {
      const dn = this.deps.iotDevice.deviceInfo?.dn ?? null;
      if (!this.mounted || dn === this.dn) return;
      this.dn = dn;
      this.onRobotChanged();
      this.notifyListeners();
    });
    this.map = map;
    void this.loadImagesAndProcessData();
  }

  override dispose(): void {
    this.unlisten?.();
    this.unlisten = null;
    super.dispose();
  }

  /** The page's map changed: another object is processed anew. */
  setMap(map: MapData | null): void {
    if (!this.mounted || map === this.map) return;
    this.map = map;
    void this.loadImagesAndProcessData();
  }

  async loadImagesAndProcessData(): Promise<void> {
    const run = ++this.processing;
    let result: MapHandleData;
    try {
      const handle = await this.handle;
      result = await handle.processMapData(this.map, this.processCount > 1, this.deps.width, this.deps.height);
    } catch (e) {
      log.warn('picker map not drawn', e);
      return;
    }
    // A newer map is on its way; this result is already out of date.
    if (run !== this.processing) return;
    this.data = result;
    this.processCount += 1;
    if (this.mounted) this.notifyListeners();
  }

  get greyReady(): boolean {
    return this.map !== null && !!this.data?.greyImage;
  }

  /** Whether a tap at this scene point (map pixels) lands on a panel sub-array. */
  protected hits(scene: MapPoint): boolean {
    return this.greyReady && isPanelPixel(scene, this.data!.greyImage);
  }

  /** The picked point in metres, or null while it or the map is missing. */
  get pickedMetres(): MapPoint | null {
    if (!this.pickedPoint || !this.greyReady) return null;
    return pixelToMetres(this.pickedPoint, this.map!, this.data!.greyImage!.height);
  }

  protected get startSource(): DeviceDataSource {
    return this.deps.deviceData;
  }

  protected send(text: string): boolean {
    return sendMsgToMqtt(this.deps.mqttState, text, this.deps.tool);
  }

  /** The previous robot's choice must never reach the new one. */
  protected abstract onRobotChanged(): void;

  abstract handleTap(scene: MapPoint): void;
}
