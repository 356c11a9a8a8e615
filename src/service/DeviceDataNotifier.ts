import { ChangeNotifier } from '../utils/ChangeNotifier';
import type { DeviceData } from '../utils/DeviceData';

/** The current robot's live record. Notifies only when the new record differs by value. */
export class DeviceDataNotifier extends ChangeNotifier {
  private data: DeviceData | null = null;

  get deviceData(): DeviceData | null {
    return this.data;
  }

  setDeviceData(data: DeviceData | null | undefined): void {
    // sameRecord written out: this runs for every robot report, and in the phone's bundle (inline
    // requires) each call of an imported function is a require() call as well.
    const old = this.data;
    if (old === null ? data === null || data === undefined : old.equals(data)) return;
    this.data = data ?? null;
    this.notifyListeners();
  }
}
