/*
 * Table tests for the navigation rules of two web pages. Each row gives a URL and the decision
 * expected for it, and spies show whether the rule also handed the URL out or closed the page.
 */
import { describe, expect, it, vi } from 'vitest';
import { paymentNavigationRule } from './WebViewPage';
import { screenNavigationRule } from './WebViewScreenPage';

describe('signing and preview page navigation', () => {
  // Only the exact back link closes the page: a path, a query or a longer host makes it an
  // ordinary navigation with neither callback run.
  it.each([
    ['qilanapp://back', 'prevent', 'close'],
    ['qilanapp://back/x', 'navigate', null],
    ['qilanapp://back?done=1', 'navigate', null],
    ['qilanapp://backx', 'navigate', null],
    ['alipays://platformapi/startapp', 'prevent', 'external'],
    ['https://sign.example/contract/1', 'navigate', null],
  ])('%j: %s', (url, decision, effect) => {
    const external = vi.fn();
    const close = vi.fn();
    expect(screenNavigationRule(url, external, close)).toBe(decision);
    expect(close).toHaveBeenCalledTimes(effect === 'close' ? 1 : 0);
    expect(external.mock.calls).toEqual(effect === 'external' ? [[url]] : []);
  });
});

describe('payment page navigation', () => {
  // The scheme must open the URL; the same text inside a query does not count.
  it.each([
    ['alipays://platformapi/startapp?x=1', 'prevent'],
    ['https://pay.example/?next=alipays://x', 'navigate'],
    ['qilanapp://back', 'navigate'],
  ])('%j: %s', (url, decision) => {
    const external = vi.fn();
    expect(paymentNavigationRule(url, external)).toBe(decision);
    expect(external.mock.calls).toEqual(decision === 'prevent' ? [[url]] : []);
  });
});
