// The fake cloud's in-memory data, seeded so the app is usable at once.
import { randomBytes } from 'node:crypto';

export const SEED_ACCOUNT = { phone: '13800000000', password: 'Qor12345', name: 'Demo Operator' };

export const SEED_ROBOTS = [
  {
    dn: 'J2401000001',
    pk: 'qorpk01',
    name: 'Roof ZYN 1',
    family: 'ZYN',
    location: 'Hangzhou, Zhejiang',
  },
  {
    dn: 'T6A2401000002',
    pk: 'qorpk02',
    name: 'Carport T6 2',
    family: 'T6',
    location: 'Suzhou, Jiangsu',
  },
];

export function createStore() {
  const store = {
    accounts: new Map(),
    /** dn → robot record; `owners` lists the phones the robot is bound to. */
    robots: new Map(),
    /** Issued verification codes: phone → { code, at }. */
    codes: new Map(),
    /** Issued tokens: token → { phone, kind, expired }. */
    tokens: new Map(),
    /** Free-form areas that route modules keep their own data in. */
    ext: {},
    reset() {
      store.accounts.clear();
      store.robots.clear();
      store.codes.clear();
      store.tokens.clear();
      for (const k of Object.keys(store.ext)) delete store.ext[k];
      store.accounts.set(SEED_ACCOUNT.phone, { ...SEED_ACCOUNT, createdAt: Date.now() });
      for (const r of SEED_ROBOTS) store.robots.set(r.dn, { ...r, owners: [SEED_ACCOUNT.phone], taskName: '' });
    },
    /** A fresh access and refresh token for the account. */
    issueTokens(phone) {
      const accessToken = `acc_${randomBytes(18).toString('base64url')}`;
      const refreshToken = `ref_${randomBytes(18).toString('base64url')}`;
      store.tokens.set(accessToken, { phone, kind: 'access', expired: false });
      store.tokens.set(refreshToken, { phone, kind: 'refresh', expired: false });
      return { accessToken, refreshToken };
    },
    /** The phone a live token of that kind belongs to, else null. */
    tokenOwner(token, kind) {
      const t = typeof token === 'string' ? store.tokens.get(token) : undefined;
      return t && t.kind === kind && !t.expired && store.accounts.has(t.phone) ? t.phone : null;
    },
    revokeTokens(phone) {
      for (const [k, t] of store.tokens) if (t.phone === phone) store.tokens.delete(k);
    },
    dump() {
      return {
        accounts: [...store.accounts.values()].map(({ password: _pw, ...a }) => a),
        robots: [...store.robots.values()],
        codes: Object.fromEntries(store.codes),
      };
    },
  };
  store.reset();
  return store;
}
