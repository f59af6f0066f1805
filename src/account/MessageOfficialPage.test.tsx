/*
 * Renders the message detail page with hand-made page arguments and checks the card and the
 * toasts. Broken arguments must give one toast and dashes, a real record its text and links
 * without a toast.
 */
import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PageContext } from '#/navigation/navigator';
import * as overlay from '#/ui/overlay';
import { MessageOfficialPage } from './MessageOfficialPage';

let toasts: string[];
beforeEach(() => {
  toasts = [];
  vi.spyOn(overlay, 'openToast').mockImplementation((t) => void toasts.push(t));
});

/**
 * The page reads its arguments from PageContext, so the provider stands in for navigation and any
 * shape can be passed.
 */
function show(args: unknown) {
  return render(
    <PageContext.Provider value={{ id: 1, args, visible: true }}>
      <MessageOfficialPage />
    </PageContext.Provider>,
  );
}

describe('message detail', () => {
  it.each([
    ['no arguments', undefined],
    ['no message', {}],
    ['a null message', { message: null }],
    ['a message that is no record', { message: 'text' }],
  ])('%s: "参数错误～" and "-" in the card', (_name, args) => {
    show(args);
    // Compares the whole list, so a second toast would fail too.
    expect(toasts).toEqual(['参数错误～']);
    // The pattern is anchored because a plain '-' would match any text containing a dash.
    for (const id of ['detail-title', 'detail-time', 'detail-content']) expect(screen.getByTestId(id)).toHaveTextContent(/^-$/);
  });

  it('shows the record with its links and no toast; missing values read "-"', () => {
    // The Chinese full stop directly after the mail address must stay out of the link.
    show({ message: { id: 1, title: '', createTime: '2026-12-01 09:00:00', content: '见 www.a.cn 或写信 b@c.cn。' } });
    expect(toasts).toEqual([]);
    expect(screen.getByTestId('detail-title')).toHaveTextContent(/^-$/);
    expect(screen.getByTestId('detail-time')).toHaveTextContent('2026-12-01 09:00:00');
    expect(screen.getAllByRole('link').map((a) => [a.textContent, a.getAttribute('href')])).toEqual([
      ['www.a.cn', 'http://www.a.cn'],
      ['b@c.cn', 'mailto:b@c.cn'],
    ]);
  });
});
