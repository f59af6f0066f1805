import { settings } from '#/core/settings';
import { Api, type Id } from '../api/api';
import type { JsonResult } from '../api/json-result';
import { isJsonMap } from '#/core/lossless-json';
import type { ObjectStoreClient, StoreCredentials, StoreTarget } from './oss-client';
import { signedDownloadUrl } from './oss-sign';

/** Temporary object-store credentials from "/cmmSysAliOss/sts"; kept in memory only. */
export class OssStsResponse implements StoreCredentials {
  constructor(
    readonly securityToken: string,
    readonly accessKeySecret: string,
    readonly accessKeyId: string,
    readonly expiration: string,
    /** The name stem the server chose for the next object. */
    readonly random: string,
  ) {}

  static fromJson(map: unknown): OssStsResponse {
    if (!isJsonMap(map)) throw new TypeError('sts data is not a map');
    const { securityToken, accessKeySecret, accessKeyId, expiration, random, requestId } = map;
    for (const [name, value] of Object.entries({ securityToken, accessKeySecret, accessKeyId, expiration, requestId })) {
      if (typeof value !== 'string') throw new TypeError(`sts "${name}" is not a text`);
    }
    return new OssStsResponse(securityToken as string, accessKeySecret as string, accessKeyId as string, expiration as string, String(random));
  }
}

/** Seconds a signed download address stays valid. */
export const signedUrlSeconds = 60;

/**
 * The extension part of an object key: letters and digits only, so a file name can never steer
 * the key (no "/", "..", "?" or "#"). Empty after that, the file's media subtype stands in.
 */
export function safeExtension(extension: string, mediaType = ''): string {
  const clean = extension.replace(/[^A-Za-z0-9]/g, '');
  if (clean) return clean;
  const subtype = (mediaType.split('/')[1] ?? '').replace(/[^A-Za-z0-9]/g, '');
  return subtype || 'bin';
}

export function objectKey(random: string, extension: string): { name: string; key: string } {
  const name = random + '.' + extension;
  return { name, key: 'manage/' + name };
}

function storeTarget(): StoreTarget {
  return {
    bucket: settings.ossBucket,
    region: settings.ossRegion,
    // Without a setting: the stand-in's path-style store beside the management server.
    endpoint: settings.ossEndpoint || (settings.serverBaseUrl || location.origin) + '/oss',
  };
}

// The one current set of credentials, replaced before every upload and every address lookup; a
// lookup whose credentials request fails keeps the last set.
let current: OssStsResponse | null = null;

async function uploadClient(sts: OssStsResponse): Promise<ObjectStoreClient> {
  // The store SDK is large: it is loaded when an upload starts, never for a download address.
  const { ObjectStoreClient } = await import('./oss-client');
  return new ObjectStoreClient(sts, storeTarget(), () => Oss.getSts());
}

export const Oss = {
  async getSts(): Promise<OssStsResponse | null> {
    const reply = await Api.requestCmmSysAliOssSts();
    if (!reply.result.success || reply.data === undefined || reply.data === null) return null;
    return OssStsResponse.fromJson(reply.data);
  },

  /** Fresh credentials for the client; without any, the client stays as it was. */
  async initClient(): Promise<OssStsResponse | null> {
    const sts = await Oss.getSts();
    if (sts) current = sts;
    return current;
  },

  /** Uploads a file under "manage/<random>.<extension>" and registers it; the reply's "data" is the file code. */
  async setBucketFile(extension: string, file: Blob): Promise<JsonResult> {
    const sts = await Oss.getSts();
    if (!sts) throw new Error('no object-store credentials');
    current = sts;
    const client = await uploadClient(sts);
    const fileType = safeExtension(extension, file.type);
    const { name, key } = objectKey(sts.random, fileType);
    await client.putPrivate(key, file);
    return Api.requestCmmSysAliOssSaveAliOss(name, key, fileType);
  },

  /** A signed download address for a file code, valid 60 seconds; "" when there is none. */
  async getBucketNameUrl(code: Id): Promise<string> {
    if (code === undefined || code === null || String(code) === '') return '';
    const credentials = await Oss.initClient();
    const reply = await Api.requestCmmSysAliOssGetAliOss(code);
    if (!reply.result.success) return '';
    const data = reply.data;
    if (!isJsonMap(data) || typeof data.bucketName !== 'string') throw new TypeError('"bucketName" is not a text');
    if (!credentials) throw new Error('no object-store credentials');
    return signedDownloadUrl(credentials, storeTarget(), data.bucketName, signedUrlSeconds);
  },
};

export function resetOssForTests(): void {
  current = null;
}
