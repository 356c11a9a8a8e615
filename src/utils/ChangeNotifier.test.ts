/*
 * Checks who gets called, in which order and from which round on, when listeners are added,
 * repeated or removed, also in the middle of a notification. Listeners write names into an array
 * that is compared after each bump.
 */
import { ChangeNotifier } from './ChangeNotifier';

/**
 * notifyListeners is protected, so a subclass has to expose it.
 */
class Counter extends ChangeNotifier {
  bump(): void {
    this.notifyListeners();
  }
}

describe('ChangeNotifier', () => {
  it('calls each listener once, in the order they came; one added again keeps its place', () => {
    const n = new Counter();
    const calls: string[] = [];
    const a = () => calls.push('a');
    const b = () => calls.push('b');
    n.addListener(a);
    n.addListener(b);
    n.addListener(a);
    n.bump();
    expect(calls).toEqual(['a', 'b']);
  });

  it.each<[string, (n: Counter, calls: string[], self: () => void) => void, string[], string[]]>([
    [
      'a listener added during a notification runs from the next one',
      (n, calls) => n.addListener(() => calls.push('late')),
      ['first', 'second'],
      ['first', 'second', 'late'],
    ],
    [
      'a listener removed during a notification still runs in it',
      (n, _calls, self) => n.removeListener(self),
      ['first', 'second'],
      ['first'],
    ],
  ])('%s', (_name, during, firstRound, secondRound) => {
    const n = new Counter();
    const calls: string[] = [];
    // Limits the change to the first round, so the second shows its lasting effect.
    let once = true;
    const first = () => {
      calls.push('first');
      if (once) {
        once = false;
        // second is declared further down, which works because first runs only at the bump.
        during(n, calls, second);
      }
    };
    const second = () => calls.push('second');
    n.addListener(first);
    n.addListener(second);
    n.bump();
    expect(calls).toEqual(firstRound);
    calls.length = 0;
    n.bump();
    expect(calls).toEqual(secondRound);
  });

  it('stops calling a removed listener, and every listener after dispose', () => {
    const n = new Counter();
    const calls: string[] = [];
    const remove = n.addListener(() => calls.push('a'));
    n.addListener(() => calls.push('b'));
    remove();
    n.bump();
    expect(calls).toEqual(['b']);
    expect(n.hasListeners).toBe(true);
    n.dispose();
    n.bump();
    expect(calls).toEqual(['b']);
    expect(n.hasListeners).toBe(false);
    // Two bumps, one of them after dispose: the count rises even when nobody is called.
    expect(n.notifications).toBe(2);
  });
});
