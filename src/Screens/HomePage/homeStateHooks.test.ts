/**
 * @jest-environment node
 */
import { MqttState } from '../../mqtt/MqttState';
import { MqttStateNotifier } from '../../mqtt/MqttStateNotifier';
import { MemoryPushService } from '../../platform/push';
import { DeviceDataNotifier } from '../../service/DeviceDataNotifier';
import { IotDeviceNotifier } from '../../service/IotDeviceNotifier';
import { ModeTransitionNotifier } from '../../service/ModeTransitionNotifier';
import { WeatherInfo } from '../../service/weather/WeatherInfo';
import { cloudAgainst, requestsTo } from '../../testing/cloudTestKit';
import { startPeers, type Peers } from '../../testing/peers';
import { DeviceData } from '../../utils/DeviceData';
import { DialogUtils, type DialogContent } from '../../utils/DialogUtils';
import { IotDeviceInfo } from '../../utils/IotDeviceInfo';
import {
  betweenForbiddenTime,
  compareVersions,
  createHomeStateHooks,
  getTimestampFromDuration,
  isInForbiddenWindow,
  isNewerFirmware,
  isNewerVersion,
  type HomeStateHooksDeps,
  type HomeStateHooksImpl,
} from './homeStateHooks';
import { MARKET_URI } from './QorSettings/QorUserSettingsPageState';
import { QorHomePageState, type HomeCloud } from './QorHomePageState';
import { until } from '../../testing/until';

// Jest lifts this call above the imports, so modules that pull in the native random source get
// this fixed zero-filled array and can load under node.
jest.mock('expo-crypto', () => ({ getRandomBytes: (n: number) => new Uint8Array(n) }));

const ADDRESS = '江苏省苏州市吴中区';
/**
 * The hooks tell the two kinds of robot apart by the dn alone (isZynRobot), so the form of these
 * two values matters: the first takes the ZYN paths, the second does not.
 */
const ZYN_DN = 'J2401000001';
const T6_DN = 'T6A2401000002';
const ZYN = new IotDeviceInfo({ dn: ZYN_DN, pk: 'qorpk01', name: 'roof', deviceLocation: ADDRESS });
const T6 = new IotDeviceInfo({ dn: T6_DN, pk: 'qorpk02', name: 't6', deviceLocation: ADDRESS });

// 2026-12-21 is a Monday; all times are local.
const at = (day: number, h: number, m = 0, s = 0) => new Date(2026, 11, 21 + day, h, m, s);
/**
 * The date is deliberately not the day under test: the no-clean rule takes only the local hours
 * and minutes from the stored time, so epoch(8) means 08:00 on whichever day is checked.
 */
const epoch = (h: number, m = 0) => Math.floor(new Date(2025, 0, 1, h, m).getTime() / 1000);
/**
 * Passing null for rep leaves the "Rep" key out altogether instead of sending a null. The default
 * 127 has all seven day bits set, and enabled is loosely typed so that a wrong type can be passed.
 */
const alarm = (start: number, end: number, rep: number | null = 127, enabled: unknown = true) => ({
  Id: 1,
  IsEnabled: enabled,
  Timestamp: 0,
  ...(rep === null ? {} : { Rep: rep }),
  ForbidStartTime: epoch(start),
  ForbidEndTime: epoch(end),
});

let peers: Peers;
// The peers start once for all tests here, so whatever they record, such as the request log,
// carries over from one test to the next.
beforeAll(async () => {
  peers = await startPeers();
});
afterAll(async () => {
  await peers.stop();
});

beforeEach(() => {
  // nextTick, setImmediate and queueMicrotask stay real so that promises and the exchange with the
  // peers go on while setTimeout, setInterval and Date stand still. Faking them as well would
  // leave settle() waiting for ever.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Monday 10:00 local time is the starting point of each test; time then moves only when a test
  // advances it.
  jest.setSystemTime(at(0, 10));
});
afterEach(() => {
  // The dialog stack is shared by the whole module, so a dialog left open here would be counted by
  // the next test.
  DialogUtils.stack.closeAll();
  jest.useRealTimers();
});

/** Lets pending promise steps run without moving the fake clock. */
const settle = () => new Promise((r) => setImmediate(r));

/**
 * What a test works with: the home state, the hooks acting on it and the notifiers behind it. The
 * arrays and the push service record the effects that leave the hooks, in the order they happen.
 */
interface World {
  home: QorHomePageState;
  hooks: HomeStateHooksImpl;
  iot: IotDeviceNotifier;
  deviceData: DeviceDataNotifier;
  tabs: number[];
  firmwarePages: [string | null, number | undefined][];
  opened: string[];
  push: MemoryPushService;
}

const worlds: World[] = [];
afterEach(() => {
  // splice(0) empties the list while handing out its entries, so a later test does not dispose
  // them again. Some tests dispose their home themselves, so dispose has to tolerate a second
  // call.
  for (const w of worlds.splice(0)) w.home.dispose();
});

/**
 * Builds a started home for one robot, or for none. Without wire the home gets no hooks, and a
 * test calls them by hand and sees only their effects; with wire the home calls them itself on
 * start, reports and robot changes. Entries in deps replace the defaults, because they are spread
 * last.
 */
function setup(
  robot: IotDeviceInfo | null = ZYN,
  deps: Partial<HomeStateHooksDeps> = {},
  { wire = false, online = [1] }: { wire?: boolean; online?: number[] } = {},
): World {
  const tabs: number[] = [];
  const firmwarePages: [string | null, number | undefined][] = [];
  const opened: string[] = [];
  const push = new MemoryPushService();
  const hooks = createHomeStateHooks({
    cloud: cloudAgainst(peers).cloud,
    getAppVersion: async () => '1.0.9',
    openUriExternally: async (uri) => {
      opened.push(uri);
      // Answering false means the store app could not be opened, which sends the update prompt on
      // to the web page.
      return false;
    },
    push,
    getCurrentUser: async () => '13800000000',
    storeWebUrl: 'https://store.example/app',
    setTabIndex: (i) => tabs.push(i),
    openFirmwarePage: (v, s) => firmwarePages.push([v, s]),
    ...deps,
  });
  const iot = new IotDeviceNotifier();
  // The robot is selected before the home state is built, so start() already finds it.
  if (robot) iot.setIotDeviceInfo(robot);
  const deviceData = new DeviceDataNotifier();
  // The new record holds nothing but the name. Its no-clean flag and brush length are null, which
  // the hooks read as not reported yet.
  if (robot?.dn) deviceData.setDeviceData(new DeviceData({ deviceName: robot.dn }));
  // This cloud serves the home state itself; the hooks use their own, which talks to the peers
  // unless a test replaces it.
  const cloud: HomeCloud = { refreshTokenSilently: async () => {}, getAllDevicesIsOnline: async () => online };
  const home = new QorHomePageState({
    iotDeviceNotifier: iot,
    // A link state the supervisor leaves alone, so that only the hooks act.
    mqttStateNotifier: new MqttStateNotifier(MqttState.reserved),
    deviceDataNotifier: deviceData,
    modeTransitionNotifier: new ModeTransitionNotifier({ showFailureTip: () => {}, isNavigatorReady: () => false }),
    cloud,
    lifecycle: { subscribe: () => ({ remove: () => {} }) },
    getCurrentUser: async () => '13800000000',
    showFailureTip: () => {},
    hooks: wire ? hooks : {},
  });
  home.start();
  const w = { home, hooks, iot, deviceData, tabs, firmwarePages, opened, push };
  worlds.push(w);
  return w;
}

const dialogs = () => DialogUtils.stack.entries.map((e) => e.content);
/**
 * The type predicate narrows the entries, so tests can call onConfirm without a cast.
 */
const confirmDialogs = () =>
  dialogs().filter((c): c is Extract<DialogContent, { kind: 'confirm' }> => c.kind === 'confirm');
const loadingShown = () => dialogs().some((c) => c.kind === 'loading');

describe('no-clean window', () => {
  // Columns are the name, the schedules, the current time and the expected answer. In "Rep" Monday
  // is bit 0 and Sunday bit 6, so 96 = 32 + 64 selects Saturday and Sunday but not Friday. Both
  // window ends count to the second, equal ends make an empty window, and the 22:00 to 06:00 rows
  // cover one that crosses midnight.
  it.each<[string, unknown[], Date, boolean]>([
    ['no schedules', [], at(0, 10), false],
    ['22:00-06:00 at 23:30', [alarm(22, 6)], at(0, 23, 30), true],
    ['22:00-06:00 at 05:59', [alarm(22, 6)], at(0, 5, 59), true],
    ['22:00-06:00 at 12:00', [alarm(22, 6)], at(0, 12), false],
    ['08:00-08:00 at 08:00', [alarm(8, 8)], at(0, 8), false],
    ['08:00-12:00 at 08:00:00', [alarm(8, 12)], at(0, 8), true],
    ['08:00-12:00 at 12:00:00', [alarm(8, 12)], at(0, 12), true],
    ['08:00-12:00 at 07:59:59', [alarm(8, 12)], at(0, 7, 59, 59), false],
    ['08:00-12:00 at 12:00:01', [alarm(8, 12)], at(0, 12, 0, 1), false],
    ['a disabled entry', [alarm(8, 12, 127, false)], at(0, 10), false],
    ['an entry without "Rep"', [alarm(8, 12, null)], at(0, 10), false],
    ['Rep 1 on Monday', [alarm(8, 12, 1)], at(0, 10), true],
    ['Rep 1 on Tuesday', [alarm(8, 12, 1)], at(1, 10), false],
    ['Rep 96 on Saturday', [alarm(8, 12, 96)], at(5, 10), true],
    ['Rep 96 on Sunday', [alarm(8, 12, 96)], at(6, 10), true],
    ['Rep 96 on Friday', [alarm(8, 12, 96)], at(4, 10), false],
    ['Rep 127 on Wednesday', [alarm(8, 12, 127)], at(2, 10), true],
    ['a later entry in effect', [alarm(1, 2), 'junk', alarm(9, 11)], at(0, 10), true],
  ])('%s', (_name, alarms, now, expected) => {
    expect(isInForbiddenWindow(alarms, now)).toBe(expected);
  });

  // Each row starts from an entry that would be in effect at 10:00 and spoils one field, so the
  // throw can only come from that field. Near misses are refused too: 1 is not true, and "127" is
  // not 127.
  it.each([
    ['"IsEnabled" is not a boolean', { ...alarm(8, 12), IsEnabled: 1 }],
    ['"Rep" is not an integer', { ...alarm(8, 12), Rep: '127' }],
    ['"ForbidEndTime" is not an integer', { ...alarm(8, 12), ForbidEndTime: 1.5 }],
  ])('a malformed entry stops the report: %s', (_name, entry) => {
    expect(() => isInForbiddenWindow([entry], at(0, 10))).toThrow();
  });

  it('a value that is not a list sets the flag to false', () => {
    const { home, hooks, deviceData } = setup(T6, { now: () => at(0, 10).getTime() });
    // The flag is raised first because a new record has null there; the false after the second
    // call is then a real change.
    hooks.applyNoCleanRule(home, [alarm(9, 11)]);
    expect(deviceData.deviceData?.forbidEnable).toBe(true);
    hooks.applyNoCleanRule(home, 'none');
    expect(deviceData.deviceData?.forbidEnable).toBe(false);
  });

  // Here the rule is reached through the robot's JSON reports, so the test also covers the home
  // state passing "Alarms" on to applyNoCleanRule.
  it('reads "Alarms" and "AllTimeForbid" reports into the record when wired', () => {
    const { home, deviceData } = setup(T6, { now: () => at(0, 10).getTime() }, { wire: true });
    home.remoteJsonToValue(JSON.stringify({ Alarms: [alarm(9, 11)] }), T6_DN);
    expect(deviceData.deviceData).toMatchObject({ forbidEnable: true, alarmList: [expect.anything()] });
    home.remoteJsonToValue(JSON.stringify({ Alarms: [] }), T6_DN);
    expect(deviceData.deviceData).toMatchObject({ forbidEnable: false, alarmList: [] });
    home.remoteJsonToValue(JSON.stringify({ Alarms: [alarm(9, 11)] }), T6_DN);
    // The flag is written only after the whole list has been read. A throw on the way therefore
    // leaves the true from the report before.
    expect(() => home.remoteJsonToValue(JSON.stringify({ Alarms: [{ IsEnabled: 'y' }] }), T6_DN)).toThrow();
    expect(deviceData.deviceData?.forbidEnable).toBe(true);

    home.remoteJsonToValue(JSON.stringify({ RobotSetting: { AllTimeForbid: 1 } }), T6_DN);
    expect(deviceData.deviceData?.isAllTimeForbid).toBe(true);
    home.remoteJsonToValue(JSON.stringify({ RobotSetting: { AllTimeForbid: 0 } }), T6_DN);
    expect(deviceData.deviceData?.isAllTimeForbid).toBe(false);
  });

  // The function takes seconds since midnight. With 12:00:01 the current value is 43201, one past
  // the end of 43200; at 00:00 it is 0, which lies before the 06:00 end of a window that started
  // the evening before.
  it('betweenForbiddenTime counts the current seconds but not the window ends', () => {
    expect(betweenForbiddenTime(8 * 3600, 8 * 3600, at(0, 8))).toBe(false);
    expect(betweenForbiddenTime(22 * 3600, 6 * 3600, at(0, 0))).toBe(true);
    expect(betweenForbiddenTime(8 * 3600, 12 * 3600, at(0, 12, 0, 1))).toBe(false);
  });

  it("getTimestampFromDuration answers today's local date at the duration's hours and minutes", () => {
    // 30659 seconds are 8 h, 30 min and 59 s, and the odd seconds are dropped. The second argument
    // supplies the date only, so its 15:00 leaves no trace in the answer.
    expect(getTimestampFromDuration(8 * 3600 + 30 * 60 + 59, at(0, 15))).toBe(at(0, 8, 30).getTime() / 1000);
    expect(getTimestampFromDuration(0, at(3, 23, 59))).toBe(at(3, 0).getTime() / 1000);
  });
});

describe('ZYN no-clean time-out', () => {
  // Null and false differ here: null is an unreported flag, false a settled one. The checks at
  // 5999 and 6000 ms pin the moment of the change, and the T6 robot is given ten times as long to
  // show that no timer was started for it.
  it('sets an unset flag to false after 6 s for a ZYN robot only', () => {
    const zyn = setup(ZYN);
    zyn.hooks.startForbidCleanTimeoutTimer(zyn.home);
    jest.advanceTimersByTime(5999);
    expect(zyn.deviceData.deviceData?.forbidEnable).toBeNull();
    jest.advanceTimersByTime(1);
    expect(zyn.deviceData.deviceData?.forbidEnable).toBe(false);

    const t6 = setup(T6);
    t6.hooks.startForbidCleanTimeoutTimer(t6.home);
    jest.advanceTimersByTime(60_000);
    expect(t6.deviceData.deviceData?.forbidEnable).toBeNull();
  });

  // The second call at 3000 ms moves the deadline from 6000 to 9000. A flag still null at 8999
  // proves that the first timer was cancelled, and the true set just before 9000 has to survive
  // the timer that then fires.
  it('leaves a reported flag alone, restarts on a second call and stops on dispose', () => {
    const w = setup(ZYN);
    w.hooks.startForbidCleanTimeoutTimer(w.home);
    jest.advanceTimersByTime(3000);
    w.hooks.startForbidCleanTimeoutTimer(w.home);
    jest.advanceTimersByTime(5999);
    expect(w.deviceData.deviceData?.forbidEnable).toBeNull();
    w.home.updateDeviceData((d) => d.copyWith({ forbidEnable: true }));
    jest.advanceTimersByTime(1);
    expect(w.deviceData.deviceData?.forbidEnable).toBe(true);

    const gone = setup(ZYN);
    gone.hooks.startForbidCleanTimeoutTimer(gone.home);
    gone.home.dispose();
    jest.advanceTimersByTime(10_000);
    expect(gone.deviceData.deviceData?.forbidEnable).toBeNull();
  });
});

describe('versions', () => {
  // Parts compare as numbers, so 10 is above 9 although it sorts lower as text. A missing part and
  // a part that is not a number both count as 0, which makes "1.0" equal "1" and "1.a" equal
  // "1.0".
  it.each([
    ['1.10', '1.9', 1],
    ['1.0', '1', 0],
    ['1.a', '1.0', 0],
    ['1.0.9', '1.0.10', -1],
    ['2', '1.99.99', 1],
  ])('compareVersions(%s, %s) = %d', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });

  // Either half of the version being newer is enough: "1.0_2.0" beats "2.0_1.0" through its second
  // half although its first is older. Without a "_" on both sides the answer is null, which
  // differs from a plain no.
  it.each([
    ['1.2.3_4.5.7', '1.2.3_4.5.6', true],
    ['1.2.4_1.0.0', '1.2.3_4.5.6', true],
    ['1.0_2.0', '2.0_1.0', true],
    ['1.2.3_4.5.6', '1.2.3_4.5.6', false],
    ['1.2.4', '1.2.3', null],
    ['1.2.4_1.0', '1.2.3', null],
  ])('firmware %s against the robot %s: %s', (cloudVersion, robotVersion, expected) => {
    expect(isNewerFirmware(cloudVersion, robotVersion)).toBe(expected);
  });

  it('isNewerVersion', () => {
    expect(isNewerVersion('1.0.10', '1.0.9')).toBe(true);
    expect(isNewerVersion('1.0.9', '1.0.9')).toBe(false);
  });
});

describe('firmware prompt', () => {
  // Sets what the cloud peer answers for the ZYN robot. A test also has to set home.robotVersion,
  // since the check returns before asking the cloud when that is missing.
  async function firmware(answer: Record<string, unknown>) {
    await peers.control('POST', `/cloud/robots/${ZYN_DN}`, { firmware: answer });
  }

  it('prompts again after a cancel, and not again after a confirm, until the robot changes', async () => {
    await firmware({ update: '1', newVersion: '1.2.3_4.5.7' });
    const w = setup(ZYN);
    w.home.robotVersion = '1.2.3_4.5.6';

    // The check settles only once its dialog has closed, so it is kept as a promise and awaited
    // after the test has dealt with the dialog.
    let check = w.hooks.checkDeviceNewVersion(w.home);
    await until(() => confirmDialogs().length === 1, 'the prompt');
    expect(confirmDialogs()[0]).toMatchObject({ title: 'A newer version exists', confirmText: 'Go to Upgrade' });
    // The s flag lets the dot match line breaks, and the closing $ makes the offered version the
    // last thing in the text.
    expect(confirmDialogs()[0]!.content).toMatch(/Please upgrade.*\n\nLatest version : 1\.2\.3_4\.5\.7$/s);
    // Closing the stack does not run onConfirm, so the hook takes it as a cancel and resets
    // firmwarePromptShown, which allows the second prompt below.
    DialogUtils.stack.closeAll();
    await check;
    expect(w.home.firmwarePromptShown).toBe(false);

    // Any status other than -1 reaches the firmware page as it is; -1 would arrive there as
    // undefined.
    w.home.otaUpdateStatus = 2;
    check = w.hooks.checkDeviceNewVersion(w.home);
    await until(() => confirmDialogs().length === 1, 'the second prompt');
    confirmDialogs()[0]!.onConfirm();
    await check;
    expect(w.tabs).toEqual([3]);
    expect(w.firmwarePages).toEqual([['1.2.3_4.5.6', 2]]);

    // The cloud still offers the newer version, but the confirmed prompt left firmwarePromptShown
    // set, so this check ends before opening a dialog.
    await w.hooks.checkDeviceNewVersion(w.home);
    expect(confirmDialogs()).toEqual([]);
    expect(w.firmwarePages).toHaveLength(1);
  });

  // The first row offers a far newer version to show that "update" "0" outweighs the version text.
  // No row opens a dialog, so the check ends by itself and can be awaited directly.
  it.each([
    ['"update" "0"', { update: '0', newVersion: '9.0_9.0' }],
    ['an empty version', { update: '1', newVersion: '' }],
    ['a version without "_"', { update: '1', newVersion: '9.0' }],
    ['an older version', { update: '1', newVersion: '1.0_1.0' }],
  ])('shows nothing for %s', async (_name, answer) => {
    await firmware(answer);
    const w = setup(ZYN);
    w.home.robotVersion = '1.2.3_4.5.6';
    await w.hooks.checkDeviceNewVersion(w.home);
    expect(confirmDialogs()).toEqual([]);
  });

  it('waits for the configuration dialog and runs once after it times out', async () => {
    await firmware({ update: '1', newVersion: '1.2.3_4.5.7' });
    const w = setup(ZYN);
    w.home.robotVersion = '1.2.3_4.5.6';
    w.hooks.showConfigLoadingDialog(w.home);
    // With the loading dialog open, the check returns at once and leaves only the deferred mark;
    // the cloud is not asked yet.
    await w.hooks.checkDeviceNewVersion(w.home);
    expect(w.home.firmwareCheckDeferred).toBe(true);
    expect(confirmDialogs()).toEqual([]);
    jest.advanceTimersByTime(7000);
    expect(loadingShown()).toBe(false);
    // The time-out does not run the check itself but queues it through afterFrame, by default a
    // setTimeout of 0. The fake clock needs one more millisecond to reach a timer that was set
    // during the 7000 ms step.
    jest.advanceTimersByTime(1);
    await until(() => confirmDialogs().length === 1, 'the deferred prompt');
    expect(w.home.firmwareCheckDeferred).toBe(false);
  });
});

describe('app version and push alias', () => {
  it('prompts once for a newer app, and opens the store app, then its web page', async () => {
    await peers.control('POST', '/app/version', { version: '1.0.10' });
    const w = setup(T6, {}, { wire: true });
    // setup has already started this home. Starting it again must not repeat the start-up work,
    // hence one prompt and one alias call below.
    w.home.start();
    await until(() => confirmDialogs().length === 1, 'the prompt');
    // Gives a second prompt, if one were on its way, the chance to appear before the count is
    // taken again.
    await settle();
    expect(confirmDialogs()).toHaveLength(1);
    expect(confirmDialogs()[0]).toMatchObject({
      title: 'Check updates',
      content: 'Latest version : 1.0.10\nA newer version exists',
    });
    confirmDialogs()[0]!.onConfirm();
    await until(() => w.opened.length === 2, 'the web page');
    // The market address comes first; since the opener answered false, the web page follows.
    expect(w.opened).toEqual([MARKET_URI, 'https://store.example/app']);
    expect(w.push.calls).toEqual(['setAlias:13800000000']);
  });

  // The home is not wired, so the hooks run only where they are called here. The alias error is
  // logged and swallowed, and both version answers, the same version and none at all, end the
  // check without a dialog.
  it('shows nothing for the same version or a failed query, and ignores an alias error', async () => {
    await peers.control('POST', '/app/version', { version: '1.0.9' });
    const w = setup(T6);
    w.push.nextAliasAnswer = new Error('no push');
    await expect(w.hooks.bindJPushAliasForCurrentUser(w.home)).resolves.toBeUndefined();
    await w.hooks.checkAppVersion(w.home);
    await peers.control('POST', '/app/version', { version: null });
    await w.hooks.checkAppVersion(w.home);
    expect(confirmDialogs()).toEqual([]);
  });
});

describe('push start-up', () => {
  // Start-up and alias are separate steps, so a failure in the first must not skip the second.
  // Because setPushAlias is given, it replaces push.setAlias, and the push service sees no call.
  it('sets the alias through the push service also when its start-up failed', async () => {
    const aliases: string[] = [];
    const w = setup(T6, {
      initializePush: async () => {
        throw new Error('disk');
      },
      setPushAlias: async (user) => aliases.push(user),
    });
    await expect(w.hooks.bindJPushAliasForCurrentUser(w.home)).resolves.toBeUndefined();
    expect(aliases).toEqual(['13800000000']);
    expect(w.push.calls).toEqual([]);
  });
});

describe('weather', () => {
  const weatherPath = `/api/check/clientId/${ZYN_DN}_devices/weather`;
  // The peers' log grows over the whole run, so tests compare against a count taken beforehand
  // instead of an absolute number.
  const weatherRequests = async () => (await requestsTo(peers, weatherPath)).length;

  // Counted from the first load, the revisit at 5 min uses the cache, the one at 10 min loads
  // because the age has reached the limit exactly, and at 30 min the interval fires. That makes
  // three requests, and none follows the dispose.
  it('loads at once and every 30 min, and on a revisit only when 10 min old', async () => {
    await peers.control('POST', `/weather/robot/${ZYN_DN}`, {
      answer: { cityName: '苏州市', weather: '暴雨', temperature: 20, windSpeed: 3, isExtremeWeather: true },
    });
    const w = setup(ZYN);
    const before = await weatherRequests();
    w.hooks.startLoadDeviceLocationWeatherTimer(w.home);
    await until(() => w.home.weatherInfo !== null, 'the weather');
    expect(w.home.lastWeatherDn).toBe(ZYN_DN);
    expect(w.deviceData.deviceData?.isExtremeWeather).toBe(true);
    // The weather is stored before the load has finished. While weatherLoading is set, another
    // load for the same robot returns at once, so the steps below wait for the end.
    await until(() => !w.home.weatherLoading, 'the load to end');

    jest.advanceTimersByTime(5 * 60_000);
    await w.hooks.refreshHomeOnVisible(w.home);
    expect(await weatherRequests()).toBe(before + 1);
    jest.advanceTimersByTime(5 * 60_000);
    await w.hooks.refreshHomeOnVisible(w.home);
    expect(await weatherRequests()).toBe(before + 2);

    jest.advanceTimersByTime(20 * 60_000);
    await until(async () => (await weatherRequests()) === before + 3, 'the periodic load');
    await until(() => !w.home.weatherLoading, 'the load to end');
    w.home.dispose();
    jest.advanceTimersByTime(3_600_000);
    await settle();
    expect(await weatherRequests()).toBe(before + 3);
  });

  // The unreadable robot answer sends the first load to the address. The second load has no
  // address to fall back to: the weather shown is cleared, but the time of the last success stays
  // the same object.
  it('falls back to the address, and keeps the cache time when both give nothing', async () => {
    await peers.control('POST', `/weather/robot/${ZYN_DN}`, { answer: 'not json' });
    const w = setup(ZYN);
    await w.hooks.loadDeviceLocationServer(w.home, ZYN_DN, ADDRESS, { forceRefresh: true });
    expect(w.home.weatherInfo).toBeInstanceOf(WeatherInfo);
    const cached = w.home.lastWeatherTime;
    expect(cached).not.toBeNull();

    jest.advanceTimersByTime(60_000);
    await w.hooks.loadDeviceLocationServer(w.home, ZYN_DN, '', { forceRefresh: true });
    expect(w.home.weatherInfo).toBeNull();
    expect(w.home.lastWeatherTime).toBe(cached);
    expect(w.deviceData.deviceData?.isExtremeWeather).toBe(false);
  });

  it('discards a load that ends after a robot change, without holding back the new robot', async () => {
    // Keeps the resolver of each request by dn, so the test decides which robot's answer comes in
    // first.
    const pending = new Map<string, (w: WeatherInfo | null) => void>();
    const info = (city: string) => new WeatherInfo(city, '晴', 20, 50, '3', 1, '', false);
    const w = setup(ZYN, {
      cloud: {
        getRobotWeatherInfo: (dn) => new Promise((resolve) => pending.set(dn, resolve)),
        getWeatherByAddress: async () => null,
        fetchLatestAppVersion: async () => null,
        checkDeviceUpdate: async () => null,
      },
    });
    const first = w.hooks.loadDeviceLocationServer(w.home, ZYN_DN, null, { forceRefresh: true });
    w.iot.setIotDeviceInfo(T6);
    const second = w.hooks.loadDeviceLocationServer(w.home, T6_DN, null, { forceRefresh: true });
    // Both requests are out although the first is unanswered, so weatherLoading of the old robot
    // did not block the new one. No wait is needed, as the hook calls the cloud before its first
    // await.
    expect(pending.size).toBe(2);
    pending.get(ZYN_DN)!(info('old'));
    await first;
    expect(w.home.weatherInfo).toBeNull();
    // The old load must not clear the loading mark, which by now belongs to the new robot's load.
    expect(w.home.weatherLoading).toBe(true);
    pending.get(T6_DN)!(info('new'));
    await second;
    expect(w.home.weatherInfo?.cityName).toBe('new');
    expect(w.home.weatherLoading).toBe(false);
  });
});

describe('configuration-loading dialog', () => {
  it('is not shown when the settings have arrived, nor for a robot without a dn', () => {
    const t6 = setup(T6);
    t6.home.updateDeviceData((d) => d.copyWith({ brushLength: 2 }));
    t6.hooks.showConfigLoadingDialog(t6.home);
    expect(loadingShown()).toBe(false);
    const none = setup(null);
    none.hooks.showConfigLoadingDialog(none.home);
    expect(loadingShown()).toBe(false);
  });

  // The T6 dialog closes within the update itself, through the listener on the device data,
  // without any time passing. A ZYN robot with a brush length still waits for its flag; the 6 s
  // time-out sets that to false, ahead of the dialog's own 7 s limit.
  it('closes when the brush arrives; for a ZYN robot only once the no-clean flag is known too', () => {
    const t6 = setup(T6);
    t6.hooks.showConfigLoadingDialog(t6.home);
    expect(dialogs()).toEqual([{ kind: 'loading', message: 'Loading, Please Wait' }]);
    t6.home.updateDeviceData((d) => d.copyWith({ brushLength: 2 }));
    expect(loadingShown()).toBe(false);
    expect(t6.home.configDialogListener).toBeNull();
    expect(t6.home.configDialogTimer).toBeNull();

    const zyn = setup(ZYN);
    zyn.hooks.showConfigLoadingDialog(zyn.home);
    zyn.home.updateDeviceData((d) => d.copyWith({ brushLength: 2 }));
    expect(loadingShown()).toBe(true);
    zyn.hooks.startForbidCleanTimeoutTimer(zyn.home);
    jest.advanceTimersByTime(6000);
    expect(loadingShown()).toBe(false);
  });

  it('closes after 7 s when the robot reports nothing', () => {
    const w = setup(T6);
    w.hooks.showConfigLoadingDialog(w.home);
    jest.advanceTimersByTime(6999);
    expect(loadingShown()).toBe(true);
    jest.advanceTimersByTime(1);
    expect(loadingShown()).toBe(false);
    expect(w.home.configDialogShowing).toBe(false);
  });

  // The first dialog would time out at 7000 ms. The second opens at 3000 ms and is due at 10000,
  // so it has to survive the check at 7500 and close at 3000 + 4500 + 2500.
  it('a robot change closes the first dialog, whose late callbacks cannot close the second', () => {
    const w = setup(T6);
    w.hooks.showConfigLoadingDialog(w.home);
    const first = DialogUtils.stack.top!.id;
    jest.advanceTimersByTime(3000);
    w.hooks.showConfigLoadingDialog(w.home);
    const second = DialogUtils.stack.top!.id;
    expect(DialogUtils.stack.entries.map((e) => e.id)).toEqual([second]);
    expect(second).not.toBe(first);
    jest.advanceTimersByTime(4500); // past the first dialog's 7 s
    expect(DialogUtils.stack.isShown(second)).toBe(true);
    jest.advanceTimersByTime(2500);
    expect(DialogUtils.stack.isShown(second)).toBe(false);
  });

  it('a force-close (offline robot) closes it and skips the deferred firmware check', async () => {
    const checks: string[] = [];
    const w = setup(T6, {
      cloud: {
        getRobotWeatherInfo: async () => null,
        getWeatherByAddress: async () => null,
        fetchLatestAppVersion: async () => null,
        // The comma expression records the dn and then answers null, so an empty list at the end
        // means the cloud was not asked.
        checkDeviceUpdate: async (dn) => (checks.push(dn), null),
      },
    });
    // With a version set, a deferred check would get as far as the cloud. Without it the test
    // would pass even if the check ran.
    w.home.robotVersion = '1.0_1.0';
    w.hooks.showConfigLoadingDialog(w.home);
    await w.hooks.checkDeviceNewVersion(w.home);
    w.hooks.forceCloseConfigLoadingDialog(w.home);
    expect(loadingShown()).toBe(false);
    expect(w.home.configDialogContext).toBeNull();
    jest.advanceTimersByTime(10_000);
    await settle();
    expect(checks).toEqual([]);
  });

  it('is shown on a robot change when wired, and closes at the settings report', async () => {
    // Version 9.9.9 keeps the wired app-version check from opening a prompt of its own next to the
    // loading dialog.
    const w = setup(null, { getAppVersion: async () => '9.9.9' }, { wire: true });
    w.iot.setIotDeviceInfo(T6);
    // The wired home opens the dialog some steps after the robot change. Twenty rounds of 100 ms
    // are at most 2 s, well short of the 7 s after which the dialog would close itself.
    for (let i = 0; i < 20 && !loadingShown(); i++) {
      jest.advanceTimersByTime(100);
      await settle();
    }
    expect(loadingShown()).toBe(true);
    // The brush setting is all a T6 robot needs to count as configured, so this one report closes
    // the dialog.
    w.home.remoteJsonToValue(JSON.stringify({ RobotSetting: { CleanBrush: 1 } }), T6_DN);
    expect(loadingShown()).toBe(false);
  });
});
