import { ChangeNotifier } from '../utils/ChangeNotifier';
import type { IotDeviceInfo } from '../utils/IotDeviceInfo';
import { sameRecord } from './valueNotify';

/** The current robot. Notifies only when the robot differs by value. */
export class IotDeviceNotifier extends ChangeNotifier {
  private info: IotDeviceInfo | null = null;

  get deviceInfo(): IotDeviceInfo | null {
    return this.info;
  }

  setIotDeviceInfo(info: IotDeviceInfo | null | undefined): void {
    if (sameRecord(this.info, info)) return;
    this.info = info ?? null;
    this.notifyListeners();
  }
}
