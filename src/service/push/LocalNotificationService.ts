import { config } from '../../config';
import { launchBridge as platformLaunchBridge, type LaunchBridge } from '../../platform/launchBridge';
import { preferences, type PreferenceStore } from '../../platform/preferences';
import { push as platformPush, type PushService } from '../../platform/push';
import { askNotificationPermission, type NotificationPermission } from '../../platform/pushPermission';
import { log } from '../../utils/log';
import {
  AbnormalPushRecord,
  AbnormalPushSource,
  AbnormalPushStore,
  type AbnormalPushStoreImpl,
} from '../AbnormalPushStore';
import {
  extractDeviceDnFromPushPayload,
  navigateToDeviceFromRoot,
  type NavigationOutcome,
  type PushPayloadMap,
} from './deviceNavigation';

/**
 * Kept in the preferences so that a pending robot survives the end of the process.
 */
export const PENDING_DN_KEY = 'pending_push_device_dn';
export const PUSH_CHANNEL = 'developer-default';
export const ALIAS_TIMEOUT_MS = 8000;
export const RETRY_TICK_MS = 500;
/**
 * Six ticks of 500 ms: about 3 s of retrying after the first try.
 */
export const RETRY_TRIES = 6;
const ALIAS_FORM = /^[A-Za-z0-9_\-@.]+$/;

export interface LocalNotificationDeps {
  push: PushService;
  store: AbnormalPushStoreImpl;
  prefs: PreferenceStore;
  launchBridge: LaunchBridge;
  /** Asks the user to let the app show notifications, where the phone asks for that. */
  askNotificationPermission(): Promise<NotificationPermission>;
  /** Closes the pages above the home shell and shows the robot. */
  navigateFromRoot(dn: string): Promise<NavigationOutcome>;
  appKey: string;
  /** The SDK logs the alias (the user name): only in debug builds. */
  debug: boolean;
  now(): number;
}

function defaultDeps(): LocalNotificationDeps {
  return {
    push: platformPush,
    store: AbnormalPushStore,
    prefs: preferences,
    launchBridge: platformLaunchBridge,
    askNotificationPermission,
    navigateFromRoot: (dn) => navigateToDeviceFromRoot(dn),
    appKey: config.pushAppKey,
    debug: __DEV__,
    now: Date.now,
  };
}

function isObject(v: unknown): v is Record<string, unknown> {
  // Arrays are excluded by hand, because typeof also calls them 'object'.
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** A 53-bit text hash (cyrb53); ids of local records need only tell records apart. */
export function hashText(text: string): number {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    // Math.imul keeps the product within 32 bits; a plain * would lose low bits beyond 2^53.
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  // Uses the h1 just replaced above, so swapping the two lines would change the ids.
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  // The low 21 bits of h2 go above the 32 bits of h1, so the largest result is 2^53 - 1 and stays
  // an exact integer. `>>> 0` makes h1 unsigned: with h2's bits at 1 and h1 at -1 the result is
  // 4294967296 + 4294967295 = 8589934591.
  return 4294967296 * (2097151 & h2) + (h1 >>> 0);
}

/**
 * The bridge to the push SDK: SDK set-up, the account's alias, opened pushes and the launch push as
 * navigations to a robot, alarm records and the badge.
 * Static members reach the process-wide instance; tests build their own with `new`.
 */
export class LocalNotificationService {
  private static _instance: LocalNotificationService | null = null;

  static get instance(): LocalNotificationService {
    // Built at first use, not on import.
    LocalNotificationService._instance ??= new LocalNotificationService();
    return LocalNotificationService._instance;
  }

  private readonly deps: LocalNotificationDeps;
  private _initializing: Promise<void> | null = null;
  private _handlersRegistered = false;
  private _setupCalled = false;
  private _badgeListenerAdded = false;
  private _notificationPermissionAsked = false;
  private removeOpenedHandler: (() => void) | null = null;
  private removeBadgeListener: (() => void) | null = null;

  private _pendingDeviceDn: string | null = null;
  private _pendingRetryTimer: ReturnType<typeof setInterval> | null = null;
  private _pendingRetriesLeft = 0;
  private tryInFlight: Promise<void> | null = null;

  constructor(deps: Partial<LocalNotificationDeps> = {}) {
    // A key given as undefined still replaces its default, so leave out what should keep it.
    this.deps = { ...defaultDeps(), ...deps };
  }

  get pendingDeviceDn(): string | null {
    return this._pendingDeviceDn;
  }

  get retriesLeft(): number {
    return this._pendingRetriesLeft;
  }

  // ---- set-up -------------------------------------------------------------------------------------

  initialize(): Promise<void> {
    // Overlapping calls get the run in progress, failure included; once it settles, the next call
    // starts a new one.
    if (this._initializing) return this._initializing;
    const run = this.runInitialization();
    this._initializing = run;
    const clear = () => {
      if (this._initializing === run) this._initializing = null;
    };
    // Handling both outcomes keeps this side chain from raising an unhandled rejection. Callers
    // still see the failure through `run` itself.
    run.then(clear, clear);
    return run;
  }

  private async runInitialization(): Promise<void> {
    await this.consumePendingLaunchPayloadIfAny();
    this.setUpSdk();
    this.askNotificationPermissionOnce();
    await this.deps.store.restoreCount();
    if (!this._badgeListenerAdded) {
      const counter = this.deps.store.countNotifier;
      this.removeBadgeListener = counter.addListener(() => void this.syncBadgeCountNow(counter.value));
      this._badgeListenerAdded = true;
    }
    await this.syncBadgeCountNow(this.deps.store.countNotifier.value);
  }

  private setUpSdk(): void {
    const { push } = this.deps;
    try {
      // The opened listener goes in before setup(), so a push reported during set-up already has a
      // handler. Its flag is set after the call succeeds, so a failed registration is tried again
      // by a later run.
      if (!this._handlersRegistered) {
        this.removeOpenedHandler = push.addNotificationOpenedListener((payload) => {
          // The SDK's callback does not wait for the promise, so failures have to be caught here.
          this.handlePushPayloadMap(payload).catch((e: unknown) => log.warn('处理推送失败', e));
        });
        this._handlersRegistered = true;
      }
      if (!this._setupCalled) {
        // Set before the call: setup() is attempted once per instance, even if it throws.
        this._setupCalled = true;
        push.setup({ appKey: this.deps.appKey, channel: PUSH_CHANNEL, production: true, debug: this.deps.debug });
      }
    } catch (e) {
      // Without the SDK pushes only miss this phone; the records and the badge still work.
      log.warn('推送初始化失败', e);
    }
  }

  /**
   * Once per process, beside the SDK's set-up: without the permission Android 13 shows no push at
   * all. The answer is not awaited and changes nothing else; a request that could not be made (no
   * activity on screen) is made at the next initialization.
   */
  private askNotificationPermissionOnce(): void {
    if (this._notificationPermissionAsked || !this.deps.push.available) return;
    this._notificationPermissionAsked = true;
    this.deps.askNotificationPermission().then(
      (answer) => log.info(`通知权限: ${answer}`),
      (e: unknown) => {
        this._notificationPermissionAsked = false;
        log.info('请求通知权限失败', e);
      },
    );
  }

  async setJPushAlias(userName: string): Promise<boolean> {
    const alias = userName.trim();
    // Checked after trimming, and before the SDK is called: ' user.name-1@x_y ' passes, 'a+b' does
    // not.
    if (!alias || !ALIAS_FORM.test(alias)) return false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const timeout = new Promise<'timeout'>((resolve) => {
        timer = setTimeout(() => resolve('timeout'), ALIAS_TIMEOUT_MS);
      });
      // Whichever settles first decides. An answer from the SDK after 8 s no longer changes the
      // result.
      const result = await Promise.race([this.deps.push.setAlias(alias), timeout]);
      if (result === 'timeout' || !isObject(result)) return false;
      const code = result.errorCode;
      // An answer without a code counts as success; otherwise it must be the number 0, not the
      // text '0'.
      return code === undefined || code === null || code === 0;
    } catch (e) {
      log.info('设置推送别名失败', e);
      return false;
    } finally {
      // Without this a quick answer would leave the 8 s timer running.
      clearTimeout(timer);
    }
  }

  async consumePendingLaunchPayloadIfAny(): Promise<void> {
    try {
      const text = await this.deps.launchBridge.consumePendingLaunchPayload();
      if (!text) return;
      const decoded: unknown = JSON.parse(text);
      if (!isObject(decoded)) return;
      await this.handlePushPayloadMap({ ...decoded });
    } catch (e) {
      // Bad JSON or a failed navigation: the launch push is lost.
      log.info('读取启动推送失败', e);
    }
  }

  // ---- navigation by push ---------------------------------------------------------------------------

  async handlePushPayloadMap(payload: PushPayloadMap): Promise<void> {
    await this.queueNavigationToDeviceDn(extractDeviceDnFromPushPayload(payload));
  }

  async queueNavigationToDeviceDn(dn: string | null | undefined): Promise<void> {
    if (!dn) return;
    // The newest push wins: an older robot still pending is replaced here and in the preferences.
    // It is stored before the try, so it is not lost if the process ends during navigation.
    this._pendingDeviceDn = dn;
    await this.deps.prefs.setString(PENDING_DN_KEY, dn);
    await this.tryHandlePendingNavigation();
    // Starts nothing when the try has settled the robot. If the try above was one already running
    // for an earlier robot, these ticks are what reach the new one.
    this.startRetryTimer();
  }

  /** One try at the pending robot; overlapping callers share the try in progress. */
  tryHandlePendingNavigation(): Promise<void> {
    this.tryInFlight ??= this.tryOnce().finally(() => {
      this.tryInFlight = null;
    });
    return this.tryInFlight;
  }

  private async tryOnce(): Promise<void> {
    // Memory comes first; the stored value matters after a restart.
    if (!this._pendingDeviceDn) this._pendingDeviceDn = await this.deps.prefs.getString(PENDING_DN_KEY);
    // Held in a local because another push can replace the field during the navigation. Only a
    // robot that is still the pending one gets cleared, so the end of the first navigation does
    // not wipe out the second robot.
    const dn = this._pendingDeviceDn;
    if (!dn) return;
    const outcome = await this.deps.navigateFromRoot(dn);
    if (outcome === 'notReady') return;
    if (outcome === 'unknownRobot') log.warn('推送的设备不在设备列表中: ' + dn);
    // Shown, or a robot this account does not have: retrying on every resume would help nobody.
    if (this._pendingDeviceDn === dn) await this.clearPendingNavigation();
  }

  private startRetryTimer(): void {
    // One timer at a time; a new push starts again with the full six tries.
    this.stopRetryTimer();
    if (!this._pendingDeviceDn) return;
    this._pendingRetriesLeft = RETRY_TRIES;
    const timer = setInterval(() => {
      if (!this._pendingDeviceDn) {
        if (this._pendingRetryTimer === timer) this.stopRetryTimer();
        return;
      }
      void this.tryHandlePendingNavigation()
        .catch((e: unknown) => log.warn('推送跳转失败', e))
        .then(() => {
          // A try can outlast its timer. If a newer push has started another one meanwhile, this
          // late result must not use up that timer's tries.
          if (this._pendingRetryTimer !== timer) return;
          this._pendingRetriesLeft -= 1;
          if (!this._pendingDeviceDn || this._pendingRetriesLeft <= 0) this.stopRetryTimer();
        });
    }, RETRY_TICK_MS);
    this._pendingRetryTimer = timer;
  }

  private stopRetryTimer(): void {
    if (this._pendingRetryTimer !== null) clearInterval(this._pendingRetryTimer);
    this._pendingRetryTimer = null;
    this._pendingRetriesLeft = 0;
  }

  /** Forgets the pending robot, in memory and stored; also at sign-out. */
  async clearPendingNavigation(): Promise<void> {
    // Timer and memory are cleared before the first await, so no further tick can pick up the
    // robot while the stored copy is being removed.
    this.stopRetryTimer();
    this._pendingDeviceDn = null;
    await this.deps.prefs.remove(PENDING_DN_KEY);
  }

  // ---- alarm records and badge ----------------------------------------------------------------------

  async saveLocalAbnormalRecord(body: string, payloadJson: string, title: string): Promise<void> {
    let payload: Record<string, unknown> | null = null;
    if (payloadJson) {
      try {
        const decoded: unknown = JSON.parse(payloadJson);
        if (isObject(decoded)) payload = decoded;
      } catch {
        // Not JSON: the record keeps the text as it is, without a robot.
      }
    }
    // An empty dn stands for a record without a robot.
    const dn = payload ? (extractDeviceDnFromPushPayload(payload) ?? '') : '';
    const t = title.trim();
    const b = body.trim();
    if (!t && !b) return;
    const now = this.deps.now();
    // Whole seconds go into the id, so equal alarms at 1_700_000_000_000 and 1_700_000_000_999
    // share one id and a third at 1_700_000_001_000 gets another.
    const seconds = Math.floor(now / 1000);
    // Writing the parsed object out again removes differences in spacing: '{ "dn": "x" }' and
    // '{"dn":"x"}' become the same text and hash alike.
    const payloadText = payload ? JSON.stringify(payload) : payloadJson;
    // Hashing a JSON list keeps the field borders: title 'ab' with body 'c' differs from title 'a'
    // with body 'bc', which plain joining would mix up.
    const id = String(Math.abs(hashText(JSON.stringify(['local', dn, t, b, payloadText, seconds]))));
    await this.deps.store.saveRecord(new AbnormalPushRecord(id, dn, t, b, now, payloadText, AbnormalPushSource.local));
    // Sets the badge even when initialize() has not attached the listener; with it attached, the
    // same number may simply be set twice.
    await this.syncBadgeCountNow();
  }

  async syncBadgeCountNow(count?: number): Promise<void> {
    // Without a count the store's counter is used; a negative number becomes 0.
    const n = Math.max(0, count ?? this.deps.store.countNotifier.value);
    try {
      this.deps.push.setBadge(n);
    } catch (e) {
      log.info('设置角标失败', e);
    }
  }

  /**
   * Ends the instance's use: the set-up flags stay set, so a later initialize() does not attach
   * the listeners again. A navigation already under way is not stopped.
   */
  dispose(): void {
    this.stopRetryTimer();
    this.removeOpenedHandler?.();
    this.removeBadgeListener?.();
  }

  // ---- the process-wide instance's operations, as the rest of the app calls them --------------------

  static setJPushAlias(userName: string): Promise<boolean> {
    return LocalNotificationService.instance.setJPushAlias(userName);
  }
  static consumePendingLaunchPayloadIfAny(): Promise<void> {
    return LocalNotificationService.instance.consumePendingLaunchPayloadIfAny();
  }
  static tryHandlePendingNavigation(): Promise<void> {
    return LocalNotificationService.instance.tryHandlePendingNavigation();
  }
  static handlePushPayloadMap(payload: PushPayloadMap): Promise<void> {
    return LocalNotificationService.instance.handlePushPayloadMap(payload);
  }
  static queueNavigationToDeviceDn(dn: string | null | undefined): Promise<void> {
    return LocalNotificationService.instance.queueNavigationToDeviceDn(dn);
  }
  static clearPendingNavigation(): Promise<void> {
    return LocalNotificationService.instance.clearPendingNavigation();
  }
  static saveLocalAbnormalRecord(body: string, payloadJson: string, title: string): Promise<void> {
    return LocalNotificationService.instance.saveLocalAbnormalRecord(body, payloadJson, title);
  }
  static syncBadgeCountNow(count?: number): Promise<void> {
    return LocalNotificationService.instance.syncBadgeCountNow(count);
  }
}
