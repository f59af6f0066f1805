import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetSimulatorsForTests, simulatorCalls } from '../platform/simulator';

afterEach(() => {
  resetSimulatorsForTests();
  vi.doUnmock('@capacitor/core');
  vi.doUnmock('@capacitor/status-bar');
  vi.resetModules();
});

describe('app object start-up', () => {
  it('sets the dark system bars through the adapter', async () => {
    const { initAppObject } = await import('./app-init');
    initAppObject();
    await vi.waitFor(() => expect(simulatorCalls('systemBars').map((c) => [c.call, ...c.args])).toEqual([['setStyle', 'dark']]));
  });

  it('on a phone asks the status-bar plugin for dark icons', async () => {
    const setStyle = vi.fn(async () => {});
    vi.doMock('@capacitor/core', async (importOriginal) => {
      const core = await importOriginal<typeof import('@capacitor/core')>();
      return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => true } };
    });
    vi.doMock('@capacitor/status-bar', () => ({ StatusBar: { setStyle }, Style: { Light: 'LIGHT', Dark: 'DARK' } }));
    vi.doMock('@capacitor/keyboard', () => ({ Keyboard: { addListener: vi.fn(async () => ({ remove: async () => {} })) } }));
    const { initAppObject } = await import('./app-init');
    initAppObject();
    await vi.waitFor(() => expect(setStyle).toHaveBeenCalledWith({ style: 'LIGHT' }));
  });
});
