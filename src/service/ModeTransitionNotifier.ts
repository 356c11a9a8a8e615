import { S } from '../generated/S';
import { ChangeNotifier } from '../utils/ChangeNotifier';
import { GlobalContext } from '../utils/GlobalContext';
import { log } from '../utils/log';

/** Shows the failure tip of a mode command the robot did not confirm in time. */
export type FailureTip = (message: string) => unknown;

export interface ModeTransitionOptions {
  /** Overrides the app-wide tip set with `ModeTransitionNotifier.setFailureTip`. */
  showFailureTip?: FailureTip;
  /** Whether the app's navigator is built, so that a tip can be shown. */
  isNavigatorReady?: () => boolean;
  /** The localized failure text. */
  failureText?: () => string;
}

/** How long the robot has to report the mode it was told. */
export const MODE_CONFIRM_TIMEOUT_MS = 8000;

/**
 * The one mode command, app-wide, that awaits the robot's confirmation: the robot's `dn` and the
 * mode it should report. A new command replaces the old; after 8 s unconfirmed it counts as failed.
 */
export class ModeTransitionNotifier extends ChangeNotifier {
  private static appFailureTip: FailureTip | null = null;

  /** The dialog layer's failure tip, used by every notifier without one of its own. */
  static setFailureTip(tip: FailureTip | null): void {
    ModeTransitionNotifier.appFailureTip = tip;
  }

  private _pendingDeviceName: string | null = null;
  private _pendingMode: number | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly options: ModeTransitionOptions;

  constructor(options: ModeTransitionOptions = {}) {
    super();
    this.options = options;
  }

  get pendingDeviceName(): string | null {
    return this._pendingDeviceName;
  }

  get pendingMode(): number | null {
    return this._pendingMode;
  }

  startPending(deviceName: string, mode: number): void {
    this.cancelTimer();
    this._pendingDeviceName = deviceName;
    this._pendingMode = mode;
    this.notifyListeners();
    this.timer = setTimeout(() => this.onTimeout(deviceName, mode), MODE_CONFIRM_TIMEOUT_MS);
  }

  /** The pending mode when `deviceName` is given and is the pending robot; otherwise null. */
  pendingModeFor(deviceName?: string | null): number | null {
    if (deviceName === null || deviceName === undefined || deviceName !== this._pendingDeviceName) return null;
    return this._pendingMode;
  }

  isPendingFor(deviceName?: string | null): boolean {
    return this.pendingModeFor(deviceName) !== null;
  }

  /** Confirms the pending command when the robot reported the mode it was told. */
  resolveIfMatches(mode: number, deviceName: string): void {
    if (this._pendingDeviceName === deviceName && this._pendingMode === mode) this.clearPending({ deviceName });
  }

  /** Clears the pending command; with a device name, only when that robot's command is pending. */
  clearPending({ deviceName }: { deviceName?: string | null } = {}): void {
    const pending = this._pendingDeviceName !== null || this._pendingMode !== null;
    if (deviceName !== null && deviceName !== undefined && pending && this._pendingDeviceName !== deviceName) return;
    this.cancelTimer();
    this._pendingDeviceName = null;
    this._pendingMode = null;
    this.notifyListeners();
  }

  override dispose(): void {
    this.cancelTimer();
    super.dispose();
  }

  private onTimeout(deviceName: string, mode: number): void {
    this.timer = null;
    if (this._pendingDeviceName !== deviceName || this._pendingMode !== mode) return;
    this.clearPending({ deviceName });
    const ready = this.options.isNavigatorReady ?? (() => GlobalContext.contextOrNull !== null);
    if (!ready()) return;
    const tip = this.options.showFailureTip ?? ModeTransitionNotifier.appFailureTip;
    if (!tip) return;
    const text = this.options.failureText ?? (() => S.current.operate_fail_tip);
    try {
      const shown = tip(text());
      // The tip is not awaited; a failing dialog must not surface as an unhandled error.
      if (shown instanceof Promise) shown.catch((err: unknown) => log.warn('mode failure tip failed', err));
    } catch (err) {
      log.warn('mode failure tip failed', err);
    }
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
