/*
 * Covers the app's general services: storage credentials, file registration, the area dictionary,
 * version checks and device records. A file takes several steps: the app obtains a temporary
 * credential, the object is stored, saveAliOss registers it under a new code, and getAliOss later
 * turns that code back into the file's details. Version checks and device records work without a
 * login.
 */
import { randomBytes } from 'node:crypto';
import { fail, ok, text, type Endpoint } from '../api.ts';
import { issueCredential } from '../oss.ts';

function versionParts(v: string): number[] {
  // Reads the leading digits of each part, so "1.4.2-beta" becomes 1, 4, 2; a part without any
  // counts as 0.
  return v.split('.').map((p) => Number.parseInt(p, 10) || 0);
}

function isOlder(version: string, latest: string): boolean {
  const a = versionParts(version);
  const b = versionParts(latest);
  // Compares part by part as numbers, so 1.9 is older than 1.10. Missing parts count as 0, which
  // makes 1.2 and 1.2.0 equal and neither of them older.
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    if ((a[i] ?? 0) !== (b[i] ?? 0)) return (a[i] ?? 0) < (b[i] ?? 0);
  }
  return false;
}

export const systemEndpoints: Endpoint[] = [
  {
    path: '/cmmSysAliOss/sts',
    body: 'empty',
    handle({ state }) {
      const c = issueCredential(state);
      // The expiry is sent without milliseconds: a time ending in "05.678Z" goes out ending in
      // "05Z".
      return ok({
        data: {
          accessKeyId: c.accessKeyId,
          accessKeySecret: c.accessKeySecret,
          securityToken: c.securityToken,
          expiration: new Date(c.expiresAt).toISOString().replace(/\.\d{3}Z$/, 'Z'),
          random: c.random,
          requestId: randomBytes(16).toString('hex').toUpperCase(),
        },
      });
    },
  },
  {
    path: '/cmmSysAliOss/saveAliOss',
    body: 'json',
    handle({ state, body }) {
      // The bucketName field holds the object's key, not the name of a bucket; the bucket comes
      // from the state.
      const key = text(body, 'bucketName');
      const fileName = text(body, 'fileName');
      if (key === '' || fileName === '') return fail('文件信息不完整');
      // The object must already be in storage, so no code is handed out for an upload that never
      // arrived.
      if (!state.getObject(state.bucket, key)) return fail('文件不存在，请重新上传');
      const code = state.newFileCode();
      state.files.set(code, { code, fileName, bucketName: key, fileType: text(body, 'fileType') });
      return ok({ data: code });
    },
  },
  {
    path: '/cmmSysAliOss/getAliOss',
    body: 'json',
    handle({ state, body }) {
      const f = state.files.get(text(body, 'code'));
      if (!f) return fail('文件不存在');
      return ok({ data: { code: f.code, fileName: f.fileName, bucketName: f.bucketName, fileType: f.fileType } });
    },
  },
  {
    path: '/cmmSysDict/tree',
    body: 'form',
    handle({ state, body }) {
      return ok({ data: text(body, 'typeCode') === 'BELONG_AREA' ? state.data.areaTree : [] });
    },
  },
  {
    path: '/sys/version/check',
    body: 'json',
    public: true,
    handle({ state, body }) {
      const { versionMode, latestVersion, downloadUrl } = state.config;
      // Null data means there is nothing to offer: checks are switched off, or the app is at the
      // latest version or beyond it. An empty version counts as 0.
      if (versionMode === 'none' || !isOlder(text(body, 'version'), latestVersion)) return ok({ data: null });
      return ok({
        data: {
          mandatory: versionMode === 'mandatory',
          url: downloadUrl,
          version: latestVersion,
          content: '1. 优化蓝牙钥匙连接速度\n2. 修复已知问题',
        },
      });
    },
  },
  {
    path: '/bisZunoAppDeviceToken/save',
    body: 'json',
    handle({ state, body, account }) {
      if (text(body, 'deviceToken') === '') return fail('设备标识不能为空');
      state.log.deviceTokens.push({ userId: account.userId, deviceToken: body.deviceToken ?? null, type: body.type ?? null, time: state.nowText() });
      return ok();
    },
  },
  {
    path: '/bisZunoDeviceRequestRecord/recordRequest',
    body: 'json',
    public: true,
    handle({ state, body }) {
      state.log.deviceRecords.push({ ...body, time: state.nowText() });
      return ok();
    },
  },
];
