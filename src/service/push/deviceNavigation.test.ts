/*
 * Checks how a push payload becomes a robot's device name and how the app then moves to that
 * robot. The extraction cases run payloads through the pure parser. The navigation cases run the
 * real navigation functions against a fake shell, page stack and stored list, all built by
 * `fakeNav`. Each fake action appends a text to one shared event log, so comparing that log checks
 * the order of the steps as well as their effect.
 */
import {
  attemptNavigateToDevice,
  extractDeviceDnFromPushPayload,
  MAX_PAYLOAD_DEPTH,
  navigateToDeviceByDnFromRoot,
  navigateToDeviceFromRoot,
  popToHomeRoot,
  type DeviceNavigationDeps,
  type HomeShellLink,
} from './deviceNavigation';

describe('the device name of a push payload', () => {
  // A name is a letter followed by 6 to 15 letters or digits, so 7 to 16 characters in all.
  // `ABC123` (6) and the 17-character word both miss that range and come back only as the plain
  // text of the key. That same fallback returns `Robot fault` and `12345678`, so a non-null answer
  // need not look like a device name.
  it.each([
    ['a lower-case dn', { dn: 'k7abc1234' }, 'K7ABC1234'],
    ['a title with a prefix', { title: 'SN:ABC1234567 fault' }, 'ABC1234567'],
    ['an empty dn before a plain title', { dn: '', title: 'Robot fault' }, 'Robot fault'],
    ['JSON extras', { extras: JSON.stringify({ deviceSN: 'QX12345678' }) }, 'QX12345678'],
    ['map extras', { notificationExtras: { robot_sn: 'qx12345678' } }, 'QX12345678'],
    ['a blank alert only', { alert: '   ' }, null],
    ['no usable key', { other: 1 }, null],
    ['a 6-character word', { content: 'ABC123' }, 'ABC123'],
    ['a 17-character word', { content: 'A1234567890123456' }, 'A1234567890123456'],
    ['a 16-character word', { content: 'A123456789012345 stopped' }, 'A123456789012345'],
    ['a number under dn', { dn: 12345678 }, '12345678'],
    ['the first key that decides', { content: 'T6A2401000002', dn: 'J2401000001' }, 'J2401000001'],
    ['extras that are not JSON, then a nested value', { extras: '{oops', data: { dn: 'J2401000001' } }, 'J2401000001'],
    ['the JPush alert key', { 'cn.jpush.android.ALERT': 'Robot J2401000001 has a fault' }, 'J2401000001'],
    ['a null dn', { dn: null, deviceName: 'J2401000001' }, 'J2401000001'],
  ])('%s', (_what, payload, expected) => {
    // Direct keys are tried in a fixed order, not in payload order, and the first non-blank one
    // decides. With `content` written before `dn`, `dn` still wins.
    expect(extractDeviceDnFromPushPayload(payload)).toBe(expected);
  });

  it('stops at a nesting depth and reads only the start of a huge text', () => {
    let deep: Record<string, unknown> = { dn: 'J2401000001' };
    // The loop wraps `MAX_PAYLOAD_DEPTH` + 1 = 5 times, which puts the `dn` at depth 5. The search
    // still reads direct keys at depth 4 but goes no deeper, so this is the shallowest nesting
    // that gives null.
    for (let i = 0; i <= MAX_PAYLOAD_DEPTH; i++) deep = { extras: deep };
    expect(extractDeviceDnFromPushPayload(deep)).toBeNull();
    // The name starts after 200,000 characters, beyond the 4096 that are searched. No name is
    // found, and the fallback is the text cut to that same length.
    const huge = 'x '.repeat(100_000) + 'J2401000001';
    expect(extractDeviceDnFromPushPayload({ content: huge })).toHaveLength(4096);
  });
});

const ENTRY = { dn: 'J2401000001', name: 'Roof', pk: 'pk1', deviceLocation: 'Shanghai' };

/**
 * The default list holds the target robot second, so a move to the front is visible. Entries are
 * kept as JSON strings, the form the navigation code passes to `moveCodeToFirstPosition` and gets
 * from `getScannedCodes`.
 */
function fakeNav(robots: Record<string, unknown>[] = [{ dn: 'T6A2401000002' }, ENTRY]) {
  const events: string[] = [];
  let list = robots.map((r) => JSON.stringify(r));
  let shellBuilt = true;
  let stackDepth = 3;
  // Pops refused by the top page (a page in selection mode leaves it instead of closing).
  let refusedPops = 0;
  const shell: HomeShellLink = {
    codeProvider: { setCodes: (codes) => events.push(`codes ${codes.length} first ${JSON.parse(codes[0]).dn}`) },
    iotDevice: { setIotDeviceInfo: (info) => events.push(`robot ${info?.dn} ${info?.name} ${info?.deviceLocation}`) },
    setTabIndex: (i) => events.push(`tab ${i}`),
  };
  // `shell` and `navigator` are functions because the code asks for them again after each wait.
  // The fake reads its variables on each call, so a change made through `setShell` or by a pop is
  // seen at once.
  const deps: DeviceNavigationDeps = {
    shell: () => (shellBuilt ? shell : null),
    navigator: () => ({
      canGoBack: () => stackDepth > 1,
      dispatch: (a) => {
        // The pop is logged even when it is refused, so the log counts the tries. An accepted pop
        // drops the depth from 3 to 1 in one step, after which `canGoBack` is false.
        events.push(a.type);
        if (refusedPops > 0) refusedPops--;
        else stackDepth = 1;
      },
    }),
    getDeviceInfo: async (dn) => {
      for (const t of list) if (JSON.parse(t).dn === dn) return JSON.parse(t);
      return null;
    },
    // Both filters keep the existing order, so only the named robot moves. A name that matches
    // nothing leaves the list as it was.
    moveCodeToFirstPosition: async (entry) => {
      const dn = JSON.parse(entry).dn;
      list = [...list.filter((t) => JSON.parse(t).dn === dn), ...list.filter((t) => JSON.parse(t).dn !== dn)];
    },
    getScannedCodes: async () => list,
    // The wait is logged and resolves at once, so the retry tests take no real time and can still
    // check each duration.
    delay: async (ms) => void events.push(`wait ${ms}`),
  };
  return {
    deps,
    events,
    setShell: (built: boolean) => (shellBuilt = built),
    refusePops: (n: number) => (refusedPops = n),
    list: () => list.map((t) => JSON.parse(t).dn),
  };
}

// The events of closing the pages, and of showing the robot on the home tab.
const CLOSED = ['POP_TO_TOP', 'wait 50', 'tab 0'];
const SHOWN = ['codes 2 first J2401000001', 'robot J2401000001 Roof Shanghai', 'tab 0'];

describe('navigation to a robot', () => {
  it('closes the pages, moves the robot first, makes it current and selects the home tab', async () => {
    const nav = fakeNav();
    await expect(navigateToDeviceByDnFromRoot('J2401000001', nav.deps)).resolves.toBe(true);
    // `tab 0` occurs twice on purpose: once right after the pages close, and once as the last step
    // of the successful attempt.
    expect(nav.events).toEqual([...CLOSED, ...SHOWN]);
    expect(nav.list()).toEqual(['J2401000001', 'T6A2401000002']);
  });

  it('makes 8 attempts 350 ms apart while the shell is not built', async () => {
    const nav = fakeNav();
    nav.setShell(false);
    await expect(navigateToDeviceFromRoot('J2401000001', nav.deps)).resolves.toBe('notReady');
    // Eight attempts have seven gaps, because nothing is waited for after the last one.
    expect(nav.events.filter((e) => e === 'wait 350')).toHaveLength(7);
    // The stored order is unchanged because an attempt checks for the shell before it moves the
    // robot.
    expect(nav.list()).toEqual(['T6A2401000002', 'J2401000001']);
  });

  it('answers unknownRobot for a robot not in the stored list, and never adds it', async () => {
    const nav = fakeNav();
    await expect(attemptNavigateToDevice('ZZ9999999', nav.deps)).resolves.toBe('unknownRobot');
    expect(nav.list()).toEqual(['T6A2401000002', 'J2401000001']);
    expect(nav.events).toEqual([]);
  });

  it('a page that refuses the first close is closed again before the robot is shown', async () => {
    const nav = fakeNav();
    nav.refusePops(1);
    await expect(navigateToDeviceFromRoot('J2401000001', nav.deps)).resolves.toBe('shown');
    // The first attempt ends as `notReady` because a page still stands above the root. After the
    // 350 ms gap the pop is sent again, and only then does the second attempt show the robot.
    expect(nav.events).toEqual([...CLOSED, 'wait 350', ...CLOSED, ...SHOWN]);
  });

  it('a page that never closes: the robot is not shown under it and the answer is notReady', async () => {
    const nav = fakeNav();
    nav.refusePops(99);
    await expect(navigateToDeviceFromRoot('J2401000001', nav.deps)).resolves.toBe('notReady');
    expect(nav.events.filter((e) => e.startsWith('robot'))).toEqual([]);
  });

  // The stored list is consulted before the first pop, so a push for a foreign robot does not pull
  // the user away from the current page.
  it('a robot the account does not have closes no page and selects no tab', async () => {
    const nav = fakeNav();
    await expect(navigateToDeviceFromRoot('ZZ9999999', nav.deps)).resolves.toBe('unknownRobot');
    expect(nav.events).toEqual([]);
  });

  it('closes nothing without a navigator', async () => {
    const nav = fakeNav();
    await popToHomeRoot({ ...nav.deps, navigator: () => null });
    // Even the settle wait is skipped, since without a navigator there is no pop to wait for.
    expect(nav.events).toEqual([]);
  });
});
