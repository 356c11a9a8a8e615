import { ChangeNotifier } from '../utils/ChangeNotifier';
import type { DeviceData } from '../utils/DeviceData';
import { sameRecord } from './valueNotify';

/** The current robot's live record. Notifies only when the new record differs by value. */
export class DeviceDataNotifier extends ChangeNotifier {
  private data: DeviceData | null = null;

  get deviceData(): DeviceData | null {
    return this.data;
  }

  setDeviceData(data: DeviceData | null | undefined): void {
    if (sameRecord(this.data, data)) return;
    this.data = data ?? null;
    this.notifyListeners();
  }
}
