/*
 * Plays touches against the pad on Jest's fake clock and compares what it sends as pairs of
 * milliseconds since the start and drive code. The setup helper gives the pad a publish callback
 * that decodes each command and records it, so a test presses, moves the clock and reads the
 * record. Repeats and later stops go out on timers, so the clock has to pass the last expected
 * stop, 150 ms after the release, before the record is complete.
 */
import { RemotePadController, type PadConfig } from './RemotePadController';

/**
 * Presses are sent in this state. The other cases spread it and alter one field, so a difference
 * in the result comes from that field alone.
 */
const LIVE: PadConfig = { mqttStateIndex: 3, inRemoteMode: true, joystickInUse: false };
/**
 * Months count from 0, so 2 is March. The single-digit parts and the 42 ms make the stamp's zero
 * padding visible.
 */
const T0 = new Date(2025, 2, 1, 9, 5, 7, 42).getTime();

function setup(config: PadConfig = LIVE) {
  // Replaces Date as well as the timers, so the pad's default clock and the Date.now() below
  // agree.
  jest.useFakeTimers({ now: T0 });
  const sent: { at: number; code: number; sendTime: string }[] = [];
  const pad = new RemotePadController({
    publish: (text) => {
      const cmd = JSON.parse(text) as { RemoteControl: { RemoteCtrl: number }; sendTime: string };
      sent.push({ at: Date.now() - T0, code: cmd.RemoteControl.RemoteCtrl, sendTime: cmd.sendTime });
    },
  });
  // A new pad starts outside remote mode and would refuse the press.
  pad.setConfig(config);
  return { pad, sent, seq: () => sent.map((s) => [s.at, s.code]) };
}

afterEach(() => jest.useRealTimers());

describe('the direction pad', () => {
  it('held 0.9 s: the code at once and every 200 ms, then four stops 50 ms apart, each stamped', () => {
    const { pad, sent, seq } = setup();
    expect(pad.touchDown(1)).toBe(true);
    // Ticks fall at 200, 400, 600 and 800 ms; the release at 900 comes before the one due at 1000.
    jest.advanceTimersByTime(900);
    pad.touchUp();
    jest.advanceTimersByTime(1000);
    expect(seq()).toEqual([
      [0, 1],
      [200, 1],
      [400, 1],
      [600, 1],
      [800, 1],
      [900, 0],
      [950, 0],
      [1000, 0],
      [1050, 0],
    ]);
    expect(sent[0].sendTime).toBe('2025-03-01 09:05:07.042');
    // The ninth send is 1050 ms after the start: 07.042 + 1.050 = 08.092.
    expect(sent[8].sendTime).toBe('2025-03-01 09:05:08.092');
    expect(new Set(sent.map((s) => s.sendTime)).size).toBe(sent.length);
  });

  it('a tap shorter than 200 ms sends the code once and the four stops', () => {
    const { pad, seq } = setup();
    pad.touchDown(3);
    jest.advanceTimersByTime(120);
    pad.touchUp();
    jest.advanceTimersByTime(500);
    expect(seq()).toEqual([
      [0, 3],
      [120, 0],
      [170, 0],
      [220, 0],
      [270, 0],
    ]);
  });

  it.each([
    ['the joystick in use', { ...LIVE, joystickInUse: true }],
    ['remote mode off', { ...LIVE, inRemoteMode: false }],
    ['the robot not answering', { ...LIVE, mqttStateIndex: 1 }],
  ])('with %s a press sends nothing and shows no pressed look', (_what, config) => {
    const { pad, sent } = setup(config);
    expect(pad.touchDown(1)).toBe(false);
    jest.advanceTimersByTime(500);
    // With the joystick in use this returns early; in the other two cases the four stops are
    // attempted, but sendData drops them because nothing was driven.
    pad.touchUp();
    jest.advanceTimersByTime(500);
    expect(sent).toEqual([]);
  });

  it('a second direction while one is held goes out once; the repeat keeps the first; either release stops', () => {
    const { pad, seq } = setup();
    pad.touchDown(1);
    jest.advanceTimersByTime(300);
    // Code 4 is sent directly, then startTimer finds the running repeat and leaves it alone, so
    // the tick at 400 ms still carries 1.
    pad.touchDown(4);
    jest.advanceTimersByTime(250);
    pad.touchUp();
    jest.advanceTimersByTime(400);
    expect(seq()).toEqual([
      [0, 1],
      [200, 1],
      [300, 4],
      [400, 1],
      [550, 0],
      [600, 0],
      [650, 0],
      [700, 0],
    ]);
    expect(pad.isRepeating).toBe(false);
  });

  it('a change during the press drops the repeats, but the stops still go out', () => {
    const { pad, seq } = setup();
    pad.touchDown(2);
    jest.advanceTimersByTime(250);
    pad.setConfig({ ...LIVE, inRemoteMode: false });
    jest.advanceTimersByTime(400);
    // The sends at 0 and 200 ms marked the pad as driving, so these stops bypass the remote mode
    // check that silenced the ticks at 400 and 600.
    pad.touchUp();
    jest.advanceTimersByTime(400);
    expect(seq()).toEqual([
      [0, 2],
      [200, 2],
      [650, 0],
      [700, 0],
      [750, 0],
      [800, 0],
    ]);
  });

  it.each([
    ['in use at the release', false],
    ['in use at the release, back to 0 after it', true],
  ])(
    'the robot reports its joystick %s: the release ends the repeat, stops, and no drive follows',
    (_what, backToZero) => {
      const { pad, seq } = setup();
      pad.touchDown(1);
      jest.advanceTimersByTime(250);
      pad.setConfig({ ...LIVE, joystickInUse: true });
      // Past the repeat's ticks at 400 and 600 ms: while the joystick is in use they send no drive.
      jest.advanceTimersByTime(400);
      expect(pad.isRepeating).toBe(true);
      expect(seq().filter(([at]) => at >= 250)).toEqual([]);
      pad.touchUp();
      if (backToZero) {
        jest.advanceTimersByTime(500);
        // At 1150 ms drives are allowed again, so a repeat that had survived the release would
        // show up at its next tick.
        pad.setConfig(LIVE);
      }
      jest.advanceTimersByTime(3000);
      expect(pad.isRepeating).toBe(false);
      expect(seq().filter(([at]) => at >= 650)).toEqual([
        [650, 0],
        [700, 0],
        [750, 0],
        [800, 0],
      ]);
    },
  );

  it('the app going to the background stops a held direction', () => {
    const { pad, seq } = setup();
    pad.touchDown(1);
    jest.advanceTimersByTime(100);
    pad.onAppHidden();
    jest.advanceTimersByTime(1000);
    expect(seq()).toEqual([
      [0, 1],
      [100, 0],
      [150, 0],
      [200, 0],
      [250, 0],
    ]);
    // A later release finds nothing driving: its stops follow the pad's state as usual.
    pad.setConfig({ ...LIVE, inRemoteMode: false });
    pad.touchUp();
    jest.advanceTimersByTime(500);
    expect(seq()).toHaveLength(5);
  });

  it('a failing publish is ignored and the timers carry on', () => {
    jest.useFakeTimers();
    let calls = 0;
    const pad = new RemotePadController({
      publish: () => {
        calls += 1;
        throw new Error('link gone');
      },
    });
    pad.setConfig(LIVE);
    expect(() => pad.touchDown(1)).not.toThrow();
    jest.advanceTimersByTime(450);
    pad.touchUp();
    jest.advanceTimersByTime(200);
    // Three drives at 0, 200 and 400 ms and four stops from 450 to 600 ms; a call is counted
    // before it throws.
    expect(calls).toBe(7);
  });
});
