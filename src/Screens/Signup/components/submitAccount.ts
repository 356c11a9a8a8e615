import { describeFailure, httpFailureOf } from '../../../service/cloud/httpBase';
import { log } from '../../../utils/log';
import type { SignInServices } from '../../Login/signInServices';
import {
  LEGACY_SUCCESS,
  errorBodyMessage,
  failed,
  isTokenPair,
  signedIn,
  type AccountOutcome,
} from '../../Login/components/signIn';

/** Registration of a new account, or a new password for an existing one. */
export type AccountFormKind = 'signUp' | 'reset';

type Services = Pick<SignInServices, 'cloud' | 'tokens'>;

function callsOf({ cloud }: Services, kind: AccountFormKind) {
  return kind === 'signUp'
    ? {
        tokenCall: (u: string, p: string, c: string) => cloud.newRegister(u, p, c),
        legacyCall: (u: string, p: string, c: string) => cloud.register(u, p, c),
      }
    : {
        tokenCall: (u: string, p: string, c: string) => cloud.newResetPassword(u, p, c),
        legacyCall: (u: string, p: string, c: string) => cloud.forgetPassword(u, p, c),
      };
}

/**
 * The submit of the sign-up and reset forms: the token call first; on 400 the server's message; on
 * any other HTTP failure the legacy call, whose success is followed by a token sign-in that may fail
 * without stopping the sign-in. `fallback` is the locale's connection-error text.
 */
export async function submitAccount(
  services: Services,
  kind: AccountFormKind,
  phone: string,
  password: string,
  code: string,
  fallback: string,
): Promise<AccountOutcome> {
  const { tokenCall, legacyCall } = callsOf(services, kind);
  let pair: unknown;
  try {
    pair = await tokenCall(phone, password, code);
  } catch (e) {
    const failure = httpFailureOf(e);
    if (!failure) {
      // An answer without the token pair: nothing is stored and the user is told.
      log.warn(`${kind} answer unusable`, describeFailure(e));
      return failed(fallback);
    }
    if (failure.status === 400) return failed(errorBodyMessage(failure.body) ?? fallback);
    log.info(`${kind} token call failed, trying the legacy call`, describeFailure(e));
    let answer: string;
    try {
      answer = await legacyCall(phone, password, code);
    } catch (legacyError) {
      log.info(`${kind} legacy call failed`, describeFailure(legacyError));
      return failed(fallback);
    }
    if (answer !== LEGACY_SUCCESS) return failed(answer);
    await tokensAfterLegacySuccess(services, phone, password);
    return signedIn;
  }
  if (!isTokenPair(pair)) {
    log.warn(`${kind} answer holds no token pair`);
    return failed(fallback);
  }
  try {
    await services.tokens.saveTokens(pair.accessToken, pair.refreshToken);
  } catch (e) {
    log.error('storing the sign-in tokens failed', describeFailure(e));
    return failed(fallback);
  }
  return signedIn;
}

// The account exists now; without tokens the user is still signed in and asked again at the next start.
async function tokensAfterLegacySuccess({ cloud, tokens }: Services, phone: string, password: string) {
  try {
    const pair: unknown = await cloud.newLogin(phone, password);
    if (isTokenPair(pair)) await tokens.saveTokens(pair.accessToken, pair.refreshToken);
  } catch (e) {
    log.info('token sign-in after the legacy call failed', describeFailure(e));
  }
}

/** The code request; "sucess" means the text message is on its way. */
export async function sendCode(
  { cloud }: Pick<SignInServices, 'cloud'>,
  phone: string,
  password: string,
  countryCode: string,
  fallback: string,
): Promise<{ sent: boolean; message: string }> {
  try {
    const answer = await cloud.send(phone, password, countryCode);
    return { sent: answer === LEGACY_SUCCESS, message: answer };
  } catch (e) {
    log.info('code request failed', describeFailure(e));
    return { sent: false, message: fallback };
  }
}
