import { debugLog } from '#/core/debug-log';
import { Api } from '../api/api';
import { isJsonMap } from '../api/lossless-json';

type Action = () => void | Promise<void>;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Asks the server whether an ad kind is switched on and runs exactly one of the two actions.
 * An error of the show action counts like a failed request: hide then runs after it.
 */
export async function checkAd(key: string, show: Action, hide: Action): Promise<void> {
  let on = false;
  try {
    const reply = await Api.requestBisZunoAppUserShowAd({});
    if (reply.result.success && reply.data !== undefined && reply.data !== null) {
      if (!isJsonMap(reply.data)) throw new TypeError('showAd "data" is not an object');
      on = reply.data[key] === true;
    }
  } catch (error) {
    debugLog('check ad error ' + errorText(error));
  }
  if (on) {
    try {
      await show();
      return;
    } catch (error) {
      debugLog('check ad error ' + errorText(error));
    }
  }
  try {
    await hide();
  } catch (error) {
    debugLog(error);
  }
}
