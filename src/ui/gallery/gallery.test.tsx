/*
 * Opens both gallery widgets through the navigator and checks which photo they start on and which
 * touches close them. Every test begins with Base as the only page, so a depth of 2 means the
 * gallery is still open and 1 means it has closed. Time runs on a fake clock, which lets a test
 * stop just before the delayed move to the start photo.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator, NavigatorView } from '#/navigation/navigator';
import { DamagePreviewWidget, damageStartPage } from './DamagePreviewWidget';
import { PreviewWidget } from './PreviewWidget';

function Base() {
  return <div>opener</div>;
}

// The strip's offset: page i sits at -(i * (window width + 16)).
function stripOffset(): string {
  return (document.querySelector('.adm-image-viewer-slides-inner') as HTMLElement).style.transform;
}

const counter = () => screen.getByTestId('gallery-counter').textContent;

beforeEach(() => {
  // The fake clock must be in place before anything renders, or timers set by the pages would run
  // on real time and advanceTimersByTime could not reach them.
  vi.useFakeTimers();
  render(<NavigatorView />);
  act(() => void navigator.replaceAll(Base));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('photo galleries', () => {
  it('shows the first photo with the start counter, and moves to the start photo after a second', async () => {
    act(() => void navigator.push(PreviewWidget, { imageUrl: 'b', initialPage: 2, listData: [{ imageUrl: 'a' }, { imageUrl: 'b' }, { imageUrl: 'c', id: 2, code: 'C' }] }));
    expect(counter()).toBe('3/3');
    const before = stripOffset();
    // 999 ms and then 1 ms pin the move to exactly one second: the strip must stand still before
    // it and have moved at it.
    await act(async () => void vi.advanceTimersByTime(999));
    expect(stripOffset()).toBe(before);
    await act(async () => void vi.advanceTimersByTime(1));
    expect(stripOffset()).not.toBe(before);
    // Page 2 is two steps along, so half the offset is one step: in a window 1024 wide, 2 * (1024
    // + 16) = 2080, and half is 1040, between 1024 and 1064. A transform that does not match gives
    // NaN, which fails both comparisons.
    const offset = -Number(/translate3d\((-?[\d.]+)px/.exec(stripOffset())?.[1]);
    expect(offset / 2).toBeGreaterThanOrEqual(window.innerWidth);
    expect(offset / 2).toBeLessThan(window.innerWidth + 40);
    expect(counter()).toBe('3/3');
    expect(screen.getAllByTestId('gallery-photo').map((p) => p.dataset.url)).toEqual(['a', 'b', 'c']);
  });

  it('a tap in the first second closes it and no move follows', async () => {
    let left: Promise<void> = Promise.resolve();
    act(() => void (left = navigator.push(PreviewWidget, { imageUrl: ['a'], initialPage: 1, listData: [{ imageUrl: 'a' }, { imageUrl: 'b' }] })));
    const timers = vi.getTimerCount();
    fireEvent.click(screen.getByTestId('gallery'));
    expect(screen.queryByTestId('gallery')).toBeNull();
    expect(navigator.depth()).toBe(1);
    // Closing must cancel pending work at once; the 2000 ms that follow then run past the moment
    // of the move with the gallery gone.
    expect(vi.getTimerCount()).toBeLessThan(timers);
    await act(async () => void vi.advanceTimersByTime(2000));
    await left;
  });

  // Each row gives the touch lists of successive touchstarts, the lifted finger and the depth
  // afterwards. The tap drifts by 3 and 2 pixels and still closes; the swipe travels 160. The
  // pinch lifts exactly where its first finger landed, so only the second touchstart, with two
  // touches, tells it from a tap.
  it.each([
    ['a one-finger tap closes it', [[{ clientX: 100, clientY: 300 }]], [{ clientX: 103, clientY: 302 }], 1],
    ['a swipe does not', [[{ clientX: 100, clientY: 300 }]], [{ clientX: 260, clientY: 300 }], 2],
    ['a pinch does not', [[{ clientX: 100, clientY: 300 }], [{ clientX: 100, clientY: 300 }, { clientX: 200, clientY: 400 }]], [{ clientX: 100, clientY: 300 }], 2],
  ])('%s', (_name, starts, end, depth) => {
    act(() => void navigator.push(PreviewWidget, { imageUrl: '', initialPage: 0, listData: [{ imageUrl: 'a' }, { imageUrl: 'b' }] }));
    const el = screen.getByTestId('gallery');
    for (const touches of starts) fireEvent.touchStart(el, { touches });
    fireEvent.touchEnd(el, { touches: [], changedTouches: end });
    expect(navigator.depth()).toBe(depth);
  });

  it.each([
    ['a one-photo list', [{ imageUrl: 'a' }], 0, '1/1'],
    ['a start beyond the list', [{ imageUrl: 'a' }, { imageUrl: 'b' }], 5, '2/2'],
    ['a negative start', [{ imageUrl: 'a' }, { imageUrl: 'b' }], -1, '1/2'],
  ])('%s opens without failing', (_name, listData, initialPage, shown) => {
    act(() => void navigator.push(PreviewWidget, { imageUrl: '', initialPage, listData }));
    expect(counter()).toBe(shown);
  });

  it('an empty list shows an empty black page that still closes', () => {
    act(() => void navigator.push(PreviewWidget, { imageUrl: '', initialPage: 0, listData: [] }));
    expect(screen.getByText('暂无图片')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('gallery'));
    expect(navigator.depth()).toBe(1);
  });

  it('a photo without an address shows that it has none', () => {
    // The entry without an address keeps its place in the list, so the counter reads 1/2 and not
    // 1/1.
    act(() => void navigator.push(PreviewWidget, { imageUrl: '', initialPage: 0, listData: [{ imageUrl: '' }, { imageUrl: 'b' }] }));
    expect(screen.getByText('暂无图片')).toBeInTheDocument();
    expect(counter()).toBe('1/2');
  });

  it.each([
    ['C', 1],
    ['A', 2],
    ['', 0],
    ['Z', 0],
  ])('the code map opens at code %j on page %i', (code, page) => {
    const listData = new Map([
      ['B', 'url-b'],
      ['C', 'url-c'],
    ]);
    // A Map keeps insertion order, so A, added last, is page 2 behind B and C rather than sorted
    // first. An empty or unknown code falls back to page 0.
    listData.set('A', 'url-a');
    expect(damageStartPage(listData, code)).toBe(page);
    act(() => void navigator.push(DamagePreviewWidget, { imageUrl: '', initialCode: code, listData }));
    expect(counter()).toBe(`${page + 1}/3`);
    expect(screen.getAllByTestId('gallery-photo').map((p) => p.dataset.url)).toEqual(['url-b', 'url-c', 'url-a']);
  });

  it('an empty code map opens without failing', () => {
    act(() => void navigator.push(DamagePreviewWidget, { imageUrl: '', initialCode: 'X', listData: new Map() }));
    expect(screen.getByText('暂无图片')).toBeInTheDocument();
  });
});
