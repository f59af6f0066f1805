import { onUncaughtError } from '#/core/error-callback';
import { TransportError } from '#/platform/http';
import { openToast } from './overlay';

/** The one text of a write that did not reach the server or got no readable answer. */
export const networkFailureText = '网络异常，请稍后重试';

/**
 * A write to the server. A transport failure shows one toast, goes on to the error callback like
 * any uncaught request error, and yields null, so the caller leaves its dialog or sheet as it was
 * for another send; a refusal comes back as the reply (its text is the request layer's toast).
 * Any other error (a fault in building the body) is no network failure: it is thrown on.
 */
export async function sendWrite<T>(write: () => Promise<T>): Promise<T | null> {
  try {
    return await write();
  } catch (error) {
    if (!(error instanceof TransportError)) throw error;
    openToast(networkFailureText);
    onUncaughtError(error);
    return null;
  }
}
