/*
 * Runs sendWrite with spies in place of the toast and the error callback, covering a reply, a
 * transport failure and an error of another kind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as errors from '#/core/error-callback';
import { TransportError } from '#/platform/http';
import * as overlay from './overlay';
import { networkFailureText, sendWrite } from './send-write';

// The spies sit on shared module exports, so without the restore a replaced function would stay in
// place for the next test.
afterEach(() => vi.restoreAllMocks());

describe('sendWrite', () => {
  it('a reply passes; a transport failure is one toast, reaches the error callback and yields null', async () => {
    const toast = vi.spyOn(overlay, 'openToast').mockImplementation(() => {});
    const reported = vi.spyOn(errors, 'onUncaughtError').mockImplementation(() => {});
    expect(await sendWrite(async () => 'reply')).toBe('reply');
    expect(toast).not.toHaveBeenCalled();
    const failure = new TransportError('Failed to post.');
    expect(await sendWrite(() => Promise.reject(failure))).toBeNull();
    expect(toast.mock.calls).toEqual([[networkFailureText]]);
    expect(reported.mock.calls).toEqual([[failure]]);
  });

  it('a fault in building the body is thrown on, with no network toast', async () => {
    const toast = vi.spyOn(overlay, 'openToast').mockImplementation(() => {});
    // Reading `name` of undefined throws before any promise exists; sendWrite makes the call
    // inside its async body, so the caller still sees a rejection.
    const build = (): Promise<string> => {
      const profile = undefined as unknown as { name: string };
      return Promise.resolve(profile.name);
    };
    await expect(sendWrite(build)).rejects.toThrow(TypeError);
    expect(toast).not.toHaveBeenCalled();
  });
});
