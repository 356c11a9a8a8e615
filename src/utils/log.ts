// The app's one logger. Everything passes through `redact` so that tokens, passwords, codes, keys,
// credentials, Authorization headers and the user info of URLs never reach the console.

const SECRET_WORDS = 'authorization|password|passwd|pwd|token|secret|credential';
// Verification codes are secret; error codes and the like are not.
const CODE_KEYS = 'code|verifyCode|smsCode|verificationCode|authCode';
// Application and service keys ("key", "appKey", "pushAppKey", "api_key"); a product key is not secret.
const KEY_KEYS = '(?:[A-Za-z_]*(?:app|api|secret|access|private|weather|push)_?)?key';
const SECRET_NAMES = `[A-Za-z_]*(?:${SECRET_WORDS})[A-Za-z_]*|${CODE_KEYS}|${KEY_KEYS}`;
const SECRET_KEYS = new RegExp(`^(?:${SECRET_NAMES})$`, 'i');

const PATTERNS: [RegExp, string][] = [
  [/(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]+/gi, '$1 [redacted]'],
  // User info in a URL: "scheme://user:password@host".
  [/\b([a-z][a-z0-9+.-]*:\/\/)[^\s/?#@]+@/gi, '$1[redacted]@'],
  [new RegExp(`("?\\b(?:${SECRET_NAMES})"?\\s*[:=]\\s*)("[^"]*"|'[^']*'|[^\\s,&}]+)`, 'gi'), '$1[redacted]'],
  [/(eyJ[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]*)/g, '[redacted-jwt]'],
];

export function redactText(text: string): string {
  let out = text;
  for (const [re, rep] of PATTERNS) out = out.replace(re, rep);
  return out;
}

function redactValue(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value instanceof Error) return redactText(`${value.name}: ${value.message}`);
  if (value === null || typeof value !== 'object' || depth > 4) return value;
  if (Array.isArray(value)) return value.map((v) => redactValue(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = SECRET_KEYS.test(k) ? '[redacted]' : redactValue(v, depth + 1);
  }
  return out;
}

export function redact(args: unknown[]): unknown[] {
  return args.map((a) => redactValue(a));
}

let quiet = process.env.NODE_ENV === 'test';

export const log = {
  debug(...args: unknown[]) {
    if (!quiet && __DEV__) console.log(...redact(args));
  },
  info(...args: unknown[]) {
    if (!quiet) console.info(...redact(args));
  },
  warn(...args: unknown[]) {
    if (!quiet) console.warn(...redact(args));
  },
  error(...args: unknown[]) {
    if (!quiet) console.error(...redact(args));
  },
  /** Tests turn output on or off. */
  setQuiet(q: boolean) {
    quiet = q;
  },
};
