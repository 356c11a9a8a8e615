import React, { createContext, useContext, type ReactNode } from 'react';

import { preferences, type PreferenceStore } from '../../platform/preferences';
import type { TokenPair } from '../../service/CloudDataController';
import { TokenManager } from '../../service/TokenManager';
import { probeNetwork, signInCloud } from './deferredSignIn';
import type { SignInCloud } from './signInCloud';

export type { SignInCloud };

/** What the account screens talk to; the app's singletons unless a test provides its own. */
export interface SignInServices {
  readonly cloud: SignInCloud;
  readonly tokens: { saveTokens(accessToken: string, refreshToken: string): Promise<void> };
  readonly prefs: PreferenceStore;
  probeNetwork(): Promise<void>;
}

export type { TokenPair };

// Getters, so the singletons are made only when a screen first calls them.
const appServices: SignInServices = {
  get cloud() {
    return signInCloud();
  },
  get tokens() {
    return TokenManager.instance;
  },
  get prefs() {
    return preferences;
  },
  probeNetwork: () => probeNetwork(),
};

const SignInServicesContext = createContext<SignInServices>(appServices);

export function SignInServicesProvider({ value, children }: { value: SignInServices; children: ReactNode }) {
  return <SignInServicesContext.Provider value={value}>{children}</SignInServicesContext.Provider>;
}

export function useSignInServices(): SignInServices {
  return useContext(SignInServicesContext);
}
