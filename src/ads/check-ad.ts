import { debugLog } from '#/core/debug-log';
import { Api } from '../api/api';
import type { JsonResult } from '../api/json-result';
import { isJsonMap } from '#/core/lossless-json';

type Action = () => void | Promise<void>;

let early: Promise<JsonResult> | null = null;

/** Sends the ad switch request at start-up, before the splash page that reads it is loaded. */
export function sendAdSwitchEarly(): void {
  early = Api.requestBisZunoAppUserShowAd({});
  // Its failure is the splash page's to handle, once it takes the reply.
  early.catch(() => undefined);
}

/** The start-up request, once; null when none was sent or it was taken. */
export function takeEarlyAdSwitch(): Promise<JsonResult> | null {
  const taken = early;
  early = null;
  return taken;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Asks the server whether an ad kind is switched on and runs exactly one of the two actions.
 * An error of the show action counts like a failed request: hide then runs after it. A request
 * already sent (`sent`) is used instead of a new one.
 */
export async function checkAd(key: string, show: Action, hide: Action, sent?: Promise<JsonResult> | null): Promise<void> {
  let on = false;
  try {
    const reply = await (sent ?? Api.requestBisZunoAppUserShowAd({}));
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
