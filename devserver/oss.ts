// A stand-in for the cloud object store: temporary credentials and the V1 request signatures the
// official client uses (header-signed uploads, query-signed downloads), over an in-memory bucket.
import { createHash, createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { State, StsCredential } from './state.ts';

/**
 * Largest allowed gap between a header-signed request's date and the server clock, in either
 * direction.
 */
const maxSkewMs = 15 * 60_000;
/**
 * Keys must start with this to be written; reads are not limited by it.
 */
const uploadPrefix = 'manage/';

export function issueCredential(state: State): StsCredential {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789';
  const pick = (n: number) => Array.from(randomBytes(n), (b) => alphabet[b % alphabet.length]).join('');
  const cred: StsCredential = {
    accessKeyId: 'STS.' + pick(24),
    accessKeySecret: pick(40),
    securityToken: 'CAIS' + randomBytes(96).toString('base64').replace(/[+/=]/g, ''),
    expiresAt: state.now() + state.config.stsDurationSeconds * 1000,
    random: randomUUID().replace(/-/g, ''),
  };
  state.credentials.set(cred.accessKeyId, cred);
  return cred;
}

/**
 * HMAC-SHA1 in base64, always 28 characters. The text is taken as UTF-8 so that keys with
 * non-ASCII characters sign the same on both sides.
 */
function sign(secret: string, stringToSign: string): string {
  return createHmac('sha1', secret).update(Buffer.from(stringToSign, 'utf8')).digest('base64');
}

/**
 * The length test must come first, because timingSafeEqual throws when the buffers differ in
 * length.
 */
function sameSignature(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * An absent header becomes an empty string, which keeps its line in the string to sign. Names must
 * be given in lower case, as Node stores them.
 */
function headerValue(req: FastifyRequest, name: string): string {
  const v = req.headers[name];
  if (v === undefined) return '';
  return Array.isArray(v) ? v.join(',') : String(v);
}

/**
 * Each header line brings its own newline, so with no x-oss- headers the result is empty and the
 * resource follows directly. Sorting makes the result independent of the order in which headers
 * arrived.
 */
function canonicalOssHeaders(req: FastifyRequest): string {
  return Object.keys(req.headers)
    .map((k) => k.toLowerCase())
    .filter((k) => k.startsWith('x-oss-'))
    .sort()
    .map((k) => `${k}:${headerValue(req, k).trim()}\n`)
    .join('');
}

/**
 * Sorts a copy of the parameters by name and writes those with an empty value as a bare name.
 * Bucket b, key k, security-token=T and an empty acl give /b/k?acl&security-token=T.
 */
function canonicalResource(bucket: string, key: string, sub: [string, string][]): string {
  const parts = [...sub].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([k, v]) => (v === '' ? k : `${k}=${v}`));
  return `/${bucket}/${key}` + (parts.length > 0 ? '?' + parts.join('&') : '');
}

/**
 * A refusal to be sent as XML. The code member also serves as the marker that tells it apart from
 * a credential, so StsCredential must not gain a member of that name.
 */
interface OssError {
  status: number;
  code: string;
  message: string;
  /**
   * Entries become additional XML elements; names are written as they are, values are escaped.
   */
  extra?: Record<string, string>;
}

function ossError(status: number, code: string, message: string, extra?: Record<string, string>): OssError {
  return { status, code, message, extra };
}

/**
 * Returns the credential or the reason for refusing it. Expiry is tested before the token, and a
 * credential is already expired at the exact millisecond of expiresAt.
 */
function credentialFor(state: State, accessKeyId: string, token: string): StsCredential | OssError {
  const cred = state.credentials.get(accessKeyId);
  if (!cred) return ossError(403, 'InvalidAccessKeyId', 'The OSS Access Key Id you provided does not exist in our records.');
  if (state.now() >= cred.expiresAt) return ossError(403, 'SecurityTokenExpired', 'The security token you provided has expired.');
  if (token !== cred.securityToken) return ossError(403, 'InvalidSecurityToken', 'The security token you provided is invalid.');
  return cred;
}

/**
 * Returns decoded pairs in their original order, repeated names included, because the signature is
 * computed over decoded values.
 */
function queryPairs(url: string): [string, string][] {
  const q = url.indexOf('?');
  return q < 0 ? [] : [...new URLSearchParams(url.slice(q + 1)).entries()];
}

/** Checks an "Authorization: OSS id:signature" request; null when it is sound. */
export function verifyHeaderSignature(state: State, req: FastifyRequest, bucket: string, key: string): OssError | null {
  const auth = headerValue(req, 'authorization');
  // The id runs to the first colon and the rest is the signature.
  const m = /^OSS ([^:]+):(.+)$/.exec(auth);
  if (!m) return ossError(403, 'AccessDenied', 'Authorization header is invalid.');
  const cred = credentialFor(state, m[1], headerValue(req, 'x-oss-security-token'));
  if ('code' in cred) return cred;
  // x-oss-date wins over Date, as browser code cannot set the latter. The same text is parsed here
  // and signed below; reformatting it would break the signature.
  const date = headerValue(req, 'x-oss-date') || headerValue(req, 'date');
  const at = Date.parse(date);
  if (Number.isNaN(at)) return ossError(403, 'AccessDenied', 'OSS authentication requires a valid Date.');
  if (Math.abs(state.now() - at) > maxSkewMs) {
    return ossError(403, 'RequestTimeTooSkewed', 'The difference between the request time and the current time is too large.', {
      RequestTime: date,
      ServerTime: new Date(state.now()).toISOString(),
    });
  }
  // The order of these lines is fixed by the V1 scheme. Headers and resource share the last entry
  // because the header block already ends in a newline. Here the request's whole query goes into
  // the resource.
  const stringToSign = [
    req.method.toUpperCase(),
    headerValue(req, 'content-md5'),
    headerValue(req, 'content-type'),
    date,
    canonicalOssHeaders(req) + canonicalResource(bucket, key, queryPairs(req.url)),
  ].join('\n');
  if (!sameSignature(sign(cred.accessKeySecret, stringToSign), m[2])) {
    return ossError(403, 'SignatureDoesNotMatch', 'The request signature we calculated does not match the signature you provided.', {
      StringToSign: stringToSign,
    });
  }
  return null;
}

/** Checks a query-signed address (OSSAccessKeyId, Expires, Signature, security-token); null when it is sound. */
export function verifyQuerySignature(state: State, req: FastifyRequest, bucket: string, key: string): OssError | null {
  const pairs = queryPairs(req.url);
  // With a repeated name the map keeps the last value, while the pairs used for signing keep them
  // all.
  const q = new Map(pairs);
  // A missing Expires becomes NaN and is refused as invalid. An empty one becomes 0 and is refused
  // as expired.
  const expires = Number(q.get('Expires'));
  if (!Number.isInteger(expires)) return ossError(403, 'AccessDenied', 'Invalid expires.');
  // Compares whole seconds, so an address with Expires 100 still works at 100.9 s and fails from
  // 101. This precedes the credential lookup, so an old address reports its own expiry first.
  if (Math.floor(state.now() / 1000) > expires) return ossError(403, 'AccessDenied', 'Request has expired.', { Expires: String(expires) });
  const cred = credentialFor(state, q.get('OSSAccessKeyId') ?? '', q.get('security-token') ?? '');
  if ('code' in cred) return cred;
  // These three cannot be part of the signed resource: the signature is the result, Expires has
  // its own line, and the key id only selects the secret. The security token stays in and is
  // thereby signed.
  const sub = pairs.filter(([k]) => k !== 'OSSAccessKeyId' && k !== 'Expires' && k !== 'Signature');
  // HEAD is signed as GET, so one address serves both methods. Expires takes the place the date
  // has in header signing.
  const stringToSign = [
    req.method === 'HEAD' ? 'GET' : req.method.toUpperCase(),
    headerValue(req, 'content-md5'),
    headerValue(req, 'content-type'),
    String(expires),
    canonicalOssHeaders(req) + canonicalResource(bucket, key, sub),
  ].join('\n');
  if (!sameSignature(sign(cred.accessKeySecret, stringToSign), q.get('Signature') ?? '')) {
    return ossError(403, 'SignatureDoesNotMatch', 'The request signature we calculated does not match the signature you provided.', {
      StringToSign: stringToSign,
    });
  }
  return null;
}

/**
 * Enough for element text, the only place it is used; quotes need no escaping there.
 */
function xmlEscape(s: string): string {
  return s.replace(/[&<>]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;' })[c] ?? c);
}

/**
 * Echoes the caller's origin and requested headers, falling back to a wildcard. Vary keeps caches
 * from giving one origin's answer to another. Refusals carry these headers too, otherwise browser
 * code could not read the error.
 */
export function corsHeaders(req: FastifyRequest): Record<string, string> {
  const origin = headerValue(req, 'origin');
  return {
    'access-control-allow-origin': origin || '*',
    'access-control-allow-methods': 'GET, PUT, POST, HEAD, DELETE, OPTIONS',
    'access-control-allow-headers': headerValue(req, 'access-control-request-headers') || '*',
    'access-control-expose-headers': 'ETag, x-oss-request-id, Content-Length, Content-Type',
    'access-control-max-age': '600',
    vary: 'Origin',
  };
}

/** The store's refusal of a request: 403 AccessDenied with the given message. */
export function sendStoreDenied(req: FastifyRequest, reply: FastifyReply, bucket: string, message: string): FastifyReply {
  return sendError(req, reply, bucket, randomBytes(12).toString('hex').toUpperCase(), ossError(403, 'AccessDenied', message));
}

/** An upload over the body limit: 413 EntityTooLarge. */
export function sendStoreTooLarge(req: FastifyRequest, reply: FastifyReply, bucket: string): FastifyReply {
  return sendError(req, reply, bucket, randomBytes(12).toString('hex').toUpperCase(), ossError(413, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.'));
}

/**
 * Writes the error as XML, with the request id both in the body and in the header. A HEAD response
 * gets status and headers but no body.
 */
function sendError(req: FastifyRequest, reply: FastifyReply, bucket: string, requestId: string, e: OssError): FastifyReply {
  const extra = Object.entries(e.extra ?? {})
    .map(([k, v]) => `  <${k}>${xmlEscape(v)}</${k}>\n`)
    .join('');
  const xml =
    `<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n  <Code>${e.code}</Code>\n  <Message>${xmlEscape(e.message)}</Message>\n` +
    `  <RequestId>${requestId}</RequestId>\n  <HostId>${xmlEscape(bucket)}.oss-cn-hangzhou.aliyuncs.com</HostId>\n${extra}</Error>\n`;
  reply.code(e.status).headers({ ...corsHeaders(req), 'x-oss-request-id': requestId, 'content-type': 'application/xml' });
  return req.method === 'HEAD' ? reply.send() : reply.send(xml);
}

/** Serves one object-store request for the object `key` of `bucket`. */
export function handleObjectRequest(state: State, req: FastifyRequest, reply: FastifyReply, bucket: string, key: string): FastifyReply {
  const requestId = randomBytes(12).toString('hex').toUpperCase();
  const method = req.method.toUpperCase();
  // Comes before the bucket and signature checks because browsers send preflights without
  // credentials.
  if (method === 'OPTIONS') return reply.code(200).headers(corsHeaders(req)).send();
  if (bucket !== state.bucket) return sendError(req, reply, bucket, requestId, ossError(404, 'NoSuchBucket', 'The specified bucket does not exist.'));
  if (key === '') return sendError(req, reply, bucket, requestId, ossError(400, 'InvalidObjectName', 'The specified object is not valid.'));

  if (method === 'PUT') {
    // The signature is checked first, so the folder rule and the body matter only for correctly
    // signed requests.
    const err = verifyHeaderSignature(state, req, bucket, key);
    if (err) return sendError(req, reply, bucket, requestId, err);
    // The temporary credentials only allow the app's upload folder.
    if (!key.startsWith(uploadPrefix)) {
      return sendError(req, reply, bucket, requestId, ossError(403, 'AccessDenied', 'You are not authorized to write this object.'));
    }
    // A body that was not parsed into a buffer is treated as empty, so such an upload stores zero
    // bytes.
    const bytes = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
    const md5 = headerValue(req, 'content-md5');
    // The digest is optional, but when present it must match the bytes received. Its header is
    // also signed, so it ties the body to the signature.
    if (md5 !== '' && createHash('md5').update(bytes).digest('base64') !== md5) {
      return sendError(req, reply, bucket, requestId, ossError(400, 'InvalidDigest', 'The Content-MD5 you specified was invalid.'));
    }
    const acl = headerValue(req, 'x-oss-object-acl') || 'default';
    const o = state.putUpload(bucket, key, bytes, headerValue(req, 'content-type') || 'application/octet-stream', acl);
    return reply.code(200).headers({ ...corsHeaders(req), etag: o.etag, 'x-oss-request-id': requestId }).send();
  }

  if (method === 'GET' || method === 'HEAD') {
    // A query signature takes precedence over an Authorization header. With neither, the read is
    // refused whatever the object's ACL is, and before the lookup, so a missing key is reported
    // only to signed requests.
    const signedByQuery = /[?&]OSSAccessKeyId=/.test(req.url);
    let err: OssError | null;
    if (signedByQuery) err = verifyQuerySignature(state, req, bucket, key);
    else if (headerValue(req, 'authorization') !== '') err = verifyHeaderSignature(state, req, bucket, key);
    else err = ossError(403, 'AccessDenied', 'You have no right to access this object because of bucket acl.');
    if (err) return sendError(req, reply, bucket, requestId, err);
    const o = state.getObject(bucket, key);
    if (!o) return sendError(req, reply, bucket, requestId, ossError(404, 'NoSuchKey', 'The specified key does not exist.', { Key: key }));
    reply.code(200).headers({
      ...corsHeaders(req),
      'content-type': o.contentType,
      'content-length': String(o.bytes.length),
      etag: o.etag,
      'last-modified': o.lastModified.toUTCString(),
      'x-oss-request-id': requestId,
      'x-oss-object-type': 'Normal',
      // Signed addresses expire; a cached copy must not outlive the signature.
      'cache-control': 'no-store',
    });
    // HEAD sends the same headers, including the length of the bytes it leaves out.
    return method === 'HEAD' ? reply.send() : reply.send(o.bytes);
  }

  return sendError(req, reply, bucket, requestId, ossError(405, 'MethodNotAllowed', 'The specified method is not allowed against this resource.'));
}

/** Splits a request path into bucket and key for the path styles we answer; null when it is not ours. */
export function locateObject(state: State, pathname: string, host: string): { bucket: string; key: string } | null {
  // A malformed percent sequence makes decodeURIComponent throw; the raw text is then used as the
  // key. Decoding happens after the path is split, so an encoded slash, as in a%2Fb, stays within
  // its segment until the key is complete.
  const decode = (s: string) => {
    try {
      return decodeURIComponent(s);
    } catch {
      return s;
    }
  };
  // Drops the port so that only the name is compared.
  const hostName = host.replace(/:\d+$/, '');
  // Virtual-host style: "<bucket>.<endpoint host>/<key>", what the client sends for a named endpoint.
  if (hostName.startsWith(state.bucket + '.')) return { bucket: state.bucket, key: decode(pathname.replace(/^\//, '')) };
  // The slice removes the empty piece before the leading slash: /oss/manage/x.jpg gives oss,
  // manage, x.jpg, and its key becomes manage/x.jpg.
  const segs = pathname.split('/').slice(1);
  if (segs[0] === 'oss') {
    // "/oss/<bucket>/<key>", or "/oss/<key>" with the bucket of the settings.
    if (segs[1] === state.bucket) return { bucket: state.bucket, key: decode(segs.slice(2).join('/')) };
    return { bucket: state.bucket, key: decode(segs.slice(1).join('/')) };
  }
  // Second-level-domain style "/<bucket>/<key>" at the root (client option sldEnable).
  if (segs[0] === state.bucket) return { bucket: state.bucket, key: decode(segs.slice(1).join('/')) };
  // No address style matched, so the caller has to handle the path itself.
  return null;
}
