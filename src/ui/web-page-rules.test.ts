/*
 * Pins down which URLs the signing and payment pages handle themselves and which they pass on. The
 * first two groups call a page's rule alone and check its decision together with its callbacks.
 * The last group feeds that decision into navigationAction, because 'navigate' from a page's rule
 * is not yet a load: the web view's rule can still fail the URL.
 */
import { describe, expect, it, vi } from 'vitest';
import { navigationAction } from '#/platform/web-view-rules';
import { paymentNavigationRule } from './WebViewPage';
import { screenNavigationRule } from './WebViewScreenPage';

describe('signing and preview page navigation', () => {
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

describe('what a navigation inside the signing or payment page does', () => {
  // The page's rule first, then the web view's: only "alipays://" ever reaches the launcher.
  function outcome(page: 'signing' | 'payment', url: string): string {
    const effects: string[] = [];
    const external = (u: string) => effects.push('launcher ' + u);
    const close = () => effects.push('closes');
    const decision = page === 'signing' ? screenNavigationRule(url, external, close) : paymentNavigationRule(url, external);
    const action: string = navigationAction(url, decision, { httpOrigin: null });
    // 'drop' adds nothing, which leaves just the effect of the page's own rule. An action without
    // a phrase here is written out with its URL, so an unexpected one fails the comparison.
    if (action !== 'drop') effects.push(action === 'load' ? 'loads' : action === 'fail' ? 'fails in the view' : action + ' ' + url);
    return effects.join(', ');
  }

  it.each([
    ['tel:95500', 'fails in the view', 'fails in the view'],
    ['sms:10086?body=x', 'fails in the view', 'fails in the view'],
    ['market://details?id=com.example.app', 'fails in the view', 'fails in the view'],
    ['weixin://dl/business', 'fails in the view', 'fails in the view'],
    ['intent://scan#Intent;scheme=zxing;end', 'fails in the view', 'fails in the view'],
    ['https://sign.example/contract/1', 'loads', 'loads'],
    ['qilanapp://back', 'closes', 'fails in the view'],
    ['alipays://platformapi/startapp?x=1', 'launcher alipays://platformapi/startapp?x=1', 'launcher alipays://platformapi/startapp?x=1'],
  ])('%s: signing page %s, payment page %s', (url, signing, payment) => {
    expect(outcome('signing', url)).toBe(signing);
    expect(outcome('payment', url)).toBe(payment);
  });
});
