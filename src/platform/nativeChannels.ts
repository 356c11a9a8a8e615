import { NativeModules } from 'react-native';

/** A named channel to the app's own native side. */
export interface NativeChannel {
  readonly name: string;
  invokeMethod(method: string, args?: Record<string, unknown>): Promise<unknown>;
}

export class MissingNativeChannelError extends Error {
  constructor(channel: string, method: string) {
    super(`No native handler for ${method} on ${channel}`);
    this.name = 'MissingNativeChannelError';
  }
}

/** The native module that answers every channel of the app: invokeMethod(channel, method, args). */
interface NativeChannelModule {
  invokeMethod(channel: string, method: string, args: Record<string, unknown> | null): Promise<unknown>;
}

const MODULE_NAME = 'QorMethodChannel';

/** A channel over the native module; every call rejects with MissingNativeChannelError without it. */
export function nativeChannel(
  name: string,
  module: NativeChannelModule | undefined = NativeModules[MODULE_NAME] as NativeChannelModule | undefined,
): NativeChannel {
  return {
    name,
    async invokeMethod(method, args) {
      if (!module || typeof module.invokeMethod !== 'function') throw new MissingNativeChannelError(name, method);
      return module.invokeMethod(name, method, args ?? null);
    },
  };
}

/** An in-memory channel for tests: records calls and answers through the handlers it is given. */
export class MemoryNativeChannel implements NativeChannel {
  readonly calls: { method: string; args: Record<string, unknown> | undefined }[] = [];
  private readonly handlers = new Map<string, (args: Record<string, unknown> | undefined) => unknown>();

  constructor(readonly name: string) {}

  handle(method: string, handler: (args: Record<string, unknown> | undefined) => unknown): this {
    this.handlers.set(method, handler);
    return this;
  }

  async invokeMethod(method: string, args?: Record<string, unknown>): Promise<unknown> {
    this.calls.push({ method, args });
    const handler = this.handlers.get(method);
    if (!handler) throw new MissingNativeChannelError(this.name, method);
    return handler(args);
  }
}
