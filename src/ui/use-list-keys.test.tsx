/*
 * Drives useListKeys and useMountedCount together through a small probe component, then checks
 * ListPlaceholder on its own. A vanilla store feeds the probe, whose text shows which keys are
 * mounted and whose onRender spy counts its draws. Animation frames are stepped by hand, so the
 * growth between frames can be read one step at a time.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { ListPlaceholder } from './ListStates';
import { useListKeys, useMountedCount } from './use-list-keys';

interface S {
  list: { id: number; pic?: string }[];
}

function Rows({ store, onRender }: { store: StoreApi<S>; onRender: () => void }) {
  onRender();
  const keys = useListKeys(store, (s) => s.list, (r) => String(r.id));
  const mounted = useMountedCount(keys, 2);
  return <div data-testid="rows">{keys.slice(0, mounted).join(',')}</div>;
}

describe('long lists', () => {
  // Only the frame functions are faked. performance.now stays real, so the step size depends on
  // the machine, and the test asks for growth rather than exact counts.
  beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] }));
  afterEach(() => vi.useRealTimers());

  it('mount a screenful, then a step a frame; a replaced record does not draw the frame again', () => {
    const store = createStore<S>(() => ({ list: Array.from({ length: 7 }, (_, i) => ({ id: i })) }));
    const renders = vi.fn();
    render(<Rows store={store} onRender={renders} />);
    expect(screen.getByTestId('rows').textContent).toBe('0,1');
    // More each frame until all are there.
    let shown = 2;
    // A step adds at least one entry, so going from 2 to 7 takes five frames at most; the bound
    // stops a stalled list from looping forever.
    for (let frame = 0; frame < 7 && shown < 7; frame++) {
      act(() => vi.advanceTimersToNextFrame());
      const now = screen.getByTestId('rows').textContent!.split(',').length;
      expect(now).toBeGreaterThan(shown);
      shown = now;
    }
    expect(screen.getByTestId('rows').textContent).toBe('0,1,2,3,4,5,6');
    const before = renders.mock.calls.length;
    // Record 3 becomes a new object in a new array, but its key is still '3', so the shallow
    // comparison finds nothing changed.
    act(() => store.setState((s) => ({ list: s.list.map((r, i) => (i === 3 ? { ...r, pic: 'u' } : r)) })));
    expect(renders.mock.calls.length).toBe(before);
    // Emptied (a tab change), the next list starts from a screenful again.
    act(() => store.setState({ list: [] }));
    // All 7 were mounted before; the empty render in between put the count back to 2.
    act(() => store.setState({ list: [{ id: 8 }, { id: 9 }, { id: 10 }] }));
    expect(screen.getByTestId('rows').textContent).toBe('8,9');
  });

  it('show the loading look, the failure line with its retry, or the empty placeholder', () => {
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
