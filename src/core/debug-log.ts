import { settings } from '#/core/settings';

// Keys whose values never reach the console, whatever object they sit in.
const secretKeys = /^(token|accesstoken|passwd|password|beforepassword|afterpassword|phone|mobile|linkphone|blueinfo|.*instruc.*|devicetoken|userid|udid|appkey|custom.*|securitytoken|accesskeysecret|accesskeyid|signature|url|code|vin|deviceid|macaddr|name)$/i;
const redacted = '***';

function redact(value: unknown, depth = 0): unknown {
  if (depth > 6 || value === null || typeof value !== 'object') {
    return typeof value === 'string' ? redactText(value) : value;
  }
  if (value instanceof Error) return redactText(value.stack ?? value.name + ': ' + value.message);
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = secretKeys.test(k) ? redacted : redact(v, depth + 1);
  return out;
}

// Signed addresses carry their credentials in the query; phone numbers are 11 digits starting with 1.
function redactText(text: string): string {
  return text
    .replace(/([?&](?:Signature|OSSAccessKeyId|security-token|Expires)=)[^&\s]*/gi, `$1${redacted}`)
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
