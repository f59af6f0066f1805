// @vitest-environment node
import type OSS from 'ali-oss';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_BUCKET } from './fixtures.ts';
import { isObject, type JsonObject } from './json.ts';
import { control, errMsg, login, post, startServer, storeClient, success, type Running } from './testing.ts';

/**
 * Runs the storage endpoints end to end: one server lives for the whole suite, and requests go
 * through the posting helpers, plain fetch and the official storage client. A typical path takes
 * temporary credentials, builds a client from them, uploads or signs an address, then fetches the
 * object over HTTP. Tests share the server and the login token, so the hook before each test
 * resets the one and renews the other. Expiry is tested by moving the server's clock through the
 * control endpoints instead of waiting.
 */
let s: Running;
let token: string;
beforeAll(async () => {
  // The official client refuses to sign addresses for an IP endpoint, so it talks to a host name.
  s = await startServer({}, 'localhost');
});
afterAll(() => s.close());
// The order matters: a reset without keepTokens drops every session, so the login has to come
// after it. The reset also sets the clock offset back to 0, which keeps a test that jumps ahead
// from expiring things in the next one.
beforeEach(async () => {
  await control(s.base, 'POST', '/reset');
  token = await login(s.base);
});

async function sts(): Promise<JsonObject> {
  const r = await post(s.base, '/cmmSysAliOss/sts', '', token);
  expect(success(r)).toBe(true);
  return r.json.data as JsonObject;
}

/**
 * Pairs the client with the random value from the same credentials reply, because the upload test
 * builds its object key from that value.
 */
async function client(): Promise<{ oss: OSS; random: string }> {
  const c = await sts();
  const oss = storeClient(s.base, c);
  return { oss, random: String(c.random) };
}

/**
 * Resolves a file code to an object key, then signs that key with newly issued credentials. The
 * signing happens inside the client, so the server first sees the address when it is fetched. The
 * 60 seconds count from the real clock, not from the server's shifted one.
 */
async function signedUrlFor(code: string): Promise<string> {
  const key = (await post(s.base, '/cmmSysAliOss/getAliOss', { code }, token)).json.data as JsonObject;
  const { oss } = await client();
  return oss.signatureUrl(String(key.bucketName), { expires: 60 });
}

describe('temporary credentials', () => {
  it('carry the members the app reads, with a fresh random and a later expiry each time', async () => {
    const a = await sts();
    const b = await sts();
    // Both replies are checked for the full set of members, so a member that appears in just one
    // of them fails the test.
    for (const c of [a, b]) {
      for (const k of ['accessKeyId', 'accessKeySecret', 'securityToken', 'expiration', 'random', 'requestId']) expect(typeof c[k]).toBe('string');
      expect(Date.parse(String(c.expiration))).toBeGreaterThan(Date.now());
    }
    expect(a.random).not.toBe(b.random);
    expect(a.accessKeyId).not.toBe(b.accessKeyId);
  });
});

describe('upload, registration and signed download with the official client', () => {
  it('stores a private upload under manage/<random>.<ext>, registers it and serves it by a 60 s address', async () => {
    const { oss, random } = await client();
    // latin1 maps each character to one byte, so the text starts with exactly FF D8 FF E0, the
    // opening of a JPEG. UTF-8 would turn each of those four characters into two bytes.
    const bytes = Buffer.from('\xff\xd8\xff\xe0 photo bytes', 'latin1');
    const key = `manage/${random}.jpg`;
    await oss.put(key, bytes, { headers: { 'x-oss-object-acl': 'private' } });

    // bucketName carries the whole object key, folder included, while fileName is the last part
    // alone. The lookup below must give the same key back, since signedUrlFor signs whatever it
    // finds there.
    const saved = await post(s.base, '/cmmSysAliOss/saveAliOss', { fileName: `${random}.jpg`, bucketName: key, fileType: 'jpg' }, token);
    expect(success(saved)).toBe(true);
    const code = String(saved.json.data);
    const lookedUp = (await post(s.base, '/cmmSysAliOss/getAliOss', { code }, token)).json.data as JsonObject;
    expect(lookedUp.bucketName).toBe(key);

    const url = await signedUrlFor(code);
    // An address signed with temporary credentials has to carry their token in the query, because
    // a plain fetch sends no other proof of the session.
    expect(new URL(url).searchParams.get('security-token')).toBeTruthy();
    const got = await fetch(url);
    expect(got.status).toBe(200);
    expect(got.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await got.arrayBuffer()).equals(bytes)).toBe(true);

    // The object is private: the same path without a signature is refused.
    expect((await fetch(url.split('?')[0])).status).toBe(403);
  });

  it('refuses a signed address once it has expired', async () => {
    const url = await signedUrlFor('FC10001');
    // Fetching once before the clock moves shows that the address was valid, so the later 403
    // comes from the elapsed time alone.
    expect((await fetch(url)).status).toBe(200);
    // The client rounds "now" to the second when it computes Expires, so step past the whole minute.
    await control(s.base, 'POST', '/clock', { advanceMs: 62_000 });
    const late = await fetch(url);
    expect(late.status).toBe(403);
    expect(await late.text()).toContain('Request has expired.');
  });

  it('refuses a tampered signature, a key outside the upload folder, and expired credentials', async () => {
    const url = new URL(await signedUrlFor('FC10001'));
    // Overwrites the first four characters and keeps the rest, so the signature has its usual
    // length and the refusal comes from comparing it, not from a missing parameter.
    url.searchParams.set('Signature', 'AAAA' + url.searchParams.get('Signature')!.slice(4));
    const bad = await fetch(url);
    expect(bad.status).toBe(403);
    expect(await bad.text()).toContain('<Code>SignatureDoesNotMatch</Code>');

    // The credentials are fresh here, so the refusal is due to the key: it lies under vehicle/ and
    // not under manage/.
    const { oss } = await client();
    await expect(oss.put('vehicle/replaced.svg', Buffer.from('<svg/>'))).rejects.toMatchObject({ status: 403, code: 'AccessDenied' });

    // Jumps add up. The second credentials are issued at +16 minutes, and with the default
    // duration of 900 seconds they end at +31. The next jump brings the clock to +32, one minute
    // past that.
    await control(s.base, 'POST', '/clock', { advanceMs: 16 * 60_000 });
    const { oss: fresh } = await client();
    await control(s.base, 'POST', '/clock', { advanceMs: 16 * 60_000 });
    await expect(fresh.put('manage/late.png', Buffer.from('png'))).rejects.toMatchObject({ status: 403, code: 'SecurityTokenExpired' });
  });

  it('answers the same object path-style under /oss and virtual-host style', async () => {
    const signed = new URL(await signedUrlFor('FC10001'));
    // The signature covers the bucket and the object key, not the host or path the request is sent
    // to. One signed query can therefore be reused on each address form that names the same
    // object.
    const query = signed.search;
    expect(signed.pathname).toBe(`/${DEFAULT_BUCKET}/vehicle/byd-qin-plus-ev.svg`);
    expect((await fetch(`${s.base}/oss/${DEFAULT_BUCKET}/vehicle/byd-qin-plus-ev.svg${query}`)).status).toBe(200);
    // No bucket in this path, so the server has to fall back to its own bucket for the signature
    // to match.
    expect((await fetch(`${s.base}/oss/vehicle/byd-qin-plus-ev.svg${query}`)).status).toBe(200);
    const { request } = await import('node:http');
    const status = await new Promise<number>((resolve, reject) => {
      const port = new URL(s.base).port;
      request({ host: '127.0.0.1', port, path: `/vehicle/byd-qin-plus-ev.svg${query}`, headers: { host: `${DEFAULT_BUCKET}.localhost:${port}` } }, (res) => {
        // The status is enough here, but the body must still be drained, or the response would
        // never end and its socket would stay busy.
        res.resume();
        resolve(res.statusCode ?? 0);
      })
        .on('error', reject)
        .end();
    });
    expect(status).toBe(200);
    // A browser sends a preflight without credentials, so this one carries neither token nor
    // signature. The reply has to echo the asking origin and the requested headers.
    const preflight = await fetch(`${s.base}/${DEFAULT_BUCKET}/manage/x.jpg`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:4173', 'Access-Control-Request-Method': 'PUT', 'Access-Control-Request-Headers': 'authorization,x-oss-date' },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
    expect(preflight.headers.get('access-control-allow-headers')).toBe('authorization,x-oss-date');
  });

  it('refuses to register an object that was never uploaded', async () => {
    const r = await post(s.base, '/cmmSysAliOss/saveAliOss', { fileName: 'x.jpg', bucketName: 'manage/x.jpg', fileType: 'jpg' }, token);
    expect(errMsg(r)).toBe('文件不存在，请重新上传');
  });
});

describe('seeded files', () => {
  it('every file code in the fixtures resolves to stored bytes', async () => {
    const snapshot = (await control(s.base, 'GET', '/state')) as JsonObject;
    const codes = new Set<string>();
    // Collects codes at any depth. A string may hold several codes joined by commas:
    // "FC13001,FC13002" adds two entries, and pieces that are not FC plus digits are ignored.
    const walk = (v: unknown) => {
      if (typeof v === 'string') for (const c of v.split(',')) if (/^FC\d+$/.test(c)) codes.add(c);
      if (Array.isArray(v)) v.forEach(walk);
      else if (isObject(v)) Object.values(v).forEach(walk);
    };
    walk(snapshot.vehicles);
    walk(snapshot.orders);
    walk(snapshot.profiles);
    walk(snapshot.settlements);
    // The brand list and the contracts' file lists are not part of the state snapshot, so they are
    // read through the app's own endpoints.
    walk((await post(s.base, '/bisZunoAppOrder/brand/list', { type: '0', unitId: 10086, sort: null }, token)).json.data);
    walk((await post(s.base, '/bisZunoAppOrder/contract/getByContractId', { contractId: 9302 }, token)).json.data);
    // Guards the loop below, which would pass without checking anything if the walk found no
    // codes.
    expect(codes.size).toBeGreaterThan(20);
    const objects = new Set((snapshot.objects as JsonObject[]).map((o) => o.key));
    for (const code of codes) {
      const file = (await post(s.base, '/cmmSysAliOss/getAliOss', { code }, token)).json.data as JsonObject;
      expect(objects.has(file.bucketName as string), code).toBe(true);
    }
  });

  it('the contract PDF opens in pdf.js with its Chinese text', async () => {
    const res = await fetch(await signedUrlFor('FC13001'));
    expect(res.headers.get('content-type')).toBe('application/pdf');
    const data = new Uint8Array(await res.arrayBuffer());
    const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
    // An ES module has no require of its own. This one locates the installed pdfjs-dist folder,
    // whose character maps and standard fonts are passed to pdf.js as paths ending in a slash,
    // because it appends file names to them.
    const require = createRequire(import.meta.url);
    const root = dirname(require.resolve('pdfjs-dist/package.json'));
    const task = pdfjs.getDocument({
      data,
      cMapUrl: join(root, 'cmaps') + '/',
      cMapPacked: true,
      standardFontDataUrl: join(root, 'standard_fonts') + '/',
      disableFontFace: true,
    });
    const doc = await task.promise;
    expect(doc.numPages).toBe(2);
    const content = await (await doc.getPage(1)).getTextContent();
    // Text items can be markers without a str member, which count as empty. Joining without a
    // separator lets a phrase match even when the PDF splits it over several items.
    const text = content.items.map((i) => ('str' in i ? i.str : '')).join('');
    expect(text).toContain('汽车租赁合同');
    expect(text).toContain('浙A8D6K2');
    await task.destroy();
  });
});

describe('replaced contract files', () => {
  it('serve the given bytes under new codes, in order, until a reset', async () => {
    const files = [
      { name: 'long.pdf', contentType: 'application/pdf', base64: Buffer.from('%PDF-1.4 long').toString('base64') },
      { name: 'scan.png', contentType: 'image/png', base64: Buffer.from('png bytes').toString('base64') },
    ];
    expect(await control(s.base, 'POST', '/contract-files', { contractId: '9302', files })).toMatchObject({ ok: true });
    const codes = String(((await post(s.base, '/bisZunoAppOrder/contract/getByContractId', { contractId: 9302 }, token)).json.data as JsonObject).fileCodes).split(',');
    expect(codes).toHaveLength(2);
    const served = await fetch(await signedUrlFor(codes[0]));
    expect(served.headers.get('content-type')).toBe('application/pdf');
    expect(Buffer.from(await served.arrayBuffer()).toString()).toBe('%PDF-1.4 long');

    await control(s.base, 'POST', '/reset');
    // The reset has just dropped the session, so the contract lookup needs a new token.
    token = await login(s.base);
    expect(((await post(s.base, '/bisZunoAppOrder/contract/getByContractId', { contractId: 9302 }, token)).json.data as JsonObject).fileCodes).toBe('FC13001,FC13002,FC13003');
  });

  it('refuse an unknown contract and a file without a usable name', async () => {
    // Each body breaks one rule: an unknown contract id, a name with a slash in it, and an empty
    // file list.
    const bad = [
      { contractId: '1', files: [{ name: 'a.pdf', base64: '' }] },
      { contractId: '9302', files: [{ name: '../a.pdf', base64: '' }] },
      { contractId: '9302', files: [] },
    ];
    for (const b of bad) {
      // Uses fetch directly because control() returns the parsed body and drops the status, which
      // is what is checked here.
      const r = await fetch(`${s.base}/__test/contract-files`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(b) });
      expect(r.status, JSON.stringify(b)).toBe(400);
    }
  });
});
