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
