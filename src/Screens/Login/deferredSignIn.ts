import { loadShell, shellArrived } from '../../shellLoader';
import type { signIn as signInNow } from './components/signIn';
import type { probeNetwork as probeNetworkNow } from './networkProbe';
import { SIGN_IN_CLOUD_CALLS, type SignInCloud } from './signInCloud';

// The cloud client and the sign-in steps come with the shell, which loads after the first screen.

export const signIn: typeof signInNow = (...args) => loadShell().then((shell) => shell.signIn(...args));

// The probe waits for the shell that the first screen loads once it is painted.
export const probeNetwork: typeof probeNetworkNow = (...args) =>
  shellArrived().then((shell) => shell.probeNetwork(...args));

let cloud: SignInCloud | null = null;

export function signInCloud(): SignInCloud {
  cloud ??= Object.fromEntries(
    SIGN_IN_CLOUD_CALLS.map((name) => [
      name,
      (...args: unknown[]) =>
        loadShell().then((shell) =>
          (shell.CloudDataController.getInstance()[name] as (...a: unknown[]) => Promise<unknown>)(...args),
        ),
    ]),
  ) as unknown as SignInCloud;
  return cloud;
}
