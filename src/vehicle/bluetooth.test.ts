/*
 * Tests the Bluetooth key helpers from the outside in: UUID text, choosing the key device, looking
 * up a service and characteristic, and the order of writes. The matching tests are pure tables.
 * The lookup test replaces the central with a stub, while the write test runs the real central
 * over the simulated radio and reads the recorded calls back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createCentral, setBleCentralForTests, type BleDevice, type BleService } from '../platform/ble';
import { uuidText } from '../platform/ble-uuid';
import { resetBleSimulatorForTests, simulatedRadio } from '../platform/ble-simulator';
import { simulatorCalls } from '../platform/simulator';
import { Bluetooth, isKeyDevice, keyDeviceIdOf, sameUuid } from './bluetooth';
import { simControl } from './test-support';

describe('UUID text', () => {
  // Four digits, eight digits and the full form all come out as the same lower-case, 36-character
  // text, which is the form the lookups compare against.
  it.each([
    ['180F', '0000180f-0000-1000-8000-00805f9b34fb'],
    ['fff2', '0000fff2-0000-1000-8000-00805f9b34fb'],
    ['0000FFF2', '0000fff2-0000-1000-8000-00805f9b34fb'],
    ['0000FFF2-0000-1000-8000-00805F9B34FB', '0000fff2-0000-1000-8000-00805f9b34fb'],
  ])('the central writes %s as %s', (given, text) => {
    expect(uuidText(given)).toBe(text);
  });

  // The server's text is compared as it stands apart from case. It is not expanded, so the short
  // 'FFF2' fails against the 36-character text even though it names the same characteristic.
  it.each([
    ['upper-case server text', '0000FFF2-0000-1000-8000-00805F9B34FB', true],
    ['lower-case server text', '0000fff2-0000-1000-8000-00805f9b34fb', true],
    ['mixed case', '0000fFf2-0000-1000-8000-00805F9b34Fb', true],
    ['short server form', 'FFF2', false],
    ['another characteristic', '0000FFF1-0000-1000-8000-00805F9B34FB', false],
  ])('%s', (_name, server, same) => {
    expect(sameUuid(uuidText('fff2'), server)).toBe(same);
  });
});

describe('key device matching', () => {
  const device = (deviceId: string, name: string | null): BleDevice => ({ deviceId, name });
  // A non-empty address settles the match alone, and the name is then never consulted. That is why
  // ':-:' matches nothing: it counts as given, so the equal name is not tried, and it strips down
  // to no digits, which is refused even against an empty device id.
  it.each([
    ['the address matches', { macAddr: 'C8:47:8C:3A:61:0F', name: 'QL-KEY-1' }, device('C8:47:8C:3A:61:0F', 'other'), true],
    ['a lower-case address', { macAddr: 'c8:47:8c:3a:61:0f' }, device('C8:47:8C:3A:61:0F', null), true],
    ['an address without separators', { macAddr: 'c8478c3a610f' }, device('C8:47:8C:3A:61:0F', null), true],
    ['an address with dashes', { macAddr: 'C8-47-8C-3A-61-0F' }, device('C8:47:8C:3A:61:0F', null), true],
    ['an address with spaces around it', { macAddr: ' C8:47:8C:3A:61:0F ' }, device('C8:47:8C:3A:61:0F', null), true],
    ['another address in another form is refused', { macAddr: 'c8478c3a6100' }, device('C8:47:8C:3A:61:0F', null), false],
    ['an address of separators only matches nothing', { macAddr: ':-:', name: 'QL-KEY-1' }, device('', 'QL-KEY-1'), false],
    ['a same-named device is refused when the address is given in another form', { macAddr: 'c8478c3a610f', name: 'QL-KEY-1' }, device('F0:0D:BE:EF:00:01', 'QL-KEY-1'), false],
    ['a same-named device with another address is refused', { macAddr: 'C8:47:8C:3A:61:0F', name: 'QL-KEY-1' }, device('F0:0D:BE:EF:00:01', 'QL-KEY-1'), false],
    ['without an address the name decides', { name: 'QL-KEY-1' }, device('F0:0D:BE:EF:00:01', 'QL-KEY-1'), true],
    ['without an address another name is refused', { macAddr: '', name: 'QL-KEY-1' }, device('F0:0D:BE:EF:00:01', 'QL-KEY-2'), false],
    ['an empty name never matches a nameless device', { macAddr: '', name: '' }, device('5C:02:72:11:8A:B4', null), false],
    ['no key data matches nothing', {}, device('5C:02:72:11:8A:B4', ''), false],
  ])('%s', (_name, info, d, matches) => {
    // The info goes through keyDeviceIdOf first, which turns a missing address or name into an
    // empty string, so {} takes the same path as two empty fields.
    expect(isKeyDevice(d, keyDeviceIdOf(info))).toBe(matches);
  });
});

describe('service and characteristic lookup', () => {
  // Each call builds new objects, so the toBe checks below can tell entries with equal UUIDs apart
  // by identity.
  const chars = (uuids: string[]) => uuids.map((u, i) => ({ deviceId: 'D', serviceUuid: 's', uuid: uuidText(u), properties: { read: i === 1, write: true, writeWithoutResponse: false, notify: false, indicate: false } }));
  const services: BleService[] = [
    { uuid: uuidText('fff0'), characteristics: chars(['fff2']) },
    { uuid: uuidText('180f'), characteristics: [] },
    { uuid: uuidText('fff0'), characteristics: chars(['fff1', 'fff2', 'fff2']) },
  ];

  it('keeps the last service and the last characteristic of the same UUID', async () => {
    // The lookup needs only discoverServices from the central, so the stub has nothing else.
    setBleCentralForTests({ discoverServices: async () => services } as never);
    const service = await Bluetooth.matchGetBluetoothService({ deviceId: 'D', name: null }, '0000FFF0-0000-1000-8000-00805F9B34FB');
    expect(service).toBe(services[2]);
    const c = await Bluetooth.matchGetBluetoothCharacteristic(service!, '0000FFF2-0000-1000-8000-00805F9B34FB');
    expect(c).toBe(services[2].characteristics[2]);
    // A short UUID finds nothing, although two services carry its full form.
    expect(await Bluetooth.matchGetBluetoothService({ deviceId: 'D', name: null }, 'FFF0')).toBeNull();
    setBleCentralForTests(null);
  });
});

describe('writes to one characteristic', () => {
  beforeEach(() => {
    resetBleSimulatorForTests();
    setBleCentralForTests(createCentral(simulatedRadio()));
  });

  it('run one after another: a login and a command never interleave', async () => {
    // An MTU of 23 leaves 20 bytes for each write once the three-byte header is taken off. The
    // characteristic offers neither read nor write without response, so no read follows the
    // pieces.
    simControl('ble.setDevices', [
      { deviceId: 'K1', name: 'QL-KEY', mtu: 23, services: [{ uuid: 'fff0', characteristics: [{ uuid: 'fff2', properties: { write: true } }] }] },
    ]);
    simControl('ble.setLatency', 2);
    const { ble } = await import('../platform/ble');
    await ble().connect({ deviceId: 'K1', name: 'QL-KEY' });
    const [service] = await ble().discoverServices({ deviceId: 'K1', name: 'QL-KEY' });
    const c = service.characteristics[0];
    const login = new Uint8Array(45).fill(0x01);
    const command = new Uint8Array(24).fill(0x11);
    // The second call starts before the first has finished. Both carry the same characteristic,
    // hence the same queue key, so the command waits for the whole login.
    const results = await Promise.all([Bluetooth.onWritePressed(c, login), Bluetooth.onWritePressed(c, command)]);
    expect(results).toEqual([true, true]);
    const writes = simulatorCalls('ble').filter((x) => x.call === 'write').map((x) => (x.args[0] as { hex: string }).hex);
    // Each entry is a piece's first byte and its length; two hex digits make one byte. The login's
    // 45 bytes go as 20, 20 and 5, the command's 24 as 20 and 4, and no 11 may appear before the
    // last 01.
    expect(writes.map((h) => h.slice(0, 2) + ':' + h.length / 2)).toEqual(['01:20', '01:20', '01:5', '11:20', '11:4']);
  });
});
