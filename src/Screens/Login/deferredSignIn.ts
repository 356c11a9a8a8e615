import { CloudDataController } from '../../service/CloudDataController';
import type { SignInCloud } from './signInCloud';

// What the login screen needs only once it is used: the cloud client and the sign-in steps. The
// browser build loads them after its first screen (deferredSignIn.web.ts).

export { signIn } from './components/signIn';
export { probeNetwork } from './networkProbe';

export function signInCloud(): SignInCloud {
  return CloudDataController.getInstance();
}
