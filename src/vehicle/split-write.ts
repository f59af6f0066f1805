import { ble, type BleCentral, type BleCharacteristic } from '../platform/ble';

/**
 * Writes the bytes in pieces of the connection's MTU less 3 (the ATT header), each awaited before
 * the next. An empty byte list writes nothing.
 */
export async function splitWrite(characteristic: BleCharacteristic, bytes: Uint8Array, withoutResponse: boolean, central: BleCentral = ble()): Promise<void> {
  const mtu = await central.mtu({ deviceId: characteristic.deviceId });
  const chunk = Math.max(1, mtu - 3);
  for (let offset = 0; offset < bytes.length; offset += chunk) {
    await central.write(characteristic, bytes.subarray(offset, Math.min(offset + chunk, bytes.length)), { withoutResponse });
  }
}
