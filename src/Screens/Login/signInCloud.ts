import type { PreferenceStore } from '../../platform/preferences';
import type { CloudDataController } from '../../service/CloudDataController';

/** The names of the cloud calls the account screens make. */
export const SIGN_IN_CLOUD_CALLS = [
  'newLogin',
  'login',
  'newRegister',
  'register',
  'newResetPassword',
  'forgetPassword',
  'send',
] as const;

/** The cloud calls the account screens make. */
export type SignInCloud = Pick<CloudDataController, (typeof SIGN_IN_CLOUD_CALLS)[number]>;

/** What the account screens talk to; the app's singletons unless a test provides its own. */
export interface SignInServices {
  readonly cloud: SignInCloud;
  readonly tokens: { saveTokens(accessToken: string, refreshToken: string): Promise<void> };
  readonly prefs: PreferenceStore;
  probeNetwork(): Promise<void>;
}
