import { settings } from '#/core/settings';

// Keys whose values never reach the console, whatever object they sit in.
const secretKeys = /^(token|accesstoken|passwd|password|beforepassword|afterpassword|phone|mobile|linkphone|blueinfo|.*instruc.*|devicetoken|userid|udid|appkey|custom.*|securitytoken|accesskeysecret|accesskeyid|signature|url|code|vin|deviceid|macaddr|name)$/i;
const redacted = '***';

function redact(value: unknown, depth = 0): unknown {
  if (depth > 6 || value === null || typeof value !== 'object') {
    return typeof value === 'string' ? maskText(value) : value;
  }
  if (value instanceof Error) return maskText(value.stack ?? value.name + ': ' + value.message);
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = secretKeys.test(k) ? redacted : redact(v, depth + 1);
  return out;
}

/**
 * Secrets inside free text: signed addresses' credentials, any token given as "x=" or "x:" (a query's
 * "token=", a header or JSON member "accessToken"), e-mail addresses and phone numbers (11 digits
 * starting with 1). The debug log and monitoring both send their texts through it.
 */
export function maskText(text: string): string {
  return text
    .replace(/([?&](?:Signature|OSSAccessKeyId|Expires)=)[^&\s]*/gi, `$1${redacted}`)
    .replace(/(\b\w*token["']?\s*[:=]\s*["']?)[^"'&\s,;)}\]]+/gi, `$1${redacted}`)
    .replace(/[\w.+-]+@[\w-]+(?:\.[\w-]+)+/g, redacted)
    .replace(/(?<!\d)1[3-9]\d{9}(?!\d)/g, redacted);
}

let enabled = settings.isDevelopment;

/** The one logger: prints in development builds only, with secrets masked. */
export function debugLog(...parts: unknown[]): void {
  if (!enabled) return;
  console.log(...parts.map((p) => redact(p)));
}

/** Tests switch the logger on to prove nothing secret is printed. */
export function setDebugLogEnabled(on: boolean): void {
  enabled = on;
}
