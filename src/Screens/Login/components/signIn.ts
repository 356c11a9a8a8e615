import { describeFailure, httpFailureOf } from '../../../service/cloud/httpBase';
import { log } from '../../../utils/log';
import type { TokenPair } from '../../../service/CloudDataController';
import type { SignInServices } from '../signInCloud';

/** How an account request ended: signed in (the screen then updates the sign-in state), or a tip. */
export type AccountOutcome = { kind: 'signedIn' } | { kind: 'failed'; message: string };

export const LEGACY_SUCCESS = 'sucess';

export const signedIn: AccountOutcome = { kind: 'signedIn' };
export const failed = (message: string): AccountOutcome => ({ kind: 'failed', message });

/** The "message" of an error answer whose body is a JSON object holding one; else null. */
export function errorBodyMessage(body: unknown): string | null {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return null;
  const message = (body as Record<string, unknown>).message;
  if (message === undefined || message === null) return null;
  return typeof message === 'string' ? message : JSON.stringify(message);
}

export function isTokenPair(value: unknown): value is TokenPair {
  if (value === null || typeof value !== 'object') return false;
  const pair = value as Record<string, unknown>;
  return typeof pair.accessToken === 'string' && typeof pair.refreshToken === 'string';
}

/**
 * The sign-in: the token login first; on 401 or 409 the server's message; on any other HTTP failure
 * the legacy login, which signs in without tokens. `fallback` is the locale's connection-error text.
 */
export async function signIn(
  { cloud, tokens }: Pick<SignInServices, 'cloud' | 'tokens'>,
  account: string,
  password: string,
  fallback: string,
): Promise<AccountOutcome> {
  let pair: unknown;
  try {
    pair = await cloud.newLogin(account, password);
  } catch (e) {
    const failure = httpFailureOf(e);
    if (!failure) {
      // An answer without the token pair: nothing is stored and the user is told.
      log.warn('sign-in answer unusable', describeFailure(e));
      return failed(fallback);
    }
    if (failure.status === 401 || failure.status === 409) return failed(errorBodyMessage(failure.body) ?? fallback);
    log.info('token sign-in failed, trying the legacy sign-in', describeFailure(e));
    try {
      const answer = await cloud.login(account, password);
      return answer === LEGACY_SUCCESS ? signedIn : failed(answer);
    } catch (legacyError) {
      log.info('legacy sign-in failed', describeFailure(legacyError));
      return failed(fallback);
    }
  }
  if (!isTokenPair(pair)) {
    log.warn('sign-in answer holds no token pair');
    return failed(fallback);
  }
  try {
    await tokens.saveTokens(pair.accessToken, pair.refreshToken);
  } catch (e) {
    log.error('storing the sign-in tokens failed', describeFailure(e));
    return failed(fallback);
  }
  return signedIn;
}
