/*
 * Checks how the tab frame picks its first tab and what happens to a page when its tab is left.
 * The frame is opened through the real navigator, while the home, order and mine pages are small
 * mocks. The home mock counts its mounts and unmounts in homeLife, which shows whether a page was
 * kept or rebuilt.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock calls to the top of the module, so the counter is hoisted too and exists
 * before a mock factory can use it.
 */
const homeLife = vi.hoisted(() => ({ mounted: 0, unmounted: 0 }));
vi.mock('../vehicle/HomePage', () => ({
  HomePage() {
    useEffect(() => {
      homeLife.mounted += 1;
      return () => void (homeLife.unmounted += 1);
    }, []);
    return <div>home page</div>;
  },
}));

vi.mock('#/orders/OrderPage', () => ({ OrderPage: () => <div>order page</div> }));
vi.mock('#/account/MinePage', () => ({ MinePage: () => <div>mine page</div> }));

const { IndexPage, startTabIndex } = await import('./IndexPage');
const { navigator, NavigatorView } = await import('#/navigation/navigator');

describe('index frame', () => {
  it.each([
    [undefined, 0],
    [{}, 0],
    [{ index: null }, 0],
    [{ index: 2 }, 2],
    [{ index: 3 }, 3],
    [{ index: 7 }, 0],
    [{ index: '2' }, 0],
    [{ index: 1.5 }, 0],
  ])('arguments %j start on tab %i', (args, tab) => {
    expect(startTabIndex(args)).toBe(tab);
  });

  it('opens on the given tab and keeps only the shown tab page alive', async () => {
    render(<NavigatorView />);
    act(() => void navigator.replaceAll(IndexPage, { index: 2 }));
    expect(screen.getByRole('tab', { name: '订单' })).toHaveAttribute('aria-selected', 'true');
    expect(await screen.findByText('order page')).toBeInTheDocument();
    expect(homeLife.mounted).toBe(0);

    fireEvent.click(screen.getByRole('tab', { name: '首页' }));
    expect(await screen.findByText('home page')).toBeInTheDocument();
    expect(screen.queryByText('order page')).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: '我的' }));
    await screen.findByText('mine page');
    fireEvent.click(screen.getByRole('tab', { name: '首页' }));
    await screen.findByText('home page');
    // Home was visited twice and left once; the second visit is still on screen, so its clean-up
    // has not run.
    expect(homeLife).toEqual({ mounted: 2, unmounted: 1 });
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['首页', '商城', '订单', '我的']);
  });
});
