/*
 * Drives the photo and share-card test page in a browser and checks both ends of each action: what
 * the page shows and what the test server recorded. Sign-in bypasses the login form by posting to
 * the API and planting the token in localStorage before the page loads. Uploads then run from the
 * source sheet through the file chooser to a stored object, a registration record and a signed
 * address. State lives on the server between requests, so it is reset before each test. The
 * sharing test reads the downloaded file's own bytes instead.
 */
import { createHash } from 'node:crypto';
import { expect, test, type Page } from '@playwright/test';
import { solidPng } from './png';

/**
 * The same buffer is the upload and the yardstick: its width of 64 proves the picture decoded, its
 * length is matched with the stored size, and its bytes are compared with the download.
 */
const photo = solidPng(64, 48);

async function openSignedIn(page: Page): Promise<void> {
  // The password travels as the base64 text of its SHA-256 digest, so the plain text would not
  // match what the login form sends.
  const passwd = createHash('sha256').update('qilan123').digest('base64');
  const res = await page.request.post('/appApi/bisZunoAppUser/login', { headers: { version: '1.0.22', accessToken: '' }, data: { phone: '13800138000', passwd, mobileType: 1 } });
  const token = String((await res.json()).token);
  // The store keeps a text entry as "s" + the text.
  await page.addInitScript((t) => localStorage.setItem('qilan.token', 's' + t), token);
  // The init script must be registered before this navigation, because it runs ahead of the page's
  // own scripts and the app then starts with the token in place.
  await page.goto('/?harness=photo');
}

async function choose(page: Page, source: '拍摄' | '从相册选择', files: { name: string; mimeType: string; buffer: Buffer }[]): Promise<void> {
  await page.getByText('选择照片').click();
  await expect(page.getByRole('dialog', { name: '选择图片' })).toBeVisible();
  // The promise is created before the tap and awaited after it. Listening after the tap could miss
  // the event, and awaiting it here would block the tap that causes it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText(source, { exact: true }).click();
  await (await chooser).setFiles(files);
}

const recorded = async (page: Page, path: string) => (await (await page.request.get('/__test/requests?path=' + encodeURIComponent(path))).json()) as { body: unknown; text?: string }[];

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
  await request.delete('/__test/requests');
});

test('a photo from the gallery is stored privately under manage/, registered, and shown through a signed address that expires', async ({ page }) => {
  await openSignedIn(page);
  await page.screenshot({ path: test.info().outputPath('photo-harness.png') });
  await page.getByText('选择照片').click();
  await page.screenshot({ path: test.info().outputPath('photo-sheet.png') });
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从相册选择').click();
  await (await chooser).setFiles({ name: 'front.png', mimeType: 'image/png', buffer: photo });

  const image = page.getByTestId('picked-image');
  await expect(image).toBeVisible();
  // The expression yields false while the image is loading and 0 when it cannot be decoded, so
  // reaching 64 means the real picture arrived.
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(64);
  await page.screenshot({ path: test.info().outputPath('photo-shown.png') });

  const state = await (await page.request.get('/__test/state')).json();
  const stored = state.objects.filter((o: { key: string }) => o.key.startsWith('manage/'));
  expect(stored).toHaveLength(1);
  expect(stored[0]).toMatchObject({ bucket: 'qilan-private', size: photo.length, acl: 'private' });
  // The object name comes from a random value issued with the credentials: a random of "abc" gives
  // the key "manage/abc.png".
  const random = state.credentials.map((c: { random: string }) => c.random);
  expect(random.map((r: string) => `manage/${r}.png`)).toContain(stored[0].key);

  const code = await page.getByTestId('picked-code').textContent();
  expect(state.files.find((f: { code: string }) => f.code === code)).toMatchObject({ bucketName: stored[0].key, fileType: 'png', fileName: stored[0].key.slice('manage/'.length) });

  const url = (await page.getByTestId('picked-url').getAttribute('href'))!;
  expect(new URL(url).pathname).toBe('/oss/qilan-private/' + stored[0].key);
  expect(new URL(url).searchParams.get('Expires')).toMatch(/^\d+$/);
  // Fetching once while the address is valid shows that the later 403 comes from the clock and not
  // from a bad signature.
  const fresh = await page.request.get(url);
  expect(fresh.status()).toBe(200);
  expect(Buffer.from(await fresh.body()).equals(photo)).toBe(true);

  // The stand-in's clock moves past the 60 seconds of the address (the client rounds the signing second).
  await page.request.post('/__test/clock', { data: { advanceMs: 62_000 } });
  const stale = await page.request.get(url);
  expect(stale.status()).toBe(403);
  expect(await stale.text()).toContain('Request has expired');
});

test('a photo from the camera takes the same road; its file name never steers the object key', async ({ page }) => {
  await openSignedIn(page);
  await choose(page, '拍摄', [{ name: 'IMG 2024.J#P?G', mimeType: 'image/png', buffer: photo }]);
  await expect(page.getByTestId('picked-image')).toBeVisible();
  const state = await (await page.request.get('/__test/state')).json();
  const keys = state.objects.map((o: { key: string }) => o.key).filter((k: string) => k.startsWith('manage/'));
  // The extension is taken from the file name, not the MIME type, and loses its unsafe characters:
  // "J#P?G" becomes "JPG", with the case kept. The rest of the name does not reach the key.
  expect(keys).toEqual([expect.stringMatching(/^manage\/[A-Za-z0-9]+\.JPG$/)]);
  const saved = await recorded(page, '/cmmSysAliOss/saveAliOss');
  expect(saved.map((r) => r.body)).toEqual([{ fileName: keys[0].slice('manage/'.length), bucketName: keys[0], fileType: 'JPG' }]);
});

test('cancelling the chooser uploads nothing; a permanently denied camera shows the toast', async ({ page }) => {
  await openSignedIn(page);
  await choose(page, '从相册选择', []);
  // A request that must not happen cannot be polled for, so the test allows half a second for one
  // to go out before checking.
  await page.waitForTimeout(500);
  expect(await recorded(page, '/cmmSysAliOss/sts')).toEqual([]);
  await expect(page.getByTestId('picked-image')).toHaveCount(0);

  await page.evaluate(() => (window.__qilanSim!.config['permission.camera'] = 'permanentlyDenied'));
  await page.getByText('选择照片').click();
  await page.getByText('拍摄', { exact: true }).click();
  await expect(page.getByText('请授权应用相机权限～')).toBeVisible();
  await expect(page.getByRole('dialog', { name: '选择图片' })).toHaveCount(0);
});

test('the card is shared as a PNG at three times its size', async ({ page }) => {
  await openSignedIn(page);
  const box = (await page.getByTestId('share-card').boundingBox())!;
  const download = page.waitForEvent('download');
  await page.getByText('分享图片').click();
  const file = await (await download).path();
  const { readFileSync } = await import('node:fs');
  const bytes = readFileSync(file);
  expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
  // A PNG opens with an 8-byte signature, then a 4-byte length and the 4-byte "IHDR", so the
  // big-endian width sits at byte 16 and the height at byte 20. Fractions round up before scaling:
  // 300.5 px gives 301 * 3 = 903.
  expect(bytes.readUInt32BE(16)).toBe(Math.ceil(box.width) * 3);
  expect(bytes.readUInt32BE(20)).toBe(Math.ceil(box.height) * 3);
  const shared = await page.evaluate(() => window.__qilanSim!.calls.filter((c) => c.channel === 'share').map((c) => c.args[1]));
  expect(shared).toEqual(['启岚控车']);
});
