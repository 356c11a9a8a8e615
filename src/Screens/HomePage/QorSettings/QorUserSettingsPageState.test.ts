/*
 * Tests the version comparison and the page state with hand-made services in place of a server.
 * setup() holds each version query open until the test answers it, so the state can be examined
 * during a check, after it and after the page has closed. A flush between steps lets the awaits
 * inside the state run on before the next expectation. Dialogs go to the global stack, which is
 * emptied after each test.
 */
import { S } from '../../../generated/S';
import { DialogUtils } from '../../../utils/DialogUtils';
import type { AccountServices } from './AccountServices';
import { isNewerVersion, MARKET_URI, QorUserSettingsPageState } from './QorUserSettingsPageState';

describe('isNewerVersion', () => {
  // Parts compare as numbers, so 10 beats 9 where text order would say otherwise. A part that is
  // not a plain decimal integer becomes 0: 1.2a equals 1.0, 0x10 is 0 and loses to 1, and the
  // empty part in 1..3 ties with the 0 of 1.0.2 before 3 beats 2.
  it.each([
    ['1.2.10', '1.2.9', true],
    ['1.3', '1.2.9', true],
    ['1.2', '1.2.0', false],
    ['1.2.0', '1.2', false],
    ['1.10', '1.9.9', true],
    ['1.2a', '1.0', false],
    ['1.0', '1.0.1', false],
    ['2', '10', false],
    ['0x10', '1', false],
    ['1..3', '1.0.2', true],
  ])('%s against %s gives %s', (latest, current, expected) => {
    expect(isNewerVersion(latest, current)).toBe(expected);
  });
});

function deferred<T>() {
  // The Promise constructor runs its callback at once, so `resolve` is set by the time it is
  // returned; the `!` only tells the type checker so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** A state whose cloud answers each version query through a deferred the test resolves. */
function setup(version = '1.0.0') {
  // Holds the queries in the order they were made: after start(), index 0 is the silent check and
  // later ones come from taps.
  const asks: ReturnType<typeof deferred<string | null>>[] = [];
  const opened: string[] = [];
  const openAnswers = new Map<string, boolean>();
  const services: AccountServices = {
    cloud: {
      fetchLatestAppVersion: () => {
        const d = deferred<string | null>();
        asks.push(d);
        return d.promise;
      },
      serverLogout: async () => {},
      deleteUser: async () => 'success',
    },
    push: { deleteAlias: async () => ({}) },
    copyText: async () => true,
    openUriExternally: async (uri) => {
      opened.push(uri);
      // An address with no answer set counts as opened, so a test names only the ones that matter
      // to it.
      return openAnswers.get(uri) ?? true;
    },
    getAppVersionName: async () => version,
    getCurrentUser: async () => '13800000000',
  };
  // The second argument replaces the configured store page, so the fallback test can expect a
  // fixed address.
  const state = new QorUserSettingsPageState(services, 'http://store.example/app');
  return { state, asks, opened, openAnswers };
}

/**
 * The setImmediate callback runs after the pending promise callbacks have drained, so one flush
 * carries the state through several awaits in a row.
 */
const flush = () => new Promise((r) => setImmediate(r));

afterEach(() => DialogUtils.stack.closeAll());

describe('QorUserSettingsPageState', () => {
  it('reads the version and checks silently when created: a newer one shows only the dot', async () => {
    const { state, asks } = setup('1.0.0');
    state.start();
    // The query is made only after the version has been read, so `asks[0]` does not exist until
    // this flush.
    await flush();
    expect(state.currentVersion).toBe('1.0.0');
    expect(state.isChecking).toBe(true);
    asks[0].resolve('1.1.0');
    await flush();
    expect(state).toMatchObject({ isChecking: false, hasNewVersion: true, latestVersion: '1.1.0' });
    expect(DialogUtils.stack.entries).toHaveLength(0);
  });

  it('ignores a tap while a check runs', async () => {
    const { state, asks } = setup();
    state.start();
    await flush();
    state.checkNow();
    state.checkNow();
    // Both taps arrive while the silent check is held open and return on the checking flag. Once
    // it is answered, even with null, the next tap asks again.
    expect(asks).toHaveLength(1);
    asks[0].resolve(null);
    await flush();
    state.checkNow();
    expect(asks).toHaveLength(2);
  });

  it('does nothing on a tap while the version is not known', async () => {
    // With an empty version the silent check still asks once, but a tap returns before it makes a
    // query, so the count stays at 1.
    const { state, asks } = setup('');
    state.start();
    await flush();
    asks[0].resolve('9.9.9');
    await flush();
    state.checkNow();
    expect(asks).toHaveLength(1);
  });

  it('keeps an earlier finding when a later check fails, and offers the store', async () => {
    const { state, asks } = setup('1.0.0');
    state.start();
    await flush();
    asks[0].resolve('2.0.0');
    await flush();
    state.checkNow();
    // No flush is needed first: checkNow runs synchronously as far as the query, so `asks[1]`
    // already exists. The null answer skips the comparison, and the dialog is built from the 2.0.0
    // found earlier.
    asks[1].resolve(null);
    await flush();
    expect(state).toMatchObject({ hasNewVersion: true, latestVersion: '2.0.0' });
    const top = DialogUtils.stack.top?.content;
    expect(top).toMatchObject({
      kind: 'confirm',
      title: S.current.check_for_updates,
      content: `${S.current.the_lastest_version} 2.0.0\n${S.current.current_version_is_old}`,
      cancelText: S.current.cancel,
      confirmText: S.current.confirm,
    });
  });

  it('reports the latest version when the cloud knows no newer one', async () => {
    const { state, asks } = setup('1.2.0');
    state.start();
    await flush();
    asks[0].resolve(null);
    await flush();
    state.checkNow();
    // 1.2 against the running 1.2.0 compares as 0 against 0 in the last part, so it is not newer
    // and the tip is shown.
    asks[1].resolve('1.2');
    await flush();
    expect(state.hasNewVersion).toBe(false);
    expect(DialogUtils.stack.top?.content).toEqual({
      kind: 'tip',
      message: S.current.current_version_new,
      success: true,
    });
  });

  it('changes nothing when the answer comes after the page closed', async () => {
    const { state, asks } = setup('1.0.0');
    state.start();
    await flush();
    state.dispose();
    asks[0].resolve('3.0.0');
    await flush();
    // The state returns right after the await once it is disposed, before it clears the flag, so
    // `isChecking` is still true here.
    expect(state).toMatchObject({ hasNewVersion: false, latestVersion: '', isChecking: true });
  });

  it.each([
    [true, [MARKET_URI]],
    [false, [MARKET_URI, 'http://store.example/app']],
  ])('opens the store app, else the store web page (store app present: %s)', async (storeApp, expected) => {
    const { state, openAnswers, opened } = setup();
    openAnswers.set(MARKET_URI, storeApp);
    await state.openAppStore();
    // The list holds attempts, not successes, so a refused market link appears in it ahead of the
    // web page.
    expect(opened).toEqual(expected);
  });
});
