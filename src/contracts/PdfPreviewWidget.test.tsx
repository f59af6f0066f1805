/*
 * Renders the viewer inside a hand-made page context and checks its counter, its delayed first
 * move and its closing by tap. Time is faked where the delay matters, and scrollTo and
 * navigator.remove are replaced so that calls can be counted. The cleanup after each spec restores
 * the clock and the scroll method.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigator, PageContext } from '#/navigation/navigator';
import { PdfPreviewWidget } from './PdfPreviewWidget';

/**
 * The viewer takes its addresses from listData; initialPage counts from 0.
 */
const params = (urls: string[], initialPage = 0) => ({ imageUrl: urls, initialPage, listData: urls.map((imageUrl) => ({ imageUrl })) });

/**
 * The id 7 given here is what the closing tap must hand to navigator.remove.
 */
function show(args: unknown) {
  return render(
    <PageContext.Provider value={{ id: 7, args, visible: true }}>
      <PdfPreviewWidget />
    </PageContext.Provider>,
  );
}

/**
 * Kept because a spec overwrites the method on the shared prototype, which would otherwise leak
 * into the specs after it.
 */
const scrollToBefore = HTMLElement.prototype.scrollTo;
afterEach(() => {
  vi.useRealTimers();
  HTMLElement.prototype.scrollTo = scrollToBefore;
});

describe('file viewer', () => {
  it('counts its entries; a picture entry is a picture page', () => {
    show(params(['https://oss/a.png?sig']));
    expect(screen.getByTestId('pdf-preview-counter')).toHaveTextContent('1/1');
    expect(screen.getByTestId('pdf-preview-slide')).toHaveAttribute('data-kind', 'picture');
    expect(screen.getByTestId('preview-picture')).toHaveAttribute('src', 'https://oss/a.png?sig');
  });

  it('moves to the first page to show after one second, and not at all once closed', () => {
    vi.useFakeTimers();
    const scrollTo = vi.fn();
    HTMLElement.prototype.scrollTo = scrollTo as never;
    const first = show(params(['a.png', 'b.png'], 1));
    // The counter starts from the requested page, so index 1 of two entries reads 2/2 before any
    // scrolling.
    expect(screen.getByTestId('pdf-preview-counter')).toHaveTextContent('2/2');
    // 999 ms and then 1 ms more pin the move to the full second.
    act(() => void vi.advanceTimersByTime(999));
    expect(scrollTo).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(1));
    expect(scrollTo).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('pdf-preview')).toHaveAttribute('data-settled', 'true');
    first.unmount();

    // This second viewer is closed before its second is up. No timer may remain, and the scroll
    // count stays at the one call made by the first viewer.
    show(params(['a.png', 'b.png'], 1)).unmount();
    expect(vi.getTimerCount()).toBe(0);
    act(() => void vi.advanceTimersByTime(2000));
    expect(scrollTo).toHaveBeenCalledTimes(1);
  });

  it('a tap closes it; the end of a pinch does not', () => {
    const remove = vi.spyOn(navigator, 'remove').mockImplementation(() => {});
    show(params(['a.png']));
    const view = screen.getByTestId('pdf-preview');
    const touch = (x: number, id = 1) => ({ clientX: x, clientY: 100, identifier: id });
    // Two fingers go down and both lift, so the click that follows belongs to a pinch and must be
    // ignored. The single touch further down shows that the filter accepts taps again afterwards.
    fireEvent.touchStart(view, { touches: [touch(10), touch(90, 2)] });
    fireEvent.touchEnd(view, { touches: [] });
    fireEvent.click(view);
    expect(remove).not.toHaveBeenCalled();
    fireEvent.touchStart(view, { touches: [touch(10)] });
    fireEvent.touchEnd(view, { touches: [] });
    fireEvent.click(view);
    expect(remove).toHaveBeenCalledWith(7);
  });
});
