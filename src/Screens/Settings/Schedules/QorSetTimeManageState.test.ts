/*
 * Drives the schedule list's state object through real notifiers, while the publisher, the cloud
 * name lookup and the failure tip are replaced by recorders. Each test builds its own `world`,
 * calls `start`, feeds robot reports through the device data notifier, and then reads the list,
 * the waiting flags, the commands sent or the tips shown. `start` has to come first, because
 * before it the state neither listens nor sends. Time stands still under fake timers, so the
 * zero-delay name fetch and the switch timeout run only when a test advances them.
 */
import { MqttState } from '../../../mqtt/MqttState';
import { MqttStateNotifier } from '../../../mqtt/MqttStateNotifier';
import { DeviceDataNotifier } from '../../../service/DeviceDataNotifier';
import { IotDeviceNotifier } from '../../../service/IotDeviceNotifier';
import { NetworkException } from '../../../service/cloud/RequestException';
import { DeviceData } from '../../../utils/DeviceData';
import { IotDeviceInfo } from '../../../utils/IotDeviceInfo';
import { RecordAlarmData } from '../../../utils/RecordAlarmData';
import { CLOSE_SCHEDULES, OPEN_SCHEDULES, QorSetTimeManageState, SWITCH_WAIT_MS } from './QorSetTimeManageState';

const DN = 'J2401000001';
/**
 * The timestamp follows the id, 1001 for id 1, so a robot record can be told from an edited card,
 * whose timestamp is 77.
 */
const alarm = (id: number, isEnabled: boolean, rep = 31) =>
  new RecordAlarmData({ id, isEnabled, timestamp: 1000 + id, count: 1, rep, forbidStartTime: 5, forbidEndTime: 5 });

/**
 * `answering` picks the connection state that decides whether commands go out. `names` maps a
 * schedule id to its cloud name or to an error to throw; an id left out gets code 404, which ends
 * in the default name.
 */
function world({ answering = true, names = {} as Record<number, string | Error> } = {}) {
  const deviceData = new DeviceDataNotifier();
  const iotDevice = new IotDeviceNotifier();
  iotDevice.setIotDeviceInfo(new IotDeviceInfo({ dn: DN, pk: 'pk', name: 'Roof' }));
  const mqttState = new MqttStateNotifier(answering ? MqttState.connectedDevice : MqttState.connected);
  const sent: string[] = [];
  const tips: string[] = [];
  const asked: number[] = [];
  const state = new QorSetTimeManageState({
    iotDevice,
    deviceData,
    mqttState,
    publisher: { publishMessage: (t: string) => void sent.push(t) },
    getDeviceTaskName: async (_u, _dn, id) => {
      // Recorded before the lookup can throw, so failed requests count as asked too.
      asked.push(id);
      const n = names[id];
      if (n instanceof Error) throw n;
      return JSON.stringify(n === undefined ? { code: 404 } : { code: 200, taskName: n });
    },
    currentUser: async () => '13800000000',
    defaultTaskName: (id) => `Task ${id + 1}`,
    showFailureTip: (k) => void tips.push(k),
  });
  // The first call creates the device data and later calls copy it with a new list. Listeners run
  // inside the call, so a test can check the state on the next line.
  const report = (alarms: RecordAlarmData[]) =>
    deviceData.setDeviceData(
      (deviceData.deviceData ?? new DeviceData({ deviceName: DN })).copyWith({ alarmList: alarms }),
    );
  // Keeps only the switch commands, in sending order; the opening and closing texts don't contain
  // `SetTimeData`.
  const switches = () =>
    sent
      .filter((t) => t.includes('SetTimeData'))
      .map((t) => JSON.parse(t).SetTimeData as { id: number; switch: number });
  return { state, deviceData, mqttState, sent, tips, asked, report, switches };
}

/** The editor's confirmed save of schedule 1, named "West roof". */
const EDIT_OF_1 = {
  taskSetting: { id: 1, switch: 1, timestamp: 77, count: 1, repeat: 96, ForbidStartTime: 1, ForbidEndTime: 2 },
  index: 1,
  newTaskName: 'West roof',
  isChanged: true,
};

/**
 * Advancing by 0 ms fires the zero-delay timer that starts the name fetch, and the turns after it
 * let the awaits inside that run continue. The run awaits the user once and then each name in
 * sequence, so a test with many more schedules would need more turns.
 */
async function flush() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  jest.advanceTimersByTime(0);
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('schedule list', () => {
  it('asks for the schedules on opening and ends that exactly once on leaving', () => {
    const w = world();
    w.state.start();
    w.state.leave();
    w.state.dispose();
    expect(w.sent).toEqual([OPEN_SCHEDULES, CLOSE_SCHEDULES]);
    // Spelled out as a literal because comparing with the constant alone would not notice a change
    // to it, such as losing the space after the colon.
    expect(CLOSE_SCHEDULES).toBe('{"SetSchedAlarms": 0}');
  });

  it('waits for the first report with schedules, then shows them', () => {
    const w = world();
    w.state.start();
    expect(w.state.alarmList).toEqual([]);
    w.report([alarm(0, true), alarm(1, false)]);
    expect(w.state.alarmList.map((a) => a.id)).toEqual([0, 1]);
  });

  it('switching B on while A is on sends A off, then B on, and waits for a report showing B on', () => {
    const w = world();
    w.state.start();
    w.report([alarm(0, true), alarm(1, false)]);
    // The first argument is a position in the list, not a schedule id; here the two happen to be
    // equal.
    w.state.handleSwitchChange(1, true);
    expect(w.switches()).toEqual([
      expect.objectContaining({ id: 0, switch: 0 }),
      expect.objectContaining({ id: 1, switch: 1 }),
    ]);
    expect(w.state.isLoading).toBe(true);
    // A report that still shows the old state changes nothing.
    w.report([alarm(0, false), alarm(1, false)]);
    expect(w.state.isLoading).toBe(true);
    // While id 1 is awaited as on, a report that doesn't show this is dropped whole. Schedule 0
    // therefore still shows as on, although the robot has already reported it off.
    expect(w.state.alarmList[0].isEnabled).toBe(true);
    w.report([alarm(0, false), alarm(1, true)]);
    expect(w.state.isLoading).toBe(false);
    expect(w.state.alarmList.map((a) => a.isEnabled)).toEqual([false, true]);
    expect(w.tips).toEqual([]);
  });

  it('switching off sends one command and touches no other schedule', () => {
    const w = world();
    w.state.start();
    w.report([alarm(0, true), alarm(1, true)]);
    w.state.handleSwitchChange(0, false);
    expect(w.switches()).toEqual([expect.objectContaining({ id: 0, switch: 0 })]);
  });

  it('times out after 20 s with the tip; the cards then follow every report of the robot again', () => {
    const w = world();
    w.state.start();
    w.report([alarm(0, false)]);
    w.state.handleSwitchChange(0, true);
    // One millisecond short of the limit, 19,999 ms, must still be silent; the next one triggers
    // the tip.
    jest.advanceTimersByTime(SWITCH_WAIT_MS - 1);
    expect(w.tips).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(w.tips).toEqual(['set_timeout_tip']);
    expect(w.state.isLoading).toBe(false);
    expect(w.state.pendingAlarmId).toBeNull();
    expect(w.state.alarmList.map((a) => a.isEnabled)).toEqual([false]);
    // The robot reports something other than the awaited state: the cards show it.
    w.report([alarm(0, false, 96), alarm(7, false)]);
    expect(w.state.alarmList.map((a) => [a.id, a.rep])).toEqual([
      [0, 96],
      [7, 31],
    ]);
    // A confirmation that arrives after the timeout is taken as an ordinary report and adds no
    // second tip.
    w.report([alarm(0, true)]);
    expect(w.state.alarmList[0].isEnabled).toBe(true);
    expect(w.tips).toEqual(['set_timeout_tip']);
  });

  it('an editor save that times out shows the robot record again, not the edited values', () => {
    const w = world();
    w.state.start();
    w.report([alarm(0, false), alarm(1, false)]);
    w.state.applyEditResult(1, EDIT_OF_1);
    // The edited card is shown at once, before the robot confirms anything.
    expect(w.state.alarmList[1]).toEqual(expect.objectContaining({ timestamp: 77, isEnabled: true }));
    jest.advanceTimersByTime(SWITCH_WAIT_MS);
    expect(w.tips).toEqual(['set_timeout_tip']);
    // The timeout copies the list back from the notifier, which still holds the last report, so
    // timestamp 77 gives way to 1001.
    expect(w.state.alarmList[1]).toEqual(alarm(1, false));
  });

  it('refuses at once with the failure tip while the robot does not answer', () => {
    const w = world({ answering: false });
    w.state.start();
    w.report([alarm(0, false)]);
    w.state.handleSwitchChange(0, true);
    // Even the opening request from `start` is absent, since it passes through the same connection
    // check.
    expect(w.sent).toEqual([]);
    expect(w.tips).toEqual(['set_fail_tip']);
    expect(w.state.isLoading).toBe(false);
    expect(w.state.pendingAlarmId).toBeNull();
    // The wait timer is set before the command is tried, so a refusal has to cancel it. If it
    // survived, the timeout tip would appear here as a second message.
    jest.advanceTimersByTime(SWITCH_WAIT_MS);
    expect(w.tips).toEqual(['set_fail_tip']);
  });

  it('ignores a second change while one waits, and a position outside the list ends quietly', () => {
    const w = world();
    w.state.start();
    w.report([alarm(0, false), alarm(1, false)]);
    w.state.handleSwitchChange(0, true);
    w.state.handleSwitchChange(1, true);
    expect(w.switches()).toHaveLength(1);
    const v = world();
    v.state.start();
    v.report([alarm(0, false)]);
    // There is no schedule at position 5, so the handler throws and catches its own RangeError,
    // then ends the wait without a tip.
    v.state.handleSwitchChange(5, true);
    expect(v.state.isLoading).toBe(false);
    expect(v.tips).toEqual([]);
  });

  it('an editor save replaces the card, names it and switches it on', () => {
    const w = world();
    w.state.start();
    w.report([alarm(0, true), alarm(1, false)]);
    w.state.applyEditResult(1, EDIT_OF_1);
    // The name is taken over only because the result is marked changed, its index equals the
    // position and the new name isn't empty.
    expect(w.state.taskNameOf(1)).toBe('West roof');
    expect(w.state.alarmList[1]).toEqual(expect.objectContaining({ timestamp: 77, rep: 96, isEnabled: true }));
    expect(w.switches().map((s) => [s.id, s.switch])).toEqual([
      [0, 0],
      [1, 1],
    ]);
  });

  it('an editor save the robot never got leaves the robot record and the old name, with the failure tip', () => {
    const w = world({ names: { 1: 'East' } });
    w.state.start();
    w.report([alarm(0, true), alarm(1, false)]);
    w.mqttState.setConnectionState(MqttState.connected);
    w.state.applyEditResult(1, EDIT_OF_1);
    expect(w.tips).toEqual(['set_fail_tip']);
    // The edited card enters the list before the send is tried, so a refused save has to restore
    // the robot's list.
    expect(w.state.alarmList).toEqual([alarm(0, true), alarm(1, false)]);
    // No timer has been advanced, so 'East' hasn't been loaded either; the check only rules out
    // the new name.
    expect(w.state.taskNameOf(1)).not.toBe('West roof');
    expect(w.state.isLoading).toBe(false);
  });

  it('loads each name once, one at a time, and stores the default on a network failure', async () => {
    // Id 1 fails with a network error and id 2 has no entry, so both reach the default by
    // different paths: `Task ${id + 1}` gives 'Task 2' and 'Task 3'.
    const w = world({ names: { 0: 'East', 1: new NetworkException() } });
    w.state.start();
    w.report([alarm(0, true), alarm(1, false), alarm(2, false)]);
    await flush();
    expect(w.state.taskNameOf(0)).toBe('East');
    expect(w.state.taskNameOf(1)).toBe('Task 2');
    expect(w.state.taskNameOf(2)).toBe('Task 3');
    const before = w.asked.length;
    w.report([alarm(0, false), alarm(1, false), alarm(2, false)]);
    await flush();
    // Stored defaults count as known names, so the run started by the second report asks for
    // nothing.
    expect(w.asked.length).toBe(before);
  });

  it('two fingers disable taps and switches until one lifts', () => {
    const w = world();
    w.state.start();
    w.state.pointersChanged(1);
    expect(w.state.touchEnabled).toBe(true);
    w.state.pointersChanged(1);
    expect(w.state.touchEnabled).toBe(false);
    w.state.pointersChanged(-1);
    // The count stops at zero: 1 - 5 would be -4. A surplus of lift events thus can't hide fingers
    // that go down later.
    w.state.pointersChanged(-5);
    expect(w.state.pointerCount).toBe(0);
    expect(w.state.touchEnabled).toBe(true);
  });
});
