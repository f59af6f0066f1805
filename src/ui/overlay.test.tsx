/*
 * Checks the slot shared by toast and loading mask, then the confirm dialog. The overlay is plain
 * DOM appended to the body, so its tests render nothing and read the document directly, while the
 * dialog tests first render a DialogHost. The slot's state lives in the module and outlasts a
 * test, which is why each test ends with a dismissal.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dismissOverlay, openLoading, openToast, overlayKind } from './overlay';
import { DialogHost, handleBackForDialogs } from './dialog-host';
import { openConfirm } from './confirm';

const loadingShown = () => document.body.textContent?.includes('请稍候...') ?? false;

afterEach(() => {
  // Dismiss before the real clock returns: a hide timer set on the fake clock has to be cleared
  // through that same clock.
  act(() => dismissOverlay());
  vi.useRealTimers();
});

describe('overlay slot', () => {
  it('a toast replaces the loading mask and goes after 2 seconds', async () => {
    vi.useFakeTimers();
    let finish!: (v: boolean) => void;
    // The resolver is lifted out of the promise so that the test decides when the action ends.
    // openLoading calls the action before its first await, so finish is already set when this line
    // is done.
    const done = openLoading(() => new Promise<boolean>((r) => (finish = r)));
    await act(async () => {});
    expect(loadingShown()).toBe(true);
    act(() => openToast('请输入账号'));
    expect(overlayKind()).toBe('toast');
    // The toast has taken a newer id than the mask, so the action ending now must leave the toast
    // alone; its own 2-second timer removes it below.
    await act(async () => finish(false));
    expect(await done).toBe(false);
    expect(document.body.textContent).toContain('请输入账号');
    act(() => vi.advanceTimersByTime(2000));
    expect(overlayKind()).toBe('none');
  });

  it('a toast shown by an action that then succeeds stays visible', async () => {
    vi.useFakeTimers();
    await act(async () => {
      await openLoading(async () => {
        // The action yields true, which would normally dismiss. The toast has raised the slot's id
        // past the one openLoading holds, so the comparison fails and the toast stays.
        openToast('申请成功');
        return true;
      });
    });
    expect(overlayKind()).toBe('toast');
    expect(document.body.textContent).toContain('申请成功');
  });

  // A true result dismisses on the normal path. The rejection and the text 'yes', which raises a
  // TypeError, both reach the catch block, which dismisses because the mask still holds the slot.
  it.each([
    ['yields true', async () => true],
    ['throws', async () => Promise.reject(new Error('boom'))],
    ['yields a non-boolean', async () => 'yes' as unknown as boolean],
  ])('dismisses the mask when the action %s and always yields false', async (_n, action) => {
    let result: boolean | undefined;
    await act(async () => {
      result = await openLoading(action);
    });
    expect(result).toBe(false);
    expect(overlayKind()).toBe('none');
  });

  it('shows one toast at a time, in the page at once, and none after dismissing', async () => {
    const masks = () => document.querySelectorAll('.app-text-toast').length;
    act(() => openToast('第一条'));
    // No render to wait for: the text is in the page in the same task.
    expect(document.body.textContent).toContain('第一条');
    act(() => openToast('第二条'));
    expect(masks()).toBe(1);
    expect(document.body.textContent).not.toContain('第一条');
    let finish!: (v: boolean) => void;
    const done = openLoading(() => new Promise<boolean>((r) => (finish = r)));
    await act(async () => {});
    expect(loadingShown()).toBe(true);
    expect(document.body.textContent).not.toContain('第二条');
    await act(async () => finish(true));
    await done;
    act(() => openToast('第三条'));
    act(() => dismissOverlay());
    await act(async () => {});
    expect(document.body.textContent).not.toContain('第三条');
    expect(overlayKind()).toBe('none');
  });

  it('a run of the same text is one toast, shown 2 seconds from the last of the run', () => {
    vi.useFakeTimers();
    act(() => openToast('签名地址获取失败'));
    const first = document.querySelector('.app-text-toast');
    act(() => vi.advanceTimersByTime(1500));
    act(() => openToast('签名地址获取失败'));
    expect(document.querySelectorAll('.app-text-toast')).toHaveLength(1);
    // Identity matters here, not just the count: the repeated text must reuse the node instead of
    // removing it and mounting an equal one.
    expect(document.querySelector('.app-text-toast')).toBe(first);
    // This is 3000 ms after the first toast but 1500 after the second. Had the first timer not
    // been cleared, the toast would have gone at 2000; 500 ms more completes the second toast's 2
    // seconds.
    act(() => vi.advanceTimersByTime(1500));
    expect(overlayKind()).toBe('toast');
    act(() => vi.advanceTimersByTime(500));
    expect(overlayKind()).toBe('none');
  });

  it('refuses a missing toast text', () => {
    expect(() => openToast(undefined as unknown as string)).toThrow(TypeError);
  });
});

/**
 * Taken before any spy is installed, so the counting versions can call the real methods without
 * calling themselves.
 */
const original = { add: EventTarget.prototype.addEventListener, remove: EventTarget.prototype.removeEventListener };

/** Listeners added minus removed, per target, from the moment it is installed. */
function countListeners() {
  // The tally follows calls, not registrations: adding one listener twice counts 2, and a listener
  // that ends through "once" or an abort signal is not subtracted.
  const live = new Map<EventTarget, number>();
  // A plain function rather than an arrow, because the target is whatever "this" the method was
  // called on.
  const add = vi.spyOn(EventTarget.prototype, 'addEventListener').mockImplementation(function (this: EventTarget, ...args) {
    live.set(this, (live.get(this) ?? 0) + 1);
    return original.add.apply(this, args);
  });
  const remove = vi.spyOn(EventTarget.prototype, 'removeEventListener').mockImplementation(function (this: EventTarget, ...args) {
    live.set(this, (live.get(this) ?? 0) - 1);
    return original.remove.apply(this, args);
  });
  return {
    /** Listeners on nodes still in the document, the document and the window included. */
    inPage: () => [...live].filter(([t]) => t === window || t === document || (t instanceof Node && document.contains(t))).reduce((n, [, c]) => n + c, 0),
    restore: () => {
      add.mockRestore();
      remove.mockRestore();
    },
  };
}
describe('nothing the overlay shows survives it', () => {
  it('50 masks, ended every way, leave no node and no listener in the page', async () => {
    const listeners = countListeners();
    const nodes = () => document.body.querySelectorAll('*').length;
    // Both baselines are taken before the first mask. The tally has only just started, so
    // listeners added earlier are not part of it.
    const [nodesBefore, listenersBefore] = [nodes(), listeners.inPage()];
    // Five endings over 50 rounds give ten runs of each: at once, after a timer, with a toast, by
    // rejection and after an animation frame. They run on the real clock.
    const endings: (() => Promise<boolean>)[] = [
      async () => true,
      () => new Promise((r) => setTimeout(() => r(true), 5)),
      async () => {
        openToast('申请失败');
        return false;
      },
      async () => Promise.reject(new Error('Failed to post.')),
      () => new Promise((r) => requestAnimationFrame(() => r(true))),
    ];
    for (let i = 0; i < 50; i++) {
      await act(async () => {
        await openLoading(endings[i % endings.length]);
      });
      // Needed for the ending that shows a toast, which openLoading leaves standing; for the
      // others the slot is already empty.
      act(() => dismissOverlay());
    }
    // Long enough for any closing animation to have run.
    await act(() => new Promise((r) => setTimeout(r, 500)));
    expect(nodes()).toBe(nodesBefore);
    expect(listeners.inPage()).toBe(listenersBefore);
    listeners.restore();
  });
});

describe('confirm dialog', () => {
  it('"取消" closes then cancels; "确定" leaves closing to the caller; back closes without actions', async () => {
    render(<DialogHost />);
    const events: string[] = [];
    act(() => {
      openConfirm('assets/images/modal_error.png', '系统提示', '是否撤防？', () => events.push('confirm'), () => events.push('cancel'));
    });
    // Pressing "确定" runs its action but must keep the dialog open, so "取消" can still be pressed on
    // the same dialog afterwards.
    act(() => screen.getByText('确定').click());
    expect(screen.getByText('是否撤防？')).toBeInTheDocument();
    act(() => screen.getByText('取消').click());
    expect(screen.queryByText('是否撤防？')).toBeNull();
    act(() => {
      openConfirm('', '温馨提示', '再来', () => events.push('confirm2'), () => events.push('cancel2'));
    });
    act(() => void handleBackForDialogs());
    expect(screen.queryByText('再来')).toBeNull();
    // Neither confirm2 nor cancel2 appears, so going back closed the second dialog without running
    // an action.
    expect(events).toEqual(['confirm', 'cancel']);
  });

  it('makes web and e-mail addresses in the message tappable', async () => {
    render(<DialogHost />);
    act(() => {
      openConfirm('', '系统提示', '详见 https://example.com/a 或 help@example.com 联系', () => {}, () => {});
    });
    // The detector loads with the first message that may hold an address.
    const links = await screen.findAllByRole('link');
    expect(links.map((l) => l.textContent)).toEqual(['https://example.com/a', 'help@example.com']);
    // The e-mail link shows the bare address, while its href gains the "mailto:" prefix.
    expect(links[1].getAttribute('href')).toBe('mailto:help@example.com');
  });
});
