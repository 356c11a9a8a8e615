/*
 * Drives LocalNotificationService through its set-up, permission request, push alias, launch push
 * and pending navigation. Each test builds a fresh world: a record store over in-memory
 * preferences, a push service that logs its calls, a scripted launch bridge and a navigation
 * callback whose outcome the test picks. Assertions read those logs, so they pin the number and
 * order of outside effects as well as return values. Work that the service does not await is let
 * through with a zero timer, and time limits and retries run on fake timers.
 */
import { createLaunchBridge } from '../../platform/launchBridge';
import { createNativePushService, MemoryPushService } from '../../platform/push';
import { FakeAndroidPhone, installFakeAndroidPhone } from '../../testing/fakeAndroidPhone';
import { memoryPreferences } from '../../testing/memoryPreferences';
import { AbnormalPushRecord, AbnormalPushSource, AbnormalPushStoreImpl } from '../AbnormalPushStore';
import type { NavigationOutcome } from './deviceNavigation';
import { ALIAS_TIMEOUT_MS, LocalNotificationService, PENDING_DN_KEY } from './LocalNotificationService';

// The permission module runs React Native's own JavaScript over a phone; by default one that lets
// the app show notifications already.
const phone = installFakeAndroidPhone();
const POST_NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS';

/**
 * Installs a new phone with no grants, prompts or scripted answers. Called after world(), it
 * replaces the phone on which world() granted the permission, so the order of the two calls
 * decides whether a prompt can occur.
 */
function onPhone(api: number) {
  phone.current = new FakeAndroidPhone();
  phone.current.api = api;
  return phone.current;
}

/**
 * The token makes "alice" the current account, so records seeded under
 * `abnormal_push_records_alice` are the ones restored. Entries in `stored` are spread last and may
 * override the token.
 */
function world(stored: Record<string, string> = {}) {
  onPhone(34).grant(POST_NOTIFICATIONS);
  const prefs = memoryPreferences({ token: 'alice', ...stored });
  const store = new AbnormalPushStoreImpl(prefs.store);
  const push = new MemoryPushService();
  // The launch push's text as a bridge would hand it out, and the questions asked.
  const launchAnswers: (string | null)[] = [];
  const launch = { calls: [] as string[] };
  const launchBridge = {
    async consumePendingLaunchPayload() {
      launch.calls.push('consumePendingLaunchPayload');
      // Each scripted answer is handed out once; an empty queue answers null, as if no launch push
      // were waiting.
      return launchAnswers.shift() ?? null;
    },
  };
  const navigations: string[] = [];
  let outcome: NavigationOutcome = 'shown';
  const service = new LocalNotificationService({
    push,
    store,
    prefs: prefs.store,
    launchBridge,
    appKey: '0123456789abcdef01234567',
    debug: false,
    // Logs the robot before answering, so `navigations` counts attempts, including those that end
    // in "notReady". The outcome is read at each call, so setOutcome also affects retries already
    // scheduled.
    navigateFromRoot: async (dn) => {
      navigations.push(dn);
      return outcome;
    },
  });
  return {
    service,
    store,
    push,
    prefs,
    launch,
    launchAnswers,
    navigations,
    // "setBadge:" has nine characters, so "setBadge:12" yields 12.
    badges: () => push.calls.filter((c) => c.startsWith('setBadge:')).map((c) => Number(c.slice(9))),
    setOutcome: (o: NavigationOutcome) => (outcome = o),
    pendingStored: async () => prefs.store.getString(PENDING_DN_KEY),
  };
}

const records = (n: number) =>
  JSON.stringify(
    Array.from({ length: n }, (_, i) =>
      new AbnormalPushRecord(`r${i}`, 'J2401000001', 't', `b${i}`, i, '', AbnormalPushSource.local).toJson(),
    ),
  );

describe('initialize', () => {
  it('shares one run between overlapping calls and sets the SDK up once', async () => {
    const w = world({ abnormal_push_records_alice: records(2) });
    const a = w.service.initialize();
    const b = w.service.initialize();
    // The same promise object, not just an equal result: the second caller joins the run in
    // progress.
    expect(b).toBe(a);
    await Promise.all([a, b]);
    expect(w.push.calls.filter((c) => c === 'setup')).toHaveLength(1);
    expect(w.push.setupOptions).toEqual({
      appKey: '0123456789abcdef01234567',
      channel: 'developer-default',
      production: true,
      debug: false,
    });
    expect(w.store.countNotifier.value).toBe(2);
    expect(w.badges()).toEqual([2]);
    expect(w.launch.calls).toHaveLength(1);
  });

  it('a later run asks for the launch push and syncs the badge again, adding nothing twice', async () => {
    const w = world();
    await w.service.initialize();
    await w.service.initialize();
    expect(w.launch.calls).toHaveLength(2);
    expect(w.push.calls.filter((c) => c === 'setup')).toHaveLength(1);
    // Changing the count after two runs shows how many listeners are attached: a second one would
    // write the badge 5 twice.
    w.store.countNotifier.value = 5;
    expect(w.badges().slice(-1)).toEqual([5]);
    expect(w.badges().filter((c) => c === 5)).toHaveLength(1);
  });

  it('passes a failure of the run to every caller, and runs anew afterwards', async () => {
    const w = world();
    // Only the first restore fails; later calls reach the real method.
    const spy = jest.spyOn(w.store, 'restoreCount').mockRejectedValueOnce(new Error('disk'));
    await expect(Promise.all([w.service.initialize(), w.service.initialize()])).rejects.toThrow('disk');
    await expect(w.service.initialize()).resolves.toBeUndefined();
    // Three initialize calls but two restores: the overlapping pair shared the failed run, and the
    // third started its own.
    expect(spy).toHaveBeenCalledTimes(2);
  });

  it('keeps the badge equal to the stored records through the count listener', async () => {
    const w = world();
    await w.service.initialize();
    await w.service.saveLocalAbnormalRecord('fault', '{"dn":"J2401000001"}', 'J2401000001');
    await w.store.clearRecords();
    // The first 0 comes from initialization, both 1s from saving one record, and the last 0 from
    // clearing.
    expect(w.badges()).toEqual([0, 1, 1, 0]);
  });

  it('an opened notification navigates to its robot', async () => {
    const w = world();
    await w.service.initialize();
    w.push.open({ notificationEventType: 'notificationOpened', extras: { dn: 'J2401000001' } });
    // Handling goes on after `open` returns, so the stored writes are flushed and one timer turn
    // lets the remaining promise callbacks finish.
    await w.prefs.store.flush();
    await new Promise((r) => setTimeout(r, 0));
    expect(w.navigations).toEqual(['J2401000001']);
  });
});

describe('the permission to show notifications', () => {
  // The request is not awaited by the initialization.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  // Android has this runtime permission only from API 33 on. The exact call list also shows that
  // set-up and badge go ahead without it.
  it.each([28, 29, 30, 32])('on Android API %i is not asked for: the phone has no such permission', async (api) => {
    const w = world();
    const p = onPhone(api);
    await w.service.initialize();
    await settle();
    expect(p.prompts).toEqual([]);
    expect(w.push.calls).toEqual(['setup', 'setBadge:0']);
  });

  it.each([
    [33, 'allow'],
    [34, 'allow'],
    [33, 'deny'],
    [34, 'deny'],
    [34, 'dismiss'],
  ] as const)(
    'on Android API %i, answered "%s": asked once beside the set-up, and nothing else changes',
    async (api, answer) => {
      const w = world({ abnormal_push_records_alice: records(1) });
      const p = onPhone(api);
      // The answer must be queued before initialize, which triggers the dialog.
      p.answers.push(answer);
      await w.service.initialize();
      await settle();
      expect(p.prompts).toEqual([POST_NOTIFICATIONS]);
      expect(w.push.calls).toEqual(['setup', 'setBadge:1']);
      await expect(w.service.setJPushAlias('alice')).resolves.toBe(true);
      // A second run of the same service does not prompt again, even after a refusal.
      await w.service.initialize();
      await settle();
      expect(p.prompts).toHaveLength(1);
      expect(await p.permissionsModule.checkPermission(POST_NOTIFICATIONS)).toBe(answer === 'allow');
    },
  );

  it('on Android 14 a later start asks again, until the phone itself stops showing its dialog', async () => {
    const p = onPhone(34);
    p.answers.push('deny', 'deny');
    for (let start = 0; start < 3; start++) {
      const w = world();
      // world() has just installed its own phone; putting the shared one back keeps the refusals
      // of earlier starts. Each pass uses a new service, as a restarted app would, and the third
      // shows no dialog because two refusals came before.
      phone.current = p;
      await w.service.initialize();
      await settle();
      w.service.dispose();
    }
    expect(p.prompts).toEqual([POST_NOTIFICATIONS, POST_NOTIFICATIONS]);
  });

  it('asks at the next initialization when the app had no activity on screen to ask from', async () => {
    const w = world();
    const p = onPhone(34);
    // A request that could not be shown does not count as asked: the second initialize still
    // prompts, unlike after a real answer.
    p.activityAttached = false;
    await w.service.initialize();
    await settle();
    expect(p.prompts).toEqual([]);
    p.activityAttached = true;
    p.answers.push('allow');
    await w.service.initialize();
    await settle();
    expect(p.prompts).toEqual([POST_NOTIFICATIONS]);
  });

  it('is not asked for by a build without the push service', async () => {
    const p = onPhone(34);
    // The phone could show the dialog here, so the empty prompt list is due to the absent push
    // service alone.
    const bare = new LocalNotificationService({
      push: createNativePushService(undefined),
      store: new AbnormalPushStoreImpl(memoryPreferences().store),
      launchBridge: { consumePendingLaunchPayload: async () => null },
    });
    await bare.initialize();
    await settle();
    expect(p.prompts).toEqual([]);
  });
});

describe('the push alias', () => {
  // The blank names are empty once trimmed, and the others hold a space, a plus sign or non-ASCII
  // letters. The empty call log shows that they are refused before the SDK is reached.
  it.each(['  ', 'a b', 'a+b', 'ünï', ''])('refuses %p without calling the SDK', async (name) => {
    const w = world();
    await expect(w.service.setJPushAlias(name)).resolves.toBe(false);
    expect(w.push.calls).toEqual([]);
  });

  // A missing or null error code counts as success, as does the number 0; the text '0' does not,
  // and an SDK error becomes false instead of a rejection.
  it.each([
    [{ errorCode: 0 }, true],
    [{}, true],
    [{ errorCode: null }, true],
    [{ errorCode: 6002 }, false],
    [{ errorCode: '0' }, false],
    [new Error('sdk'), false],
  ])('answers %p with %p', async (answer, ok) => {
    const w = world();
    w.push.nextAliasAnswer = answer;
    await expect(w.service.setJPushAlias(' user.name-1@x_y ')).resolves.toBe(ok);
    // The surrounding spaces are trimmed before the name goes out, and the call is logged whatever
    // the answer.
    expect(w.push.calls).toEqual(['setAlias:user.name-1@x_y']);
  });

  it('gives up after 8 s without an answer', async () => {
    jest.useFakeTimers();
    try {
      const w = world();
      w.push.nextAliasAnswer = 'never';
      let answer: boolean | undefined;
      void w.service.setJPushAlias('13800000000').then((a) => (answer = a));
      // Stops one millisecond short of the limit, so the next step pins the exact moment. The
      // async form also runs promise callbacks between timers.
      await jest.advanceTimersByTimeAsync(ALIAS_TIMEOUT_MS - 1);
      expect(answer).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(answer).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('the launch push', () => {
  // '[]' and '"text"' are valid JSON but not objects, so they carry no payload. None of these may
  // leave a robot pending.
  it.each([null, '', '[]', 'not json', '"text"'])('ignores the answer %p', async (answer) => {
    const w = world();
    w.launchAnswers.push(answer);
    await w.service.consumePendingLaunchPayloadIfAny();
    expect(w.navigations).toEqual([]);
    expect(await w.pendingStored()).toBeNull();
  });

  it('hands a launch payload to the navigation once', async () => {
    const w = world();
    // The payload has no `dn`; the robot number is picked out of the title, leaving "fault"
    // behind.
    w.launchAnswers.push(JSON.stringify({ title: 'J2401000001 fault' }));
    await w.service.consumePendingLaunchPayloadIfAny();
    await w.service.consumePendingLaunchPayloadIfAny();
    expect(w.navigations).toEqual(['J2401000001']);
  });

  it('takes the push that launched the app from the SDK, once, and nothing without the SDK', async () => {
    const w = world();
    w.push.launchNotification = { notificationEventType: 'notificationOpened', title: 'J2401000001 fault' };
    // This second service shares the world's push service and preferences but uses the bridge
    // built by createLaunchBridge in place of the scripted one.
    const sdkLaunch = new LocalNotificationService({
      push: w.push,
      prefs: w.prefs.store,
      launchBridge: createLaunchBridge(w.push),
      navigateFromRoot: async (dn) => {
        w.navigations.push(dn);
        return 'shown';
      },
    });
    await sdkLaunch.consumePendingLaunchPayloadIfAny();
    await sdkLaunch.consumePendingLaunchPayloadIfAny();
    expect(w.navigations).toEqual(['J2401000001']);
    sdkLaunch.dispose();
    const bare = new LocalNotificationService({
      prefs: w.prefs.store,
      launchBridge: createLaunchBridge(createNativePushService(undefined)),
    });
    await expect(bare.consumePendingLaunchPayloadIfAny()).resolves.toBeUndefined();
  });
});

describe('pending navigation', () => {
  // Retries are spaced by timers; with a fake clock the tests can run past them and also prove
  // that none is left.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('clears the pending robot after a success', async () => {
    const w = world();
    await w.service.handlePushPayloadMap({ dn: 'J2401000001' });
    expect(w.navigations).toEqual(['J2401000001']);
    expect(w.service.pendingDeviceDn).toBeNull();
    expect(await w.pendingStored()).toBeNull();
    await jest.advanceTimersByTimeAsync(5000);
    expect(w.navigations).toHaveLength(1);
  });

  it('retries up to 6 times at 500 ms while the shell is not ready, and keeps it for the next resume', async () => {
    const w = world();
    w.setOutcome('notReady');
    await w.service.queueNavigationToDeviceDn('J2401000001');
    expect(await w.pendingStored()).toBe('J2401000001');
    await jest.advanceTimersByTimeAsync(10_000);
    // One immediate try plus 6 retries makes 7. The retries end after 3 s, so the 10 s advance
    // would expose any extra one.
    expect(w.navigations).toHaveLength(7);
    expect(w.service.retriesLeft).toBe(0);
    w.setOutcome('shown');
    await w.service.tryHandlePendingNavigation();
    // The used-up retries do not block a resume: it makes the eighth try, whose success clears the
    // stored robot.
    expect(w.navigations).toHaveLength(8);
    expect(await w.pendingStored()).toBeNull();
  });

  it('stops retrying at the first success', async () => {
    const w = world();
    w.setOutcome('notReady');
    await w.service.queueNavigationToDeviceDn('J2401000001');
    await jest.advanceTimersByTimeAsync(1000);
    w.setOutcome('shown');
    await jest.advanceTimersByTimeAsync(5000);
    // The immediate try and those at 500 and 1000 ms find the shell not ready; the one at 1500 ms
    // succeeds and ends the series.
    expect(w.navigations).toHaveLength(4);
    expect(w.service.pendingDeviceDn).toBeNull();
  });

  it('drops a robot the account does not have instead of retrying it on every resume', async () => {
    const w = world();
    w.setOutcome('unknownRobot');
    await w.service.handlePushPayloadMap({ title: 'Robot fault' });
    // With no robot number in the title, the whole title is passed on as the robot, and the
    // "unknownRobot" outcome then drops it.
    expect(w.navigations).toEqual(['Robot fault']);
    expect(await w.pendingStored()).toBeNull();
    await jest.advanceTimersByTimeAsync(5000);
    await w.service.tryHandlePendingNavigation();
    expect(w.navigations).toHaveLength(1);
  });

  it('navigates on resume to a robot left pending by an earlier run', async () => {
    // Only the stored key names the robot here, as after a restart, so the service must read it
    // back from preferences.
    const w = world({ [PENDING_DN_KEY]: 'T6A2401000002' });
    await w.service.tryHandlePendingNavigation();
    expect(w.navigations).toEqual(['T6A2401000002']);
    expect(await w.pendingStored()).toBeNull();
  });

  it('shares one try between overlapping callers', async () => {
    const w = world({ [PENDING_DN_KEY]: 'J2401000001' });
    await Promise.all([w.service.tryHandlePendingNavigation(), w.service.tryHandlePendingNavigation()]);
    expect(w.navigations).toEqual(['J2401000001']);
  });

  it('queues nothing for a payload without a robot, and forgets the pending one at sign-out', async () => {
    const w = world();
    await w.service.handlePushPayloadMap({ alert: '  ' });
    expect(w.navigations).toEqual([]);
    w.setOutcome('notReady');
    await w.service.queueNavigationToDeviceDn('J2401000001');
    // Clearing must also stop the retries already scheduled: the count stays at the single
    // immediate try although 5 s pass.
    await w.service.clearPendingNavigation();
    await jest.advanceTimersByTimeAsync(5000);
    expect(w.navigations).toHaveLength(1);
    expect(await w.pendingStored()).toBeNull();
  });
});
