/*
 * Drives the schedule editor's state without a page, from opening a schedule to the command it
 * sends. The editor helper builds and starts a state with fake dependencies that record robot
 * commands, dialogs, cloud names and results in separate arrays. The tests then edit, await save
 * and compare those arrays, which shows both what happened and in which order the dialogs came.
 */
import { MqttState } from '../../../mqtt/MqttState';
import { MqttStateNotifier } from '../../../mqtt/MqttStateNotifier';
import type { ScheduleEditResult } from './QorSetTimeManageState';
import { QorSetTimeComponentState } from './QorSetTimeComponentState';
import { daysOfMask } from './scheduleTime';

/**
 * Seconds since the epoch for a local clock time on the same day as NOW. Using local time keeps
 * the expected values right in any time zone; months count from 0 in Date.
 */
const local = (h: number, m = 0) => new Date(2026, 4, 5, h, m, 0, 0).getTime() / 1000;
const NOW = new Date(2026, 4, 5, 15, 0, 0);

/**
 * By default the schedule repeats at the weekend, starts at 07:00 and has a no-clean period from
 * 22:00 to 06:00, so the start lies outside it. With answering false the connection is only
 * `connected`, not `connectedDevice`, and the send is refused.
 */
function editor({
  rep = 96,
  start = local(7),
  forbid = [local(22), local(6)] as [number, number],
  answering = true,
  confirm = true,
} = {}) {
  const sent: string[] = [];
  const events: string[] = [];
  const names: string[] = [];
  const results: ScheduleEditResult[] = [];
  const state = new QorSetTimeComponentState(
    {
      alarmData: {
        id: 1,
        isEnabled: false,
        timestamp: start,
        count: 9,
        rep,
        forbidStartTime: forbid[0],
        forbidEndTime: forbid[1],
      },
      index: 1,
      dn: 'J2401000001',
      taskName: 'Old',
    },
    {
      mqttState: new MqttStateNotifier(answering ? MqttState.connectedDevice : MqttState.connected),
      publisher: { publishMessage: (t: string) => void sent.push(t) },
      currentUser: async () => '13800000000',
      updateDeviceTaskName: async (_u, _dn, _id, name) => void names.push(name),
      texts: () => ({
        everyDay: 'Daily',
        weekday: 'Monday to Friday',
        weekend: 'Weekend',
        dayNames: ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'],
        shortDayNames: ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'],
      }),
      showStartInNoCleanWarning: async () => void events.push('warning'),
      confirmSave: async () => {
        events.push('confirm?');
        return confirm;
      },
      showSavedTip: async () => void events.push('saved'),
      finish: (r) => void results.push(r),
      // The fixed clock puts the saved timestamps on the day that local uses.
      now: () => NOW,
    },
  );
  state.start();
  return { state, sent, events, names, results };
}

describe('schedule editor', () => {
  // Bit 0 is Monday, so 96 = 32 + 64 is Saturday and Sunday, and 31 = 1 + 2 + 4 + 8 + 16 is Monday
  // to Friday.
  it('opens a weekend schedule with its texts and ticks; Monday to Friday instead saves 31', async () => {
    const e = editor({ rep: 96 });
    expect(e.state.cycleText).toBe('Weekend');
    expect(e.state.selectedWeekdays).toEqual(daysOfMask(96));
    expect(e.state.setWeekdays(daysOfMask(31))).toBe(true);
    expect(e.state.cycleText).toBe('Monday to Friday');
    await e.state.save();
    expect(JSON.parse(e.sent[0]).SetTimeData.repeat).toBe(31);
  });

  // The mask 5 = 1 + 4 is Monday and Wednesday.
  it('refuses a repeat choice with no day and keeps the previous days', () => {
    const e = editor({ rep: 5 });
    expect(e.state.cycleText).toBe('Mon, Wed');
    expect(e.state.cycleDetail).toBe('Monday, Wednesday');
    expect(e.state.setWeekdays(daysOfMask(0))).toBe(false);
    expect(e.state.selectedWeekdays).toEqual(daysOfMask(5));
  });

  // With no day selected, the update at start returns early and the cycle text stays null; saving
  // is still allowed.
  it('a mask of 0 opens with empty texts and saves "repeat" 0', async () => {
    const e = editor({ rep: 0 });
    expect(e.state.cycleText).toBeNull();
    await e.state.save();
    expect(JSON.parse(e.sent[0]).SetTimeData.repeat).toBe(0);
  });

  // The end at 06:00 is earlier than the start at 22:00, so one day (86,400 s) is added to it. The
  // fixture's count of 9 and its switched-off state must not carry over.
  it('saves switched on, count 1, the no-clean end on the next day, after warning about a start inside it', async () => {
    const e = editor({ start: local(23, 30), forbid: [local(22), local(6)] });
    e.state.setTaskName('  East roof  ');
    await e.state.save();
    expect(e.events).toEqual(['warning', 'confirm?', 'saved']);
    expect(JSON.parse(e.sent[0])).toEqual({
      SetTimeData: {
        id: 1,
        switch: 1,
        timestamp: local(23, 30),
        count: 1,
        repeat: 96,
        ForbidStartTime: local(22),
        ForbidEndTime: local(6) + 86_400,
      },
    });
    expect(e.names).toEqual(['East roof']);
    expect(e.results).toEqual([expect.objectContaining({ index: 1, newTaskName: 'East roof', isChanged: true })]);
  });

  // In the second case the start equals both ends, yet equal ends mean no period at all.
  it('does not warn for a start outside the period, nor for equal ends', async () => {
    for (const forbid of [
      [local(22), local(6)],
      [local(7), local(7)],
    ] as [number, number][]) {
      const e = editor({ start: local(7), forbid });
      await e.state.save();
      expect(e.events).not.toContain('warning');
    }
  });

  it('cancelling the confirmation keeps the editor open and sends nothing, to the robot nor to the cloud', async () => {
    const e = editor({ confirm: false });
    e.state.setTaskName('Renamed');
    await e.state.save();
    expect(e.sent).toEqual([]);
    expect(e.results).toEqual([]);
    expect(e.names).toEqual([]);
    expect(e.state.taskName).toBe('Renamed');
  });

  // The result is handed back whether or not the send worked; only the name update and the saved
  // tip depend on it.
  it('a save the robot cannot take is not reported as saved, renames nothing, and still hands the result back', async () => {
    const e = editor({ answering: false });
    e.state.setTaskName('Renamed');
    await e.state.save();
    expect(e.sent).toEqual([]);
    expect(e.names).toEqual([]);
    expect(e.events).toEqual(['confirm?']);
    expect(e.results).toHaveLength(1);
  });

  // save runs up to the confirmation before it first yields, so dispose lands while that answer is
  // pending, and the mounted check after it ends the save.
  it('stops after an awaited step when the page has gone', async () => {
    const e = editor();
    const saving = e.state.save();
    e.state.dispose();
    await saving;
    expect(e.sent).toEqual([]);
    expect(e.results).toEqual([]);
  });
});
