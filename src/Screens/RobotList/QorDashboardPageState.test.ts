/*
 * Drives the robot list's page state through start-up, polling, reply merging, address look-ups
 * and robot actions, with fake timers in place of real waiting. The setup helper builds the state
 * on in-memory preferences, real notifiers and a mocked cloud, and hands these back so that a test
 * can change an answer midway and look at what was stored, asked or shown. Most tests start the
 * state, advance the clock past the start-up delay, run polls by hand through settle and then read
 * the per-robot record or the stored list. The clock must be advanced for anything that waits on a
 * timer to finish.
 */
import { ScannedCodeStore } from '../../service/scannedCodes';
import { S } from '../../generated/S';
import { MqttState } from '../../mqtt/MqttState';
import { MqttStateNotifier } from '../../mqtt/MqttStateNotifier';
import { Result } from '../../service/cloud/Result';
import { CodeProvider } from '../../service/CodeProvider';
import { IotDeviceNotifier } from '../../service/IotDeviceNotifier';
import { memoryPreferences } from '../../testing/memoryPreferences';
import { DialogUtils } from '../../utils/DialogUtils';
import { IotDeviceInfo } from '../../utils/IotDeviceInfo';
import { QorDashboardPageState } from './QorDashboardPageState';

/**
 * One value plays two parts: setup stores it as the token, and the stored list's key ends in it.
 * If the two differed, the store would look for the list under another key.
 */
const USER = '13800000000';
const LIST_KEY = `qrcode_data_${USER}`;

/**
 * The key order dn, name, pk, deviceLocation matters, because tests compare stored entries as
 * text. Leaving the location out gives 'Here', while an explicit null stays null and stands for an
 * address still to be looked up.
 */
const entry = (dn: string, pk = 'pk1', location: string | null = 'Here') =>
  JSON.stringify({ dn, name: `name ${dn}`, pk, deviceLocation: location });

/**
 * The fields are JSON texts inside the reply object, so the state has to decode them one by one. A
 * sensor given as a string goes in unchanged, which allows text that does not decode.
 */
const reply = (mode: number, battery: number, area: number, sensor: string | Record<string, number>) => ({
  mode: JSON.stringify({ mode }),
  battery: JSON.stringify({ battery }),
  cleanStatus: JSON.stringify({ cleanArea: area }),
  sensorData: typeof sensor === 'string' ? sensor : JSON.stringify(sensor),
});

interface Setup {
  stored?: string[];
  prefs?: Record<string, string | number | boolean>;
  /**
   * 1 means online, 0 offline, and null that no answer came for this robot. Null and 0 have
   * different effects in the polling tests.
   */
  online?: (dn: string) => number | null;
  data?: (ids: string[]) => Record<string, unknown> | null;
  serverList?: () => unknown;
  tabShown?: () => boolean;
}

/**
 * The defaults describe a quiet world: no stored robots, whatever is asked about is online, data
 * replies are empty, the cloud list gives no answer and the tab is shown. A test names just what
 * differs from that.
 */
function setup({
  stored = [],
  prefs = {},
  online = () => 1,
  data = () => ({}),
  serverList,
  tabShown = () => true,
}: Setup = {}) {
  // The prefs are spread last, so a test can also replace the token or the list. The list is
  // stored as a single string holding a JSON array of entry texts.
  const mem = memoryPreferences({ token: USER, [LIST_KEY]: JSON.stringify(stored), ...prefs });
  const codes = new ScannedCodeStore(mem.store);
  // The online answers come back in the order of the dns asked, one per dn, so position alone ties
  // an answer to its robot.
  const cloud = {
    getOnlineStates: jest.fn(async (dns: readonly string[]) => dns.map(online)),
    getDevicesData: jest.fn(async (ids: readonly string[]) => data([...ids])),
    getDeviceList: jest.fn(async () => (serverList ? serverList() : null)),
    getDeviceLocation: jest.fn(async (_dn: string): Promise<string | null> => null),
    bindDevicesToUser: jest.fn(async () => true),
    unbindDeviceFromUser: jest.fn(async () => Result.success()),
    deleteDeviceTask: jest.fn(async () => 'ok'),
  };
  const mqttState = new MqttStateNotifier();
  const iotDevice = new IotDeviceNotifier();
  const codeProvider = new CodeProvider();
  const showTip = jest.fn();
  const saveAbnormalRecord = jest.fn(async () => undefined);
  const sendToRobot = jest.fn();
  const openCamera = jest.fn();
  const setTab = jest.fn();
  const state = new QorDashboardPageState({
    mqttState,
    iotDevice,
    codeProvider,
    cloud: cloud as never,
    codes,
    prefs: mem.store,
    showTip,
    saveAbnormalRecord,
    sendToRobot,
    openCamera,
    setTab,
    texts: () => S.current,
    // With a scale of 1, scroll offsets and row heights need no conversion in the on-screen
    // arithmetic.
    scale: () => 1,
    isTabShown: tabShown,
  });
  return {
    state,
    cloud,
    mem,
    codes,
    mqttState,
    iotDevice,
    codeProvider,
    showTip,
    saveAbnormalRecord,
    sendToRobot,
    openCamera,
    setTab,
  };
}

/** The stored list as entry texts. */
const storedList = (data: Map<string, string>): string[] => JSON.parse(JSON.parse(data.get(LIST_KEY)!));

/** Lets a call that first yields to the timer queue run to its end. */
async function settle<T>(p: Promise<T>): Promise<T> {
  // The call behind p has already started when this line runs, since arguments are evaluated
  // first. Fake timers fire only when advanced, so awaiting p straight away would hang on the
  // timer it yields to.
  await jest.advanceTimersByTimeAsync(1);
  return p;
}

// The fake clock has to be in place before a test calls setup and start, or timers created there
// would be real ones that advancing does not reach.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('start-up', () => {
  it('makes the first stored robot current and creates one record per robot', async () => {
    // The preset flag marks the list as already synced with the cloud, so this start-up has
    // neither a first download nor a binding to do.
    const { state, iotDevice } = setup({ stored: [entry('A1'), entry('B2')], prefs: { hasUpdateDeviceList: true } });
    state.start();
    await jest.advanceTimersByTimeAsync(600);
    expect(iotDevice.deviceInfo).toEqual(
      new IotDeviceInfo({ dn: 'A1', name: 'name A1', pk: 'pk1', deviceLocation: 'Here' }),
    );
    expect(state.infoOf('A1')?.robotLocation).toBe('Here');
    expect(state.infoOf('B2')).toBeDefined();
    state.dispose();
  });

  it('downloads the cloud list into an empty phone list and sets the flag', async () => {
    // The cloud uses other field names than the phone: deviceName becomes dn, userDeviceName
    // becomes name and productKey becomes pk. The expected entry below shows the mapping.
    const server = [{ deviceName: 'C3', userDeviceName: 'roof', productKey: 'pk3', deviceLocation: 'Town' }];
    const { state, mem, iotDevice, cloud } = setup({ serverList: () => server });
    state.start();
    await jest.advanceTimersByTimeAsync(4000);
    expect(cloud.getDeviceList).toHaveBeenCalledWith(USER);
    expect(storedList(mem.data)).toEqual([
      JSON.stringify({ dn: 'C3', name: 'roof', pk: 'pk3', deviceLocation: 'Town' }),
    ]);
    // The flag is stored once the download has succeeded. The in-memory store keeps values as
    // text, hence 'true' as a string.
    expect(mem.data.get('hasUpdateDeviceList')).toBe('true');
    expect(iotDevice.deviceInfo?.dn).toBe('C3');
    state.dispose();
  });

  it('gives up the download after 11 unanswered calls and leaves the flag unset', async () => {
    const { state, cloud, mem } = setup({ serverList: () => null });
    state.start();
    // 20 s leaves room for more calls than the limit, so a count of exactly 11 shows that the
    // retries stop by themselves and not because the clock ran out.
    await jest.advanceTimersByTimeAsync(20000);
    expect(cloud.getDeviceList).toHaveBeenCalledTimes(11);
    // With the flag unset, a later start can still try to sync.
    expect(mem.data.has('hasUpdateDeviceList')).toBe(false);
    state.dispose();
  });

  it('binds a local-only list once and sets the flag when the cloud agrees', async () => {
    // Robots on the phone without the flag mean that the cloud may not know them yet, so the list
    // is sent up for binding instead of being replaced by a download.
    const { state, cloud, mem } = setup({ stored: [entry('A1')] });
    state.start();
    await jest.advanceTimersByTimeAsync(1000);
    expect(cloud.bindDevicesToUser).toHaveBeenCalledWith([entry('A1')], USER);
    expect(mem.data.get('hasUpdateDeviceList')).toBe('true');
    state.dispose();
  });

  it('gives one tip that stays open for the robots removed on the server, and drops their entries', async () => {
    const { state, showTip, mem } = setup({
      stored: [entry('A1'), entry('B2'), entry('C3')],
      prefs: { hasUpdateDeviceList: true },
      // The server knows C3 alone, so A1 and B2 count as removed there. C3 has no name or address
      // here, yet its stored entry must stay as it was.
      serverList: () => [{ deviceName: 'C3', productKey: 'pk1' }],
    });
    state.start();
    await jest.advanceTimersByTimeAsync(1000);
    expect(showTip).toHaveBeenCalledTimes(1);
    // A name is set between two spaces, so two names side by side show a double space: " A1 "
    // followed by " B2 " and then the text.
    expect(showTip).toHaveBeenCalledWith({
      message: ` A1  B2 ${S.current.have_unbind}`,
      success: false,
      autoDismiss: false,
    });
    expect(storedList(mem.data)).toEqual([entry('C3')]);
    expect(state.infoOf('A1')).toBeUndefined();
    state.dispose();
  });
});

describe('polling', () => {
  it('asks for all robots in batches of 40 ids at start-up: 90 robots give 40, 40 and 10', async () => {
    const stored = Array.from({ length: 90 }, (_, i) => entry(`R${i}`));
    const { state, cloud } = setup({ stored, prefs: { hasUpdateDeviceList: true }, serverList: () => null });
    // Called without start, so no poll timer runs and the calls counted are those of this method
    // alone.
    await state.loadAllDevicesDataInBatchesOnStartup();
    expect(cloud.getDevicesData.mock.calls.map(([ids]) => ids.length)).toEqual([40, 40, 10]);
    // An id is the dn followed by "_devices"; the reply is keyed by the same id.
    expect(cloud.getDevicesData.mock.calls[0][0][0]).toBe('R0_devices');
    // Once done it never runs again.
    await state.loadAllDevicesDataInBatchesOnStartup();
    expect(cloud.getDevicesData).toHaveBeenCalledTimes(3);
  });

  it('asks a robot with "24373" in its name under both endings, misspelt first', async () => {
    const { state, cloud } = setup({ stored: [entry('X24373')] });
    await state.loadAllDevicesDataInBatchesOnStartup();
    // Such a robot takes up two ids in a request. Both spellings are wanted exactly as they stand,
    // so correcting the first one would break the look-up.
    expect(cloud.getDevicesData).toHaveBeenCalledWith(['X24373_devcices', 'X24373_devices']);
  });

  it('turns a robot offline at the 2nd offline result and clears its data at the 7th', async () => {
    let online = 1;
    const { state } = setup({
      stored: [entry('A1')],
      prefs: { hasUpdateDeviceList: true },
      serverList: () => null,
      online: () => online,
      data: () => ({ A1_devices: reply(2, 80, 12.5, { ledState: 0 }) }),
    });
    state.start();
    await jest.advanceTimersByTimeAsync(600);
    await settle(state.checkConnectionDevice());
    await state.loadVisibleDevicesData();
    // Lets work that the data poll left pending finish before the record is read.
    await jest.advanceTimersByTimeAsync(0);
    // The record is updated in place, so this one reference shows the effect of the later polls.
    const info = state.infoOf('A1')!;
    expect(info.isOnline).toBe(true);
    expect(info.robotBattery).toBe(80);
    online = 0;
    const seen: [boolean, number][] = [];
    for (let i = 1; i <= 7; i++) {
      await settle(state.checkConnectionDevice());
      seen.push([info.isOnline, info.robotBattery]);
    }
    // The first offline result changes nothing, so a single bad answer does not make the robot
    // flicker. The second turns it offline but keeps the battery at 80, and the seventh also
    // clears the data, which sets it to 0.
    expect(seen).toEqual([
      [true, 80],
      [false, 80],
      [false, 80],
      [false, 80],
      [false, 80],
      [false, 80],
      [false, 0],
    ]);
    // After seven offline results the counter reads 1, so it is not a plain tally: it starts over
    // instead of growing without end.
    expect(info.checkOnlineCount).toBe(1);
    state.dispose();
  });

  it('keeps the last known state and data while the broker gives no answer, and says the list is not refreshed', async () => {
    let online: number | null = 1;
    let data: Record<string, unknown> | null = { A1_devices: reply(2, 80, 12.5, { ledState: 0 }) };
    const { state } = setup({
      stored: [entry('A1'), entry('B2')],
      prefs: { hasUpdateDeviceList: true },
      serverList: () => null,
      // The closure reads the variable at call time, so the test can switch the broker off midway.
      // While it answers, A1 follows the variable and B2 stays offline.
      online: (dn) => (online === null ? null : dn === 'A1' ? online : 0),
      data: () => data,
    });
    state.start();
    await jest.advanceTimersByTimeAsync(600);
    // Two polls and one data poll bring both robots to a settled state, so that what changes
    // afterwards comes from the outage.
    await settle(state.checkConnectionDevice());
    await settle(state.checkConnectionDevice());
    await state.loadVisibleDevicesData();
    await jest.advanceTimersByTimeAsync(0);
    const [a1, b2] = [state.infoOf('A1')!, state.infoOf('B2')!];
    expect([a1.isOnline, a1.robotBattery, b2.isOnline, state.refreshFailed]).toEqual([true, 80, false, false]);
    let renders = 0;
    state.addListener(() => renders++);

    online = null;
    data = null;
    // Eight polls are more than the seven offline results that would clear the data. A1 still
    // shows online with 80, so an unanswered poll is not counted as an offline result.
    for (let i = 0; i < 8; i++) await settle(state.checkConnectionDevice());
    await state.loadVisibleDevicesData();
    expect([a1.isOnline, a1.robotBattery, b2.isOnline, state.refreshFailed]).toEqual([true, 80, false, true]);
    // The one render belongs to refreshFailed turning true. Further failed polls change nothing
    // that is shown and must not redraw the list.
    expect(renders).toBe(1);

    online = 0;
    await settle(state.checkConnectionDevice());
    // The poll answered; the data poll has not yet.
    expect(state.refreshFailed).toBe(true);
    // An empty object is an answer with nothing in it, unlike null. The flag falls only after the
    // online poll and the data poll have both been answered again.
    data = {};
    await state.loadVisibleDevicesData();
    expect(state.refreshFailed).toBe(false);
    state.dispose();
  });

  // The columns are the test name, the link state and whether the current robot A1 should show as
  // online.
  it.each([
    ['answers over the link', MqttState.connectedDevice, true],
    ['is linked to the broker only', MqttState.connected, false],
  ])('with no answer from the broker, shows the current robot online while it %s', async (_name, link, shown) => {
    const { state, mqttState } = setup({
      stored: [entry('A1'), entry('B2')],
      prefs: { hasUpdateDeviceList: true },
      serverList: () => null,
      online: () => null,
    });
    // Set before start, so the first poll already sees this link state.
    mqttState.setConnectionState(link);
    state.start();
    await jest.advanceTimersByTimeAsync(600);
    await settle(state.checkConnectionDevice());
    // The link speaks for the current robot alone, so B2 stays offline in both cases. The refresh
    // counts as failed either way, because the broker gave no answer.
    expect([state.infoOf('A1')!.isOnline, state.infoOf('B2')!.isOnline, state.refreshFailed]).toEqual([
      shown,
      false,
      true,
    ]);
    state.dispose();
  });

  it('runs the online poll 5 s after each list notification and the data poll every 5 s', async () => {
    const { state, cloud, codeProvider } = setup({
      stored: [entry('A1')],
      prefs: { hasUpdateDeviceList: true },
      serverList: () => null,
    });
    state.start();
    await jest.advanceTimersByTimeAsync(600);
    // Baselines taken after start-up, because start-up makes calls of its own.
    const polls = cloud.getOnlineStates.mock.calls.length;
    const data = cloud.getDevicesData.mock.calls.length;
    await jest.advanceTimersByTimeAsync(4000);
    codeProvider.setCodes([]); // restarts the online poll's timer
    await jest.advanceTimersByTimeAsync(4000);
    // 8 s have passed since the baseline but only 4 s since the list notification, so the
    // restarted timer has not fired yet.
    expect(cloud.getOnlineStates.mock.calls.length).toBe(polls);
    await jest.advanceTimersByTimeAsync(1100);
    // At 5.1 s after the notification exactly one online poll has run. The data poll keeps its own
    // 5 s rhythm, so the restart does not hold it back.
    expect(cloud.getOnlineStates.mock.calls.length).toBe(polls + 1);
    expect(cloud.getDevicesData.mock.calls.length).toBeGreaterThanOrEqual(data + 1);
    state.dispose();
    const after = cloud.getOnlineStates.mock.calls.length;
    // 20 s would hold several more polls, so an unchanged count shows that dispose stopped the
    // timer.
    await jest.advanceTimersByTimeAsync(20000);
    expect(cloud.getOnlineStates.mock.calls.length).toBe(after);
  });

  it('polls only the robots on screen, with the list margin', async () => {
    const stored = Array.from({ length: 30 }, (_, i) => entry(`R${i}`));
    const { state, cloud } = setup({ stored });
    state.setScrollMetrics({ offset: 0, viewportHeight: 505 });
    await state.loadVisibleDevicesData();
    // rows 0..5 visible, plus 4 below: R0..R9
    expect(cloud.getDevicesData.mock.calls[0][0]).toEqual(Array.from({ length: 10 }, (_, i) => `R${i}_devices`));
  });
});

describe('merging data replies', () => {
  // Replies are merged only into robots known to be online, so this brings the given ones to that
  // state first. Without the poll at the end, the merging tests would see their replies ignored.
  async function online(dns: string[], data: Record<string, unknown>) {
    const t = setup({ stored: dns.map((d) => entry(d)), data: () => data });
    t.state.start();
    await jest.advanceTimersByTimeAsync(600);
    await settle(t.state.checkConnectionDevice());
    return t;
  }

  // The columns are ledState, mode and expected code. With ledState 0 the mode decides: 4 gives 2,
  // 2 gives 1 and 3 gives 0. The values 1 to 12 listed here set the code themselves, with 2 and 6
  // sharing code 4, while 16 with mode 2 gives 1, the same as ledState 0 does.
  it.each([
    [0, 4, 2],
    [0, 2, 1],
    [0, 3, 0],
    [1, 2, 3],
    [2, 1, 4],
    [6, 1, 4],
    [4, 2, 5],
    [8, 2, 6],
    [12, 2, 7],
    [16, 2, 1],
  ])('ledState %i with mode %i gives status code %i', async (ledState, mode, code) => {
    const { state } = await online(['A1'], {});
    await state.resolveDataFromServer({ A1_devices: reply(mode, 50, 1, { ledState }) });
    expect(state.infoOf('A1')!.errorCode).toBe(code);
    state.dispose();
  });

  it('merges under the dn without its ending, also a dn holding "_", and skips "_devices"', async () => {
    // The underscore inside the dn checks that just the ending is cut: "A_1_devices" must give
    // "A_1", where cutting at the first underscore would give "A". The bare "_devices" leaves a
    // blank dn and is skipped.
    const { state } = await online(['A_1'], {});
    await state.resolveDataFromServer({
      _devices: reply(1, 9, 9, {}),
      A_1_devices: reply(1, 64, 12.34, { ledState: 0, mcuErrorCode: 0, sysErrorCode: 0 }),
    });
    const info = state.infoOf('A_1')!;
    expect([info.robotMode, info.robotBattery, info.robotCleanArea]).toEqual([1, 64, 12.34]);
    state.dispose();
  });

  it('leaves an offline robot alone, and a field that does not decode sets its values to 0', async () => {
    const t = setup({ stored: [entry('A1'), entry('B2')], online: (dn) => (dn === 'A1' ? 1 : 0) });
    t.state.start();
    await jest.advanceTimersByTimeAsync(600);
    await settle(t.state.checkConnectionDevice());
    // A good reply first, so the next one has values other than 0 to overwrite.
    await t.state.resolveDataFromServer({ A1_devices: reply(2, 70, 3, { ledState: 4, mcuErrorCode: 1 }) });
    await t.state.resolveDataFromServer({
      A1_devices: { mode: 'x', battery: '', sensorData: 'x' },
      B2_devices: reply(2, 70, 3, {}),
    });
    const a = t.state.infoOf('A1')!;
    // Text that does not decode resets its values: mode goes from 2 to 0, and the sensor values
    // from 4 and 1 to 0. The empty battery text is treated differently and keeps the last 70.
    expect([a.robotMode, a.robotBattery, a.ledState, a.errorCode, a.mcuError]).toEqual([0, 70, 0, 0, 0]);
    expect(t.state.infoOf('B2')!.robotBattery).toBe(0);
    t.state.dispose();
  });

  it('writes one alarm record per fault episode, and a new one after the episode closed', async () => {
    const { state, saveAbnormalRecord } = await online(['A1'], {});
    const fault = { A1_devices: reply(0, 50, 0, { ledState: 6, mcuErrorCode: 1, sysErrorCode: 0 }) };
    await state.resolveDataFromServer(fault);
    // The same fault again belongs to the episode already recorded, so the count below stays at 1.
    await state.resolveDataFromServer(fault);
    // The record is written without resolveDataFromServer waiting for it, so pending work gets a
    // turn before the count is checked.
    await jest.advanceTimersByTimeAsync(0);
    expect(saveAbnormalRecord).toHaveBeenCalledTimes(1);
    const [body, payload, title] = saveAbnormalRecord.mock.calls[0] as unknown as [string, string, string];
    expect(title).toBe('A1');
    expect(body).not.toBe('');
    // The payload carries the derived code and not the raw one: ledState 6 becomes errorCode 4, as
    // in the table of status codes above.
    expect(payload).toBe(JSON.stringify({ dn: 'A1', errorCode: 4, mcuError: 1, sysError: 0 }));
    // Sensor text that does not decode sets the fault values to 0, which ends the episode.
    // hasSetTask falls back to false, and the next fault is recorded anew.
    await state.resolveDataFromServer({ A1_devices: { sensorData: 'x' } });
    await jest.advanceTimersByTimeAsync(0);
    expect(state.infoOf('A1')!.hasSetTask).toBe(false);
    await state.resolveDataFromServer(fault);
    await jest.advanceTimersByTimeAsync(0);
    expect(saveAbnormalRecord).toHaveBeenCalledTimes(2);
    state.dispose();
  });
});

describe('addresses', () => {
  it('looks up a missing address and stores it in the entry', async () => {
    // A null address counts as one to look up.
    const { state, cloud, mem } = setup({ stored: [entry('A1', 'pk1', null)], prefs: { hasUpdateDeviceList: true } });
    cloud.getDeviceLocation.mockResolvedValue('Far away');
    state.start();
    await jest.advanceTimersByTimeAsync(700);
    expect(state.infoOf('A1')!.robotLocation).toBe('Far away');
    // The address is put into the existing entry, with the same key order and the other fields
    // untouched.
    expect(storedList(mem.data)).toEqual([entry('A1', 'pk1', 'Far away')]);
    state.dispose();
  });

  it('writes a late address of the current robot to that robot, not to the new first entry', async () => {
    const { state, cloud, mem, iotDevice, codes } = setup({ stored: [entry('A1'), entry('B2')] });
    state.start();
    let answer: (v: string) => void = () => undefined;
    // The promise stays open until the test calls answer, which leaves time to reorder the list
    // during the look-up.
    cloud.getDeviceLocation.mockImplementation(() => new Promise<string>((r) => (answer = r)));
    iotDevice.setIotDeviceInfo(new IotDeviceInfo({ dn: 'A1', pk: 'pk1' }));
    const lookup = state.getDeviceLocation();
    // The order goes from A1, B2 to B2, A1 while A1's address is still on its way. Writing the
    // answer to the first entry would give B2 the address of A1.
    await codes.moveCodeToFirstPosition(entry('B2'));
    answer('New place');
    await lookup;
    expect(storedList(mem.data)).toEqual([entry('B2'), entry('A1', 'pk1', 'New place')]);
    state.dispose();
  });
});

describe('robot actions', () => {
  it("deletes only the robot's own keys, unbinds it and makes the next robot current", async () => {
    // The dn A12 begins with A1, so removing keys by the bare dn would also take A12's settings.
    // The key "A1" without an underscore is no robot setting either and has to survive.
    const { state, mem, cloud, iotDevice } = setup({
      stored: [entry('A1'), entry('A12')],
      prefs: {
        hasUpdateDeviceList: true,
        A1_BrushLength_v2: 1,
        A1_FullMap: '{}',
        A12_BrushLength_v2: 2,
        A12_FullMap: '{}',
        A1: 'unrelated',
      },
    });
    state.start();
    await jest.advanceTimersByTimeAsync(600);
    expect(iotDevice.deviceInfo?.dn).toBe('A1');
    const ok = await state.deleteDevice(JSON.parse(entry('A1')));
    expect(ok).toBe(true);
    // A1_BrushLength_v2 and A1_FullMap are gone and the other three remain, in the order in which
    // they were put into the map.
    expect([...mem.data.keys()].filter((k) => k.startsWith('A1'))).toEqual(['A12_BrushLength_v2', 'A12_FullMap', 'A1']);
    expect(cloud.unbindDeviceFromUser).toHaveBeenCalledWith('A1', USER);
    // The robot's cloud tasks are deleted by two calls that differ in their last argument, 1 and
    // then 2.
    expect(cloud.deleteDeviceTask.mock.calls).toEqual([
      [USER, 'A1', 1],
      [USER, 'A1', 2],
    ]);
    expect(iotDevice.deviceInfo?.dn).toBe('A12');
    state.dispose();
  });

  it('answers false when the cloud refuses the unbind; the robot still leaves the phone', async () => {
    const { state, mem, cloud } = setup({ stored: [entry('A1')] });
    // Removal from the phone does not depend on the cloud's consent: the refusal shows in the
    // returned false, while the stored list is empty afterwards.
    cloud.unbindDeviceFromUser.mockResolvedValue(Result.fail('no'));
    state.start();
    expect(await state.deleteDevice(JSON.parse(entry('A1')))).toBe(false);
    expect(storedList(mem.data)).toEqual([]);
    state.dispose();
  });

  it('after a refused unbind the delete tip says the unbind failed', async () => {
    const { state, cloud, showTip } = setup({ stored: [entry('A1')] });
    cloud.unbindDeviceFromUser.mockResolvedValue(Result.fail('no'));
    state.start();
    // This only opens the dialog. The deletion starts from its onConfirm, which returns nothing to
    // await, so the clock is advanced until the tip has been shown.
    state.confirmDelete(JSON.parse(entry('A1')));
    const dialog = DialogUtils.stack.top?.content as { kind: 'confirm'; onConfirm: () => void };
    dialog.onConfirm();
    await jest.advanceTimersByTimeAsync(100);
    expect(showTip).toHaveBeenCalledWith({ message: S.current.unbind_fail_tip, success: false });
    state.dispose();
  });

  it('deletes no key for a blank dn', async () => {
    // A blank dn would make the key prefix a lone underscore, which matches this key. The guard
    // for a blank dn keeps it.
    const { state, mem } = setup({ stored: [], prefs: { _BrushLength_v2: 1 } });
    state.start();
    await state.deleteDevice({ dn: '', name: '', pk: '' });
    expect(mem.data.has('_BrushLength_v2')).toBe(true);
    state.dispose();
  });

  it('lowers the link state when an offline robot is made current, and not for an online one', async () => {
    const { state, mqttState, iotDevice } = setup({
      stored: [entry('A1'), entry('B2'), entry('C3')],
      online: (dn) => (dn === 'C3' ? 0 : 1),
    });
    state.start();
    await jest.advanceTimersByTimeAsync(600);
    // Gives the state an answer for the three robots, so it knows that B2 is online and C3 is not
    // before either is chosen.
    await settle(state.checkConnectionDevice());
    // Starts from the higher link state, since otherwise a lowering could not be seen.
    mqttState.setConnectionState(MqttState.connectedDevice);
    await state.handleItemClick(JSON.parse(entry('B2')));
    expect(mqttState.state).toBe(MqttState.connectedDevice);
    expect(iotDevice.deviceInfo?.dn).toBe('B2');
    await state.handleItemClick(JSON.parse(entry('C3')));
    // The connection to the broker still stands, but it no longer vouches for an answering robot,
    // so the state drops one step and not to disconnected.
    expect(mqttState.state).toBe(MqttState.connected);
    expect(iotDevice.deviceInfo?.dn).toBe('C3');
    state.dispose();
  });

  it('a tap on an offline robot does nothing; settings work for it and open tab 3', async () => {
    const { state, setTab, iotDevice } = setup({ stored: [entry('A1'), entry('B2')], online: () => 0 });
    state.start();
    await jest.advanceTimersByTimeAsync(600);
    state.onTapRobot(JSON.parse(entry('B2')), false);
    expect(setTab).not.toHaveBeenCalled();
    state.onSettingRobot(JSON.parse(entry('B2')));
    // The tab changes at once, whereas the robot becomes current a moment later, which is why the
    // clock is advanced before the next check.
    expect(setTab).toHaveBeenCalledWith(3);
    await jest.advanceTimersByTimeAsync(0);
    expect(iotDevice.deviceInfo?.dn).toBe('B2');
    state.dispose();
  });

  it('asks the robot for video and opens the camera page', () => {
    const { state, sendToRobot, openCamera } = setup();
    // Neither start nor a stored entry for J1 is needed: the dn and pk passed in are used
    // directly.
    state.navigateToCamera('J1', 'pk1', 'roof');
    expect(sendToRobot).toHaveBeenCalledWith('{"VideoStatus":1}', 'J1', 'pk1');
    expect(openCamera).toHaveBeenCalledWith('J1', 'pk1', 'roof');
  });

  it('stores the view choice', async () => {
    const { state, mem } = setup();
    await state.toggleView();
    expect(state.isGridView).toBe(true);
    expect(mem.data.get('device_list_isGridView')).toBe('true');
  });
});

describe('a large fleet', () => {
  const fleet = (n: number, prefix = 'F') => Array.from({ length: n }, (_, i) => entry(`${prefix}${i}`));
  // Gives the dns asked about in one call, counted from 0, so a test can see whom a given poll
  // included.
  const askedAt = (cloud: ReturnType<typeof setup>['cloud'], call: number) =>
    cloud.getOnlineStates.mock.calls[call][0] as string[];

  it('asks nothing about the robots the list showed while the tab is hidden', async () => {
    let shown = true;
    const { state, cloud } = setup({ stored: fleet(100), tabShown: () => shown });
    state.setOnScreenDns(['F50']);
    shown = false;
    for (let poll = 0; poll < 3; poll++) await settle(state.checkConnectionDevice());
    const counts = [0, 1, 2].map((c) => askedAt(cloud, c).filter((dn) => dn === 'F50').length);
    // A robot on screen would be asked about in each of the three polls. With the tab hidden F50
    // gets just its ordinary turn, which comes at most once in that time.
    expect(counts.reduce((a, b) => a + b)).toBeLessThanOrEqual(1);
  });

  it('takes a robot off screen that stops answering out of the online group at the next poll, not its next turn', async () => {
    const down = new Set<string>();
    const { state, cloud } = setup({
      stored: fleet(200),
      prefs: { hasUpdateDeviceList: true },
      serverList: () => null,
      online: (dn) => (down.has(dn) ? 0 : 1),
    });
    // An empty list of robots on screen keeps F150 from being polled for being visible.
    state.setOnScreenDns([]);
    state.start();
    // The start-up asks about every robot once.
    await jest.advanceTimersByTimeAsync(700);
    expect(new Set(cloud.getOnlineStates.mock.calls.flatMap(([dns]) => dns)).size).toBe(200);
    expect(state.infoOf('F150')!.isOnline).toBe(true);
    down.add('F150');
    let polls = 0;
    // Polls until a request includes F150. The check on polls forces at least one round, because
    // the last request before the loop may have held F150 while it was still up.
    while (!askedAt(cloud, cloud.getOnlineStates.mock.calls.length - 1).includes('F150') || polls === 0) {
      await settle(state.checkConnectionDevice());
      polls++;
    }
    // That was the first offline result, which does not yet change the shown state.
    expect(state.infoOf('F150')!.isOnline).toBe(true);
    await settle(state.checkConnectionDevice());
    // The doubtful robot is asked about again in the very next poll instead of waiting for its
    // turn among 200, and this second offline result turns it offline.
    expect(askedAt(cloud, cloud.getOnlineStates.mock.calls.length - 1)).toContain('F150');
    expect(state.infoOf('F150')!.isOnline).toBe(false);
    state.dispose();
  });

  it("shows the start-up look's answers part by part, the robots on screen first", async () => {
    const { state, cloud } = setup({
      stored: fleet(200),
      prefs: { hasUpdateDeviceList: true },
      serverList: () => null,
    });
    state.setOnScreenDns(['F150']);
    // The first part answers; the later ones never do.
    let parts = 0;
    // Requests for a single robot are answered and, thanks to the short circuit, do not use up the
    // counter. Of the larger ones the first is answered and the others stay open for good.
    cloud.getOnlineStates.mockImplementation((dns: readonly string[]) =>
      dns.length === 1 || parts++ === 0 ? Promise.resolve(dns.map(() => 1)) : new Promise<number[]>(() => undefined),
    );
    state.start();
    await jest.advanceTimersByTimeAsync(700);
    const first = cloud.getOnlineStates.mock.calls.find(([dns]) => dns.length > 1)![0];
    // The current robot F0 leads, followed by the robot on screen, so both are in the part that is
    // answered first.
    expect(first.slice(0, 2)).toEqual(['F0', 'F150']);
    expect(state.infoOf('F150')!.isOnline).toBe(true);
    // The later parts have not answered yet.
    expect(state.infoOf('F199')!.isOnline).toBe(false);
    state.dispose();
  });

  it('runs the start-up look at the whole fleet beside a poll that waits for its answers', async () => {
    const { state, cloud } = setup({ stored: fleet(100), tabShown: () => false });
    let answer: (v: number[]) => void = () => undefined;
    // Just the first request hangs. The stored function ignores its argument and answers 0 for
    // each dn that was asked.
    cloud.getOnlineStates.mockImplementationOnce(
      (dns: readonly string[]) => new Promise((r) => (answer = () => r(dns.map(() => 0)))),
    );
    const first = settle(state.checkConnectionDevice());
    await jest.advanceTimersByTimeAsync(5);
    // The whole fleet is asked and answered while the poll still waits.
    await settle(state.checkConnectionDevice({ all: true }));
    // The first call is the hanging poll and is left out, so the 100 dns must come from the
    // whole-fleet look itself.
    const asked = new Set(cloud.getOnlineStates.mock.calls.slice(1).flatMap(([dns]) => dns));
    expect(asked.size).toBe(100);
    // Releases the hanging poll so that its promise can settle before the test ends.
    answer([]);
    await first;
  });

  it('notifies the robot list only when a robot changed group, not on a quiet poll', async () => {
    let up = 1;
    const { state, codeProvider } = setup({ stored: fleet(3), online: (dn) => (dn === 'F1' ? up : 1) });
    state.start();
    await jest.advanceTimersByTimeAsync(600);
    await settle(state.checkConnectionDevice());
    let notified = 0;
    // Added after the start-up and one more poll, so notifications from the first answers are not
    // counted.
    codeProvider.addListener(() => notified++);
    await settle(state.checkConnectionDevice());
    await settle(state.checkConnectionDevice());
    expect(notified).toBe(0);
    up = 0;
    // The first offline result leaves F1 in its group and the second moves it, so two polls give
    // exactly one notification.
    await settle(state.checkConnectionDevice());
    await settle(state.checkConnectionDevice());
    expect(state.infoOf('F1')!.isOnline).toBe(false);
    expect(notified).toBe(1);
    state.dispose();
  });

  it('renders a robot that another page stored and handed to the provider', async () => {
    const { state, codes, codeProvider, iotDevice } = setup({
      stored: [entry('A1')],
      prefs: { hasUpdateDeviceList: true },
      serverList: () => null,
    });
    state.start();
    await jest.advanceTimersByTimeAsync(700);
    let renders = 0;
    state.addListener(() => renders++);
    // What the scanner does: store, hand the list over, make the robot current.
    await codes.addScannedCodeToList(entry('B2'));
    codeProvider.setCodes(await codes.getScannedCodes());
    iotDevice.setIotDeviceInfo(new IotDeviceInfo({ dn: 'B2', name: 'name B2', pk: 'pk1' }));
    await jest.advanceTimersByTimeAsync(100);
    // The newly scanned robot goes to the front, ahead of the one stored before it.
    expect(state.decodedCodes.map((e) => e.dn)).toEqual(['B2', 'A1']);
    expect(renders).toBeGreaterThan(0);
    state.dispose();
  });

  it('looks up each missing address once per session, a few at a time, and stores them in one edit', async () => {
    // An empty address counts as missing, just as null does.
    const stored = fleet(20).map((t) => JSON.stringify({ ...JSON.parse(t), deviceLocation: '' }));
    const { state, cloud, mem } = setup({ stored, prefs: { hasUpdateDeviceList: true }, serverList: () => null });
    let inFlight = 0;
    let most = 0;
    cloud.getDeviceLocation.mockImplementation(async (dn: string) => {
      inFlight++;
      most = Math.max(most, inFlight);
      // The delay makes look-ups overlap, so that most can record how many run at the same time.
      await new Promise((r) => setTimeout(r, 10));
      inFlight--;
      return `Street of ${String(dn)}`;
    });
    const writes = jest.spyOn(mem.store, 'setString');
    state.start();
    await jest.advanceTimersByTimeAsync(2000);
    // Another round after the addresses have arrived, which must not ask for them again.
    await state.loadVisibleDevicesData();
    await jest.advanceTimersByTimeAsync(2000);
    const asked = cloud.getDeviceLocation.mock.calls.map(([dn]) => dn);
    // Once each; the current robot once more, by its own look-up when it was selected.
    expect([...new Set(asked)].sort()).toEqual(stored.map((t) => JSON.parse(t).dn).sort());
    expect(asked.length).toBeLessThanOrEqual(stored.length + 1);
    // Four list look-ups and the current robot's own.
    expect(most).toBeLessThanOrEqual(5);
    expect(storedList(mem.data).map((t) => JSON.parse(t).deviceLocation)).toEqual(
      stored.map((t) => `Street of ${JSON.parse(t).dn}`),
    );
    // Storing 20 addresses one by one would write the list 20 times. The small bound shows that
    // they are gathered into one edit, with a little room for other writes.
    expect(writes.mock.calls.filter(([key]) => key === LIST_KEY).length).toBeLessThanOrEqual(3);
    state.dispose();
  });
});

describe('sign-in with an empty, unsynced list', () => {
  it('downloads at once and says the robots are loading until they are stored', async () => {
    let answer: (v: unknown) => void = () => undefined;
    const server = [{ deviceName: 'C3', userDeviceName: 'roof', productKey: 'pk3', deviceLocation: 'Town' }];
    const { state, cloud, codeProvider, iotDevice } = setup({
      serverList: () => new Promise((r) => (answer = r)),
    });
    state.start();
    await jest.advanceTimersByTimeAsync(600);
    // No 3 s of re-reading an empty list first.
    expect(cloud.getDeviceList).toHaveBeenCalledTimes(1);
    // The list is still empty here, so this flag is what tells loading robots apart from having
    // none.
    expect(codeProvider.loading).toBe(true);
    answer(server);
    await jest.advanceTimersByTimeAsync(10);
    expect(codeProvider.loading).toBe(false);
    expect(iotDevice.deviceInfo?.dn).toBe('C3');
    state.dispose();
  });

  it('stops saying so when the download never answers', async () => {
    const { state, codeProvider } = setup({ serverList: () => null });
    state.start();
    // Long enough for the retries to run out. The loading state has to end on giving up too, or
    // the page would go on announcing robots that are not coming.
    await jest.advanceTimersByTimeAsync(20000);
    expect(codeProvider.loading).toBe(false);
    state.dispose();
  });

  it('keeps a robot scanned while the first download runs', async () => {
    let answer: (v: unknown) => void = () => undefined;
    const server = [{ deviceName: 'C3', userDeviceName: 'roof', productKey: 'pk3', deviceLocation: 'Town' }];
    const { state, mem, codes } = setup({ serverList: () => new Promise((r) => (answer = r)) });
    state.start();
    await jest.advanceTimersByTimeAsync(600);
    // The scan lands after the download was sent and before its answer, so the answer has to be
    // merged into the list as it is then and not replace it.
    await codes.addScannedCodeToList(entry('S9'));
    answer(server);
    await jest.advanceTimersByTimeAsync(10);
    expect(storedList(mem.data)).toEqual([
      entry('S9'),
      JSON.stringify({ dn: 'C3', name: 'roof', pk: 'pk3', deviceLocation: 'Town' }),
    ]);
    state.dispose();
  });

  it('stores none of the cloud entries whose serial or product key is unusable', async () => {
    // One usable entry among four that fail: a serial of 65 characters, a serial with a slash, a
    // product key with a space and a product key of 65 characters. A bad entry is dropped alone,
    // without rejecting the whole list.
    const server = [
      { deviceName: 'C3', userDeviceName: 'ok', productKey: 'pk3', deviceLocation: '' },
      { deviceName: 'L'.repeat(65), userDeviceName: 'long', productKey: 'pk3', deviceLocation: '' },
      { deviceName: 'A/B', userDeviceName: 'slash', productKey: 'pk3', deviceLocation: '' },
      { deviceName: 'D4', userDeviceName: 'bad key', productKey: 'p k', deviceLocation: '' },
      { deviceName: 'E5', userDeviceName: 'long key', productKey: 'k'.repeat(65), deviceLocation: '' },
    ];
    const { state, mem } = setup({ serverList: () => server });
    state.start();
    await jest.advanceTimersByTimeAsync(1000);
    expect(storedList(mem.data).map((t) => JSON.parse(t).dn)).toEqual(['C3']);
    state.dispose();
  });
});

describe('deleting a robot whose entry changed after the list was drawn', () => {
  it('removes it by serial and reports success', async () => {
    const { state, mem } = setup({ stored: [entry('A1', 'pk1', null), entry('B2')] });
    state.start();
    await jest.advanceTimersByTimeAsync(600);
    const drawn = JSON.parse(entry('A1', 'pk1', null));
    // The address arrived and was stored after the list was drawn.
    await state['codes'].changeScannedCode(entry('A1', 'pk1', null), entry('A1', 'pk1', 'Late street'));
    // The drawn copy has a null address while the stored text now holds 'Late street', so a
    // comparison of whole texts would find nothing. The dn is the same in both.
    expect(await state.deleteDevice(drawn)).toBe(true);
    expect(storedList(mem.data)).toEqual([entry('B2')]);
    state.dispose();
  });

  it('reports no success when no entry of the robot was left to remove', async () => {
    const { state, mem } = setup({ stored: [entry('B2')] });
    state.start();
    // The mocked cloud accepts the unbind, yet the answer is false, because success also requires
    // that an entry left the phone's list. B2 must remain untouched.
    expect(await state.deleteDevice(JSON.parse(entry('A1')))).toBe(false);
    expect(storedList(mem.data)).toEqual([entry('B2')]);
    state.dispose();
  });
});
