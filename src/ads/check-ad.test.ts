/*
 * Pins down how checkAd chooses between its show and hide actions for a given reply. The table
 * test feeds reply texts through a mocked API call and compares the order in which the actions
 * ran. Two further tests cover a rejected request and a show action that throws, both of which
 * must end in hide.
 */
import { describe, expect, it, vi } from 'vitest';
import { Api } from '../api/api';
import { JsonResult } from '../api/json-result';
import { parseJson } from '#/core/lossless-json';
import { setDebugLogEnabled } from '#/core/debug-log';
import { checkAd } from './check-ad';

function replyWith(text: string) {
  // The text goes through the lossless parser and JsonResult.fromJson, so odd shapes of data reach
  // checkAd as parsed values.
  return vi.spyOn(Api, 'requestBisZunoAppUserShowAd').mockResolvedValue(JsonResult.fromJson(parseJson(text)));
}

async function run(key: string, show: () => void = () => {}) {
  const calls: string[] = [];
  await checkAd(
    key,
    () => {
      // Recorded before show runs, so an action that throws still leaves its entry in the list.
      calls.push('show');
      show();
    },
    () => void calls.push('hide'),
  );
  return calls;
}

describe('checkAd', () => {
  const ok = (data: string) => `{"result": {"success": true}, "data": ${data}}`;

  it.each([
    ['splash on', ok('{"showSplashAd": true}'), 'showSplashAd', ['show']],
    ['other kind missing', ok('{"showSplashAd": true}'), 'showNativeAd', ['hide']],
    ['switch off', ok('{"showNativeAd": false}'), 'showNativeAd', ['hide']],
    ['true as a text', ok('{"showNativeAd": "true"}'), 'showNativeAd', ['hide']],
    ['the number 1', ok('{"showNativeAd": 1}'), 'showNativeAd', ['hide']],
    ['data null', ok('null'), 'showSplashAd', ['hide']],
    ['no data', '{"result": {"success": true}}', 'showSplashAd', ['hide']],
    ['data not a map', ok('[true]'), 'showSplashAd', ['hide']],
    ['refused', '{"result": {"success": false, "errMsg": "关闭"}, "data": {"showSplashAd": true}}', 'showSplashAd', ['hide']],
  ])('%s -> %j', async (_name, reply, key, expected) => {
    const spy = replyWith(reply);
    expect(await run(key)).toEqual(expected);
    // The key is not sent: the request body is an empty map, and the key just picks a field of the
    // reply.
    expect(spy).toHaveBeenCalledWith({});
  });

  it('logs a failed request and hides', async () => {
    // The assertion on console.log below needs debug output switched on.
    setDebugLogEnabled(true);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(Api, 'requestBisZunoAppUserShowAd').mockRejectedValue(new Error('Failed to post.'));
    expect(await run('showSplashAd')).toEqual(['hide']);
    expect(log).toHaveBeenCalledWith('check ad error Failed to post.');
  });

  it('hides after a show action that fails', async () => {
    replyWith(ok('{"showSplashAd": true}'));
    const calls = await run('showSplashAd', () => {
      throw new Error('boom');
    });
    // The error is caught inside checkAd, so run resolves and hide follows show.
    expect(calls).toEqual(['show', 'hide']);
  });
});
