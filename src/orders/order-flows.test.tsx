/*
 * Runs the signing flow and the bill page against a fake server that records the posted bodies.
 * The signing tests replace the navigator's push, so they can see which page would open and
 * control when it closes. The bill page is rendered inside a hand-made page context and driven by
 * lifecycle events. What is checked is the outcome: requests sent, pages pushed and the overlay
 * left on screen.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emitLifecycleChange } from '#/core/app-events';
import { navigator, PageContext, useStack } from '#/navigation/navigator';
import { createScope } from '#/navigation/page-scope';
import { overlayKind } from '#/ui/overlay';
import { OrderBillPage } from './OrderBillPage';
import { appOrderSign } from './sign-flow';
import { installFakeServer, ok, refused, type Reply } from './test-support';

// The navigation stack is module state, so entries left by one test would still be there in the
// next.
afterEach(() => useStack.setState({ entries: [] }));

describe('sign flow', () => {
  // The list page's guard that every card's signing runs under.
  let guard = createScope().guard;
  // A new guard for each test, since one still held by an unfinished run would turn away the next
  // test's tap.
  beforeEach(() => (guard = createScope().guard));

  // The signUrl reply comes first although signing is the other step of the flow; signing succeeds
  // unless a test says otherwise.
  function run(signUrl: Reply, signing: Reply = ok()) {
    const server = installFakeServer({ '/bisZunoAppOrder/signing': () => signing, '/bisZunoAppOrder/signUrl': () => signUrl });
    // The signing page opens and is closed again at once.
    const push = vi.spyOn(navigator, 'push').mockImplementation(() => Promise.resolve());
    return { server, push };
  }

  it('opens the signing page with the order id appended', async () => {
    const { server, push } = run(ok({ data: { url: 'https://sign.example/s?t=1' } }));
    expect(await appOrderSign(42, guard)).toBe(true);
    await vi.waitFor(() => expect(push).toHaveBeenCalled());
    // The address already has a query, so the order id is joined with "&".
    expect(push.mock.calls[0][1]).toEqual({ url: 'https://sign.example/s?t=1&orderId=42', title: '租赁合同' });
    expect(server.bodies('/bisZunoAppOrder/signing')).toEqual(['{"orderId":42}']);
    expect(overlayKind()).toBe('none');
  });

  // The tuples are name, signUrl reply, signing reply, in the order run() takes them.
  it.each<[string, Reply, Reply]>([
    ['a refused signing', ok(), refused('当前订单无需签约')],
    ['a refused signUrl without an address', refused('签约地址生成失败'), ok()],
  ])('stops after %s; the refusal closes with the mask and nothing opens', async (_name, signUrl, signing) => {
    const { push } = run(signUrl, signing);
    expect(await appOrderSign(42, guard)).toBe(false);
    expect(push).not.toHaveBeenCalled();
    expect(overlayKind()).toBe('none');
  });

  it('goes on after a refused signUrl that carries an address; the refusal goes with the mask', async () => {
    // The refusal is kept and only data is added, so the address alone makes the difference from
    // the refused case above.
    const { push } = run({ ...refused('合同生成中，请稍后'), data: { url: 'https://sign.example/s?t=2' } });
    expect(await appOrderSign(42, guard)).toBe(true);
    expect(push.mock.calls[0][1]).toEqual({ url: 'https://sign.example/s?t=2&orderId=42', title: '租赁合同' });
    expect(overlayKind()).toBe('none');
  });

  it.each<[string, Reply]>([
    ['a signUrl without url', ok({ data: {} })],
    ['a signUrl with a null url', ok({ data: { url: null } })],
  ])('stops after %s with a message and opens nothing', async (_name, signUrl) => {
    const { push } = run(signUrl);
    expect(await appOrderSign(42, guard)).toBe(false);
    expect(push).not.toHaveBeenCalled();
    // Here the server reported success, so the flow's own message must stay visible, unlike a
    // refusal, which goes with the mask.
    expect(overlayKind()).toBe('toast');
  });

  it('a failed transport ends with the network toast and opens nothing', async () => {
    const { push } = run('transport');
    expect(await appOrderSign(42, guard)).toBe(false);
    expect(push).not.toHaveBeenCalled();
    expect(overlayKind()).toBe('toast');
    expect(document.querySelector('.app-text-toast')?.textContent).toBe('网络异常，请稍后重试');
  });

  it('taps until the signing page has closed start nothing', async () => {
    const { server } = run(ok({ data: { url: 'https://sign.example/s?t=1' } }));
    let closePage = () => {};
    // The push stays pending until closePage is called, which stands for a signing page that is
    // still open.
    const push = vi.spyOn(navigator, 'push').mockImplementation(() => new Promise<void>((resolve) => (closePage = resolve)));
    // Not awaited, so the second tap arrives while the first is still running.
    const first = appOrderSign(42, guard);
    expect(await appOrderSign(42, guard)).toBe(false);
    expect(await first).toBe(true);
    // The first call has already returned true, yet the guard is held until the page closes.
    expect(await appOrderSign(42, guard)).toBe(false);
    expect(push).toHaveBeenCalledTimes(1);
    closePage();
    // The guard is released asynchronously after the close, so the tap is repeated until it gets
    // through. Rejected attempts post nothing, which is why order 7 appears once below.
    await vi.waitFor(async () => expect(await appOrderSign(7, guard)).toBe(true));
    expect(server.bodies('/bisZunoAppOrder/signing')).toEqual(['{"orderId":42}', '{"orderId":7}']);
  });
});

describe('bill page', () => {
  it('without an order id toasts "参数错误～" and never posts, also after a resume', async () => {
    const server = installFakeServer();
    render(
      <PageContext.Provider value={{ id: 1, args: undefined, visible: true }}>
        <OrderBillPage />
      </PageContext.Provider>,
    );
    expect(await screen.findByText('参数错误～')).toBeInTheDocument();
    emitLifecycleChange('resumed');
    // One timer turn gives a wrongly started request the chance to show up before the list is
    // checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(server.requests).toEqual([]);
    expect(screen.getByText('点击账单可进行快捷支付')).toBeInTheDocument();
  });

  it('with an order id loads its bills again on every return to the foreground', async () => {
    const server = installFakeServer({ '/bisZunoAppOrder/billList': () => ok({ billInfos: [{ id: 1, status: 3, type: 1, leaseTerm: 1, typeName: '租金' }] }) });
    render(
      <PageContext.Provider value={{ id: 1, args: { id: 1003 }, visible: true }}>
        <OrderBillPage />
      </PageContext.Provider>,
    );
    // Waiting for the first load to be shown keeps it apart from the one the resume starts; the
    // two equal bodies below are one of each.
    expect(await screen.findByText('已付款')).toBeInTheDocument();
    emitLifecycleChange('resumed');
    await vi.waitFor(() => expect(server.bodies('/bisZunoAppOrder/billList')).toEqual(['{"orderId":1003}', '{"orderId":1003}']));
  });
});
