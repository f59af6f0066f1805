import { Api } from '../api/api';
import { deviceInfo } from '../platform/device';
import { onUncaughtError } from '#/core/error-callback';

/** Records this device at the server; the reply is not used and not waited for. */
export async function requestDeviceRequest(): Promise<void> {
  const { fingerprint, model } = await deviceInfo().getBuildInfo();
  Api.requestBisZunoDeviceRequestRecordRecordRequest({ deviceId: fingerprint, deviceModel: model, type: 1 }).catch((e: unknown) => onUncaughtError(e));
}
