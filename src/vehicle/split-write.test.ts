/*
 * Runs splitWrite and Bluetooth.onWritePressed against the simulated radio and judges both by the
 * calls the simulator records. Each test registers one key device with a chosen MTU and set of
 * properties, connects to it and writes to its characteristic. The recorded calls are compared
 * exactly, so the tests rely on the reset and the fresh central set up before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ble, createCentral, setBleCentralForTests, type BleCharacteristic } from '../platform/ble';
import { resetBleSimulatorForTests, simulatedRadio } from '../platform/ble-simulator';
import { simulatorCalls } from '../platform/simulator';
import { Bluetooth } from './bluetooth';
import { splitWrite } from './split-write';
import { keyDevice, simControl } from './test-support';

const device = { deviceId: 'C8:47:8C:3A:61:0F', name: 'QL-KEY-1' };

/**
 * The steps build on each other: the simulator must list the device before the connection, and the
 * connection must stand before the services are discovered. keyDevice puts the given properties on
 * the one characteristic of its first service, hence the two zero indexes.
 */
async function characteristic(mtu: number, properties: Record<string, boolean>): Promise<BleCharacteristic> {
  simControl('ble.setDevices', [keyDevice(device.deviceId, device.name, mtu, properties)]);
  await ble().connect(device);
  const services = await ble().discoverServices(device);
  return services[0].characteristics[0];
}

function writes(): { length: number; withoutResponse: boolean; hex: string }[] {
  return simulatorCalls('ble')
    .filter((c) => c.call === 'write')
    .map((c) => c.args[0] as { length: number; withoutResponse: boolean; hex: string });
}

/**
 * Gives 3, 10, 17 and so on, wrapping from 255 at index 36 to 6 at index 37. No value repeats
 * within 256 bytes, so a swapped or repeated piece shows up in the hex.
 */
const bytes = (n: number) => new Uint8Array(n).map((_, i) => (i * 7 + 3) & 0xff);
/**
 * The padding keeps two digits per byte, 3 giving 03, so the hex of the pieces joined equals the
 * hex of the whole.
 */
const hexOf = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');

beforeEach(() => {
  resetBleSimulatorForTests();
  setBleCentralForTests(createCentral(simulatedRadio()));
});

describe('splitWrite', () => {
  // An MTU of 23 leaves 20 bytes per piece, so 45 bytes go out as 20, 20 and 5; 185 leaves 182, so
  // 400 go out as 182, 182 and 36.
  it.each([
    [23, 0, []],
    [23, 20, [20]],
    [23, 45, [20, 20, 5]],
    [23, 400, new Array(20).fill(20)],
    [185, 0, []],
    [185, 20, [20]],
    [185, 45, [45]],
    [185, 400, [182, 182, 36]],
    // An MTU of 3 or less leaves no room after the header: one byte per piece.
    [3, 3, [1, 1, 1]],
    [1, 2, [1, 1]],
  ])('MTU %i, %i bytes: pieces %j, byte-exact and in order', async (mtu, length, pieces) => {
    const c = await characteristic(mtu, { write: true, writeWithoutResponse: true });
    const data = bytes(length);
    await splitWrite(c, data, true);
    expect(writes().map((w) => w.length)).toEqual(pieces);
    expect(writes().map((w) => w.hex).join('')).toBe(hexOf(data));
  });
});

describe('onWritePressed', () => {
  // At an MTU of 23 the 45 bytes make three writes; the last column is the number of reads
  // expected after them.
  it.each([
    ['write without response when offered, read after when readable', { write: true, writeWithoutResponse: true, read: true }, true, 1],
    ['with response when that is all it offers, no read', { write: true }, false, 0],
  ])('%s', async (_name, properties, withoutResponse, reads) => {
    const c = await characteristic(23, properties);
    expect(await Bluetooth.onWritePressed(c, bytes(45))).toBe(true);
    expect(writes().every((w) => w.withoutResponse === withoutResponse)).toBe(true);
    const calls = simulatorCalls('ble').map((x) => x.call).filter((x) => x === 'write' || x === 'read');
    expect(calls).toEqual(['write', 'write', 'write', ...new Array(reads).fill('read')]);
  });

  it('an empty instruction writes nothing but still reads, and counts as done', async () => {
    const c = await characteristic(23, { write: true, read: true });
    expect(await Bluetooth.onWritePressed(c, new Uint8Array(0))).toBe(true);
    expect(writes()).toEqual([]);
    expect(simulatorCalls('ble').filter((x) => x.call === 'read')).toHaveLength(1);
  });

  it('a refused piece fails the whole write and stops the rest', async () => {
    const c = await characteristic(23, { write: true, writeWithoutResponse: true });
    // Set only now, so the connection is already up and the first piece is the one refused. The
    // refused write is still recorded, which is why one length of 20 is expected and not an empty
    // list.
    simControl('ble.failNextWrite');
    expect(await Bluetooth.onWritePressed(c, bytes(45))).toBe(false);
    expect(writes().map((w) => w.length)).toEqual([20]);
  });

  it('no characteristic: false, nothing written', async () => {
    expect(await Bluetooth.onWritePressed(null, bytes(5))).toBe(false);
    expect(writes()).toEqual([]);
  });
});
