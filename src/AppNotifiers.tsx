/*
 * Owns the app-wide notifiers and gives components access to them. An AppNotifiers object pairs
 * each key with a factory and keeps what the factory returned; the provider puts one such object
 * into the context for the life of the root and disposes of it on unmount. Creating the default
 * auth notifier also starts its loading, so reading that getter before the first render gives the
 * loading a head start.
 */
import React, { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { laterFactories, sessionHooks } from './appNotifierFactories';
import type { MqttStateNotifier } from './mqtt/MqttStateNotifier';
import { preferences } from './platform/preferences';
import { AuthNotifier } from './service/AuthNotifier';
import type { CodeProvider } from './service/CodeProvider';
import type { DeviceDataNotifier } from './service/DeviceDataNotifier';
import type { ExportNotifier } from './service/ExportNotifier';
import type { IotDeviceNotifier } from './service/IotDeviceNotifier';
import type { ModeTransitionNotifier } from './service/ModeTransitionNotifier';
import { TokenManager } from './service/TokenManager';
import type { WeatherInfoNotifier } from './service/WeatherInfoNotifier';
import { log } from './utils/log';
import { useListen } from './utils/useNotifier';

/** Starts loading the stored sign-in state; a failure ends it signed out instead of spinning forever. */
export function createAuthNotifier(): AuthNotifier {
  const auth = new AuthNotifier({ prefs: preferences, tokens: TokenManager.instance, ...sessionHooks() });
  // Not awaited: the caller gets the notifier while it is still loading.
  auth.init().catch((e: unknown) => {
    log.error('loading the sign-in state failed', e);
    auth.failInit();
  });
  return auth;
}

type Factories = {
  auth: () => AuthNotifier;
  mqttState: () => MqttStateNotifier;
  iotDevice: () => IotDeviceNotifier;
  deviceData: () => DeviceDataNotifier;
  codeProvider: () => CodeProvider;
  weather: () => WeatherInfoNotifier;
  export: () => ExportNotifier;
  modeTransition: () => ModeTransitionNotifier;
};

/**
 * The type annotation makes a key without a factory a compile error.
 */
export const DEFAULT_FACTORIES: Factories = { auth: createAuthNotifier, ...laterFactories };

/**
 * Derived from the factories' return types, so a new key needs no second type entry, only its
 * getter.
 */
type Instances = { [K in keyof Factories]: ReturnType<Factories[K]> };

/** The eight app-wide notifiers, each created when first read and disposed with the root. */
export class AppNotifiers {
  private readonly made: Partial<Instances> = {};

  constructor(private readonly factories: Factories = DEFAULT_FACTORIES) {}

  /**
   * The result is stored only after the factory returns, so a factory that throws leaves nothing
   * behind and the next read tries again.
   */
  private get<K extends keyof Factories>(key: K): Instances[K] {
    const existing = this.made[key] as Instances[K] | undefined;
    if (existing) return existing;
    const made = this.factories[key]() as Instances[K];
    this.made[key] = made;
    return made;
  }

  get auth() {
    return this.get('auth');
  }
  get mqttState() {
    return this.get('mqttState');
  }
  get iotDevice() {
    return this.get('iotDevice');
  }
  get deviceData() {
    return this.get('deviceData');
  }
  get codeProvider() {
    return this.get('codeProvider');
  }
  get weather() {
    return this.get('weather');
  }
  get export() {
    return this.get('export');
  }
  get modeTransition() {
    return this.get('modeTransition');
  }

  /** Which notifiers exist so far, in creation order. */
  created(): (keyof Factories)[] {
    return Object.keys(this.made) as (keyof Factories)[];
  }

  /**
   * Walks only what was made, so nothing is created just to be disposed of. The entries stay
   * cached, so the object is finished after this call.
   */
  dispose(): void {
    for (const n of Object.values(this.made)) n?.dispose();
  }
}

const NotifiersContext = createContext<AppNotifiers | null>(null);

export function AppNotifiersProvider({
  children,
  factories,
  notifiers: given,
}: {
  children: ReactNode;
  factories?: Factories;
  /** Notifiers made before the first render; the provider disposes of them like its own. */
  notifiers?: AppNotifiers;
}) {
  // The initializer runs on mount only: later changes of either prop have no effect, and given
  // notifiers win over factories.
  const [notifiers] = useState(() => given ?? new AppNotifiers(factories));
  useEffect(() => () => notifiers.dispose(), [notifiers]);
  return <NotifiersContext.Provider value={notifiers}>{children}</NotifiersContext.Provider>;
}

export function useAppNotifiers(): AppNotifiers {
  const n = useContext(NotifiersContext);
  // The context defaults to null so that a missing provider fails here instead of at some later
  // property read.
  if (!n) throw new Error('useAppNotifiers outside AppNotifiersProvider');
  return n;
}

/** The sign-in state; re-renders on every change of it. */
export function useAuth(): AuthNotifier {
  return useListen(useAppNotifiers().auth);
}
