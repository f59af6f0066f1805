/*
 * Mounts the navigator view beside the dialog host and makes a page, a tab and a dialog throw
 * while rendering, to check that the error message replaces just the part that failed. `BillsPage`
 * breaks through its own state after a click, the mocked `OrderPage` through the shared `tabs`
 * flag. Reported errors are read back from the simulator's monitoring calls. The navigator stack
 * is module state that outlives a test, so it is emptied after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { simulatorCalls } from '#/platform/simulator';
import { DialogHost, showDialog } from '#/ui/dialog-host';

/**
 * Vitest lifts `vi.mock` above ordinary declarations, so the flag its factory closes over is made
 * with `vi.hoisted`. `OrderPage` reads it at render time, so flipping it affects the next render
 * without a new mock.
 */
const tabs = vi.hoisted(() => ({ orderThrows: true }));
vi.mock('#/vehicle/HomePage', () => ({ HomePage: () => <div>home page</div> }));
vi.mock('#/orders/OrderPage', () => ({
  OrderPage() {
    if (tabs.orderThrows) throw new TypeError('orders is not iterable');
    return <div>order page</div>;
  },
}));

const { navigator, NavigatorView, useStack } = await import('./navigator');
const { IndexPage } = await import('#/app/IndexPage');

/**
 * The tests compare the whole list, so they rely on no reports being left from an earlier test.
 */
const reports = () => simulatorCalls('monitoring').filter((c) => c.call === 'report').map((c) => c.args[0]);

// A page beneath that keeps state, to show it stays alive while the page above it fails.
function CounterPage() {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      count {n}
    </button>
  );
}

function BillsPage() {
  const [broken, setBroken] = useState(false);
  // The click only sets state and the throw happens in the render that follows, because React
  // error boundaries do not catch errors thrown in event handlers.
  if (broken) throw new RangeError('undefined must be positive');
  return (
    <button type="button" onClick={() => setBroken(true)}>
      pay
    </button>
  );
}

beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => {
  act(() => useStack.setState({ entries: [] }));
  vi.restoreAllMocks();
});

function app() {
  render(
    <>
      <NavigatorView />
      <DialogHost />
    </>,
  );
}

describe('a render error stays inside its page', () => {
  it('shows a message with "返回" in place of the page, reports it once with the route, and leaves the pages beneath alive', async () => {
    app();
    // `void` drops the promise, which settles only when the page leaves the stack; `act` therefore
    // gets no promise and stays synchronous.
    act(() => void navigator.replaceAll(CounterPage, undefined, '/home'));
    fireEvent.click(screen.getByRole('button', { name: 'count 0' }));
    act(() => void navigator.push(BillsPage, { id: 1003 }, '/order_bill'));

    fireEvent.click(screen.getByRole('button', { name: 'pay' }));
    expect(screen.getByRole('alert')).toHaveTextContent('页面出错了');
    expect(reports()).toEqual(['/order_bill: undefined must be positive']);
    // Dialogs still open over the broken page.
    act(() => void showDialog(() => <div role="dialog">系统提示</div>));
    expect(screen.getByRole('dialog')).toHaveTextContent('系统提示');

    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(navigator.depth()).toBe(1);
    expect(screen.queryByRole('alert')).toBeNull();
    // The count was raised to 1 before the failure; a remounted page would show "count 0" here.
    fireEvent.click(screen.getByRole('button', { name: 'count 1' }));
    expect(screen.getByRole('button', { name: 'count 2' })).toBeVisible();
    expect(reports()).toHaveLength(1);
  });

  it('keeps the tab bar of the index frame when a tab fails; the other tabs work, the failed one can be built again', async () => {
    tabs.orderThrows = true;
    app();
    // Tab indexes start at 0, so 2 selects "订单", the third tab.
    act(() => void navigator.replaceAll(IndexPage, { index: 2 }, '/'));
    expect(await screen.findByRole('alert')).toHaveTextContent('页面出错了');
    // The report names the tab's route, not the frame's "/".
    expect(reports()).toEqual(['/order: orders is not iterable']);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['首页', '商城', '订单', '我的']);

    fireEvent.click(screen.getByRole('tab', { name: '首页' }));
    expect(await screen.findByText('home page')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();

    fireEvent.click(screen.getByRole('tab', { name: '订单' }));
    await screen.findByRole('alert');
    tabs.orderThrows = false;
    // The only page of the stack has nothing to go back to: it is offered to be built again.
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(await screen.findByText('order page')).toBeInTheDocument();
  });

  it('closes a dialog that fails to render with "返回", the page under it unchanged', () => {
    app();
    act(() => void navigator.replaceAll(CounterPage, undefined, '/order'));
    act(
      () =>
        void showDialog(() => {
          throw new RangeError('undefined must be positive');
        }),
    );
    expect(screen.getByRole('alert')).toHaveTextContent('页面出错了');
    // A dialog has no route of its own: the report carries that of the page under it, marked
    // "(dialog)".
    expect(reports()).toEqual(['/order (dialog): undefined must be positive']);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'count 0' }));
    expect(screen.getByRole('button', { name: 'count 1' })).toBeVisible();
  });
});
