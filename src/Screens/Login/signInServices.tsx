import React, { createContext, useContext, type ReactNode } from 'react';

import { preferences } from '../../platform/preferences';
import { TokenManager } from '../../service/TokenManager';
import { probeNetwork, signInCloud } from './deferredSignIn';
import type { SignInCloud, SignInServices } from './signInCloud';

export type { SignInCloud, SignInServices };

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
