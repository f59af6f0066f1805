import { describe, expect, it, vi } from 'vitest';
import type { PageLoaders } from './pages';

// A fresh copy of the registry each time: the test set-up has installed the shell's table in the shared one.
async function freshRegistry() {
  vi.resetModules();
  return import('./pages');
}

describe('page registry', () => {
  it('refuses to open a page before the shell has installed its loaders, naming the route', async () => {
    const { openPage } = await freshRegistry();
    await expect(openPage('/order')).rejects.toThrow('No page loader for "/order"');
  });

  it('refuses a route the installed table lacks, naming it', async () => {
    const { openPage, setPageLoaders } = await freshRegistry();
    setPageLoaders({ '/order': async () => () => null } as Partial<PageLoaders> as PageLoaders);
    await expect(openPage('/order_bill', { id: 1 })).rejects.toThrow('No page loader for "/order_bill"');
  });

});
