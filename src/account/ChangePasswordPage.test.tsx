/*
 * Clicks through the rendered change-password page with a request that throws, and checks what is
 * reported, which toasts appear and whether the form works again. The request, the toast and the
 * error callback are replaced by spies on their modules, so the page's own submit code runs
 * between the click and the request. The same steps serve a programming error and a transport
 * failure, which differ only in the toasts expected.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Api } from '#/api/api';
import * as errors from '#/core/error-callback';
import { TransportError } from '#/platform/http';
import * as overlay from '#/ui/overlay';
import { networkFailureText } from '#/ui/send-write';
import { ChangePasswordPage } from './ChangePasswordPage';

// The spies sit on shared module objects, so without this the mocks of one case would still be in
// place in the next.
afterEach(() => vi.restoreAllMocks());

function fill(): void {
  fireEvent.change(screen.getByPlaceholderText('请输入账号旧密码'), { target: { value: 'old-pass-1' } });
  fireEvent.change(screen.getByPlaceholderText('请输入账号新密码'), { target: { value: 'new-pass-1' } });
  fireEvent.change(screen.getByPlaceholderText('请再次输入账号新密码'), { target: { value: 'new-pass-1' } });
}

describe('a failing change', () => {
  it.each([
    // A fault while the request is built is a programming error: monitoring hears of it, the driver gets no network toast.
    ['a fault in building the request', () => new TypeError("Cannot read properties of undefined (reading 'trim')"), []],
    // A transport failure is both: the toast, and the error callback as every uncaught request error.
    ['a failed transport', () => new TransportError('Failed to post.'), [networkFailureText]],
  ])('%s reaches the error callback; the form can be sent again', async (_name, makeError, shownToasts) => {
    const toasts: string[] = [];
    vi.spyOn(overlay, 'openToast').mockImplementation((t) => void toasts.push(t));
    const reported = vi.spyOn(errors, 'onUncaughtError').mockImplementation(() => {});
    const error = makeError();
    const change = vi.spyOn(Api, 'requestBisZunoAppUserChangePassword').mockImplementation(() => {
      // The throw is synchronous, before any promise exists, so it stands for a fault while the
      // request is being made as well as for a failed one.
      throw error;
    });
    render(<ChangePasswordPage />);
    fill();
    // The async act waits for the pending promise work, so the checks below see the state after
    // the failure was handled.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    expect(reported.mock.calls.map((c) => c[0])).toEqual([error]);
    expect(toasts).toEqual(shownToasts);
    expect(screen.getByRole('button', { name: '确定' })).toHaveAttribute('aria-busy', 'false');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    // The first click gives one call and the second another; a form still locked after the failure
    // would leave the count at 1.
    expect(change).toHaveBeenCalledTimes(2);
  });
});
