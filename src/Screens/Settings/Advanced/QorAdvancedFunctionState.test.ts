/*
 * Tests the state behind the no-clean switch without rendering: a choice is published as a JSON
 * command, then the state waits until the robot's own report shows the value or the time limit
 * passes. `setup` builds a started page state whose published texts and tips are collected in
 * arrays. Fake timers drive the limit, while `settle` lets pending promises run between steps.
 */
import { S } from '../../../generated/S';
import { MqttState } from '../../../mqtt/MqttState';
import { DeviceData, type DeviceDataChanges } from '../../../utils/DeviceData';
import { robotWorld } from '../../../testing/robotPageTestKit';
import { ADVANCED_READ_BACK_MS, QorAdvancedFunctionState } from './QorAdvancedFunctionState';

const t = S.current;

/**
 * The default record applies only when the argument is left out; an explicit null reaches
 * `robotWorld` and means that no record is held yet.
 */
function setup(record: DeviceDataChanges | null = { isAllTimeForbid: false }) {
  const world = robotWorld(record);
  const published: string[] = [];
  const tips: [string, boolean][] = [];
  const page = new QorAdvancedFunctionState({
    deviceData: world.deviceData,
    mqttState: world.mqttState,
    tool: { publishMessage: (text) => void published.push(text) },
    dialogs: {
      showTipDialog: ((o: { message: string; success: boolean }) => {
        tips.push([o.message, o.success]);
        return Promise.resolve();
      }) as never,
    },
  });
  page.start();
  return { ...world, page, published, tips };
}

/**
 * Advancing fake timers does not run promise continuations, so this yields four microtask turns
 * before the results are checked.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await Promise.resolve();
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the all-time no-clean switch', () => {
  it('sends the change and waits for the robot to show it', async () => {
    const { page, published, report, tips } = setup();
    page.changeAllTimeForbid(t.open);
    expect([page.isLoading, page.pendingSettingId, published]).toEqual([
      true,
      'allTimeForbid',
      ['{"SetAllTimeForbid":1}'],
    ]);
    // Neither an unrelated field nor a report of the old value may end the wait; only the
    // requested value does.
    report({ robotBattery: 40 });
    report({ isAllTimeForbid: false });
    await settle();
    expect(page.isLoading).toBe(true);
    report({ isAllTimeForbid: true });
    await settle();
    expect([page.isLoading, page.label(t), tips]).toEqual([false, t.open, []]);
  });

  // With a record held, choosing the value already shown sends nothing and starts no wait. Without
  // one there is nothing to compare with, so both choices are sent.
  it.each([
    ['the shown value', { isAllTimeForbid: true }, t.open, []],
    ['any value before a record is held (Open)', null, t.open, ['{"SetAllTimeForbid":1}']],
    ['any value before a record is held (Close)', null, t.close, ['{"SetAllTimeForbid":0}']],
  ])('choosing %s sends %j', (_, record, chosen, sent) => {
    const { page, published } = setup(record);
    page.changeAllTimeForbid(chosen);
    expect(published).toEqual(sent);
    expect(page.isLoading).toBe(sent.length > 0);
  });

  it('ends the wait with a time-out tip after 10 s', async () => {
    const { page, tips } = setup();
    page.changeAllTimeForbid(t.open);
    // Stops 1 ms short of the limit to prove that no tip comes early; the next single millisecond
    // triggers it.
    jest.advanceTimersByTime(ADVANCED_READ_BACK_MS - 1);
    await settle();
    expect(tips).toEqual([]);
    jest.advanceTimersByTime(1);
    await settle();
    // The label is back at Close because no report ever changed the record from false.
    expect([page.isLoading, page.label(t), tips]).toEqual([false, t.close, [[t.set_timeout_tip, false]]]);
  });

  it('fails at once while the robot does not answer', async () => {
    const { page, mqttState, published, tips } = setup();
    // A connection state of `connected` is not enough to send: nothing is published and the
    // failure tip comes without any timer advancing.
    mqttState.setConnectionState(MqttState.connected);
    page.changeAllTimeForbid(t.open);
    await settle();
    expect([page.isLoading, published, tips]).toEqual([false, [], [[t.set_fail_tip, false]]]);
  });

  it('ignores a choice while a change waits', () => {
    const { page, published } = setup();
    page.changeAllTimeForbid(t.open);
    page.changeAllTimeForbid(t.close);
    // The second choice is dropped, not queued behind the first.
    expect(published).toEqual(['{"SetAllTimeForbid":1}']);
  });

  it('updates the label from a report while nothing waits', () => {
    const { page, report } = setup();
    report({ isAllTimeForbid: true });
    expect([page.label(t), page.isLoading]).toEqual([t.open, false]);
  });

  it("does not take another robot's report as the answer", async () => {
    const { page, deviceData, tips } = setup();
    page.changeAllTimeForbid(t.open);
    // Carries the awaited value but another serial, so matching on the value alone would wrongly
    // end the wait.
    deviceData.setDeviceData(new DeviceData({ deviceName: 'T6A2401000002', isAllTimeForbid: true }));
    await settle();
    expect(page.isLoading).toBe(true);
    jest.advanceTimersByTime(ADVANCED_READ_BACK_MS);
    await settle();
    expect(tips).toEqual([[t.set_timeout_tip, false]]);
  });

  it('shows nothing after the page closed during a wait', async () => {
    const { page, tips } = setup();
    page.changeAllTimeForbid(t.open);
    page.dispose();
    // Goes well past the limit, so a timer that outlived `dispose` would have shown its tip by
    // now.
    jest.advanceTimersByTime(ADVANCED_READ_BACK_MS * 2);
    await settle();
    expect(tips).toEqual([]);
  });
});
