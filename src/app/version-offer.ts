import type { JsonResult } from '../api/json-result';
import { isJsonMap } from '#/core/lossless-json';

export type VersionOffer = { kind: 'none' } | { kind: 'optional' | 'mandatory'; url: string };

/** What a version-check reply offers; a reply that names an update without its fields is an error. */
export function readVersionOffer(reply: JsonResult): VersionOffer {
  if (!reply.result.success || Object.keys(reply.body).length === 0) return { kind: 'none' };
  const data = reply.data;
  if (!isJsonMap(data) || Object.keys(data).length === 0) return { kind: 'none' };
  const { mandatory, url } = data;
  if (typeof mandatory !== 'boolean') throw new TypeError('version "mandatory" is not a boolean');
  if (typeof url !== 'string') throw new TypeError('version "url" is not a text');
  return { kind: mandatory ? 'mandatory' : 'optional', url };
}
