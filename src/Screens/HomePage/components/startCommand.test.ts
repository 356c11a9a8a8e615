/*
 * Presses the start button through pressStartButton with stubbed dependencies and checks what is
 * sent and shown. setup supplies stubs that write each sent text, tip, dialog and check into
 * arrays, which the tests read after the press. No dialog is rendered: a test takes the recorded
 * request and calls its callback itself, as a button would. The clock is fixed, so the JSON text,
 * "sendTime" included, can be compared as one string. The encoding, label and map-clearing
 * functions need no stubs and are called directly.
 */
import { S } from '../../../generated/S';
import { MqttState } from '../../../mqtt/MqttState';
import type { DeviceData } from '../../../utils/DeviceData';
import type { ConfirmDialogOptions, TipDialogOptions } from '../../../utils/DialogUtils';
import {
  encodeCommand,
  formatReadableTime,
  mapClearOnModeChange,
  pressStartButton,
  startButtonLabel,
  type PauseDialogRequest,
  type StartPressDeps,
} from './startCommand';

/**
 * Built from local fields, so the expected text holds in any time zone. Month 0 is January, and
 * the one-digit month, day, hour, minute, second and millisecond all need padding.
 */
const NOW = new Date(2025, 0, 5, 7, 8, 9, 4);
const SENT_AT = '2025-01-05 07:08:09.004';
/**
 * The two names select the two branches of pressStartButton: this one is treated as ZYN, the next
 * one is not.
 */
const ZYN = 'J2401000001';
const T6 = 'T6A2401000002';

/**
 * The three extra options only steer the stubs. Entries of StartPressDeps given in the argument
 * are spread last and replace the stub of the same name, so a test that passes its own
 * showTipDialog leaves the tips array empty.
 */
function setup(over: Partial<StartPressDeps> & { joystick?: number; published?: boolean; checksPass?: boolean } = {}) {
  const sent: string[] = [];
  const tips: TipDialogOptions[] = [];
  const confirms: ConfirmDialogOptions[] = [];
  const dialogs: PauseDialogRequest[] = [];
  const checkCalls: string[] = [];
  const pass = over.checksPass ?? true;
  const deps: StartPressDeps = {
    s: S.current,
    mode: 0,
    modeState: 0,
    deviceName: ZYN,
    isMounted: () => true,
    linkState: () => MqttState.connectedDevice,
    deviceData: { deviceData: { joystick: over.joystick ?? 0 } as DeviceData },
    send: (text) => {
      sent.push(text);
      // The answer is the publish result. Only the confirmed ZYN start reads it, to choose between
      // the success and the failure tip.
      return over.published ?? true;
    },
    openPauseDialog: (r) => dialogs.push(r),
    showTipDialog: async (o) => {
      tips.push(o);
    },
    showConfirmDialog: (o) => confirms.push(o),
    checks: {
      // The comma expression records which check ran and then answers with pass, so one array
      // shows both the choice of check and the number of calls.
      checkCanStartCleaning: async () => (checkCalls.push('start'), pass),
      checkCanOperateCleaning: async () => (checkCalls.push('operate'), pass),
    },
    now: () => NOW,
    ...over,
  };
  return { deps, sent, tips, confirms, dialogs, checkCalls };
}

describe('sendTime', () => {
  it('writes local time with padded fields and three-digit milliseconds', () => {
    expect(formatReadableTime(NOW)).toBe(SENT_AT);
    // Month 11 has to come out as 12 and 999 ms must stay three digits wide, which covers the
    // upper end of the fields.
    expect(formatReadableTime(new Date(2024, 11, 31, 23, 59, 59, 999))).toBe('2024-12-31 23:59:59.999');
  });

  it('goes right after the command key and keeps one already given', () => {
    // The comparison is on text, so key order counts: the command's own keys come first and
    // "sendTime" last.
    expect(encodeCommand({ Mode: 2 }, NOW)).toBe(`{"Mode":2,"sendTime":"${SENT_AT}"}`);
    expect(encodeCommand({ Mode: 0, sendTime: 'x' }, NOW)).toBe('{"Mode":0,"sendTime":"x"}');
  });
});

describe('label', () => {
  it.each([
    [0, 0, 'Start'],
    [1, 3, 'Start'],
    [2, 0, 'Stop'],
    [3, 0, 'Stop'],
    [3, 3, 'Continue cleaning'],
    [4, 4, 'Continue cleaning'],
  ])('mode %i, mode state %i reads %s', (mode, modeState, text) => {
    // The mode is tested before the mode state. Mode 1 with state 3 therefore still reads Start,
    // while mode 3 with state 3 reads Continue cleaning.
    expect(startButtonLabel(S.current, mode, modeState)).toBe(text);
  });
});

describe('press', () => {
  it.each([
    ['ZYN', ZYN, 'start'],
    ['T6', T6, 'operate'],
  ])('%s runs its own check and a refusal sends nothing', async (_f, name, check) => {
    const t = setup({ deviceName: name, checksPass: false });
    await pressStartButton(t.deps);
    expect(t.checkCalls).toEqual([check]);
    expect([t.sent, t.confirms, t.dialogs, t.tips]).toEqual([[], [], [], []]);
  });

  it('ZYN checks the start conditions also for pause and stop', async () => {
    // Mode 2 would open the pause dialog if the check passed, so the empty dialog list shows that
    // the check comes first.
    const t = setup({ mode: 2, checksPass: false });
    await pressStartButton(t.deps);
    expect(t.checkCalls).toEqual(['start']);
    expect(t.dialogs).toEqual([]);
  });

  it.each([ZYN, T6])('%s with the link not at the robot drops the press without a message', async (name) => {
    // The checks pass here and connected differs from connectedDevice, so the press ends at the
    // link comparison, which returns without a tip.
    const t = setup({ deviceName: name, linkState: () => MqttState.connected });
    await pressStartButton(t.deps);
    expect([t.sent, t.confirms, t.dialogs, t.tips]).toEqual([[], [], [], []]);
  });

  it('stops when unmounted during the check', async () => {
    let mounted = true;
    const t = setup({ isMounted: () => mounted });
    t.deps.checks = {
      // The page unmounts while the check is running and the check still answers true, so only the
      // second isMounted test can end the press.
      checkCanStartCleaning: async () => ((mounted = false), true),
      checkCanOperateCleaning: async () => true,
    };
    await pressStartButton(t.deps);
    expect(t.confirms).toEqual([]);
  });

  it.each([0, 1, 3, 5])('T6 mode %i starts at once with no tip', async (mode) => {
    // A failed publish is used on purpose: this branch ignores the result of send, so no failure
    // tip may appear. Modes other than 2 and 4 all reach the direct start, mode 3 included.
    const t = setup({ deviceName: T6, mode, published: false });
    await pressStartButton(t.deps);
    expect(t.sent).toEqual([`{"Mode":2,"sendTime":"${SENT_AT}"}`]);
    expect([t.tips, t.confirms]).toEqual([[], []]);
  });

  it('T6 with the joystick in use refuses the start', async () => {
    // Mode stays 0, because the joystick is looked at only on the way to a start, after the pause
    // dialog's modes have been handled.
    const t = setup({ deviceName: T6, joystick: 1 });
    await pressStartButton(t.deps);
    expect(t.sent).toEqual([]);
    expect(t.tips).toEqual([{ message: 'Remote control in progress', success: false }]);
  });

  it.each([
    [true, { message: 'Begin Cleaning', success: true }],
    [false, { message: 'Operation Failed', success: false }],
  ])('ZYN start after confirm (published %s) tips %j', async (published, tip) => {
    const t = setup({ mode: 3, published });
    await pressStartButton(t.deps);
    // Nothing may go out before the confirmation, so the sent list is checked once here and again
    // after onConfirm.
    expect(t.sent).toEqual([]);
    const [c] = t.confirms;
    expect([c.title, c.content, c.cancelText, c.confirmText]).toEqual([
      'Start Cleaning',
      'Confirm to Start Cleaning?',
      'Cancel',
      'Confirm',
    ]);
    await c.onConfirm();
    expect(t.sent).toEqual([`{"Mode":2,"sendTime":"${SENT_AT}"}`]);
    expect(t.tips).toEqual([tip]);
  });

  it.each([
    // family, mode state, button, upper text, command, tip
    [ZYN, 0, 'upper', 'Pause cleaning', '{"Mode_State":3', 'Pause cleaning'],
    [ZYN, 4, 'upper', 'Continue cleaning', '{"Mode_State":3', 'Continue cleaning'],
    [ZYN, 3, 'lower', 'Continue cleaning', '{"Mode":0', 'Stop cleaning'],
    [T6, 0, 'upper', 'Pause cleaning', '{"Mode_State":3', null],
    [T6, 4, 'lower', 'Continue cleaning', '{"Mode":0', null],
  ] as const)('%s mode 2 or 4, state %i, %s button', async (name, modeState, which, upperText, cmd, tip) => {
    // Modes 2 and 4 must give the same dialog. The table's command is only the head of the JSON
    // text: '{"Mode_State":3' is completed with the fixed "sendTime" below.
    for (const mode of [2, 4]) {
      const t = setup({ deviceName: name, mode, modeState, published: false });
      await pressStartButton(t.deps);
      const [d] = t.dialogs;
      expect([d.upper.text, d.lower.text]).toEqual([upperText, 'Stop cleaning']);
      const close = jest.fn();
      await d.onAction(which === 'upper' ? d.upper.action : d.lower.action, close);
      expect(t.sent).toEqual([`${cmd},"sendTime":"${SENT_AT}"}`]);
      expect(t.tips).toEqual(tip ? [{ message: tip, success: true }] : []);
      expect(close).toHaveBeenCalledTimes(1);
    }
  });
  it.each([ZYN, T6])('%s pause dialog takes one choice, with one command key, while its tip shows', async (name) => {
    // Holds the resolver of the tip's promise, so the test decides when the tip ends.
    let endTip: () => void = () => {};
    const t = setup({
      deviceName: name,
      mode: 2,
      showTipDialog: () => new Promise<void>((resolve) => (endTip = resolve)),
    });
    await pressStartButton(t.deps);
    const [d] = t.dialogs;
    const close = jest.fn();
    // Not awaited, since the call halts at the open tip. It has already sent its command and
    // marked the choice as taken, so the next two calls return at once without sending or closing.
    const first = d.onAction('pause', close);
    await d.onAction('stop', close);
    await d.onAction('pause', close);
    endTip();
    await first;
    expect(t.sent).toEqual([`{"Mode_State":3,"sendTime":"${SENT_AT}"}`]);
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('map clearing', () => {
  // Replays a list of reported modes pair by pair and carries the armed flag along, starting
  // armed. For [0, 2, 4, 2], 0 to 2 clears and disarms, 2 to 4 arms again and 4 to 2 clears,
  // giving 2. In [0, 2, 1, 2] the step to 1 does not arm, giving 1.
  const run = (modes: number[]) => {
    let armed = true;
    let clears = 0;
    for (let i = 1; i < modes.length; i++) {
      const r = mapClearOnModeChange(modes[i - 1], modes[i], armed);
      armed = r.armed;
      if (r.clear) clears++;
    }
    return clears;
  };
  it.each([
    [[0, 2], 1],
    [[0, 2, 2, 2], 1],
    [[0, 2, 0, 2], 2],
    [[0, 2, 4, 2], 2],
    [[0, 2, 5, 2], 2],
    [[0, 2, 1, 2], 1],
    [[0, 2, 3, 2], 1],
    [[0, 1, 3], 0],
  ])('%j clears %i times', (modes, clears) => {
    expect(run(modes)).toBe(clears);
  });
});
