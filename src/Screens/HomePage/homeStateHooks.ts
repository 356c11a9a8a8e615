/*
 * Supplies the home screen's background behaviour: the no-clean flag, update prompts, push alias,
 * weather loads and the dialog shown while a robot's settings are awaited. Pure rules come first,
 * and createHomeStateHooks builds the hooks on them. Timers, flags and dialog handles live on the
 * QorHomePageState passed to each hook; the factory adds only the robot whose weather is being
 * fetched. The loading dialog and the firmware check interlock: a check that meets the open dialog
 * is put off until the settings arrive or the dialog times out. Since the home may be disposed or
 * the robot changed during an await, results are checked against the home again before use.
 */
import { config } from '../../config';
import { getCurrentUser as sharedCurrentUser } from '../../service/scannedCodes';
import { S } from '../../generated/S';
import { getAppVersionName } from '../../platform/appVersion';
import { openUriExternally as platformOpenUri } from '../../platform/externalLinks';
import { push as platformPush, type PushService } from '../../platform/push';
import { CloudDataController } from '../../service/CloudDataController';
import type { DeviceDataNotifier } from '../../service/DeviceDataNotifier';
import { pushAliasBindings } from '../../service/pushAliasBindings';
import { DialogUtils, type DialogHandle } from '../../utils/DialogUtils';
import { log } from '../../utils/log';
import { FormatError, isInt, isJsonObject } from '../../utils/recordJson';
import { isZynRobot } from '../../utils/StartOperationManager';
import type { HomeStateHooks, QorHomePageState } from './QorHomePageState';
import { MARKET_URI } from './QorSettings/QorUserSettingsPageState';

/**
 * The interval forces a load every 30 min; the 10 min cache age matters only for unforced loads,
 * when the home tab is shown again.
 */
export const WEATHER_REFRESH_MS = 1_800_000;
export const WEATHER_CACHE_MS = 600_000;
/**
 * Shorter than the dialog's time-out, so that for a ZYN robot that reports no schedules the flag
 * is settled before the loading dialog gives up, if both start together.
 */
export const FORBID_TIMEOUT_MS = 6000;
export const CONFIG_DIALOG_TIMEOUT_MS = 7000;
/**
 * Has to match the position of the settings tab in the home shell, which counts from 0.
 */
export const SETTINGS_TAB_INDEX = 3;

export interface HomeStateHooksDeps {
  cloud?: Pick<
    CloudDataController,
    'getRobotWeatherInfo' | 'getWeatherByAddress' | 'fetchLatestAppVersion' | 'checkDeviceUpdate'
  >;
  dialogs?: Pick<typeof DialogUtils, 'showConfirmDialog' | 'showLoadingDialog'>;
  getAppVersion?: () => Promise<string>;
  openUriExternally?: (uri: string) => Promise<boolean>;
  push?: Pick<PushService, 'setAlias'>;
  /** Starts the push SDK before the alias is set; nothing when the SDK is started elsewhere. */
  initializePush?: () => Promise<void>;
  /** Sets the account as the push alias with its checks; `push.setAlias` when not given. */
  setPushAlias?: (user: string) => Promise<unknown>;
  getCurrentUser?: () => Promise<string>;
  /** Epoch milliseconds. */
  now?: () => number;
  /** Runs after the next frame has been drawn. */
  afterFrame?: (run: () => void) => void;
  storeWebUrl?: string;
  /** Shows the firmware upgrade page; the OTA status is unset when none is known. */
  openFirmwarePage: (robotVersion: string | null, otaStatus: number | undefined) => void;
  /** Selects a tab of the tab shell. */
  setTabIndex: (index: number) => void;
}

/**
 * The home state accepts a partial set of hooks; Required makes this implementation supply every
 * one of them.
 */
export interface HomeStateHooksImpl extends Required<HomeStateHooks> {
  loadDeviceLocationServer(
    home: QorHomePageState,
    dn: string | null | undefined,
    address: string | null | undefined,
    options?: { forceRefresh?: boolean },
  ): Promise<void>;
  /** The home tab is shown again after another tab. */
  refreshHomeOnVisible(home: QorHomePageState): Promise<void>;
}

// ---- pure rules -----------------------------------------------------------------------------------

/** Seconds since local midnight of the hours and minutes of `at` (its seconds are dropped). */
export function timeOfDay(at: Date): number {
  return at.getHours() * 3600 + at.getMinutes() * 60;
}

/** Whether `now` lies in the window from `start` to `end` (seconds since midnight; may cross midnight). */
export function betweenForbiddenTime(start: number, end: number, now: Date): boolean {
  // timeOfDay drops the seconds, so they are added back for the current time. At 12:00:01 this
  // gives 43201, which is outside a window ending at 43200.
  const current = timeOfDay(now) + now.getSeconds();
  if (start < end) return start <= current && current <= end;
  // The window crosses midnight, so either side of it counts. For 22:00 to 06:00 (79200 to 21600),
  // 23:30 is 84600 and passes the first test, 05:59 is 21540 and passes the second, and 12:00
  // passes neither.
  if (start > end) return current >= start || current <= end;
  // Equal ends mean an empty window, not a whole day.
  return false;
}

/** Epoch seconds of today's local date at the duration's whole hours and its minutes within the hour. */
export function getTimestampFromDuration(duration: number, now: Date = new Date()): number {
  const hours = Math.floor(duration / 3600);
  const minutes = Math.floor((duration % 3600) / 60);
  // Building the date from local parts, instead of adding seconds to midnight, keeps the
  // wall-clock time right on days when the clocks change.
  const at = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hours, minutes, 0, 0);
  return Math.floor(at.getTime() / 1000);
}

function versionPart(text: string): number {
  // A part that is not a whole number counts as 0 instead of making the comparison fail, so "1.a"
  // equals "1.0".
  return /^[+-]?\d+$/.test(text) ? Number(text) : 0;
}

/** 1 when `a` is the greater "."-separated version, -1 when smaller, 0 when equal. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map(versionPart);
  const pb = b.split('.').map(versionPart);
  // Runs to the longer of the two and fills the shorter with zeros, which makes "1.0" equal "1".
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = pa[i] ?? 0;
    const y = pb[i] ?? 0;
    if (x !== y) return x > y ? 1 : -1;
  }
  return 0;
}

export function isNewerVersion(latest: string, current: string): boolean {
  return compareVersions(latest, current) === 1;
}

/** Whether a "host_embedded" firmware version from the cloud is newer than the robot's; null when either is malformed. */
export function isNewerFirmware(cloudVersion: string, robotVersion: string): boolean | null {
  const c = cloudVersion.split('_');
  const r = robotVersion.split('_');
  if (c.length < 2 || r.length < 2) return null;
  // The halves are compared independently and one newer half is enough, so "1.0_2.0" counts as
  // newer than "2.0_1.0".
  return compareVersions(c[0]!, r[0]!) === 1 || compareVersions(c[1]!, r[1]!) === 1;
}

/**
 * Reads an optional number of a schedule: missing or null gives 0, while anything else that is not
 * an integer throws.
 */
function intOrZero(entry: Record<string, unknown>, key: string): number {
  const v = entry[key];
  if (v === undefined || v === null) return 0;
  if (!isInt(v)) throw new FormatError(`alarm "${key}" is not an integer`);
  return v;
}

/** Whether an enabled schedule that selects today has its window around `now`. Throws on a malformed entry. */
export function isInForbiddenWindow(alarms: readonly unknown[], now: Date): boolean {
  // getDay() starts with Sunday as 0; this shift makes Monday 0 and Sunday 6, the bit order of
  // "Rep".
  const today = (now.getDay() + 6) % 7;
  let flag = false;
  for (const entry of alarms) {
    if (!isJsonObject(entry)) continue;
    const enabled = entry.IsEnabled;
    if (typeof enabled !== 'boolean') throw new FormatError('alarm "IsEnabled" is not a boolean');
    if (!enabled) continue;
    if (entry.Rep === undefined || entry.Rep === null) continue;
    // As seven binary digits the rightmost is Monday. 96 becomes "1100000": on Saturday (5) the
    // index is 7 - 1 - 5 = 1, a "1"; on Friday (4) it is 2, a "0".
    const digits = intOrZero(entry, 'Rep').toString(2).padStart(7, '0');
    // Both times are read before the day is tested, so a malformed time throws even on a day the
    // entry does not select.
    const start = intOrZero(entry, 'ForbidStartTime');
    const end = intOrZero(entry, 'ForbidEndTime');
    if (digits[digits.length - 1 - today] !== '1') continue;
    // The stored epoch seconds carry a date as well; only their local hours and minutes form the
    // window.
    const window = [timeOfDay(new Date(start * 1000)), timeOfDay(new Date(end * 1000))] as const;
    // The loop goes on after a match, so a malformed entry further down still throws.
    if (betweenForbiddenTime(window[0], window[1], now)) flag = true;
  }
  return flag;
}

// ---- the hooks ------------------------------------------------------------------------------------

function configArrived(notifier: DeviceDataNotifier, zyn: boolean): boolean {
  const d = notifier.deviceData;
  // Null means not reported yet, so a no-clean flag of false counts as arrived. Only a ZYN robot
  // has to wait for that flag.
  return !!d && d.brushLength !== null && (!zyn || d.forbidEnable !== null);
}

function setForbidEnable(home: QorHomePageState, forbid: boolean): void {
  home.updateCurrentRobotFields({ forbidEnable: forbid });
}

function setExtremeWeather(home: QorHomePageState, extreme: boolean): void {
  home.updateCurrentRobotFields({ isExtremeWeather: extreme });
}

function detached(what: string, task: Promise<unknown>): void {
  // Nobody waits for these; a failure is only worth a log line.
  task.catch((err: unknown) => log.warn(`${what} failed`, err));
}

/** The home state's no-clean window, update prompts, weather refresh and configuration-loading dialog. */
export function createHomeStateHooks(deps: HomeStateHooksDeps): HomeStateHooksImpl {
  const cloud = deps.cloud ?? CloudDataController.getInstance();
  const dialogs = deps.dialogs ?? DialogUtils;
  const getAppVersion = deps.getAppVersion ?? getAppVersionName;
  const openUri = deps.openUriExternally ?? platformOpenUri;
  const pushService = deps.push ?? platformPush;
  const currentUser = deps.getCurrentUser ?? sharedCurrentUser;
  const now = deps.now ?? Date.now;
  // Without a frame callback, a zero time-out at least lets the current call finish first.
  const afterFrame = deps.afterFrame ?? ((run: () => void) => void setTimeout(run, 0));
  const storeWebUrl = deps.storeWebUrl ?? config.storeWebUrl;
  /** The robot whose weather is being fetched, per home state. */
  const weatherLoadingDn = new WeakMap<QorHomePageState, string>();

  const shouldRefreshWeather = (home: QorHomePageState, dn: string, force: boolean): boolean => {
    if (force) return true;
    // lastWeatherTime is set only by a load that brought weather, so a robot without a successful
    // load is asked again on each visit.
    if (home.lastWeatherDn !== dn || home.lastWeatherTime === null) return true;
    return now() - home.lastWeatherTime.getTime() >= WEATHER_CACHE_MS;
  };

  const loadDeviceLocationServer: HomeStateHooksImpl['loadDeviceLocationServer'] = async (
    home,
    dn,
    address,
    { forceRefresh = false } = {},
  ) => {
    if (!dn) return;
    // A load for another robot must not hold back the new robot's; its answer is discarded anyway.
    if (home.weatherLoading && weatherLoadingDn.get(home) === dn) return;
    if (!shouldRefreshWeather(home, dn, forceRefresh)) return;
    // Both marks are set before the first await, so a second call for the same robot already sees
    // them and returns.
    home.weatherLoading = true;
    weatherLoadingDn.set(home, dn);
    try {
      let w = await cloud.getRobotWeatherInfo(dn);
      if (!w && address) w = await cloud.getWeatherByAddress(address);
      // The selected robot may have changed while the request ran; an answer for another robot
      // must not reach the screen or the current record.
      if (home.mounted && home.iotDeviceNotifier.deviceInfo?.dn === dn) {
        home.weatherInfo = w;
        // An empty answer clears the weather shown but leaves the time and dn of the last success
        // as they were.
        if (w) {
          home.lastWeatherTime = new Date(now());
          home.lastWeatherDn = dn;
        }
        setExtremeWeather(home, w?.isExtreme ?? false);
        home.rebuild();
      }
    } finally {
      // If a load for another robot has taken over meanwhile, the loading mark belongs to that one
      // and must stay.
      if (weatherLoadingDn.get(home) === dn) {
        weatherLoadingDn.delete(home);
        home.weatherLoading = false;
      }
    }
  };

  const loadCurrent = (home: QorHomePageState, forceRefresh: boolean) => {
    const info = home.iotDeviceNotifier.deviceInfo;
    return loadDeviceLocationServer(home, info?.dn, info?.deviceLocation, { forceRefresh });
  };

  // Asks the cloud for newer firmware and offers the upgrade. firmwarePromptShown keeps a
  // confirmed prompt from coming back; a cancel, or an answer without newer firmware, resets it. A
  // malformed version leaves it untouched.
  const checkDeviceNewVersion = async (home: QorHomePageState): Promise<void> => {
    if (!home.mounted) return;
    // Two dialogs must not overlap, so the wish is only noted here; runDeferredFirmwareCheck picks
    // it up when the loading dialog ends.
    if (home.configDialogContext) {
      home.firmwareCheckDeferred = true;
      return;
    }
    home.firmwareCheckDeferred = false;
    const dn = home.iotDeviceNotifier.deviceInfo?.dn;
    const robotVersion = home.robotVersion;
    if (!dn || !robotVersion) return;
    const info = await cloud.checkDeviceUpdate(dn);
    if (!info) return;
    const newVersion = info.newVersion;
    if (newVersion !== undefined && newVersion !== null && typeof newVersion !== 'string') {
      throw new FormatError('firmware answer "newVersion" is not text');
    }
    if (!newVersion || info.update === '0') {
      home.firmwarePromptShown = false;
      return;
    }
    const newer = isNewerFirmware(newVersion, robotVersion);
    if (newer === null) return;
    if (!newer) {
      home.firmwarePromptShown = false;
      return;
    }
    // Tested after the request and set before the dialog is awaited, so of two overlapping checks
    // only one opens a prompt.
    if (home.firmwarePromptShown || !home.mounted) return;
    home.firmwarePromptShown = true;
    let confirmed = false;
    const t = S.current;
    // The promise settles however the dialog closes; only the variable set in onConfirm tells a
    // confirm from a cancel.
    await dialogs.showConfirmDialog({
      title: t.current_version_is_old,
      content: `${t.ota_upgrade_notice}\n\n${t.the_lastest_version} ${newVersion}`,
      cancelText: t.cancel,
      confirmText: t.go_to_upgrade,
      onConfirm: () => {
        confirmed = true;
      },
    });
    if (!confirmed) {
      home.firmwarePromptShown = false;
      return;
    }
    if (!home.mounted) return;
    deps.setTabIndex(SETTINGS_TAB_INDEX);
    // -1 is the home state's value for no known OTA status; the page expects undefined for that.
    deps.openFirmwarePage(home.robotVersion, home.otaUpdateStatus === -1 ? undefined : home.otaUpdateStatus);
  };

  const runDeferredFirmwareCheck = (home: QorHomePageState) => {
    if (!home.firmwareCheckDeferred) return;
    afterFrame(() => {
      if (home.mounted) detached('firmware check', checkDeviceNewVersion(home));
    });
  };

  const closeDialogHandle = (handle: DialogHandle | null) => {
    if (handle?.isShown) handle.close();
  };

  const forceCloseConfigLoadingDialog = (home: QorHomePageState): void => {
    // Raising the number makes live() false in every callback of the earlier dialog, so none of
    // them can touch the state of the next one. The deferred firmware check is not started from
    // here.
    home.configDialogSeq += 1;
    if (home.configDialogTimer !== null) clearTimeout(home.configDialogTimer);
    home.configDialogTimer = null;
    if (home.configDialogListener) home.deviceDataNotifier.removeListener(home.configDialogListener);
    home.configDialogListener = null;
    closeDialogHandle(home.configDialogContext);
    home.configDialogContext = null;
    home.configDialogShowing = false;
  };

  const showConfigLoadingDialog = (home: QorHomePageState): void => {
    if (!home.mounted) return;
    const dn = home.iotDeviceNotifier.deviceInfo?.dn;
    if (!dn) return;
    const zyn = isZynRobot(dn);
    const notifier = home.deviceDataNotifier;
    // Takes down the dialog of the previous robot, with its timer and listener, before deciding
    // whether this robot needs one.
    forceCloseConfigLoadingDialog(home);
    if (configArrived(notifier, zyn) || home.configDialogShowing) return;
    const seq = ++home.configDialogSeq;
    const live = () => home.configDialogSeq === seq;
    home.configDialogShowing = true;

    const dialog = dialogs.showLoadingDialog({
      message: S.current.loading_please_waiting,
      onBuild: (handle) => {
        // The handle may arrive after the dialog has been replaced; it is then closed instead of
        // stored.
        if (live()) home.configDialogContext = handle;
        else afterFrame(() => closeDialogHandle(handle));
      },
    });
    // Covers a dialog closed from outside, such as by clearing the stack, so that the home state
    // does not go on believing it is shown.
    void dialog.then(() => {
      if (!live()) return;
      home.configDialogContext = null;
      home.configDialogShowing = false;
    });

    // Timer and listener go before the dialog is closed, so whichever of the two fires first keeps
    // the other from ending the same dialog again.
    const cleanUp = () => {
      if (!live()) return;
      if (home.configDialogTimer !== null) clearTimeout(home.configDialogTimer);
      home.configDialogTimer = null;
      if (home.configDialogListener) notifier.removeListener(home.configDialogListener);
      home.configDialogListener = null;
    };
    const dismiss = () => {
      if (!live()) return;
      // The dialog is an overlay of its own, not a navigator route: close it by its own handle.
      closeDialogHandle(home.configDialogContext?.isShown ? home.configDialogContext : dialog);
      // Forgotten at once, so that the deferred firmware check does not see it as still shown.
      home.configDialogContext = null;
      home.configDialogShowing = false;
    };

    home.configDialogTimer = setTimeout(() => {
      if (!live()) return;
      cleanUp();
      dismiss();
      // Has to follow dismiss(): with configDialogContext still set, the firmware check would only
      // put itself off again.
      if (home.mounted) runDeferredFirmwareCheck(home);
    }, CONFIG_DIALOG_TIMEOUT_MS);
    const listener = () => {
      if (!live() || !configArrived(notifier, zyn)) return;
      cleanUp();
      dismiss();
      runDeferredFirmwareCheck(home);
    };
    // Kept on the home state because forceCloseConfigLoadingDialog needs this same function to
    // remove it.
    home.configDialogListener = listener;
    notifier.addListener(listener);
  };

  return {
    startLoadDeviceLocationWeatherTimer(home) {
      if (!home.mounted) return;
      detached('weather load', loadCurrent(home, true));
      if (home.weatherTimer !== null) clearInterval(home.weatherTimer);
      home.weatherTimer = setInterval(() => {
        // The robot is looked up at each tick, so after a robot change the running interval loads
        // for the new one.
        if (home.mounted) detached('weather load', loadCurrent(home, true));
      }, WEATHER_REFRESH_MS);
    },

    async refreshHomeOnVisible(home) {
      if (home.mounted) await loadCurrent(home, false);
    },

    loadDeviceLocationServer,

    async bindJPushAliasForCurrentUser() {
      try {
        await deps.initializePush?.();
      } catch (err) {
        // The badge and the launch push wait for the next start; the alias is still worth setting.
        log.info('push service not initialised', err);
      }
      try {
        const user = await currentUser();
        pushAliasBindings.noteBinding();
        await (deps.setPushAlias ? deps.setPushAlias(user) : pushService.setAlias(user));
      } catch (err) {
        // Pushes only miss this phone until the next start; nothing to tell the user.
        log.info('push alias not set', err);
      }
    },

    async checkAppVersion(home) {
      const current = await getAppVersion();
      const latest = await cloud.fetchLatestAppVersion();
      // The home may have been disposed during the two awaits. An error in either query goes to
      // the caller, as nothing is caught here.
      if (!home.mounted || !latest || !isNewerVersion(latest, current)) return;
      const t = S.current;
      // Not awaited, so the check is over while the prompt is still open.
      void dialogs.showConfirmDialog({
        title: t.check_for_updates,
        content: `${t.the_lastest_version} ${latest}\n${t.current_version_is_old}`,
        cancelText: t.cancel,
        confirmText: t.confirm,
        onConfirm: async () => {
          if (!(await openUri(MARKET_URI))) await openUri(storeWebUrl);
        },
      });
    },

    showConfigLoadingDialog,
    forceCloseConfigLoadingDialog,

    startForbidCleanTimeoutTimer(home) {
      // The old timer stops before the robot is looked at, so changing to a robot that is not ZYN
      // also cancels it.
      if (home.forbidTimeoutTimer !== null) clearTimeout(home.forbidTimeoutTimer);
      home.forbidTimeoutTimer = null;
      const dn = home.iotDeviceNotifier.deviceInfo?.dn;
      if (!dn || !isZynRobot(dn)) return;
      home.forbidTimeoutTimer = setTimeout(() => {
        home.forbidTimeoutTimer = null;
        if (!home.mounted) return;
        const d = home.deviceDataNotifier.deviceData;
        // Only an unreported flag is filled in. The false also lets a ZYN robot's loading dialog
        // close, since configArrived waits for this field.
        if (d && d.forbidEnable === null) setForbidEnable(home, false);
      }, FORBID_TIMEOUT_MS);
    },

    checkDeviceNewVersion,

    applyNoCleanRule(home, alarms) {
      // A malformed schedule throws here, before the write, so the record keeps its previous flag.
      const flag = Array.isArray(alarms) ? isInForbiddenWindow(alarms, new Date(now())) : false;
      setForbidEnable(home, flag);
    },
  };
}
