/*
 * Checks that deleting the alias settles without throwing on silence, an answer, a refusal or a
 * failure, and that the local sign-out keeps its order. Fake timers let the time limit pass
 * without waiting, and the session stubs only record their names.
 */
import { MemoryPushService } from '../../../platform/push';
import { ALIAS_DELETE_TIMEOUT_MS, deletePushAliasQuietly, signOutLocally } from './accountSignOut';

describe('deletePushAliasQuietly', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('gives up after 5 s when the push service never answers', async () => {
    const push = new MemoryPushService();
    push.nextAliasAnswer = 'never';
    let done = false;
    void deletePushAliasQuietly(push).then(() => (done = true));
    // One millisecond short of the limit, at 4999, the call is still waiting; the next one lets
    // the time-out win the race.
    await jest.advanceTimersByTimeAsync(ALIAS_DELETE_TIMEOUT_MS - 1);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it.each([
    ['an answer', { errorCode: 0 }],
    ['a refusal', { errorCode: 6022 }],
    ['a failure', new Error('sdk gone')],
  ])('ends at once on %s and leaves no timer behind', async (_what, answer) => {
    // A refusal is an ordinary resolved answer; only the Error case goes through the catch.
    const push = new MemoryPushService();
    push.alias = '13800000000';
    push.nextAliasAnswer = answer;
    await expect(deletePushAliasQuietly(push)).resolves.toBeUndefined();
    expect(push.calls).toEqual(['deleteAlias']);
    // Winning the race does not stop the time-out, so without the clearTimeout one timer would
    // still be counted here.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('signOutLocally', () => {
  function session() {
    const calls: string[] = [];
    return {
      calls,
      controls: {
        clearCurrentRobot: () => calls.push('robot'),
        closeToRoot: () => calls.push('root'),
        logout: async () => {
          calls.push('logout');
        },
      },
    };
  }

  it('clears the robot, then closes the pages, then signs out', async () => {
    const s = session();
    await signOutLocally(s.controls, () => true);
    // The verified status is cleared between `root` and `logout`, but that step is not part of the
    // session and leaves no entry.
    expect(s.calls).toEqual(['robot', 'root', 'logout']);
  });

  it('does nothing for a page that is no longer shown', async () => {
    const s = session();
    await signOutLocally(s.controls, () => false);
    expect(s.calls).toEqual([]);
  });
});
