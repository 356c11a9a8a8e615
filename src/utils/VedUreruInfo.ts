import { ChangeNotifier } from './ChangeNotifier';

/** The display record of one robot in the robot list; each card rebuilds when it notifies. */
export class VedUreruInfo extends ChangeNotifier {
  readonly dn: string;
  private _robotLocation = '';
  private _isOnline = false;
  private _robotCleanArea = 0;
  private _robotBattery = 0;
  private _robotMode = 0;
  private _errorCode = 0;
  private _mcuError = 0;
  private _sysError = 0;
  private _hasSetTask = false;
  private _ledState = 0;
  /** The robot list's own count of offline polls; no notification. */
  checkOnlineCount = 0;
  private offlineCount = 0;

  constructor(dn: string) {
    super();
    this.dn = dn;
  }

  get robotLocation(): string {
    return this._robotLocation;
  }
  set robotLocation(v: string) {
    if (v === this._robotLocation) return;
    this._robotLocation = v;
    this.notifyListeners();
  }

  /** Changed only through `updateOnlineStatus`. */
  get isOnline(): boolean {
    return this._isOnline;
  }

  get robotCleanArea(): number {
    return this._robotCleanArea;
  }
  set robotCleanArea(v: number) {
    if (v === this._robotCleanArea) return;
    this._robotCleanArea = v;
    this.notifyListeners();
  }

  /** Not kept: the list shows no run time, and an assignment notifies nobody. */
  get robotCleanRunTime(): number {
    return 0;
  }
  set robotCleanRunTime(_v: number) {}

  get robotBattery(): number {
    return this._robotBattery;
  }
  set robotBattery(v: number) {
    if (v === this._robotBattery) return;
    this._robotBattery = v;
    this.notifyListeners();
  }

  get robotMode(): number {
    return this._robotMode;
  }
  set robotMode(v: number) {
    if (v === this._robotMode) return;
    this._robotMode = v;
    this.notifyListeners();
  }

  get errorCode(): number {
    return this._errorCode;
  }
  set errorCode(v: number) {
    if (v === this._errorCode) return;
    this._errorCode = v;
    this.notifyListeners();
  }

  get mcuError(): number {
    return this._mcuError;
  }
  set mcuError(v: number) {
    if (v === this._mcuError) return;
    this._mcuError = v;
    this.notifyListeners();
  }

  get sysError(): number {
    return this._sysError;
  }
  set sysError(v: number) {
    if (v === this._sysError) return;
    this._sysError = v;
    this.notifyListeners();
  }

  /** Marks that a local alert record was stored for the robot's present fault. */
  get hasSetTask(): boolean {
    return this._hasSetTask;
  }
  set hasSetTask(v: boolean) {
    if (v === this._hasSetTask) return;
    this._hasSetTask = v;
    this.notifyListeners();
  }

  get ledState(): number {
    return this._ledState;
  }
  set ledState(v: number) {
    if (v === this._ledState) return;
    this._ledState = v;
    this.notifyListeners();
  }

  /**
   * One online poll result. An online result shows the robot online at once; it goes offline only
   * after `threshold` offline results in a row, so a single failed poll never hides it.
   */
  updateOnlineStatus(online: boolean, { threshold = 2 }: { threshold?: number } = {}): void {
    if (online) {
      this.offlineCount = 0;
      if (!this._isOnline) {
        this._isOnline = true;
        this.notifyListeners();
      }
      return;
    }
    this.offlineCount++;
    if (this.offlineCount >= threshold && this._isOnline) {
      this._isOnline = false;
      this.offlineCount = 0;
      this.notifyListeners();
    }
  }
}
