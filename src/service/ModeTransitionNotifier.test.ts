/*
 * Runs the pending-command notifier on fake time, so the 8 s limit can be crossed to the
 * millisecond. Each test starts a command for a robot, then confirms it, replaces it, clears it or
 * lets it run out, and checks what is still pending and which tips were shown. The tips land in an
 * array instead of a dialog, and a listener count shows how often the state was announced.
 */
import { S } from '../generated/S';
import { ModeTransitionNotifier, type ModeTransitionOptions } from './ModeTransitionNotifier';

beforeEach(() => jest.useFakeTimers());
// The app-wide tip is a static field shared by every notifier, so it is reset here; otherwise a
// tip set by one test would still be called in later ones.
afterEach(() => {
  jest.useRealTimers();
  ModeTransitionNotifier.setFailureTip(null);
});

/**
 * The given options are spread last, so a test can replace either default. `notified` is a
 * function because a plain number would be copied at its value of 0.
 */
function make(options: ModeTransitionOptions = {}) {
  const tips: string[] = [];
  const n = new ModeTransitionNotifier({
    showFailureTip: (m) => tips.push(m),
    isNavigatorReady: () => true,
    ...options,
  });
  let notified = 0;
  n.addListener(() => notified++);
  return { n, tips, notified: () => notified };
}

describe('ModeTransitionNotifier', () => {
  it('holds the pending command and notifies', () => {
    const { n, notified } = make();
    n.startPending('A', 2);
    expect(notified()).toBe(1);
    expect(n.pendingModeFor('A')).toBe(2);
    expect(n.isPendingFor('A')).toBe(true);
    expect(n.pendingModeFor('B')).toBeNull();
    expect(n.isPendingFor('B')).toBe(false);
  });

  it.each([undefined, null])('pendingModeFor(%s) gives none even while something is pending', (dn) => {
    const { n } = make();
    n.startPending('A', 2);
    expect(n.pendingModeFor(dn)).toBeNull();
    expect(n.isPendingFor(dn)).toBe(false);
  });

  it('a report of the awaited mode within 8 s confirms it: idle, no tip', () => {
    const { n, tips } = make();
    n.startPending('A', 2);
    // One millisecond short of the limit, so the timer has not fired and the report still counts
    // as in time.
    jest.advanceTimersByTime(7999);
    n.resolveIfMatches(2, 'A');
    expect(n.pendingModeFor('A')).toBeNull();
    // Time moves well past the original deadline; with no tip shown, confirming must have stopped
    // the timer too.
    jest.advanceTimersByTime(10000);
    expect(tips).toEqual([]);
  });

  it.each<[string, number, string]>([
    ['another mode', 4, 'A'],
    ['another robot', 2, 'B'],
  ])('a report of %s leaves the command pending', (_name, mode, dn) => {
    const { n, tips } = make();
    n.startPending('A', 2);
    // Robot and mode must both match. A mismatch returns without touching the timer, so the
    // command still fails 8000 ms after its start.
    n.resolveIfMatches(mode, dn);
    expect(n.pendingModeFor('A')).toBe(2);
    jest.advanceTimersByTime(8000);
    expect(tips).toEqual([S.current.operate_fail_tip]);
  });

  it('after 8 s unconfirmed clears the command and shows the failure tip once', () => {
    const { n, tips, notified } = make();
    n.startPending('A', 2);
    jest.advanceTimersByTime(7999);
    expect(tips).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(tips).toEqual(['Operation Failed']);
    expect(n.pendingModeFor('A')).toBeNull();
    // One notification comes from the start and one from the clearing at time-out; showing the tip
    // adds none.
    expect(notified()).toBe(2);
    jest.advanceTimersByTime(60000);
    expect(tips).toHaveLength(1);
  });

  it('a new command replaces the old and restarts the 8 s', () => {
    const { n, tips } = make();
    n.startPending('A', 2);
    // The first command would run out at 8000 ms. The second starts at 5000 ms, so its own
    // deadline is 13000 ms, and at 12999 ms it is still pending.
    jest.advanceTimersByTime(5000);
    n.startPending('A', 4);
    jest.advanceTimersByTime(7999);
    expect(tips).toEqual([]);
    expect(n.pendingModeFor('A')).toBe(4);
    jest.advanceTimersByTime(1);
    expect(tips).toHaveLength(1);
    expect(n.pendingModeFor('A')).toBeNull();
  });

  it('clearPending for another robot leaves the command pending', () => {
    const { n, tips, notified } = make();
    n.startPending('A', 2);
    // The call returns before it cancels the timer or notifies, so the count stays at 1 and A's
    // time-out still comes.
    n.clearPending({ deviceName: 'B' });
    expect(n.pendingModeFor('A')).toBe(2);
    expect(notified()).toBe(1);
    jest.advanceTimersByTime(8000);
    expect(tips).toHaveLength(1);
  });

  it('clearPending without a robot clears whatever is pending and stops the time-out', () => {
    const { n, tips, notified } = make();
    n.startPending('A', 2);
    n.clearPending();
    expect(n.pendingDeviceName).toBeNull();
    expect(n.pendingMode).toBeNull();
    expect(notified()).toBe(2);
    jest.advanceTimersByTime(8000);
    expect(tips).toEqual([]);
  });

  // The robot check applies only while something is pending. With nothing pending, even a call
  // that names a robot goes through to the notification, so two calls give a count of 2.
  it('clearPending notifies also when nothing was pending', () => {
    const { n, notified } = make();
    n.clearPending({ deviceName: 'B' });
    n.clearPending();
    expect(notified()).toBe(2);
  });

  // The time-out clears the command before it asks for the navigator, so a missing navigator costs
  // only the tip.
  it('clears without a tip when no navigator is built', () => {
    const { n, tips } = make({ isNavigatorReady: () => false });
    n.startPending('A', 2);
    jest.advanceTimersByTime(8000);
    expect(n.pendingModeFor('A')).toBeNull();
    expect(tips).toEqual([]);
  });

  it('uses the app-wide failure tip when it has none of its own', () => {
    const shown: string[] = [];
    ModeTransitionNotifier.setFailureTip((m) => shown.push(m));
    const n = new ModeTransitionNotifier({ isNavigatorReady: () => true });
    n.startPending('A', 4);
    jest.advanceTimersByTime(8000);
    expect(shown).toEqual([S.current.operate_fail_tip]);
  });

  it('a failing tip does not escape the timer', () => {
    const n = new ModeTransitionNotifier({
      isNavigatorReady: () => true,
      // This failure arrives as a rejected promise, which the `try` block in `onTimeout` cannot
      // catch; the handler attached to the promise takes it.
      showFailureTip: () => Promise.reject(new Error('no dialog host')),
    });
    n.startPending('A', 2);
    expect(() => jest.advanceTimersByTime(8000)).not.toThrow();
    // A tip that throws directly is caught by the `try` block instead. The command was cleared
    // before the tip ran, so nothing stays pending.
    const sync = new ModeTransitionNotifier({
      isNavigatorReady: () => true,
      showFailureTip: () => {
        throw new Error('no dialog host');
      },
    });
    sync.startPending('A', 2);
    expect(() => jest.advanceTimersByTime(8000)).not.toThrow();
    expect(sync.pendingModeFor('A')).toBeNull();
  });

  it('dispose stops the time-out', () => {
    const { n, tips } = make();
    n.startPending('A', 2);
    n.dispose();
    jest.advanceTimersByTime(8000);
    expect(tips).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });
});
