/*
 * Follows a file from upload to download address with the store client, the signer and the HTTP
 * transport replaced. Tests queue server replies by path; the transport takes them in order and
 * logs the requests, while the mocks log uploads and signatures. Comparing these logs shows which
 * step ran, in what order and with which credentials. The module keeps its last client between
 * calls, so it is reset before each test along with the logs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHttpTransportForTests } from '../platform/http';
import { objectKey, Oss, OssStsResponse, resetOssForTests, safeExtension } from './oss';

interface Put {
  key: string;
  file: Blob;
  credentials: { accessKeyId: string; securityToken: string };
}

const puts: Put[] = [];
const signed: { key: string; seconds: number; accessKeyId: string }[] = [];
/**
 * Read at the moment of the upload, so a test can switch it on after the mock is in place.
 */
let putFails = false;

vi.mock('./oss-client', () => ({
  ObjectStoreClient: class {
    constructor(readonly credentials: { accessKeyId: string; securityToken: string }) {}
    async putPrivate(key: string, file: Blob) {
      if (putFails) throw new Error('refused by the store');
      puts.push({ key, file, credentials: this.credentials });
    }
  },
}));

vi.mock('./oss-sign', () => ({
  async signedDownloadUrl(credentials: { accessKeyId: string }, _target: unknown, key: string, seconds: number) {
    signed.push({ key, seconds, accessKeyId: credentials.accessKeyId });
    // The access key id is put into the address so that a test can tell which credentials signed
    // it.
    return `https://store.example/${key}?sig=${credentials.accessKeyId}`;
  },
}));

/**
 * The number runs through the record so that its origin stays visible: sts(1) gives "id1", "tok1"
 * and random 901, which becomes the key "manage/901.jpg".
 */
const sts = (n: number) => ({
  result: { success: true },
  data: { securityToken: 'tok' + n, accessKeySecret: 'sec' + n, accessKeyId: 'id' + n, expiration: '2030-01-01T00:00:00Z', random: 900 + n, requestId: 'r' + n },
});

let requests: { path: string; body: string }[] = [];
let replies: Record<string, unknown[]> = {};

beforeEach(() => {
  requests = [];
  replies = {};
  puts.length = 0;
  signed.length = 0;
  putFails = false;
  resetOssForTests();
  setHttpTransportForTests({
    async post(url, _headers, body) {
      // Drops host and prefix, leaving the path under which the replies are queued.
      const path = url.slice(url.indexOf('/appApi') + '/appApi'.length);
      requests.push({ path, body });
      const next = replies[path]?.shift();
      // An empty queue is an error, so a request a test did not plan for fails instead of getting
      // a made-up answer.
      if (next === undefined) throw new Error('unexpected request ' + path);
      return { status: 200, text: JSON.stringify(next) };
    },
  });
});

afterEach(() => setHttpTransportForTests(null));

describe('object keys', () => {
  // Letters and digits stay with their case, everything else in these rows goes. Without slashes
  // and dots an extension cannot leave the "manage/" folder.
  it.each([
    ['jpg', 'jpg'],
    ['JPEG', 'JPEG'],
    ['IMG_0001', 'IMG0001'],
    ['../../etc/passwd', 'etcpasswd'],
    ['png?x=1#y', 'pngx1y'],
    ['jpg/../../other', 'jpgother'],
  ])('extension %j is stored as %j', (given, stored) => {
    expect(safeExtension(given)).toBe(stored);
  });

  it('an extension with nothing usable takes the media subtype', () => {
    // Dots alone leave nothing, so the part after "image/" is used; with no media type either, the
    // extension falls back to "bin".
    expect(safeExtension('...', 'image/png')).toBe('png');
    expect(safeExtension('', '')).toBe('bin');
  });

  it('puts the object under manage/ with the server stem', () => {
    expect(objectKey('12345', 'jpg')).toEqual({ name: '12345.jpg', key: 'manage/12345.jpg' });
  });
});

describe('Oss', () => {
  it('uploads under "manage/" + random + "." + extension and registers name, key and type', async () => {
    replies['/cmmSysAliOss/sts'] = [sts(1)];
    replies['/cmmSysAliOss/saveAliOss'] = [{ result: { success: true }, data: 'CODE-1' }];
    const file = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' });
    const reply = await Oss.setBucketFile('jpg', file);
    expect(reply.data).toBe('CODE-1');
    // The object's name comes from the `random` of the same reply that brought the credentials.
    expect(puts).toEqual([{ key: 'manage/901.jpg', file, credentials: expect.objectContaining({ accessKeyId: 'id1', securityToken: 'tok1' }) }]);
    expect(requests.map((r) => r.path)).toEqual(['/cmmSysAliOss/sts', '/cmmSysAliOss/saveAliOss']);
    expect(requests[0].body).toBe('');
    // Despite its name, `bucketName` carries the full object key; the lookup later returns it
    // under the same name for signing.
    expect(JSON.parse(requests[1].body)).toEqual({ fileName: '901.jpg', bucketName: 'manage/901.jpg', fileType: 'jpg' });
  });

  it('a file name cannot steer the key', async () => {
    replies['/cmmSysAliOss/sts'] = [sts(2)];
    replies['/cmmSysAliOss/saveAliOss'] = [{ result: { success: true }, data: 'C' }];
    await Oss.setBucketFile('x/../../secret', new Blob(['a']));
    expect(puts[0].key).toBe('manage/902.xsecret');
  });

  it('without credentials the upload fails before anything is stored or registered', async () => {
    replies['/cmmSysAliOss/sts'] = [{ result: { success: false, errMsg: '无权限' } }];
    await expect(Oss.setBucketFile('jpg', new Blob(['a']))).rejects.toThrow();
    expect(puts).toEqual([]);
    // The flow stops at the refused credentials request, so no registration is left pointing at a
    // missing object.
    expect(requests.map((r) => r.path)).toEqual(['/cmmSysAliOss/sts']);
  });

  it('a refused upload makes no registration', async () => {
    replies['/cmmSysAliOss/sts'] = [sts(3)];
    putFails = true;
    await expect(Oss.setBucketFile('jpg', new Blob(['a']))).rejects.toThrow('refused by the store');
    // Registration comes after the upload, so a refusal by the store leaves the server without a
    // record of the file.
    expect(requests.map((r) => r.path)).toEqual(['/cmmSysAliOss/sts']);
  });

  it('signs the registered key for 60 seconds with fresh credentials each time', async () => {
    // One credentials reply per address: a second lookup that reused the first would sign with
    // "id4" and leave "id5" unused.
    replies['/cmmSysAliOss/sts'] = [sts(4), sts(5)];
    replies['/cmmSysAliOss/getAliOss'] = [
      { result: { success: true }, data: { bucketName: 'manage/a.jpg' } },
      { result: { success: true }, data: { bucketName: 'manage/b.png' } },
    ];
    expect(await Oss.getBucketNameUrl('CODE-A')).toBe('https://store.example/manage/a.jpg?sig=id4');
    expect(await Oss.getBucketNameUrl('CODE-B')).toBe('https://store.example/manage/b.png?sig=id5');
    expect(signed).toEqual([
      { key: 'manage/a.jpg', seconds: 60, accessKeyId: 'id4' },
      { key: 'manage/b.png', seconds: 60, accessKeyId: 'id5' },
    ]);
    // Index 1, because the credentials request goes out ahead of the lookup.
    expect(JSON.parse(requests[1].body)).toEqual({ code: 'CODE-A' });
  });

  it('no code gives "" without any request', async () => {
    for (const code of [undefined, null, '']) expect(await Oss.getBucketNameUrl(code)).toBe('');
    expect(requests).toEqual([]);
  });

  it('a refused lookup gives ""; a failed credentials request reuses the last client, or throws when there never was one', async () => {
    replies['/cmmSysAliOss/sts'] = [{ result: { success: false } }];
    replies['/cmmSysAliOss/getAliOss'] = [{ result: { success: true }, data: { bucketName: 'manage/a.jpg' } }];
    // After the reset there is no earlier client to fall back on, so the refused credentials
    // surface as an error.
    await expect(Oss.getBucketNameUrl('C')).rejects.toThrow();

    // The first call gets credentials 6 but a refused lookup. The second has its credentials
    // refused and its lookup granted, so it signs with the client kept from the first, hence "id6"
    // below.
    replies['/cmmSysAliOss/sts'] = [sts(6), { result: { success: false } }];
    replies['/cmmSysAliOss/getAliOss'] = [
      { result: { success: false, errMsg: '文件不存在' } },
      { result: { success: true }, data: { bucketName: 'manage/c.jpg' } },
    ];
    expect(await Oss.getBucketNameUrl('C')).toBe('');
    expect(await Oss.getBucketNameUrl('C')).toBe('https://store.example/manage/c.jpg?sig=id6');
  });

  it('reads the credentials record and insists on texts', () => {
    const r = OssStsResponse.fromJson(sts(7).data);
    // `random` arrives as the number 907 and is read as text, while a number in `accessKeyId` or a
    // missing `requestId` is rejected.
    expect(r).toMatchObject({ securityToken: 'tok7', accessKeySecret: 'sec7', accessKeyId: 'id7', random: '907' });
    expect(() => OssStsResponse.fromJson({ ...sts(7).data, accessKeyId: 5 })).toThrow(TypeError);
    expect(() => OssStsResponse.fromJson({ ...sts(7).data, requestId: undefined })).toThrow(TypeError);
  });
});
