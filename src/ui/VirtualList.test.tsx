/*
 * Checks the list body at three levels: how many cards are drawn and redrawn, how row keys are
 * formed, and which placeholder stands in for the rows. The first test drives a real store and row
 * objects; the others call toRows and ListPlaceholder directly.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createStore } from 'zustand/vanilla';
import { toRows } from '#/common/list-row';
import type { TabbedListState } from '#/common/tabbed-list';
import { ListPlaceholder } from './ListStates';
import { TabbedListBody } from './VirtualList';

type Rec = { id: number; pic?: string };

function listStore(records: Rec[]) {
  return createStore<TabbedListState<Rec>>()(() => ({ tab: 0, rows: toRows(records, (r) => r.id), loadState: records.length ? 'ready' : 'empty' }));
}

describe('a list body', () => {
  it('draws the rows near the top of a long list, and a replaced record draws its card only', () => {
    const store = listStore(Array.from({ length: 5000 }, (_, i) => ({ id: i })));
    const drawn = vi.fn();
    const renderRow = (r: Rec) => {
      drawn(r.id);
      return <span data-testid="card">{`${r.id}:${r.pic ?? ''}`}</span>;
    };
    render(<TabbedListBody store={store} renderRow={renderRow} layout={{ estimate: 200 }} onRetry={() => {}} testId="list" />);
    const cards = screen.getAllByTestId('card');
    // The bounds are loose because the count depends on the window height. At 768 px, rows
    // estimated at 200 fill 4 places, and 4 more are drawn beyond them, making 8 of the 5000.
    expect(cards.length).toBeGreaterThan(3);
    expect(cards.length).toBeLessThan(40);
    expect(cards[0].textContent).toBe('0:');
    // Forgets the first drawing, so the calls checked below come from the replacement alone.
    drawn.mockClear();
    const row = store.getState().rows[2];
    // The row is set in place and the store's rows array stays the same, so only the card
    // subscribed to this row renders again.
    act(() => row.set({ ...row.record, pic: 'u' }));
    expect(drawn.mock.calls).toEqual([[2]]);
    expect(screen.getAllByTestId('card')[2].textContent).toBe('2:u');
  });

  it('keys a card by its record id, a repeated id by its occurrence', () => {
    // The first 7 keeps the bare key and later ones count from 1, which keeps sibling keys unique.
    expect(toRows([{ id: 7 }, { id: 8 }, { id: 7 }, { id: 7 }], (r) => r.id).map((r) => r.key)).toEqual(['7', '8', '7#1', '7#2']);
  });

  it('shows the loading look, the failure line with its retry, or the empty placeholder', () => {
    const retry = vi.fn();
    const { rerender } = render(<ListPlaceholder state="loading" onRetry={retry} width={300} />);
    expect(screen.getByTestId('list-loading')).toBeTruthy();
    expect(screen.queryByText('暂无数据')).toBeNull();
    rerender(<ListPlaceholder state="failed" onRetry={retry} width={300} />);
    act(() => screen.getByText('加载失败，点击重试').click());
    expect(retry).toHaveBeenCalledTimes(1);
    rerender(<ListPlaceholder state="empty" onRetry={retry} width={300} />);
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });
});
