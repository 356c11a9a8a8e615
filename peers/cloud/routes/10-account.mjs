// Accounts and sign-in: the token-pair calls, the legacy text calls, verification codes, logout,
// account deletion and the app version. Control: expire tokens, read issued codes, set the version.
import { randomInt } from 'node:crypto';

import { authOf } from '../../http.mjs';

const CODE_TTL_MS = 5 * 60 * 1000;

/**
 * Who calls a bearer endpoint: { phone } for a live access token, { phone: null } for the app's fixed
 * signed token (sent as "Basic <token>"), null for anything else.
 */
export function callerOf(headers, { store, settings }) {
  const { scheme, value } = authOf(headers);
  if (scheme === 'Bearer') {
    // A Bearer value must be a live access token; a refresh token is looked up under another kind
    // and does not pass here.
    const phone = store.tokenOwner(value, 'access');
    return phone ? { phone } : null;
  }
  if (scheme === 'Basic' && value && value === settings.fixedSignedToken) return { phone: null };
  return null;
}

export const unauthorized = () => ({ status: 401, body: { code: 401, message: 'token invalid or expired' } });

/** Wraps a handler so that it runs only for a caller with a live access token or the fixed token. */
export function bearer(ctx, handler) {
  // The handler gets a copy of the request with caller added. caller.phone is null for the fixed
  // token, so a handler that acts for one user has to check it.
  return (req) => {
    const caller = callerOf(req.headers, ctx);
    if (!caller) return unauthorized();
    return handler({ ...req, caller });
  };
}

/**
 * The status defaults to 200 even for a refusal, so a client of the legacy calls must read the
 * body to learn the outcome.
 */
const text = (body, status = 200) => ({ status, body: String(body) });

/**
 * Checks a verification code and uses it up. A wrong or late code returns false and leaves the
 * stored one in place; a match deletes it, so the same code cannot serve twice.
 */
function takeCode(store, phone, code) {
  const issued = store.codes.get(phone);
  // The type check comes first because the code arrives from a request and is compared as text:
  // the number 42 does not match '0042'.
  if (!issued || typeof code !== 'string' || issued.code !== code || Date.now() - issued.at > CODE_TTL_MS) return false;
  store.codes.delete(phone);
  return true;
}

const isText = (v) => typeof v === 'string' && v.length > 0;

export function register(ctx) {
  const { cloud, control, store } = ctx;

  // ---- token-pair calls ----
  cloud.post('/api/auth/newlogin', ({ body }) => {
    const { username, password } = body ?? {};
    const account = store.accounts.get(username);
    // An unknown account answers 409 and a wrong password 401, so the client can tell them apart;
    // the legacy login gives one text for both.
    if (!account) return { status: 409, body: { code: 409, message: '账号未注册' } };
    if (account.password !== password) return { status: 401, body: { code: 401, message: '用户名或密码错误' } };
    return { body: store.issueTokens(username) };
  });

  cloud.post('/api/auth/register', ({ body }) => {
    const { username, password, token } = body ?? {};
    if (!isText(username) || !isText(password)) return { status: 400, body: { code: 400, message: '参数错误' } };
    if (store.accounts.has(username)) return { status: 400, body: { code: 400, message: '该账号已注册' } };
    // Checked last because success consumes the code: a request refused for its fields or a taken
    // name leaves the code usable.
    if (!takeCode(store, username, token)) return { status: 400, body: { code: 400, message: '验证码错误' } };
    store.accounts.set(username, { phone: username, password, name: username, createdAt: Date.now() });
    return { body: store.issueTokens(username) };
  });

  cloud.post('/api/auth/resetpassword', ({ body }) => {
    const { username, password, token } = body ?? {};
    const account = store.accounts.get(username);
    if (!account || !isText(password)) return { status: 400, body: { code: 400, message: '账号未注册' } };
    if (!takeCode(store, username, token)) return { status: 400, body: { code: 400, message: '验证码错误' } };
    account.password = password;
    // Revoke before issuing: in the other order the new pair would be revoked with the old tokens.
    store.revokeTokens(username);
    return { body: store.issueTokens(username) };
  });

  cloud.post('/api/auth/refresh', ({ body }) => {
    const phone = store.tokenOwner(body?.refreshToken, 'refresh');
    if (!phone) return { status: 401, body: { code: 401, message: 'refresh token invalid or expired' } };
    // Only a new access token; the refresh token stays.
    const { accessToken, refreshToken } = store.issueTokens(phone);
    // issueTokens makes a pair, so its refresh token is removed again and the caller keeps using
    // the one it sent.
    store.tokens.delete(refreshToken);
    return { body: { accessToken } };
  });

  cloud.post('/api/auth/logout', ({ body }) => {
    const phone = store.tokenOwner(body?.refreshToken, 'refresh');
    // Revokes by phone, not just the token sent. An unknown or expired token still gets a success
    // answer, so logging out twice does no harm.
    if (phone) store.revokeTokens(phone);
    return { body: { code: 200, message: 'success' } };
  });

  // ---- legacy text calls ----
  cloud.post('/user/login', ({ body }) => {
    const account = store.accounts.get(body?.username);
    if (!account || account.password !== body?.password) return text('用户名或密码错误');
    return text('sucess');
  });

  cloud.post('/user/register', ({ body, query }) => {
    const { username, password } = body ?? {};
    if (!isText(username) || !isText(password)) return text('参数错误');
    if (store.accounts.has(username)) return text('该账号已注册');
    // The legacy calls carry the code in the query string, not in the body as the token-pair calls
    // do.
    if (!takeCode(store, username, query.token)) return text('验证码错误');
    store.accounts.set(username, { phone: username, password, name: username, createdAt: Date.now() });
    return text('sucess');
  });

  cloud.post('/user/forgetpassword', ({ body, query }) => {
    const { username, password } = body ?? {};
    const account = store.accounts.get(username);
    if (!account || !isText(password)) return text('账号未注册');
    if (!takeCode(store, username, query.token)) return text('验证码错误');
    account.password = password;
    store.revokeTokens(username);
    return text('sucess');
  });

  cloud.post('/user/send', ({ body }) => {
    const { username, country } = body ?? {};
    // The country code may have a plus sign and needs one to four digits: '+86' and 86 pass, an
    // empty value or '+12345' does not.
    if (!isText(username) || !/^\+?\d{1,4}$/.test(String(country ?? ''))) return text('参数错误');
    // The upper bound is exclusive, giving 0 to 9999, and padding keeps four characters: 7 becomes
    // '0007'.
    const code = String(randomInt(0, 10000)).padStart(4, '0');
    // Keyed by phone, so a second request replaces the earlier code and restarts its five minutes.
    // No account is needed, since registration asks for a code first.
    store.codes.set(username, { code, at: Date.now(), country });
    return text('sucess');
  });

  cloud.post('/user/delete', ({ headers, body }) => {
    // Only the account's own live token may delete it.
    const { scheme, value } = authOf(headers);
    // Does not use bearer(), which would also admit the fixed token; that token names no account
    // to delete.
    const phone = scheme === 'Bearer' ? store.tokenOwner(value, 'access') : null;
    if (!phone) return unauthorized();
    if (phone !== body?.username) return text('无权删除该账号', 403);
    store.accounts.delete(phone);
    store.revokeTokens(phone);
    store.codes.delete(phone);
    // Robot records outlive the account; only its ownership and administrator role are taken off
    // them.
    for (const r of store.robots.values()) {
      r.owners = r.owners.filter((o) => o !== phone);
      if (r.manager === phone) delete r.manager;
    }
    return text('success');
  });

  cloud.get(
    '/api/app/version',
    bearer(ctx, ({ query }) => ({
      body: { platform: query.platform ?? null, version: 'appVersion' in store.ext ? store.ext.appVersion : '1.0.0' },
    })),
  );

  // ---- control ----
  control.post('/tokens/expire', ({ body }) => {
    // Without a kind only access tokens expire, which lets a test exercise refreshing; 'all' takes
    // both kinds, and leaving out phone covers every account.
    const kind = body?.kind ?? 'access';
    let n = 0;
    for (const t of store.tokens.values()) {
      if (body?.phone && t.phone !== body.phone) continue;
      if (kind === 'all' || t.kind === kind) {
        // Tokens are marked, not removed, and one already marked is counted again.
        t.expired = true;
        n += 1;
      }
    }
    return { body: { ok: true, expired: n } };
  });

  control.get('/codes/:phone', ({ params }) => {
    const issued = store.codes.get(params.phone);
    if (!issued) return { status: 404, body: { message: 'no code issued' } };
    return { body: { phone: params.phone, code: issued.code, country: issued.country } };
  });

  control.post('/app/version', ({ body }) => {
    // Tests for the key, not its value, so a version of null can be stored; the version route then
    // returns null instead of '1.0.0'.
    if ('version' in (body ?? {})) store.ext.appVersion = body.version;
    return { body: { ok: true } };
  });
}
