/*
 * Drives `DialogStack` on fresh instances under fake timers, then the static helpers on the single
 * stack they share, then the text holder's change notice. That shared stack outlives a test, so
 * the second group empties it after each one. Nothing is rendered there: a test finds the stack
 * entry by the handle's id, narrows its content by `kind` and calls the stored `onConfirm` itself.
 */
import { ListItem } from '../components/wheel/ListItem';
import { DialogStack, DialogUtils, TextEditingController, type DialogContent } from './DialogUtils';
import { log } from './log';

const tip: DialogContent = { kind: 'tip', message: 'm', success: true };
const loading: DialogContent = { kind: 'loading', message: 'wait' };

function settled(p: Promise<void>): () => boolean {
  let done = false;
  void p.then(() => (done = true));
  return () => done;
}

describe('DialogStack', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('gives every dialog its own id and closes by id only', async () => {
    const stack = new DialogStack();
    const a = stack.show(tip, { dismissible: true });
    const b = stack.show(tip, { dismissible: true });
    const c = stack.show(tip, { dismissible: true });
    expect(new Set([a.id, b.id, c.id]).size).toBe(3);

    const bDone = settled(b);
    expect(stack.close(b.id)).toBe(true);
    // `close` resolves the promise at once, but the callback in `settled` runs as a microtask;
    // without this turn the flag would still be false.
    await Promise.resolve();
    expect(bDone()).toBe(true);
    expect(stack.entries.map((e) => e.id)).toEqual([a.id, c.id]);
    expect(b.isShown).toBe(false);
    expect(a.isShown).toBe(true);
    expect(stack.close(b.id)).toBe(false);
  });

  it('cancels the auto-close timer of a dialog closed early, so it never closes another', () => {
    const stack = new DialogStack();
    const first = stack.show(tip, { dismissible: true, autoDismissMs: 2500 });
    jest.advanceTimersByTime(1000);
    first.close();
    const other = stack.show(tip, { dismissible: true });
    jest.advanceTimersByTime(5000);
    expect(other.isShown).toBe(true);
    // Ids are not reused, so a leftover timer for `first` would leave `other` shown anyway. The
    // zero count is what proves that closing cleared the 2500 ms timer; `other` started none.
    expect(jest.getTimerCount()).toBe(0);
  });

  // Consumed and closed are separate results: with [true, false] the loading dialog on top stays,
  // so 2 remain, yet the key still counts as handled.
  it.each([
    ['nothing shown', [] as boolean[], false, 0],
    ['a dismissible dialog on top', [false, true], true, 1],
    ['a loading dialog on top', [true, false], true, 2],
  ])('back key with %s', (_what, dismissibles, consumed, left) => {
    const stack = new DialogStack();
    for (const d of dismissibles) stack.show(d ? tip : loading, { dismissible: d });
    expect(stack.handleBackPress()).toBe(consumed);
    expect(stack.entries).toHaveLength(left);
  });

  it('ignores barrier taps on a dialog that is not dismissible', () => {
    const stack = new DialogStack();
    const l = stack.show(loading, { dismissible: false });
    stack.barrierTapped(l.id);
    expect(l.isShown).toBe(true);
  });
});

describe('DialogUtils actions', () => {
  afterEach(() => DialogUtils.stack.closeAll());

  it('hands the loading dialog its own handle at once', () => {
    const seen: number[] = [];
    // The hook runs before this call returns, so it cannot use `dialog` and gets a separate handle
    // with the same id.
    const dialog = DialogUtils.showLoadingDialog({ message: 'wait', onBuild: (h) => seen.push(h.id) });
    expect(seen).toEqual([dialog.id]);
    expect(DialogUtils.close(dialog.id)).toBe(true);
  });

  it('closes a picker whose action throws, and logs the error', () => {
    const error = jest.spyOn(log, 'error').mockImplementation(() => {});
    const dialog = DialogUtils.showSingleColumnSelectDialog({
      cancelText: 'c',
      confirmText: 'ok',
      initialValue: 'a',
      item: new ListItem('t', ['a']),
      onConfirm: () => {
        throw new Error('boom');
      },
    });
    const entry = DialogUtils.stack.entries.find((e) => e.id === dialog.id)!;
    if (entry.content.kind !== 'singleSelect') throw new Error('wrong kind');
    // The throw ends inside `runAction`, which is why the `dialog.close()` after it is still
    // reached.
    entry.content.onConfirm('a');
    expect(dialog.isShown).toBe(false);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  it('catches a rejected asynchronous confirm action', async () => {
    const error = jest.spyOn(log, 'error').mockImplementation(() => {});
    const dialog = DialogUtils.showConfirmDialog({
      cancelText: 'c',
      confirmText: 'ok',
      content: 'sure?',
      title: 't',
      onConfirm: async () => {
        throw new Error('late');
      },
    });
    const entry = DialogUtils.stack.entries.find((e) => e.id === dialog.id)!;
    if (entry.content.kind !== 'confirm') throw new Error('wrong kind');
    entry.content.onConfirm();
    // A confirm dialog closes before its action runs, so this resolves although the action fails.
    await dialog;
    // The rejection is logged from a microtask; `setImmediate` fires after pending microtasks have
    // drained, so the log call has happened by then.
    await new Promise((r) => setImmediate(r));
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});

describe('TextEditingController', () => {
  it('notifies only when the text changes', () => {
    const c = new TextEditingController('a');
    const l = jest.fn();
    c.addListener(l);
    // Equal to the current value, so the setter returns before notifying; only 'b' counts.
    c.text = 'a';
    c.text = 'b';
    expect(l).toHaveBeenCalledTimes(1);
    expect(c.text).toBe('b');
  });
});
