// Loaded on demand: the object-store SDK is large and only photo and file pages need it.
import OSS from 'ali-oss';
import { debugLog } from '#/core/debug-log';
import { pathStyleBase, placeholderOrigin, toStoreAddress } from './oss-address';

export interface StoreCredentials {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  expiration: string;
}

export interface StoreTarget {
  bucket: string;
  region: string;
  /** Host of the store ("oss-cn-hangzhou.aliyuncs.com"), or an address with a path for a path-style store. */
  endpoint: string;
}

/**
 * An upload's time bound, after which it fails like a dropped connection. The store SDK knows only
 * a bound on the whole request (its default, 60 s, cuts a 30 MB photo below 4 Mbit/s), so the
 * bound grows with the file: a minute, plus the file at 256 kbit/s. A 30 MB photo gets 17 minutes.
 */
export function uploadTimeoutMs(bytes: number): number {
  return 60_000 + Math.ceil(bytes / 32_000) * 1000;
}

interface Transport {
  request(url: string, params: unknown): Promise<unknown>;
}

export class ObjectStoreClient {
  private readonly client: OSS;
  private readonly base: string | null;

  constructor(credentials: StoreCredentials, target: StoreTarget, refresh: () => Promise<StoreCredentials | null>) {
    this.base = pathStyleBase(target.endpoint);
    const base = this.base;
    const sdkTransport = (OSS as unknown as { urllib: Transport }).urllib;
    const toOptions = (c: StoreCredentials) => ({ accessKeyId: c.accessKeyId, accessKeySecret: c.accessKeySecret, stsToken: c.securityToken });
    // sldEnable and urllib are options of the SDK that its type declarations leave out.
    const options: Record<string, unknown> = {
      ...toOptions(credentials),
      bucket: target.bucket,
      region: target.region,
      ...(base === null ? { endpoint: target.endpoint || undefined, secure: true } : { endpoint: placeholderOrigin, sldEnable: true, secure: base.startsWith('https:') }),
      refreshSTSToken: async () => toOptions((await refresh()) ?? credentials),
      refreshSTSTokenInterval: 10 * 60_000,
      urllib: { request: (url: string, params: unknown) => sdkTransport.request(toStoreAddress(url, base), params) },
    };
    this.client = new OSS(options as unknown as OSS.Options);
  }

  /** Uploads under the key with private access. */
  async putPrivate(key: string, file: Blob): Promise<void> {
    // timeout is an option of the SDK's put that its type declarations leave out.
    const options = { headers: { 'x-oss-object-acl': 'private' }, timeout: uploadTimeoutMs(file.size) };
    await this.client.put(key, file, options as OSS.PutObjectOptions);
    debugLog('send: count = ' + file.size + ', and total = ' + file.size);
  }

  /** A download address for the key, valid for the given seconds from now. */
  signedUrl(key: string, expiresSeconds: number): string {
    return toStoreAddress(this.client.signatureUrl(key, { expires: expiresSeconds }), this.base);
  }
}
