import { settings } from '#/core/settings';
import { Providers } from '../storage/providers';
import { StoreKeys } from '../storage/public-providers';
import { asTransportError, httpTransport, TransportError, type HttpReply } from '../platform/http';
import { JsonResult } from './json-result';
import { parseJson } from '#/core/lossless-json';

export const contentType = {
  json: { 'Content-Type': 'application/json' },
  formURLEncoded: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
  formData: { 'Content-Type': 'multipart/form-data;charset=UTF-8' },
} as const;

// Shown when a refusal carries no message, so the user is never left with an empty toast.
export const fallbackErrorText = '请求失败，请稍后重试';

function headersFor(kind: 'json' | 'formURLEncoded'): Record<string, string> {
  const token = Providers.getLocalStorage(StoreKeys.token);
  return {
    ...contentType[kind],
    accessToken: token === undefined || token === null ? '' : tokenText(token),
    version: settings.requestVersion,
  };
}

// A digit-only token parses as a number; the header carries exactly the stored text.
function tokenText(parsed: unknown): string {
  return Providers.getRawString(StoreKeys.token) ?? String(parsed);
}

// Every failure of the exchange (connection, status, envelope) is a TransportError; a refusal is a reply.
async function send(path: string, headers: Record<string, string>, body: string, showToast: boolean, timeoutMs?: number): Promise<JsonResult> {
  let reply: HttpReply;
  let decoded: JsonResult;
  try {
    reply = await httpTransport().post(settings.serverBaseUrl + '/appApi' + path, headers, body, timeoutMs);
  } catch (error) {
    throw asTransportError(error);
  }
  if (reply.status !== 200) throw new TransportError('Failed to post.');
  try {
    decoded = JsonResult.fromJson(parseJson(reply.text));
  } catch (error) {
    throw asTransportError(error);
  }
  if (!decoded.result.success && showToast) showRefusal(decoded.result.errMsg || fallbackErrorText);
  return decoded;
}

type RefusalListener = (message: string) => void;
let showRefusal: RefusalListener = () => {};

/** Start-up connects the refusal text to the overlay's toast. */
export function setRefusalListener(listener: RefusalListener): void {
  showRefusal = listener;
}

/** The one transport to the management server. */
export const Request = {
  /** `timeoutMs`: a shorter bound than the transport's (a poll's own request). */
  json(path: string, body: string, showToast = true, timeoutMs?: number): Promise<JsonResult> {
    // Headers are taken before anything is awaited: a request carries the token of its start.
    return send(path, headersFor('json'), body, showToast, timeoutMs);
  },
  formURLEncoded(path: string, fields: Record<string, string>): Promise<JsonResult> {
    return send(path, headersFor('formURLEncoded'), new URLSearchParams(fields).toString(), true);
  },
};
