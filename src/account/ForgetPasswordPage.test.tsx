/*
 * Drives the reset page with a fake clock, a recorded toast list and a stubbed SMS request. The
 * cases follow one code request through its states: in flight, counting down, refused, and
 * answered after the page is gone. The last group checks that each eye icon changes one field
 * only.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '#/api/api';
import { JsonResult } from '#/api/json-result';
import { assetUrl } from '#/ui/assets';
import * as overlay from '#/ui/overlay';
import { ForgetPasswordPage } from './ForgetPasswordPage';

const success = () => JsonResult.fromJson({ result: { success: true } });

let toasts: string[];
beforeEach(() => {
  // Comes before any render, so the countdown uses the fake clock: it moves only when a test
  // advances it, and getTimerCount() can show whether one was started.
  vi.useFakeTimers();
  toasts = [];
  vi.spyOn(overlay, 'openToast').mockImplementation((t) => void toasts.push(t));
});
afterEach(() => vi.useRealTimers());

/**
 * Keeps the reply open until the test calls answer(). The resolve function is caught when the
 * mocked request runs, so answer() works only after a click that really sent. act() lets the state
 * changes that follow the reply finish before the next expect.
 */
function pending() {
  let resolve!: (r: JsonResult) => void;
  const send = vi.spyOn(Api, 'requestBisZunoAppUserSendSmsCode').mockImplementation(() => new Promise((r) => (resolve = r)));
  return { send, answer: async () => act(async () => resolve(success())) };
}

const codeButton = () => screen.getByTestId('sms-button');
const typePhone = (text: string) => fireEvent.change(screen.getByPlaceholderText('请输入手机号'), { target: { value: text } });

describe('the code button', () => {
  it('sends once while its request is in flight or its countdown runs, but still checks the number', async () => {
    const { send, answer } = pending();
    render(<ForgetPasswordPage />);
    // The spaces around the number are deliberate: the request is expected to carry it trimmed.
    typePhone(' 13800138000 ');
    fireEvent.click(codeButton());
    // The first reply is still open here, so the in-flight flag is what stops this second click.
    fireEvent.click(codeButton());
    expect(send).toHaveBeenCalledTimes(1);
    expect(send.mock.calls[0][0]).toEqual({ mobile: '13800138000' });
    // From here the flag is cleared and the running countdown does the blocking instead.
    await answer();
    expect(toasts).toEqual(['发送成功，请注意查收～']);
    expect(codeButton()).toHaveTextContent('60S');
    fireEvent.click(codeButton());
    // A number starting with 12 is refused. The toast shows that the format check still runs while
    // sending is blocked, and the count of one shows that nothing went out.
    typePhone('12800138000');
    fireEvent.click(codeButton());
    expect(send).toHaveBeenCalledTimes(1);
    expect(toasts.at(-1)).toBe('请输入正确的手机号格式～');
    // The full 60 seconds take the label from '60S' back to the idle text.
    act(() => vi.advanceTimersByTime(60_000));
    expect(codeButton()).toHaveTextContent('发送');
  });

  it('a code reply that arrives after the page left starts no countdown', async () => {
    const { answer } = pending();
    const page = render(<ForgetPasswordPage />);
    typePhone('13800138000');
    fireEvent.click(codeButton());
    // Unmounting before the answer makes the success branch return early, hence neither toast nor
    // timer below.
    page.unmount();
    await answer();
    expect(toasts).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a refused code request keeps the label', async () => {
    vi.spyOn(Api, 'requestBisZunoAppUserSendSmsCode').mockResolvedValue(JsonResult.fromJson({ result: { success: false, errMsg: '该手机号未注册' } }));
    render(<ForgetPasswordPage />);
    typePhone('13900139000');
    // The async act() also waits for the mocked reply, which plain fireEvent would not.
    await act(async () => fireEvent.click(codeButton()));
    expect(codeButton()).toHaveTextContent('发送');
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the eye icons', () => {
  it('flip only their own field', () => {
    render(<ForgetPasswordPage />);
    const fresh = screen.getByPlaceholderText('请输入账号新密码');
    const again = screen.getByPlaceholderText('请再次输入账号新密码');
    expect(fresh).toHaveAttribute('type', 'password');
    fireEvent.click(screen.getByRole('button', { name: '显示新密码' }));
    expect(fresh).toHaveAttribute('type', 'text');
    expect(again).toHaveAttribute('type', 'password');
    // The toggle's accessible name changes with its state, from 显示 to 隐藏, so the button has to be
    // looked up again by the new name.
    expect(screen.getByRole('button', { name: '隐藏新密码' }).querySelector('img')).toHaveAttribute('src', assetUrl('assets/images/change_password_close.png'));
  });
});
