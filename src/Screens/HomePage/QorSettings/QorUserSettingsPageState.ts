import { config } from '../../../config';
import { S } from '../../../generated/S';
import { ScreenState } from '../../../utils/ScreenState';
import { DialogUtils } from '../../../utils/DialogUtils';
import { log } from '../../../utils/log';
import type { AccountServices } from './AccountServices';

export const MARKET_URI = 'market://details?id=com.vedureru.t6';

function versionPart(text: string): number {
  return /^[+-]?\d+$/.test(text) ? Number(text) : 0;
}

/** Compares dotted version names part by part; a part that is not a decimal integer counts as 0. */
export function isNewerVersion(latest: string, current: string): boolean {
  const a = latest.split('.').map(versionPart);
  const b = current.split('.').map(versionPart);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x > y;
  }
  return false;
}

/** The account settings page's version check and store link. */
export class QorUserSettingsPageState extends ScreenState {
  currentVersion = '';
  hasNewVersion = false;
  latestVersion = '';
  isChecking = false;

  constructor(
    private readonly services: AccountServices,
    private readonly storeWebUrl: string = config.storeWebUrl,
  ) {
    super();
  }

  /** Reads the app's version and runs one silent check. */
  override start(): void {
    super.start();
    this.initVersionInfo().catch((e: unknown) => log.warn('reading the app version failed', e));
  }

  async initVersionInfo(): Promise<void> {
    const version = await this.services.getAppVersionName();
    this.currentVersion = version;
    if (this.mounted) this.notifyListeners();
    await this.fetchAndCompare(version, { silent: true });
  }

  /** The version row: a visible check, once the version is known. */
  checkNow(): void {
    if (this.currentVersion === '') return;
    void this.fetchAndCompare(this.currentVersion);
  }

  async fetchAndCompare(current: string, { silent = false }: { silent?: boolean } = {}): Promise<void> {
    if (this.isChecking) return;
    if (this.mounted) {
      this.isChecking = true;
      this.notifyListeners();
    }
    // The call answers null for every failure of its own; this guards the flag against anything else.
    const latest = await this.services.cloud.fetchLatestAppVersion().catch(() => null);
    if (!this.mounted) return;
    this.isChecking = false;
    if (latest) {
      this.latestVersion = latest;
      this.hasNewVersion = isNewerVersion(latest, current);
    }
    this.notifyListeners();
    if (silent) return;
    const s = S.current;
    if (this.hasNewVersion) {
      void DialogUtils.showConfirmDialog({
        title: s.check_for_updates,
        content: `${s.the_lastest_version} ${this.latestVersion}\n${s.current_version_is_old}`,
        cancelText: s.cancel,
        confirmText: s.confirm,
        onConfirm: () => this.openAppStore(),
      });
    } else {
      void DialogUtils.showTipDialog({ message: s.current_version_new, success: true });
    }
  }

  /** The store app when one takes the market link, else the store's web page. */
  async openAppStore(): Promise<void> {
    if (await this.services.openUriExternally(MARKET_URI)) return;
    await this.services.openUriExternally(this.storeWebUrl);
  }

  /** Copies the filing number, shows the tip until it closes, then opens the lookup page if still shown. */
  async copyFilingNumber(openLookup: () => void): Promise<void> {
    if (await this.services.copyText(config.filingNumber)) {
      await DialogUtils.showTipDialog({ message: S.current.copied_tip, success: true });
    }
    if (this.mounted) openLookup();
  }
}
