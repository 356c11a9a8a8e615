/*
 * Tests for the observable record behind a robot card, mainly how often it notifies. Ordinary
 * setters must notify on a change and stay quiet on a repeat. The online state is driven by
 * sequences of poll results, checking both the state after each poll and the total number of
 * notifications.
 */
import { VedUreruInfo } from './VedUreruInfo';

/**
 * `notified` is a function because a plain number would be copied at return time and stay 0.
 */
function watched(dn = 'J1') {
  const info = new VedUreruInfo(dn);
  let count = 0;
  info.addListener(() => count++);
  return { info, notified: () => count };
}

describe('VedUreruInfo', () => {
  it('starts empty and offline', () => {
    const info = new VedUreruInfo('J1');
    expect(info).toMatchObject({
      dn: 'J1',
      robotLocation: '',
      isOnline: false,
      robotCleanArea: 0,
      robotCleanRunTime: 0,
      robotBattery: 0,
      robotMode: 0,
      errorCode: 0,
      mcuError: 0,
      sysError: 0,
      hasSetTask: false,
      ledState: 0,
      checkOnlineCount: 0,
    });
  });

  // Each row makes the same assignment twice. The first differs from the initial value and
  // notifies; the second finds the value already there and returns early, so the total is 1.
  it.each<[string, (i: VedUreruInfo) => void, (i: VedUreruInfo) => void]>([
    ['robotLocation', (i) => (i.robotLocation = 'Hangzhou'), (i) => (i.robotLocation = 'Hangzhou')],
    ['robotCleanArea', (i) => (i.robotCleanArea = 12.5), (i) => (i.robotCleanArea = 12.5)],
    ['robotBattery', (i) => (i.robotBattery = 80), (i) => (i.robotBattery = 80)],
    ['robotMode', (i) => (i.robotMode = 2), (i) => (i.robotMode = 2)],
    ['errorCode', (i) => (i.errorCode = 5), (i) => (i.errorCode = 5)],
    ['mcuError', (i) => (i.mcuError = 4), (i) => (i.mcuError = 4)],
    ['sysError', (i) => (i.sysError = 8), (i) => (i.sysError = 8)],
    ['hasSetTask', (i) => (i.hasSetTask = true), (i) => (i.hasSetTask = true)],
    ['ledState', (i) => (i.ledState = 2), (i) => (i.ledState = 2)],
  ])('%s notifies only when it changes', (_name, setOnce, setAgain) => {
    const { info, notified } = watched();
    setOnce(info);
    setAgain(info);
    expect(notified()).toBe(1);
  });

  // 0 is also the initial value, so even the first assignment is no change.
  it('setting robotBattery to its present value notifies nobody', () => {
    const { info, notified } = watched();
    info.robotBattery = 0;
    expect(notified()).toBe(0);
  });

  // The setter discards its value, so reading back still gives 0 after assigning 120.
  it('an assignment of robotCleanRunTime keeps nothing and notifies nobody', () => {
    const { info, notified } = watched();
    info.robotCleanRunTime = 120;
    expect(info.robotCleanRunTime).toBe(0);
    expect(notified()).toBe(0);
  });

  it('checkOnlineCount is a plain value', () => {
    const { info, notified } = watched();
    info.checkOnlineCount = 3;
    expect(info.checkOnlineCount).toBe(3);
    expect(notified()).toBe(0);
  });

  // Columns: name, poll results, expected state after each poll, total notifications. For true,
  // false, false: the first poll goes online (1), the next raises the offline count to 1 and
  // changes nothing, and the third reaches the default threshold of 2 and goes offline (2). Polls
  // that leave the state as it was add nothing.
  it.each<[string, boolean[], boolean[], number]>([
    ['online at once', [true], [true], 1],
    ['one offline poll keeps it online', [true, false], [true, true], 1],
    ['the second offline poll in a row takes it offline', [true, false, false], [true, true, false], 2],
    [
      'an online poll restarts the count',
      [true, false, true, false, true, false],
      [true, true, true, true, true, true],
      1,
    ],
    ['offline while offline stays quiet', [false, false, false], [false, false, false], 0],
    ['back online after going offline', [true, false, false, true], [true, true, false, true], 3],
    [
      'after going offline the count restarts',
      [true, false, false, false, true, false],
      [true, true, false, false, true, true],
      3,
    ],
  ])('%s', (_name, polls, online, notifications) => {
    const { info, notified } = watched();
    // The state is recorded after every poll, so a switch that comes one poll early or late fails
    // even if the final state is right.
    const seen = polls.map((p) => {
      info.updateOnlineStatus(p);
      return info.isOnline;
    });
    expect(seen).toEqual(online);
    expect(notified()).toBe(notifications);
  });

  // The threshold is passed with each call and not stored, while the count lives in the record.
  // With 3, the counts 1 and 2 keep the robot online and the third offline result takes it
  // offline.
  it('honours another threshold', () => {
    const { info } = watched();
    info.updateOnlineStatus(true);
    info.updateOnlineStatus(false, { threshold: 3 });
    info.updateOnlineStatus(false, { threshold: 3 });
    expect(info.isOnline).toBe(true);
    info.updateOnlineStatus(false, { threshold: 3 });
    expect(info.isOnline).toBe(false);
  });
});
