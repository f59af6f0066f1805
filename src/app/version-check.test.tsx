/*
 * Exercises the update check and the pop-up messages against the real dialog host, with only the
 * server calls replaced by spies. Each test sets its reply first, starts the flow, flushes the
 * pending promises and then reads the dialogs, the recorded launcher calls and the onDone count.
 * That count matters because onDone is how the caller's next step gets started, and several ways
 * of closing a dialog must not run it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../api/api';
import { JsonResult } from '../api/json-result';
import { simulatorCalls } from '../platform/simulator';
import { DialogHost, handleBackForDialogs, openDialogCount } from '../ui/dialog-host';
import * as errors from '#/core/error-callback';
import { navigator } from '#/navigation/navigator';
import { getAppMessagePopup, versionCheck } from './version-check';

/**
 * The body's fields sit beside "result", not inside it: reply({ list: [] }) builds { result: {
 * success: true }, list: [] }. The spread comes last, so a "result" in the body would replace the
 * successful one.
 */
const reply = (body: Record<string, unknown>) => JsonResult.fromJson({ result: { success: true }, ...body });
/**
 * Nothing aborts this controller, so the signal stands for a calling page that is still there.
 */
const shown = new AbortController().signal;
/**
 * Awaiting an empty async act lets the mocked replies settle and React apply the resulting
 * updates. It does not move a fake clock, so countdowns stand still across it.
 */
const flush = () => act(async () => {});

function Page() {
  return null;
}

// The host has to be mounted before a flow opens a dialog. Replacing the stack gives each test a
// fresh base page and also drops dialogs left open by the one before.
beforeEach(() => {
  render(<DialogHost />);
  act(() => void navigator.replaceAll(Page));
});
afterEach(() => vi.useRealTimers());

describe('versionCheck', () => {
  it('sends type 1 and the installed version, and with nothing to offer calls onDone', async () => {
    const check = vi.spyOn(Api, 'requestSysVersionCheck').mockResolvedValue(reply({ data: {} }));
    const onDone = vi.fn();
    versionCheck(onDone, shown);
    await flush();
    expect(check).toHaveBeenCalledWith({ type: 1, version: '1.0.22' });
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(openDialogCount()).toBe(0);
  });

  it('a check that fails in transport still calls onDone, so the home start goes on', async () => {
    vi.spyOn(Api, 'requestSysVersionCheck').mockRejectedValue(new Error('Failed to post.'));
    const onDone = vi.fn();
    versionCheck(onDone, shown);
    await flush();
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(openDialogCount()).toBe(0);
  });

  it('mandatory: one button that opens the address and the dialog stays; back closes it like a page', async () => {
    vi.spyOn(Api, 'requestSysVersionCheck').mockResolvedValue(reply({ data: { mandatory: true, url: 'https://dl.example.com/a.apk' } }));
    const onDone = vi.fn();
    versionCheck(onDone, shown);
    await flush();
    expect(screen.getByText('检测到最新版本APP')).toBeInTheDocument();
    expect(screen.queryByText('取消')).toBeNull();
    // Two taps in one task: the download opens once.
    fireEvent.click(screen.getByText('前往升级'));
    fireEvent.click(screen.getByText('前往升级'));
    await flush();
    // Comparing the whole list checks the address and the number of openings at once: two clicks,
    // one entry.
    expect(simulatorCalls('launcher').map((c) => c.args[0])).toEqual(['https://dl.example.com/a.apk']);
    expect(openDialogCount()).toBe(1);
    act(() => void handleBackForDialogs());
    expect(openDialogCount()).toBe(0);
    // Closing by back is not a completed check, so the caller's next step stays unstarted.
    expect(onDone).not.toHaveBeenCalled();
    expect(simulatorCalls('launcher')).toHaveLength(1);
  });

  it('optional: "取消" calls onDone; "前往升级" opens the address and closes without onDone', async () => {
    vi.spyOn(Api, 'requestSysVersionCheck').mockResolvedValue(reply({ data: { mandatory: false, url: 'https://dl.example.com/a.apk' } }));
    const onDone = vi.fn();
    versionCheck(onDone, shown);
    await flush();
    fireEvent.click(screen.getByText('取消'));
    expect(onDone).toHaveBeenCalledTimes(1);

    // The second round reuses the same spy and the same onDone, so the counts below cover both
    // rounds.
    versionCheck(onDone, shown);
    await flush();
    fireEvent.click(screen.getByText('前往升级'));
    fireEvent.click(screen.getByText('前往升级'));
    await flush();
    expect(openDialogCount()).toBe(0);
    // Still the one call from "取消"; the upgrade tap added none.
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(simulatorCalls('launcher')).toHaveLength(1);
  });

  it('a calling page gone before the reply gets no dialog', async () => {
    vi.spyOn(Api, 'requestSysVersionCheck').mockResolvedValue(reply({ data: { mandatory: true, url: 'https://d/a.apk' } }));
    // The signal is aborted before the call, yet the reply still arrives and offers a mandatory
    // update, so only the signal can keep the dialog from opening.
    versionCheck(() => {}, AbortSignal.abort());
    await flush();
    expect(openDialogCount()).toBe(0);
  });

  it('a reply without the update fields reaches the error callback and onDone does not run', async () => {
    // "mandatory" is missing while "url" is present. Unlike the empty data of the first test,
    // which means there is no update, this counts as a malformed reply.
    vi.spyOn(Api, 'requestSysVersionCheck').mockResolvedValue(reply({ data: { url: 'https://d/a.apk' } }));
    // The empty implementation keeps the expected error from going on to the real handler.
    const reported = vi.spyOn(errors, 'onUncaughtError').mockImplementation(() => {});
    const onDone = vi.fn();
    versionCheck(onDone, shown);
    await flush();
    expect(reported).toHaveBeenCalledTimes(1);
    expect(onDone).not.toHaveBeenCalled();
  });
});

describe('getAppMessagePopup', () => {
  it('stacks the messages with the last on top, counts down, and confirms each read', async () => {
    // Installed before the dialogs open, so that their countdown intervals are created on the
    // clock advanced below.
    vi.useFakeTimers();
    vi.spyOn(Api, 'requestAppMessageGetPopUpMessage').mockResolvedValue(
      reply({
        list: [
          { id: 11, title: '一', content: '甲', stayTime: 5 },
          { id: 12, title: '二', content: '乙' },
          { id: 13, title: '三', content: '丙', stayTime: 3 },
        ],
      }),
    );
    const confirm = vi.spyOn(Api, 'requestAppMessageConfirmRead').mockResolvedValue(reply({}));
    const onDone = vi.fn();
    getAppMessagePopup(onDone, shown);
    await flush();
    // Matches come in document order, so the last element is the topmost dialog.
    const dialogs = screen.getAllByRole('dialog').map((d) => d.getAttribute('aria-label'));
    expect(dialogs).toEqual(['一', '二', '三']);
    // Queried anew on each use, because the top changes whenever a message closes.
    const top = () => screen.getAllByRole('dialog').at(-1)!;
    const labels = [top().querySelector('button')!.textContent];
    // One second per act, so each tick is rendered before its label is read: 3 at the start, then
    // 2, 1, and at 0 the confirm text.
    for (let i = 0; i < 3; i++) {
      act(() => vi.advanceTimersByTime(1000));
      labels.push(top().querySelector('button')!.textContent);
    }
    expect(labels).toEqual(['3 s', '2 s', '1 s', '确定']);

    // A double tap: the second click lands on the closing dialog and sends nothing.
    const button = top().querySelector('button')!;
    // Both clicks go to the same held element within one act; looking up the top again could find
    // the next message instead.
    act(() => {
      button.click();
      button.click();
    });
    await flush();
    expect(confirm.mock.calls).toEqual([[{ messageId: 13 }]]);
    // onDone has run although two messages are still open, so it does not wait for the whole
    // stack.
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(top().getAttribute('aria-label')).toBe('二');
    // This message has no stay time, so its label shows no countdown; the tap ignored next is held
    // back by the settle, not by a lock.
    expect(top().querySelector('button')!.textContent).toBe('确定');
    // Just uncovered, it takes no tap yet; once it has settled it does.
    fireEvent.click(top().querySelector('button')!);
    await flush();
    expect(confirm).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(300));
    fireEvent.click(top().querySelector('button')!);
    await flush();
    expect(confirm).toHaveBeenLastCalledWith({ messageId: 12 });
    // The lowest one counted down under the others: 3 of its 5 seconds are gone.
    expect(top().getAttribute('aria-label')).toBe('一');
    expect(top().querySelector('button')!.textContent).toBe('2 s');
    // The clock stands at 3300 ms. Two more seconds pass the ticks at 4000 and 5000, which takes
    // the label from 2 to 0.
    act(() => vi.advanceTimersByTime(2000));
    expect(top().querySelector('button')!.textContent).toBe('确定');
  });

  it('a locked message ignores taps; back closes it unconfirmed, also while it counts down', async () => {
    vi.useFakeTimers();
    vi.spyOn(Api, 'requestAppMessageGetPopUpMessage').mockResolvedValue(reply({ list: [{ id: 1, title: 't', content: 'c', stayTime: 2 }] }));
    const confirm = vi.spyOn(Api, 'requestAppMessageConfirmRead').mockResolvedValue(reply({}));
    const onDone = vi.fn();
    getAppMessagePopup(onDone, shown);
    await flush();
    // The clock has not moved since opening, so the message is still locked with its full two
    // seconds.
    fireEvent.click(screen.getByText('2 s'));
    expect(openDialogCount()).toBe(1);
    act(() => void handleBackForDialogs());
    expect(openDialogCount()).toBe(0);
    expect(confirm).not.toHaveBeenCalled();
    expect(onDone).not.toHaveBeenCalled();
  });

  it('a refused confirm-read still calls onDone', async () => {
    vi.spyOn(Api, 'requestAppMessageGetPopUpMessage').mockResolvedValue(reply({ list: [{ id: 1, title: 't', content: 'c' }] }));
    // A refusal is a resolved reply with success false, not a rejected promise, so it takes a
    // different path from a transport failure. The message has no stay time and can be confirmed
    // at once.
    vi.spyOn(Api, 'requestAppMessageConfirmRead').mockResolvedValue(JsonResult.fromJson({ result: { success: false, errMsg: '失败' } }));
    const onDone = vi.fn();
    getAppMessagePopup(onDone, shown);
    await flush();
    fireEvent.click(screen.getByText('确定'));
    await flush();
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('replacing the page stack takes the open messages away', async () => {
    // With nine seconds to stay, the message is still locked when the stack is replaced, so its
    // disappearance cannot come from a confirmation.
    vi.spyOn(Api, 'requestAppMessageGetPopUpMessage').mockResolvedValue(reply({ list: [{ id: 1, title: 't', content: 'c', stayTime: 9 }] }));
    getAppMessagePopup(() => {}, shown);
    await flush();
    expect(openDialogCount()).toBe(1);
    act(() => void navigator.replaceAll(Page));
    expect(openDialogCount()).toBe(0);
  });
});
