/*
 * Drives the home page's link supervisor through a whole simulated session on fake time and checks
 * what it sends, and at which millisecond. The setup function builds the home state from real
 * notifiers and a real bus, and replaces the broker link, cloud, lifecycle, network signal, remote
 * tab and push bridge with doubles. A test starts the home, changes the robot or link state, or
 * fires a captured listener, then moves the clock and reads the recorded calls. An accepted
 * connect on the fake link does not change the notifier, so the link state stays where the test
 * put it until a test or the supervisor moves it. Fake timers must be installed before setup runs,
 * because the link takes its zero time then.
 */
import { ListEventBus } from '../../mqtt/ListEventBus';
import { MqttState } from '../../mqtt/MqttState';
import { MqttStateNotifier } from '../../mqtt/MqttStateNotifier';
import { DeviceDataNotifier } from '../../service/DeviceDataNotifier';
import { IotDeviceNotifier } from '../../service/IotDeviceNotifier';
import { ModeTransitionNotifier } from '../../service/ModeTransitionNotifier';
import { DeviceData } from '../../utils/DeviceData';
import { IotDeviceInfo } from '../../utils/IotDeviceInfo';
import type { AppLifecycleState } from '../../platform/appLifecycle';
import { QorHomePageState, type HomeCloud, type HomeStateHooks, type MqttLink } from './QorHomePageState';

// Fixed bytes make the client id predictable. The leading 0x00 and 0x0f have one significant hex
// digit at most, so an id built without padding to two digits would come out too short and fail
// the comparison with CLIENT_ID.
jest.mock('expo-crypto', () => ({
  getRandomBytes: jest.fn((n: number) => Uint8Array.from([0x00, 0x0f, 0xa0, 0xff, 0x12, 0x3c]).slice(0, n)),
}));

const ZYN = new IotDeviceInfo({ dn: 'J2401000001', pk: 'qorpk01', name: 'roof', deviceLocation: 'here' });
const T6 = new IotDeviceInfo({ dn: 'T6A2401000002', pk: 'qorpk02', name: 't6' });
/**
 * The user name from setup's getCurrentUser, the twelve hex digits of the mocked random bytes, and
 * the fixed suffix, as makeClientId joins them.
 */
const CLIENT_ID = 'alice_000fa0ff123c_app';

type Call = { at: number; what: string; args: unknown[] };

/** Records every call of the link with the (fake) time it happened. */
class FakeLink implements MqttLink {
  calls: Call[] = [];
  /**
   * Answers are taken from the front, one for each finished attempt; once the list is empty,
   * attempts succeed. Twenty false entries therefore make the 21st attempt the first to connect.
   */
  connectAnswers: boolean[] = [];
  /** How long an attempt takes; 0 answers at once. */
  connectTakesMs = 0;
  inFlight = 0;
  /**
   * The highest number of attempts that were open at the same moment. A value of 1 after a test
   * proves that two connect loops never overlapped in an attempt.
   */
  maxInFlight = 0;
  /**
   * Read from the faked clock when the link is built, so recorded times count from setup and not
   * from start.
   */
  private t0 = Date.now();
  private rec(what: string, ...args: unknown[]) {
    this.calls.push({ at: Date.now() - this.t0, what, args });
  }
  async connectMqttServer(clientId: string, pk: string, dn: string) {
    this.rec('connect', clientId, pk, dn);
    this.maxInFlight = Math.max(this.maxInFlight, ++this.inFlight);
    // With 0 no timer is created and the attempt settles without the clock moving. That keeps the
    // expected times exact: a retry comes exactly one gap after the attempt before it.
    if (this.connectTakesMs > 0) await new Promise((r) => setTimeout(r, this.connectTakesMs));
    this.inFlight -= 1;
    return this.connectAnswers.length > 0 ? this.connectAnswers.shift()! : true;
  }
  async disconnect() {
    this.rec('disconnect');
  }
  updateTopic(dn: string, pk: string) {
    this.rec('updateTopic', dn, pk);
  }
  publishMessage(command: string) {
    this.rec('publish', command);
  }
  notifyDevicePublish() {
    // Recorded under the same name as publishMessage, so published() shows both kinds in one list
    // in the order they went out.
    this.rec('publish', '{"GetMqttStatus":0}');
  }
  setSessionPhoneId(id?: string | null) {
    this.rec('phoneId', id);
  }
  /** Published texts, with their times. */
  published(filter?: string) {
    return this.calls
      .filter((c) => c.what === 'publish' && (!filter || (c.args[0] as string).includes(filter)))
      .map((c) => [c.at, c.args[0]]);
  }
  times(what: string) {
    return this.calls.filter((c) => c.what === what).map((c) => c.at);
  }
  of(what: string) {
    return this.calls.filter((c) => c.what === what);
  }
}

interface Options {
  robot?: IotDeviceInfo | null;
  link?: MqttState;
  online?: () => Promise<number[]>;
  hooks?: HomeStateHooks;
  withRemote?: boolean;
}

/**
 * By default a robot is already selected and the link is down, so start() alone begins a
 * reconnect. Tests that want a robot change to open the first connection pass robot: null.
 */
function setup({ robot = ZYN, link = MqttState.disconnected, online, hooks = {}, withRemote = true }: Options = {}) {
  const iot = new IotDeviceNotifier();
  // Set before the home subscribes, so this does not count as a robot change: no record is made
  // and no status is asked for.
  if (robot) iot.setIotDeviceInfo(robot);
  const mqttState = new MqttStateNotifier(link);
  const deviceData = new DeviceDataNotifier();
  const modes = new ModeTransitionNotifier({ showFailureTip: () => {}, isNavigatorReady: () => false });
  const mqtt = new FakeLink();
  const bus = new ListEventBus();
  const cloud: HomeCloud = {
    refreshTokenSilently: jest.fn(async () => {}),
    getAllDevicesIsOnline: jest.fn(online ?? (async () => [1])),
  };
  // Filled in when start() subscribes; until then the lifecycle helper below does nothing. The
  // remove mock only counts its calls and leaves the captured listener in place.
  let lifecycleListener: ((s: AppLifecycleState) => void) | null = null;
  const lifecycleRemove = jest.fn();
  let networkListener: (() => void) | null = null;
  const networkRemove = jest.fn();
  // Shared by the remote tab and push doubles, so one array shows how their steps interleave.
  const order: string[] = [];
  const remote = {
    onNotifyFromRemotePage: jest.fn(() => order.push('leaveRemote')),
    openVideoStream: jest.fn(() => order.push('openVideo')),
  };
  const push = {
    consumePendingLaunchPayloadIfAny: jest.fn(async () => {
      order.push('launchPush');
    }),
    tryHandlePendingNavigation: jest.fn(async () => {
      order.push('pendingNavigation');
    }),
  };
  const tips: string[] = [];
  const mapController = { clearMap: jest.fn() };
  const home = new QorHomePageState({
    iotDeviceNotifier: iot,
    mqttStateNotifier: mqttState,
    deviceDataNotifier: deviceData,
    modeTransitionNotifier: modes,
    mqttTool: mqtt,
    bus,
    cloud,
    lifecycle: {
      subscribe: (l) => {
        lifecycleListener = l;
        return { remove: lifecycleRemove };
      },
    },
    networkReturn: {
      subscribe: (l) => {
        networkListener = l;
        return { remove: networkRemove };
      },
    },
    mapController,
    remoteTab: () => (withRemote ? remote : null),
    push,
    hooks,
    getCurrentUser: async () => 'alice',
    showFailureTip: (m) => tips.push(m),
  });
  const lifecycle = (s: AppLifecycleState) => lifecycleListener?.(s);
  const networkBack = () => networkListener?.();
  return {
    networkBack,
    networkRemove,
    home,
    iot,
    mqttState,
    deviceData,
    modes,
    mqtt,
    bus,
    cloud,
    remote,
    push,
    order,
    tips,
    mapController,
    lifecycle,
    lifecycleRemove,
  };
}

type Ctx = ReturnType<typeof setup>;
let ctx: Ctx;
/**
 * The async variant lets promise callbacks run between timers. The connect loop needs that, as it
 * sets its next timer only after an awaited attempt has settled.
 */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);
/**
 * Hands a report straight to the home's parser under the current robot's dn, without going through
 * the bus.
 */
const answer = (c: Ctx, report: object) => c.home.remoteJsonToValue(JSON.stringify(report), c.iot.deviceInfo?.dn ?? '');

beforeEach(() => jest.useFakeTimers());
// Dispose comes before the real timers return, so the home clears its handles with the same faked
// functions that created them. For a home already disposed or never started, dispose returns
// early.
afterEach(() => {
  ctx?.home.dispose();
  ctx?.modes.dispose();
  jest.useRealTimers();
});

describe('broker-level check', () => {
  // Ticks fall at 2, 4, 6, 8 and 10 s. The fifth still publishes its probe, then sets the count
  // back to 0 and reconnects, which disconnects at 10 s and connects after the 500 ms delay, at
  // 10.5 s.
  it('probes every 2 s while connected and reconnects at the fifth tick', async () => {
    ctx = setup({ link: MqttState.connected });
    ctx.home.start();
    await advance(10_000);
    expect(ctx.mqtt.published()).toEqual([2000, 4000, 6000, 8000, 10_000].map((t) => [t, '{"GetMqttStatus":0}']));
    // The change to disconnected asks for a reconnect too; it joins the one already running.
    expect(ctx.mqtt.times('disconnect')).toEqual([10_000]);
    expect(ctx.mqttState.state).toBe(MqttState.disconnected);
    expect(ctx.home.brokerCheckTicks).toBe(0);
    await advance(500);
    expect(ctx.mqtt.of('connect').map((c) => [c.at, ...c.args])).toEqual([[10_500, CLIENT_ID, ZYN.pk, ZYN.dn]]);
    await advance(10_000);
    // Still disconnected (the fake link reports nothing): no more probes.
    expect(ctx.mqtt.published()).toHaveLength(5);
  });

  // Three ticks happen by 6 s. Leaving the connected state stops the timer but keeps the count at
  // 3, so the restarted timer needs just two more ticks, at 8 s and 10 s, to ask for a reconnect.
  it('keeps the tick count across runs of the timer', async () => {
    ctx = setup({ link: MqttState.connected });
    ctx.home.start();
    await advance(6000);
    ctx.mqttState.setConnectionState(MqttState.connectedDevice);
    expect(ctx.home.brokerCheckRunning).toBe(false);
    ctx.mqttState.setConnectionState(MqttState.connected);
    await advance(3999);
    expect(ctx.mqtt.times('disconnect')).toEqual([]);
    await advance(1);
    expect(ctx.mqtt.times('disconnect')[0]).toBe(10_000);
  });

  // Without the running flag, a second start would overwrite the first interval's handle. Both
  // intervals would then probe at 2 s, and the first could no longer be stopped.
  it('a second start while it runs does not double the probes', async () => {
    ctx = setup({ link: MqttState.connected });
    ctx.home.start();
    ctx.home.startCheckConnectTimer();
    ctx.home.onMqttConnectStatusChanged();
    await advance(2000);
    expect(ctx.mqtt.published()).toHaveLength(1);
  });

  it('the robot answer {"MqttStatus":1} ends the probes and starts the robot check', async () => {
    ctx = setup({ link: MqttState.connected });
    ctx.home.start();
    await advance(2000);
    answer(ctx, { MqttStatus: 1 });
    expect(ctx.mqttState.state).toBe(MqttState.connectedDevice);
    expect([ctx.home.brokerCheckRunning, ctx.home.robotCheckRunning]).toEqual([false, true]);
    // The robot check began at 2 s, when the answer arrived, so its first 5 s tick falls at 7 s.
    await advance(5000);
    expect(ctx.mqtt.published()).toEqual([
      [2000, '{"GetMqttStatus":0}'],
      [7000, '{"CheckDeviceStatus":0}'],
    ]);
  });
});

describe('robot-level check', () => {
  // The answer arrives right after the probe, and the answer check 3 s later clears it to 0 again.
  // That happens before the next probe, 2 s further on, which is why each probe carries 0.
  it('sends CheckDeviceStatus every 5 s; answered probes count no miss', async () => {
    ctx = setup({ link: MqttState.connectedDevice });
    ctx.home.start();
    for (let i = 0; i < 12; i++) {
      await advance(5000);
      answer(ctx, { CheckDeviceStatus: 1 });
    }
    expect(ctx.mqtt.published('CheckDeviceStatus').map(([t]) => t)).toEqual([
      5000, 10_000, 15_000, 20_000, 25_000, 30_000, 35_000, 40_000, 45_000, 50_000, 55_000, 60_000,
    ]);
    expect(ctx.mqtt.published('CheckDeviceStatus').every(([, m]) => m === '{"CheckDeviceStatus":0}')).toBe(true);
    expect(ctx.home.robotCheckMisses).toBe(0);
    expect(ctx.mqttState.state).toBe(MqttState.connectedDevice);
  });

  it('falls back to connected at the answer check of the fourth unanswered probe, then every third miss', async () => {
    ctx = setup({ link: MqttState.connectedDevice });
    ctx.home.start();
    // Probes at 5, 10, 15 and 20 s are checked at 8, 13, 18 and 23 s. The first three checks raise
    // the misses to 3; the fourth finds a count above 2 and demotes the link.
    await advance(22_999);
    expect(ctx.mqttState.state).toBe(MqttState.connectedDevice);
    expect(ctx.home.robotCheckMisses).toBe(3);
    await advance(1);
    expect(ctx.mqttState.state).toBe(MqttState.connected);
    // A demotion sets the count to 1 and not 0, so the next one comes after three misses: 1 to 2,
    // 2 to 3, then demoted.
    expect(ctx.home.robotCheckMisses).toBe(1);
    expect([ctx.home.robotCheckRunning, ctx.home.brokerCheckRunning]).toEqual([false, true]);
    // The broker-level probe brings the robot back.
    await advance(2000);
    expect(ctx.mqtt.published().at(-1)).toEqual([25_000, '{"GetMqttStatus":0}']);
    // Answered at 25 s, which restarts the robot check there: the next probes go out at 30, 35, 40
    // and 45 s.
    answer(ctx, { MqttStatus: 1 });
    // Miss, answer, miss, miss: the answer between does not lower the count.
    await advance(8000); // probe at 30 s, miss at 33 s -> 2
    await advance(2500); // probe at 35 s
    answer(ctx, { CheckDeviceStatus: 1 });
    await advance(2500); // answered at 38 s
    await advance(5000); // miss at 43 s -> 3
    expect(ctx.home.robotCheckMisses).toBe(3);
    expect(ctx.mqttState.state).toBe(MqttState.connectedDevice);
    await advance(5000); // miss at 48 s -> demoted
    expect(ctx.mqttState.state).toBe(MqttState.connected);
    expect(ctx.home.robotCheckMisses).toBe(1);
  });
});

describe('reconnect', () => {
  it('makes 10 attempts 1.5 s apart with one client id, then keeps trying with a growing gap up to 10 s', async () => {
    ctx = setup({ link: MqttState.connected });
    ctx.mqtt.connectAnswers = Array(20).fill(false);
    ctx.home.start();
    // Starting connected and dropping the link here gives the loop a known zero time. The listener
    // reacts at once, and the first attempt follows after the 500 ms delay.
    ctx.mqttState.setConnectionState(MqttState.disconnected);
    await advance(200_000);
    const connects = ctx.mqtt.of('connect');
    // Ten attempts, the first at 500 ms and the rest 1.5 s apart. After the tenth the gap is 3 s
    // (17 s), then 6 s (23 s); the next doubling would give 12 s and is capped at 10 s (33 s),
    // where it stays.
    const quick = [500, 2000, 3500, 5000, 6500, 8000, 9500, 11_000, 12_500, 14_000];
    // The 21st attempt connects.
    const slow = [17_000, 23_000, 33_000, 43_000, 53_000, 63_000, 73_000, 83_000, 93_000, 103_000, 113_000];
    expect(connects.map((c) => c.at)).toEqual([...quick, ...slow]);
    expect(new Set(connects.map((c) => c.args[0]))).toEqual(new Set([CLIENT_ID]));
    // The phone id and the client id are set once, before the loop, so retries reuse them instead
    // of making new ones.
    expect(ctx.mqtt.of('phoneId').map((c) => c.args[0])).toEqual(['alice']);
    expect(ctx.mqtt.times('disconnect')).toEqual([0]);
  });

  // The network signal wakes the waiting loop directly, so its attempt goes out at 47 s. A resume
  // first waits 500 ms for the push steps, which puts its attempt at 47.5 s. The attempt counter
  // is not reset, so the following gap is again 10 s.
  it.each([
    ['the network coming back', (c: Ctx) => c.networkBack(), 0],
    ['the app returning to the foreground', (c: Ctx) => c.lifecycle('resumed'), 500],
  ])('%s ends the wait between attempts: the next goes out at once', async (_what, nudge, after) => {
    ctx = setup({ link: MqttState.connected });
    ctx.mqtt.connectAnswers = Array(30).fill(false);
    ctx.home.start();
    ctx.mqttState.setConnectionState(MqttState.disconnected);
    // In the 10 s gap after the attempt at 43 s.
    await advance(47_000);
    expect(ctx.mqtt.times('connect').at(-1)).toBe(43_000);
    nudge(ctx);
    await advance(after);
    expect(ctx.mqtt.times('connect').at(-1)).toBe(47_000 + after);
    // The loop goes on from there, one attempt at a time.
    await advance(10_000);
    expect(ctx.mqtt.times('connect').at(-1)).toBe(57_000 + after);
    expect(ctx.mqtt.maxInFlight).toBe(1);
  });

  it('the network coming back while no loop runs and the link is down starts one; up or in the background, nothing', async () => {
    ctx = setup({ link: MqttState.connectedDevice });
    ctx.home.start();
    ctx.networkBack();
    await advance(2000);
    expect(ctx.mqtt.of('connect')).toEqual([]);
    ctx.lifecycle('paused');
    ctx.mqttState.setConnectionState(MqttState.disconnected);
    ctx.networkBack();
    await advance(2000);
    expect(ctx.mqtt.of('connect')).toEqual([]);
    // Set directly because a resume would retry the link by itself, and the attempt at 4.5 s could
    // then not be credited to the network signal.
    ctx.home.isForeground = true;
    ctx.networkBack();
    await advance(500);
    expect(ctx.mqtt.times('connect')).toEqual([4500]);
  });

  // Attempts last 4 s while requests arrive every 3 s, so many land in the middle of an attempt.
  // Those return early because the loop of the current epoch is already marked as running; one
  // that lands in a gap can only shorten it.
  it('runs one attempt at a time, however often a reconnect is asked for', async () => {
    ctx = setup({ link: MqttState.connected });
    ctx.mqtt.connectAnswers = Array(12).fill(false);
    ctx.mqtt.connectTakesMs = 4000;
    ctx.home.start();
    ctx.mqttState.setConnectionState(MqttState.disconnected);
    for (let i = 0; i < 20; i++) {
      await advance(3000);
      void ctx.home.reconnect();
      ctx.lifecycle('resumed');
    }
    expect(ctx.mqtt.maxInFlight).toBe(1);
    expect(ctx.mqtt.of('connect').length).toBeGreaterThan(10);
  });

  it('a failed first connect of a robot change is retried the same way', async () => {
    ctx = setup({ robot: null });
    // Eleven refusals cover the ten quick attempts and the first slow one at 17 s; the twelfth, at
    // 23 s, is accepted.
    ctx.mqtt.connectAnswers = Array(11).fill(false);
    ctx.home.start();
    ctx.iot.setIotDeviceInfo(ZYN);
    await advance(20_000);
    const times = ctx.mqtt.times('connect');
    expect(times.slice(0, 11)).toEqual([500, 2000, 3500, 5000, 6500, 8000, 9500, 11_000, 12_500, 14_000, 17_000]);
    expect(times).toHaveLength(11);
    await advance(6000);
    expect(ctx.mqtt.times('connect')).toHaveLength(12); // connected: no further attempts
    await advance(60_000);
    expect(ctx.mqtt.times('connect')).toHaveLength(12);
  });

  it("a robot change ends the old robot's retries; only the new robot's keys are tried", async () => {
    ctx = setup({ robot: null });
    ctx.mqtt.connectAnswers = Array(30).fill(false);
    ctx.home.start();
    ctx.iot.setIotDeviceInfo(ZYN);
    await advance(4000);
    // The old loop is then waiting until 5 s. The change raises the link epoch and starts a loop
    // for the new robot at 4.5 s. When the old loop wakes, it sees a newer epoch and ends without
    // clearing the new loop's mark.
    ctx.iot.setIotDeviceInfo(T6);
    const switchedAt = 4000;
    await advance(120_000);
    const connects = ctx.mqtt.of('connect');
    const late = connects.filter((c) => c.at > switchedAt);
    expect(late.length).toBeGreaterThan(5);
    expect(new Set(late.map((c) => c.args[2]))).toEqual(new Set([T6.dn]));
    expect(ctx.mqtt.maxInFlight).toBe(1);
  });

  // The connected dn is stored only after the 500 ms wait, so the second change also takes the
  // first-connection path and does not switch topics. The first change finds a newer epoch at 500
  // ms and gives up; the second connects at 200 + 500 = 700 ms.
  it("two robot changes within 500 ms open one connect, with the latest robot's keys", async () => {
    ctx = setup({ robot: null });
    ctx.home.start();
    ctx.iot.setIotDeviceInfo(ZYN);
    await advance(200);
    ctx.iot.setIotDeviceInfo(T6);
    await advance(5000);
    expect(ctx.mqtt.of('connect').map((c) => [c.at, ...c.args.slice(1)])).toEqual([[700, T6.pk, T6.dn]]);
    expect(ctx.home.connectedDn).toBe(T6.dn);
  });

  it('dispose while a connect runs closes it and ends the retries', async () => {
    ctx = setup({ link: MqttState.connected });
    ctx.mqtt.connectAnswers = Array(30).fill(false);
    ctx.mqtt.connectTakesMs = 3000;
    ctx.home.start();
    ctx.mqttState.setConnectionState(MqttState.disconnected);
    await advance(1000);
    expect(ctx.mqtt.inFlight).toBe(1);
    ctx.home.dispose();
    // The disconnect at 0 belongs to the reconnect. The one at 1000 comes from dispose, which
    // sends it because an attempt is still open and might otherwise end as a live link.
    expect(ctx.mqtt.times('disconnect')).toEqual([0, 1000]);
    await advance(120_000);
    expect(ctx.mqtt.times('connect')).toEqual([500]);
  });

  it('stops after the first attempt that connects', async () => {
    ctx = setup({ link: MqttState.connected });
    ctx.mqtt.connectAnswers = [false, false, true];
    ctx.home.start();
    ctx.mqttState.setConnectionState(MqttState.disconnected);
    await advance(30_000);
    expect(ctx.mqtt.times('connect')).toEqual([500, 2000, 3500]);
  });

  // The dn alone is not enough: reconnect returns before its disconnect when either key is
  // missing, so the link sees no call.
  it('does nothing without a robot with dn and pk', async () => {
    ctx = setup({ robot: new IotDeviceInfo({ dn: 'J1' }) });
    ctx.home.start();
    await ctx.home.reconnect();
    await advance(5000);
    expect(ctx.mqtt.calls).toEqual([]);
  });
});

describe('robot change', () => {
  it('opens the first connection, asks for status and schedules', async () => {
    const hooks = {
      showConfigLoadingDialog: jest.fn(),
      startForbidCleanTimeoutTimer: jest.fn(),
      startLoadDeviceLocationWeatherTimer: jest.fn(),
    };
    ctx = setup({ robot: null, link: MqttState.connectedDevice, hooks });
    ctx.home.start();
    expect(hooks.startLoadDeviceLocationWeatherTimer).toHaveBeenCalledTimes(1);
    ctx.iot.setIotDeviceInfo(ZYN);
    // Checked before the clock moves: the new record is set before the first wait, so no old
    // values show while the connection is being opened.
    expect(ctx.deviceData.deviceData?.equals(new DeviceData({ deviceName: ZYN.dn! }))).toBe(true);
    await advance(499);
    expect(ctx.mqtt.of('connect')).toEqual([]);
    await advance(1);
    expect(ctx.mqtt.of('connect').map((c) => [c.at, ...c.args])).toEqual([[500, CLIENT_ID, ZYN.pk, ZYN.dn]]);
    expect(ctx.home.connectedDn).toBe(ZYN.dn);
    expect(ctx.mqtt.of('phoneId').map((c) => c.args[0])).toEqual(['alice']);
    expect(ctx.cloud.getAllDevicesIsOnline).toHaveBeenCalledWith([ZYN.dn]);
    expect(hooks.showConfigLoadingDialog).toHaveBeenCalledTimes(1);
    expect(hooks.startLoadDeviceLocationWeatherTimer).toHaveBeenCalledTimes(2);
    await advance(2000);
    // The online check ends right after the connect at 500 ms. One second later come the status
    // request and the schedule request, and a second after that the request is withdrawn.
    expect(ctx.mqtt.published().filter(([, m]) => !String(m).includes('CheckDeviceStatus'))).toEqual([
      [1500, '{"GetMqttStatus":0}'],
      [1500, '{"SetSchedAlarms":1}'],
      [2500, '{"SetSchedAlarms":0}'],
    ]);
    expect(hooks.startForbidCleanTimeoutTimer).toHaveBeenCalledTimes(1);
  });

  // The schedule request at 1.5 s goes through sendMsgToMqtt, which sends only while the robot
  // answers. The status request does not pass that gate and still goes out.
  it('drops the schedule requests while the robot does not answer', async () => {
    ctx = setup({ robot: null, link: MqttState.connected });
    ctx.home.start();
    ctx.iot.setIotDeviceInfo(ZYN);
    await advance(1600);
    expect(ctx.mqtt.published('SetSchedAlarms')).toEqual([]);
  });

  it('switching to another robot leaves remote control first, then switches topics', async () => {
    ctx = setup({ robot: null, link: MqttState.connectedDevice });
    ctx.home.start();
    ctx.iot.setIotDeviceInfo(ZYN);
    await advance(3000);
    ctx.mqtt.calls = [];
    const order: string[] = [];
    // The remote tab still holds the old robot's record when it is told to leave.
    ctx.remote.onNotifyFromRemotePage.mockImplementation(() =>
      order.push(`leave ${ctx.home.deviceDataNotifier.deviceData?.deviceName}`),
    );
    jest.spyOn(ctx.mqtt, 'updateTopic').mockImplementation(() => void order.push('switch'));
    ctx.iot.setIotDeviceInfo(T6);
    // No time passes before this check: leaving remote control, replacing the record and switching
    // topics happen in one synchronous run.
    expect(order).toEqual([`leave ${ZYN.dn}`, 'switch']);
    expect(ctx.mqtt.updateTopic).toHaveBeenCalledWith(T6.dn, T6.pk);
    expect(ctx.home.connectedDn).toBe(T6.dn);
    await advance(3000);
    expect(ctx.mqtt.of('connect')).toEqual([]);
    expect(ctx.mqtt.of('disconnect')).toEqual([]);
  });

  it('the same robot with another name clears the state but leaves the link alone', async () => {
    ctx = setup({ robot: null, link: MqttState.connectedDevice });
    ctx.home.start();
    ctx.iot.setIotDeviceInfo(ZYN);
    await advance(3000);
    // Gives the battery, the map and the pending mode values to lose, so the assertions below
    // prove a reset and not just untouched defaults.
    answer(ctx, { Battery: 70, Map: { Origin_x: 0, Origin_y: 0, Height: 1, Width: 1, Resolution: 1, data: '' } });
    ctx.modes.startPending(ZYN.dn!, 4);
    ctx.mqtt.calls = [];
    ctx.iot.setIotDeviceInfo(new IotDeviceInfo({ ...ZYN, name: 'renamed' }));
    await advance(3000);
    expect(ctx.mqtt.calls.map((c) => c.what)).not.toContain('connect');
    expect(ctx.mqtt.calls.map((c) => c.what)).not.toContain('updateTopic');
    expect(ctx.mqtt.published('SetSchedAlarms').map(([, m]) => m)).toEqual([
      '{"SetSchedAlarms":1}',
      '{"SetSchedAlarms":0}',
    ]);
    expect([ctx.home.robotBattery, ctx.home.liveMap, ctx.deviceData.deviceData?.robotBattery]).toEqual([0, null, 0]);
    expect(ctx.modes.pendingMode).toBeNull();
    expect(ctx.mapController.clearMap).toHaveBeenCalled();
  });

  it('clearing the robot disconnects, so the next robot opens a new connection', async () => {
    ctx = setup({ robot: null, link: MqttState.connectedDevice });
    ctx.home.start();
    ctx.iot.setIotDeviceInfo(ZYN);
    await advance(3000);
    ctx.iot.setIotDeviceInfo(new IotDeviceInfo());
    expect(ctx.home.connectedDn).toBe('');
    // One disconnect comes before the first connection and one from clearing the robot. Clearing
    // also empties the connected dn, which sends the next robot down the first-connection path.
    expect(ctx.mqtt.of('disconnect')).toHaveLength(2);
    ctx.iot.setIotDeviceInfo(T6);
    await advance(500);
    expect(ctx.mqtt.of('connect').at(-1)?.args.slice(1)).toEqual([T6.pk, T6.dn]);
  });

  // Only a first entry of 1 counts as online, so an empty list is treated like a reported 0.
  it.each([
    ['offline', async () => [0]],
    ['an empty answer', async () => []],
  ])('%s: closes the dialog and shows the offline tip', async (_, online) => {
    const hooks = { showConfigLoadingDialog: jest.fn(), forceCloseConfigLoadingDialog: jest.fn() };
    ctx = setup({ robot: null, online, hooks });
    ctx.home.start();
    ctx.iot.setIotDeviceInfo(ZYN);
    await advance(500);
    expect(hooks.forceCloseConfigLoadingDialog).toHaveBeenCalled();
    expect(hooks.showConfigLoadingDialog).not.toHaveBeenCalled();
    expect(ctx.tips).toEqual(['Device is Not Connected to Network']);
  });

  // A failed query says nothing about the robot, so the loading dialog opens instead of the
  // offline tip.
  it('a failing online query counts as online', async () => {
    const hooks = { showConfigLoadingDialog: jest.fn() };
    ctx = setup({
      robot: null,
      online: async () => {
        throw new Error('no network');
      },
      hooks,
    });
    ctx.home.start();
    ctx.iot.setIotDeviceInfo(ZYN);
    await advance(500);
    expect(hooks.showConfigLoadingDialog).toHaveBeenCalled();
    expect(ctx.tips).toEqual([]);
  });
});

describe('app lifecycle', () => {
  it('in the background the checks stop at their next tick and link changes are ignored', async () => {
    ctx = setup({ link: MqttState.connected });
    ctx.home.start();
    await advance(2000);
    ctx.lifecycle('paused');
    expect(ctx.remote.onNotifyFromRemotePage).toHaveBeenCalled();
    // The tick at 4 s finds the app in the background and stops the timer before publishing, so
    // the probe from 2 s remains the only one.
    await advance(2000);
    expect(ctx.home.brokerCheckRunning).toBe(false);
    ctx.mqttState.setConnectionState(MqttState.disconnected);
    await advance(20_000);
    expect(ctx.mqtt.published()).toHaveLength(1);
    expect(ctx.mqtt.of('connect')).toEqual([]);
  });

  it('a resume while disconnected runs the push steps after 500 ms, then reconnects and reopens the video', async () => {
    ctx = setup({ link: MqttState.connectedDevice });
    ctx.home.start();
    ctx.lifecycle('paused');
    ctx.mqttState.setConnectionState(MqttState.disconnected);
    // Removes the entry that the pause added when it told the remote tab to leave.
    ctx.order.length = 0;
    ctx.lifecycle('resumed');
    await advance(499);
    expect(ctx.order).toEqual([]);
    await advance(1);
    // The reconnect is started but not awaited, so the video opens at 500 ms while the connect
    // follows after its own 500 ms delay, at 1000.
    expect(ctx.order).toEqual(['launchPush', 'pendingNavigation', 'openVideo']);
    await advance(500);
    expect(ctx.mqtt.times('connect')).toEqual([1000]);
  });

  it('a resume while connected restarts the broker-level check', async () => {
    ctx = setup({ link: MqttState.connected });
    ctx.home.start();
    ctx.lifecycle('hidden');
    await advance(2000);
    expect(ctx.home.brokerCheckRunning).toBe(false);
    ctx.lifecycle('resumed');
    await advance(500);
    expect(ctx.home.brokerCheckRunning).toBe(true);
    // The check restarted at 2.5 s, after the resume delay, so its first probe is due at 4.5 s.
    await advance(2000);
    expect(ctx.mqtt.published().map(([t]) => t)).toEqual([4500]);
  });

  it('a resume goes on when a push step fails, and without a remote tab', async () => {
    ctx = setup({ link: MqttState.connected, withRemote: false });
    // The error is logged and swallowed for that step alone, so the navigation step still runs.
    ctx.push.consumePendingLaunchPayloadIfAny.mockRejectedValueOnce(new Error('bridge'));
    ctx.home.start();
    ctx.lifecycle('resumed');
    await advance(500);
    expect(ctx.push.tryHandlePendingNavigation).toHaveBeenCalled();
  });

  it('inactive changes nothing', async () => {
    ctx = setup({ link: MqttState.connected });
    ctx.home.start();
    ctx.lifecycle('inactive');
    await advance(2000);
    expect(ctx.home.isForeground).toBe(true);
    expect(ctx.mqtt.published()).toHaveLength(1);
  });
});

describe('start and dispose', () => {
  it('runs the after-first-frame steps at start', () => {
    const hooks = { bindJPushAliasForCurrentUser: jest.fn(async () => {}), checkAppVersion: jest.fn(async () => {}) };
    ctx = setup({ hooks });
    ctx.home.start();
    expect(hooks.bindJPushAliasForCurrentUser).toHaveBeenCalledTimes(1);
    expect(hooks.checkAppVersion).toHaveBeenCalledTimes(1);
    expect(ctx.cloud.refreshTokenSilently).toHaveBeenCalledTimes(1);
  });

  it('does not select a robot by itself', async () => {
    ctx = setup();
    ctx.home.start();
    await advance(5000);
    expect(ctx.deviceData.deviceData).toBeNull();
    expect(ctx.mqtt.of('connect')).toHaveLength(1); // the reconnect for the disconnected link
  });

  it('dispose cancels timers, waits, listeners and subscriptions', async () => {
    const weather = jest.fn();
    ctx = setup({ robot: null, link: MqttState.connectedDevice });
    ctx.home.start();
    ctx.home.weatherTimer = setInterval(() => weather(), 1000);
    ctx.iot.setIotDeviceInfo(ZYN);
    // Stops inside the 500 ms wait before the first connect. Dispose cancels that timer, so the
    // wait never resolves and the steps after it do not run.
    await advance(100);
    ctx.home.dispose();
    ctx.home.dispose();
    expect(ctx.lifecycleRemove).toHaveBeenCalledTimes(1);
    expect(ctx.networkRemove).toHaveBeenCalledTimes(1);
    // The robot, the link and the bus are each poked after dispose; a listener left behind would
    // show up as a connect, a probe or a battery value of 9.
    ctx.iot.setIotDeviceInfo(T6);
    ctx.mqttState.setConnectionState(MqttState.connected);
    ctx.bus.post({ topic: `sys/${ZYN.pk}/${ZYN.dn}/thing/event/property/post`, payload: '{"Battery":9}' });
    await advance(60_000);
    expect(ctx.mqtt.of('connect')).toEqual([]);
    expect(ctx.mqtt.published()).toEqual([]);
    expect(ctx.mqtt.of('updateTopic')).toEqual([]);
    expect(weather).not.toHaveBeenCalled();
    expect(ctx.home.robotBattery).toBe(0);
    // Covers what was running at dispose: the robot check interval, the weather interval and the
    // connect wait.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('dispose closes a configuration-loading dialog still shown', () => {
    ctx = setup();
    ctx.home.start();
    const close = jest.fn();
    ctx.home.configDialogContext = { id: 1, isShown: true, close };
    ctx.home.dispose();
    expect(close).toHaveBeenCalledTimes(1);
    expect(ctx.home.configDialogContext).toBeNull();
  });
});

describe('commands', () => {
  // Being connected to the broker is not enough to send. In the two refused states the command is
  // dropped, not queued, and the caller learns this from the false result.
  it.each([
    [MqttState.connectedDevice, true],
    [MqttState.connected, false],
    [MqttState.disconnected, false],
  ])('sendMsgToMqtt in state %d sends: %s', (state, sent) => {
    ctx = setup({ link: state });
    expect(ctx.home.sendMsgToMqtt('{"Mode":0}')).toBe(sent);
    expect(ctx.mqtt.published()).toEqual(sent ? [[0, '{"Mode":0}']] : []);
  });
});
