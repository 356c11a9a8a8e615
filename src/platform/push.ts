import { NativeEventEmitter, NativeModules, type NativeModule } from 'react-native';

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
  setAlias(alias: string): Promise<PushAliasResult>;
  /** Removes the account's alias, so that its pushes stop reaching this phone. */
  deleteAlias(): Promise<PushAliasResult>;
}

export class PushUnavailableError extends Error {
  constructor() {
    super('The push service is not available in this build');
    this.name = 'PushUnavailableError';
  }
}

/** The app's own native push module, a thin layer over the push SDK. */
interface NativePushModule extends NativeModule {
  setup(options: PushSetupOptions): void;
  setAlias(alias: string): Promise<PushAliasResult>;
  deleteAlias(): Promise<PushAliasResult>;
}

const MODULE_NAME = 'QorPushModule';
const OPENED_EVENT = 'notificationOpened';

/** The push service over the native module; answers "not available" when the module is absent. */
export function createNativePushService(
  module: NativePushModule | undefined = NativeModules[MODULE_NAME] as NativePushModule | undefined,
): PushService {
  if (!module) {
    return {
      available: false,
      setup() {},
      addNotificationOpenedListener: () => () => {},
      setAlias: () => Promise.reject(new PushUnavailableError()),
      deleteAlias: () => Promise.reject(new PushUnavailableError()),
    };
  }
  const emitter = new NativeEventEmitter(module);
  return {
    available: true,
    setup: (options) => module.setup(options),
    addNotificationOpenedListener(handler) {
      const sub = emitter.addListener(OPENED_EVENT, (payload: unknown) => {
        if (typeof payload === 'object' && payload !== null) handler(payload as PushPayload);
      });
      return () => sub.remove();
    },
    setAlias: (alias) => module.setAlias(alias),
    deleteAlias: () => module.deleteAlias(),
  };
}

/** An in-memory push service for tests: records calls and answers as told. */
export class MemoryPushService implements PushService {
  readonly available = true;
  alias: string | null = null;
  readonly calls: string[] = [];
  setupOptions: PushSetupOptions | null = null;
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

  /** Delivers an opened notification to the listeners. */
  open(payload: PushPayload): void {
    for (const h of [...this.handlers]) h(payload);
  }

  setAlias(alias: string): Promise<PushAliasResult> {
    this.calls.push(`setAlias:${alias}`);
    return this.answer(() => (this.alias = alias));
  }

  deleteAlias(): Promise<PushAliasResult> {
    this.calls.push('deleteAlias');
    return this.answer(() => (this.alias = null));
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
export const push: PushService = createNativePushService();
