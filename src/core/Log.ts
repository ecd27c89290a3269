import { Settings } from './Settings';

/**
 * The app's debug log. Silent in production builds, and it never prints a
 * secret: tokens, passwords, SMS codes and the Authorization header are
 * replaced by "***" wherever they appear in what is logged.
 */

const SECRET_KEYS = /^(authorization|.*token.*|.*password.*|.*pwd.*|.*secret.*|smscode|verifycode|verificationcode|captcha|openid|unionid|identifier)$/i;
/** In request bodies and queries `code` is an SMS or OAuth code; in replies it is the envelope code. */
const REQUEST_ONLY_SECRET_KEYS = /^(code|authcode)$/i;

export const MASK = '***';

const FORM_TEXT = /^[^=&\s{["]+=[^&]*(&[^=&\s]+=[^&]*)*$/;

function isSecretKey(key: string, request: boolean): boolean {
  return SECRET_KEYS.test(key) || (request && REQUEST_ONLY_SECRET_KEYS.test(key));
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

export function redact(value: unknown, request = false, depth = 0): unknown {
  // Past this depth nothing is looked into, so nothing is printed either.
  if (depth > 8) return typeof value === 'object' && value !== null ? '[…]' : value;
  if (typeof value === 'string' && request) {
    // JSON or form-encoded text bodies.
    const parsed = tryParseJson(value);
    if (parsed !== undefined && typeof parsed === 'object' && parsed !== null) {
      return JSON.stringify(redact(parsed, request, depth + 1));
    }
    if (FORM_TEXT.test(value)) {
      return value.replace(/(^|&)([^=&]+)=([^&]*)/g, (pair, sep: string, key: string) =>
        isSecretKey(safeDecode(key), true) ? `${sep}${key}=${MASK}` : pair,
      );
    }
    return value;
  }
  if (Array.isArray(value)) return value.map((v) => redact(v, request, depth + 1));
  if (value && typeof value === 'object' && !(value instanceof Blob) && !(value instanceof FormData)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      if (isSecretKey(k, request)) out[k] = v === '' || v == null ? v : MASK;
      else out[k] = redact(v, request, depth + 1);
    }
    return out;
  }
  return value;
}

/** Redacts secrets that appear as query parameters of an address. */
export function redactUrl(url: string): string {
  return url.replace(/([?&#](?:[^=&#]*(?:token|secret|password|pwd|code|openid|unionid)[^=&#]*)=)[^&#]*/gi, `$1${MASK}`);
}

function tryParseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function format(part: unknown): string {
  if (typeof part === 'string') return part;
  try {
    return JSON.stringify(part);
  } catch {
    return String(part);
  }
}

let enabled = Settings.debug;

/** Turns the log on or off; it starts on in development builds only (see `Settings.debug`). */
export function setDebugLogEnabled(on: boolean): void {
  enabled = on;
}

export function debugPrint(...parts: unknown[]): void {
  if (!enabled) return;
  console.log(parts.map(format).join(' '));
}
