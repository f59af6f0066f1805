/*
 * Checks that one tap acts on one layer only: the rest of a closing tap must not reach the page,
 * and a newly opened dialog must ignore a double tap's second half. Simulated finger events are
 * dispatched on a rendered `DialogHost`, and fake timers step through the settle times.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closingTapWindowMs, openedSettleMs } from '#/navigation/layer-taps';
import { openConfirm } from './confirm';
import { closeAllDialogsForTests, DialogHost, showDialog } from './dialog-host';

// A finger's events as the browser sends them: trusted, and the one being dispatched while handlers run.
function fingerEvent(type: string): Event {
  const e = new Event(type, { bubbles: true, cancelable: true });
  // An event made by script reports `isTrusted` as false; the override lets it pass for the
  // browser's own.
  Object.defineProperty(e, 'isTrusted', { value: true });
  return e;
}

function finger(target: Element, type: string): void {
  const e = fingerEvent(type);
  // `close()` calls `consumeClosingTap` without an event, so the current one has to be found as
  // the global `event`.
  vi.stubGlobal('event', e);
  try {
    act(() => void target.dispatchEvent(e));
  } finally {
    // Runs even when a handler throws, so no stale event stays global.
    vi.unstubAllGlobals();
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  render(<DialogHost />);
});

afterEach(() => {
  act(() => closeAllDialogsForTests());
  // Lets the closing-tap window run out while the timers are still fake, so that it cannot swallow
  // events of the next test.
  act(() => vi.advanceTimersByTime(closingTapWindowMs));
  vi.useRealTimers();
});

describe('the dialog host', () => {
  it('a dialog closed before the click of its tap leaves that click to nothing beneath', () => {
    const beneath = document.createElement('button');
    const pressed = vi.fn();
    beneath.addEventListener('click', pressed);
    document.body.append(beneath);
    act(() => {
      showDialog((handle) => (
        <button type="button" onTouchEnd={() => handle.close()}>
          收起
        </button>
      ));
    });
    // Past the settle time, so the new dialog accepts the touch.
    act(() => vi.advanceTimersByTime(openedSettleMs));
    finger(screen.getByText('收起'), 'touchend');
    expect(screen.queryByText('收起')).toBeNull();
    // The browser's click of that tap lands on what is now under the finger.
    finger(beneath, 'click');
    expect(pressed).not.toHaveBeenCalled();
    beneath.remove();
  });

  it('a dialog that the closing one\'s action opens in the same tap takes no tap until it has settled', () => {
    const confirmed: string[] = [];
    act(() => {
      openConfirm(
        '',
        '系统提示',
        '第一步',
        (first) => {
          // Closing comes first, so only the second dialog's "确定" is left for `getByText` to find.
          first.close();
          openConfirm('', '系统提示', '第二步', () => confirmed.push('second'), () => {});
        },
        () => {},
      );
    });
    act(() => vi.advanceTimersByTime(openedSettleMs));
    finger(screen.getByText('确定'), 'click');
    expect(screen.getByText('第二步')).toBeInTheDocument();
    // The second tap of the double tap, 100 ms on, at the same spot.
    act(() => vi.advanceTimersByTime(100));
    finger(screen.getByText('确定'), 'click');
    expect(confirmed).toEqual([]);
    // By now the second dialog has been open for 100 ms plus the full settle time, so the same tap
    // counts.
    act(() => vi.advanceTimersByTime(openedSettleMs));
    finger(screen.getByText('确定'), 'click');
    expect(confirmed).toEqual(['second']);
  });
});
