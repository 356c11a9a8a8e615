/** A payload of an opened push notification. */
export type PushPayload = Record<string, unknown>;

/** The answer of an alias call; only its "errorCode" entry is read. */
export type PushAliasResult = Record<string, unknown>;

export interface PushSetupOptions {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

/** What the app needs of the push SDK. */
export interface PushService {
  /** False when the SDK is not part of this build; every call then does nothing or rejects. */
  readonly available: boolean;
  /** Starts the SDK; not awaited. */
  setup(options: PushSetupOptions): void;
  /** Calls `handler` for every opened notification; returns the unsubscribe. */
  addNotificationOpenedListener(handler: (payload: PushPayload) => void): () => void;
  /**
   * The push that launched the app, once: the SDK hands it out as an opened notification when it is
   * set up, which no listener may have been there to take.
   */
  takeLaunchNotification(): PushPayload | null;
  setAlias(alias: string): Promise<PushAliasResult>;
  /** Removes the account's alias, so that its pushes stop reaching this phone. */
  deleteAlias(): Promise<PushAliasResult>;
  /** The badge as the SDK keeps it; not awaited. */
  setBadge(count: number): void;
}

export class PushUnavailableError extends Error {
  constructor() {
    super('The push service is not available in this build');
    this.name = 'PushUnavailableError';
  }
}

/** What the app uses of jpush-react-native's JPush class. */
export interface JPushApi {
  setLoggerEnable(enable: boolean): void;
  init(params: { appKey: string; channel: string; production: number }): void;
  setAlias(params: { sequence: number; alias: string }): void;
  deleteAlias(params: { sequence: number }): void;
  setBadge(params: { badge: number; appBadge: number }): void;
  addNotificationListener(callback: (result: Record<string, unknown>) => void): void;
  addTagAliasListener(callback: (result: Record<string, unknown>) => void): void;
  removeListener(callback: (result: Record<string, unknown>) => void): void;
}

/** What the app uses of jcore-react-native's JCore class. */
export interface JCoreApi {
  setAuth(auth: boolean): void;
}

const OPENED = 'notificationOpened';

function unavailableService(): PushService {
  return {
    available: false,
    setup() {},
    addNotificationOpenedListener: () => () => {},
    takeLaunchNotification: () => null,
    setAlias: () => Promise.reject(new PushUnavailableError()),
    deleteAlias: () => Promise.reject(new PushUnavailableError()),
    setBadge() {},
  };
}

/**
 * The push service over the JPush SDK; answers "not available" without it. The SDK answers alias
 * calls through one event stream, told apart by the sequence number given with each call.
 */
export function createNativePushService(jpush: JPushApi | undefined, jcore?: JCoreApi): PushService {
  if (!jpush) return unavailableService();
  const openedHandlers = new Set<(payload: PushPayload) => void>();
  let launch: PushPayload | null = null;
  let listening = false;
  const onNotification = (result: Record<string, unknown>) => {
    if (typeof result !== 'object' || result === null) return;
    if (result.notificationEventType !== OPENED) return;
    // Kept for a later look when nobody takes it (the launch push, handed out at set-up).
    if (openedHandlers.size === 0) launch = result;
    for (const h of [...openedHandlers]) h(result);
  };
  const listen = () => {
    if (listening) return;
    listening = true;
    jpush.addNotificationListener(onNotification);
  };
  let sequence = 0;
  const waiting = new Map<number, (result: PushAliasResult) => void>();
  let aliasListening = false;
  const onTagAlias = (result: Record<string, unknown>) => {
    const seq = typeof result.sequence === 'number' ? result.sequence : Number(result.sequence);
    const resolve = waiting.get(seq);
    if (!resolve) return;
    waiting.delete(seq);
    resolve({ ...result, errorCode: result.code ?? result.errorCode ?? null });
  };
  const aliasCall = (call: (seq: number) => void): Promise<PushAliasResult> =>
    new Promise((resolve, reject) => {
      if (!aliasListening) {
        jpush.addTagAliasListener(onTagAlias);
        aliasListening = true;
      }
      const seq = ++sequence;
      waiting.set(seq, resolve);
      try {
        call(seq);
      } catch (e) {
        waiting.delete(seq);
        reject(e);
      }
    });
  return {
    available: true,
    setup({ appKey, channel, production, debug }) {
      jcore?.setAuth(true);
      jpush.setLoggerEnable(debug);
      // Listening before the set-up, which is when the SDK hands out the push that launched the app.
      listen();
      jpush.init({ appKey, channel, production: production ? 1 : 0 });
    },
    addNotificationOpenedListener(handler) {
      listen();
      openedHandlers.add(handler);
      return () => openedHandlers.delete(handler);
    },
    takeLaunchNotification() {
      const taken = launch;
      launch = null;
      return taken;
    },
    setAlias: (alias) => aliasCall((seq) => jpush.setAlias({ sequence: seq, alias })),
    deleteAlias: () => aliasCall((seq) => jpush.deleteAlias({ sequence: seq })),
    setBadge: (count) => jpush.setBadge({ badge: count, appBadge: count }),
  };
}

/** An in-memory push service for tests: records calls and answers as told. */
export class MemoryPushService implements PushService {
  readonly available = true;
  alias: string | null = null;
  readonly calls: string[] = [];
  setupOptions: PushSetupOptions | null = null;
  badge: number | null = null;
  /** How a later alias call answers: a result, an error to reject with, or 'never' to hang. */
  nextAliasAnswer: PushAliasResult | Error | 'never' = { errorCode: 0 };
  private readonly handlers = new Set<(payload: PushPayload) => void>();

  setup(options: PushSetupOptions): void {
    this.calls.push('setup');
    this.setupOptions = options;
  }

  addNotificationOpenedListener(handler: (payload: PushPayload) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  /** The push that launched the app, until taken. */
  launchNotification: PushPayload | null = null;

  /** Delivers an opened notification to the listeners. */
  open(payload: PushPayload): void {
    for (const h of [...this.handlers]) h(payload);
  }

  takeLaunchNotification(): PushPayload | null {
    const taken = this.launchNotification;
    this.launchNotification = null;
    return taken;
  }

  setAlias(alias: string): Promise<PushAliasResult> {
    this.calls.push(`setAlias:${alias}`);
    return this.answer(() => (this.alias = alias));
  }

  deleteAlias(): Promise<PushAliasResult> {
    this.calls.push('deleteAlias');
    return this.answer(() => (this.alias = null));
  }

  setBadge(count: number): void {
    this.calls.push(`setBadge:${count}`);
    this.badge = count;
  }

  private answer(apply: () => void): Promise<PushAliasResult> {
    const a = this.nextAliasAnswer;
    if (a === 'never') return new Promise(() => {});
    if (a instanceof Error) return Promise.reject(a);
    apply();
    return Promise.resolve(a);
  }
}

/** The app's push service. */
