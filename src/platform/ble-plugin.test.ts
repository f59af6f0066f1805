import { describe, expect, it, vi } from 'vitest';

// The Bluetooth plugin as on a phone whose driver first denies the permission, then grants it.
const BleClient = {
  initialize: vi.fn<() => Promise<void>>(),
  getConnectedDevices: vi.fn(async () => [{ deviceId: 'AA:BB:CC:DD:EE:FF', name: 'KEY' }]),
};
vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => true } };
});
vi.mock('@capacitor-community/bluetooth-le', () => ({ BleClient, ScanMode: {} }));

const { ble } = await import('./ble');

describe('the Bluetooth plugin start', () => {
  it('asks again on the next use after a denial, and only once after it succeeded', async () => {
    BleClient.initialize.mockRejectedValueOnce(new Error('Permission denied')).mockResolvedValue(undefined);
    await expect(ble().systemDevices(['180F'])).rejects.toThrow('Permission denied');
    expect(await ble().systemDevices(['180F'])).toEqual([{ deviceId: 'AA:BB:CC:DD:EE:FF', name: 'KEY' }]);
    await ble().systemDevices(['180F']);
    expect(BleClient.initialize).toHaveBeenCalledTimes(2);
    expect(BleClient.initialize).toHaveBeenLastCalledWith({ androidNeverForLocation: true });
  });
});
