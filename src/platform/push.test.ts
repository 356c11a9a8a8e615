/*
 * Tests the push service at two depths. The first group puts it over a fake SDK object, whose
 * events the tests send by hand, to check filtering, consent, the badge and the pairing of alias
 * answers. The second group loads the SDK's real JavaScript over a fake native module, which sends
 * the launch notification from inside its init, to check who receives that push. Both build the
 * service with createNativePushService, so the shared push instance is not used.
 */
import { DeviceEventEmitter, NativeModules } from 'react-native';

import { createLaunchBridge } from './launchBridge';
import { createNativePushService, loadJPush, PushUnavailableError, type JPushApi } from './push';

type Listener = (result: Record<string, unknown>) => void;

function fakeJPush() {
  // Kept apart by kind, so a test can send an alias answer without the notification callback
  // seeing it.
  const listeners = { notification: new Set<Listener>(), tagAlias: new Set<Listener>() };
  const sdk = {
    setLoggerEnable: jest.fn(),
    init: jest.fn(),
    setAlias: jest.fn(),
    deleteAlias: jest.fn(),
    setBadge: jest.fn(),
    addNotificationListener: jest.fn((cb: Listener) => void listeners.notification.add(cb)),
    addTagAliasListener: jest.fn((cb: Listener) => void listeners.tagAlias.add(cb)),
    removeListener: jest.fn((cb: Listener) => {
      // The SDK has one removal call for both kinds of listener, so the callback is dropped from
      // both sets.
      listeners.notification.delete(cb);
      listeners.tagAlias.delete(cb);
    }),
  } satisfies JPushApi;
  const emit = (kind: keyof typeof listeners, result: Record<string, unknown>) => {
    // Walks a copy, so a callback that adds or removes listeners does not disturb this round.
    for (const l of [...listeners[kind]]) l(result);
  };
  return { sdk, emit };
}

describe('native push service', () => {
  it('degrades to "not available" without the SDK', async () => {
    const push = createNativePushService(undefined);
    expect(push.available).toBe(false);
    // Calls that return nothing stay silent without the SDK, while the alias calls below reject,
    // since their callers wait for an answer.
    expect(() => push.setup({ appKey: 'k', channel: 'c', production: true, debug: true })).not.toThrow();
    expect(() => push.setBadge(3)).not.toThrow();
    expect(push.addNotificationOpenedListener(() => {})).not.toThrow();
    await expect(push.deleteAlias()).rejects.toBeInstanceOf(PushUnavailableError);
    await expect(push.setAlias('13800000000')).rejects.toBeInstanceOf(PushUnavailableError);
  });

  it('sets the SDK up with consent, logging as asked, and forwards only opened notifications', () => {
    const { sdk, emit } = fakeJPush();
    const jcore = { setAuth: jest.fn() };
    const push = createNativePushService(sdk, jcore);
    push.setup({ appKey: 'abc', channel: 'developer-default', production: true, debug: false });
    expect(jcore.setAuth).toHaveBeenCalledWith(true);
    expect(sdk.setLoggerEnable).toHaveBeenCalledWith(false);
    // The SDK takes production as a number, so true arrives as 1.
    expect(sdk.init).toHaveBeenCalledWith({ appKey: 'abc', channel: 'developer-default', production: 1 });

    const opened: unknown[] = [];
    const unsubscribe = push.addNotificationOpenedListener((p) => opened.push(p));
    // An arrived notification is filtered out by its event type; only the second one, which was
    // opened, may reach the handler.
    emit('notification', { notificationEventType: 'notificationArrived', title: 'a' });
    emit('notification', { notificationEventType: 'notificationOpened', title: 'J2401000001' });
    unsubscribe();
    // Sent after the unsubscribe, so it must not show up in the list.
    emit('notification', { notificationEventType: 'notificationOpened', title: 'later' });
    expect(opened).toEqual([{ notificationEventType: 'notificationOpened', title: 'J2401000001' }]);

    push.setBadge(4);
    expect(sdk.setBadge).toHaveBeenCalledWith({ badge: 4, appBadge: 4 });
  });

  it('matches alias answers to their calls by sequence number', async () => {
    const { sdk, emit } = fakeJPush();
    const push = createNativePushService(sdk);
    const first = push.setAlias('u1');
    const second = push.deleteAlias();
    // calls[0] is the argument list of the first call; each argument is mapped to its sequence and
    // the first is taken. Reading the numbers back keeps the test free of where the count starts.
    const [seq1] = sdk.setAlias.mock.calls[0].map((p: { sequence: number }) => p.sequence);
    const [seq2] = sdk.deleteAlias.mock.calls[0].map((p: { sequence: number }) => p.sequence);
    expect(sdk.setAlias.mock.calls[0][0]).toEqual({ sequence: seq1, alias: 'u1' });
    // The answers come in the opposite order to the calls, so pairing them by arrival would swap
    // the two results.
    emit('tagAlias', { sequence: seq2, code: 0 });
    // No call waits under 999, so this answer has to be dropped without touching the other two.
    emit('tagAlias', { sequence: 999, code: 6002 });
    emit('tagAlias', { sequence: seq1, code: 6017, alias: 'u1' });
    // A non-zero code still resolves: the SDK's code is passed on as errorCode, and judging it is
    // left to the caller.
    await expect(first).resolves.toMatchObject({ errorCode: 6017 });
    await expect(second).resolves.toMatchObject({ errorCode: 0 });
    // Two alias calls share one listener; a second registration would deliver each answer twice.
    expect(sdk.addTagAliasListener).toHaveBeenCalledTimes(1);
  });
});

// The SDK's own JavaScript over its native module, as Android answers: at its set-up the module hands
// out the notification that launched the app as an opened-notification event.
describe('the push SDK at its native module', () => {
  const LAUNCH = { notificationEventType: 'notificationOpened', title: 'J2401000001 fault', extras: {} };
  const native = {
    setDebugMode: jest.fn(),
    init: jest.fn(() => DeviceEventEmitter.emit('NotificationEvent', LAUNCH)),
    setBadgeNumber: jest.fn(),
  };
  beforeEach(() => {
    jest.clearAllMocks();
    // Must be in place before service() runs, because loadJPush returns nothing when this module
    // is absent.
    NativeModules.JPushModule = native;
  });
  afterEach(() => {
    // NativeModules is shared by the whole test file, so the fake is taken out again after each
    // test.
    delete NativeModules.JPushModule;
  });

  const service = () => {
    let sdk: ReturnType<typeof loadJPush> = {};
    // A separate module registry loads push and the SDK afresh, after the native module has been
    // set, so nothing loaded earlier without it is reused.
    jest.isolateModules(() => {
      sdk = (jest.requireActual('./push') as typeof import('./push')).loadJPush();
    });
    // Without this check a failed load would give the unavailable service, and the tests would
    // fail later with a less clear cause.
    expect(sdk.jpush).toBeDefined();
    return createNativePushService(sdk.jpush);
  };
  const SETUP = { appKey: 'abc', channel: 'developer-default', production: true, debug: false };

  it('keeps the push that launched the app for the launch bridge, once, when no listener took it', async () => {
    const push = service();
    // The fake init sends the launch event before it returns. With no handler registered, the
    // service stores the event for takeLaunchNotification.
    push.setup(SETUP);
    expect(native.init).toHaveBeenCalled();
    const bridge = createLaunchBridge(push);
    // The payload travels as JSON text; a missing one becomes 'null', so the comparison fails
    // plainly and the parse does not throw.
    expect(JSON.parse((await bridge.consumePendingLaunchPayload()) ?? 'null')).toEqual(LAUNCH);
    // Taking the payload clears it, so a second look cannot open the same notification again.
    expect(await bridge.consumePendingLaunchPayload()).toBeNull();
  });

  it('hands the launch push to the listener registered before the set-up, and keeps no copy', async () => {
    const push = service();
    const opened: unknown[] = [];
    push.addNotificationOpenedListener((p) => opened.push(p));
    push.setup(SETUP);
    expect(opened).toEqual([LAUNCH]);
    // A handler was there when the event came, so nothing was stored; a copy would make the app
    // handle the push twice.
    expect(push.takeLaunchNotification()).toBeNull();
  });

  it("sets the badge through the SDK's badge call", () => {
    service().setBadge(3);
    expect(native.setBadgeNumber).toHaveBeenCalledWith({ badge: 3, appBadge: 3 });
  });
});
