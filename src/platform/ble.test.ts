/*
 * Tests the central's bookkeeping from `createCentral` over a hand-driven radio, with no plugin or
 * simulator. Each test triggers advertisements or a link loss through `fakeRadio` and compares the
 * events that listeners received. Fake timers stand in for the clock, so the scan timeout is
 * checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCentral, type BleScanResult, type RadioBackend } from './ble';

const settings = { continuousUpdates: true, continuousDivisor: 8, lowLatency: true, timeoutMs: 30_000 };

/**
 * Keeps the callbacks the central passes in, so a test can fire them with `ad` and `drop`; before
 * a scan or connect these do nothing. Only the radio methods used here exist, hence the cast.
 */
function fakeRadio() {
  const log: string[] = [];
  let advertise: ((r: BleScanResult) => void) | null = null;
  let dropLink: (() => void) | null = null;
  const radio = {
    async requestScan(options: { lowLatency: boolean }, onAdvertisement: (r: BleScanResult) => void) {
      log.push('request ' + JSON.stringify(options));
      advertise = onAdvertisement;
    },
    async stopScan() {
      log.push('stop');
    },
    async connect(_id: string, onDisconnect: () => void) {
      dropLink = onDisconnect;
    },
    async disconnect() {},
  } as unknown as RadioBackend;
  const ad = (deviceId: string) => advertise?.({ device: { deviceId, name: null }, rssi: -60 });
  return { radio, log, ad, drop: () => dropLink?.() };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('scan', () => {
  it('reports the whole list, a new device at once and then one advertisement in eight', async () => {
    const { radio, ad } = fakeRadio();
    const central = createCentral(radio);
    const events: string[][] = [];
    central.scanResults((list) => events.push(list.map((r) => r.device.deviceId)), () => {});
    await central.startScan(settings);
    ad('A');
    ad('B');
    // These are A's advertisements 1 to 16 after its first, numbered 0. With a divisor of 8,
    // numbers 8 and 16 are reported, which gives the last two events.
    for (let i = 0; i < 16; i++) ad('A');
    expect(events).toEqual([['A'], ['A', 'B'], ['A', 'B'], ['A', 'B']]);
  });

  it('stops by itself after 30 seconds; a start replaces a running scan', async () => {
    const { radio, log } = fakeRadio();
    const central = createCentral(radio);
    const states: boolean[] = [];
    central.isScanning((s) => states.push(s));
    await central.startScan(settings);
    await central.startScan(settings);
    // The second start stops the radio before asking again, and its own 30 seconds replace the
    // first timer.
    expect(log).toEqual(['request {"lowLatency":true}', 'stop', 'request {"lowLatency":true}']);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(states.at(-1)).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(states.at(-1)).toBe(false);
    expect(log.at(-1)).toBe('stop');
  });
});

it('the connection-state stream gives the current state first, then every change', async () => {
  const { radio, drop } = fakeRadio();
  const central = createCentral(radio);
  const device = { deviceId: 'K', name: null };
  const states: string[] = [];
  const sub = central.connectionState(device, (s) => states.push(s));
  // Lets the microtask run that delivers the first state.
  await vi.advanceTimersByTimeAsync(0);
  await central.connect(device);
  drop();
  sub.cancel();
  // The subscription is cancelled by now, so this connect must add no state.
  await central.connect(device);
  expect(states).toEqual(['disconnected', 'connected', 'disconnected']);
});
