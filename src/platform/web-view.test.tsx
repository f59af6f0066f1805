/*
 * Renders WebView with addresses that are neither http nor https, and checks that no iframe
 * appears and that onResourceError receives the address as it was passed in.
 */
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { WebView } from './web-view';

describe('WebView', () => {
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'qilanapp://back'])('never loads %j; it reports the failure', (url) => {
    const onResourceError = vi.fn();
    const { container } = render(<WebView url={url} onResourceError={onResourceError} />);
    expect(container.querySelector('iframe')).toBeNull();
    expect(onResourceError).toHaveBeenCalledWith(expect.objectContaining({ url, isForMainFrame: true }));
  });

});
