import { expect, type APIRequestContext, type Page } from '@playwright/test';

export const demoAccount = { phone: '13800138000', password: 'qilan123' } as const;

export async function resetServer(request: APIRequestContext): Promise<void> {
  await request.post('/__test/reset');
}

/** Test controls of the stand-in server: versionMode, popups, showSplashAd, showNativeAd, ... */
export async function configureServer(request: APIRequestContext, config: Record<string, unknown>): Promise<void> {
  const res = await request.post('/__test/config', { data: config });
  expect(res.ok()).toBe(true);
}

export async function injectFault(
  request: APIRequestContext,
  fault: { path: string; kind: 'delay' | 'http500' | 'malformed' | 'refuse' | 'drop' | 'storeDenied'; count?: number; ms?: number; errMsg?: string },
): Promise<void> {
  const res = await request.post('/__test/fault', { data: fault });
  expect(res.ok()).toBe(true);
}

/** Entries of the app's key-value store, written before the app starts ("first_come", "token", ...). */
export async function seedStore(page: Page, entries: Record<string, string>): Promise<void> {
  await page.addInitScript((e) => {
    if (sessionStorage.getItem('qilan.seeded')) return;
    sessionStorage.setItem('qilan.seeded', '1');
    for (const [k, v] of Object.entries(e)) localStorage.setItem('qilan.' + k, 's' + v);
  }, entries);
}

/** The app's stored value of a key ("s" + text as persisted), or null. */
export function storedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem('qilan.' + k);
    return raw === null ? null : raw.slice(1);
  }, key);
}

/** The Android back button (the browser build maps it to Escape). */
export async function pressBack(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
}

export const pageShown = (page: Page, name: string) => page.locator(`.app-page[data-page="${name}"]`);
export const dialogNamed = (page: Page, name: string) => page.getByRole('dialog', { name });
export const tabBar = (page: Page) => page.getByRole('tablist');

/** Ticks the login page's agreement box, answering the protocol dialog the first time. */
export async function tickAgreement(page: Page): Promise<void> {
  const box = page.getByRole('checkbox', { name: '同意启岚平台用户使用/隐私协议' });
  await box.click();
  const protocol = dialogNamed(page, '用户使用/隐私政策');
  if (await protocol.isVisible()) await protocol.getByRole('button', { name: '同意', exact: true }).click();
  await expect(box).toHaveAttribute('aria-checked', 'true');
}

export async function fillLogin(page: Page, phone: string, password: string): Promise<void> {
  await page.getByPlaceholder('请输入账号').fill(phone);
  await page.getByPlaceholder('请输入密码').fill(password);
}

/**
 * From a fresh start to the index frame logged in as the demo driver. The first-launch flag is
 * stored beforehand unless the caller wants the agreement; call before any page.goto.
 */
export async function loginAsDemo(page: Page, options: { firstLaunch?: boolean } = {}): Promise<void> {
  if (!options.firstLaunch) await seedStore(page, { first_come: '1' });
  await page.goto('/');
  await expect(pageShown(page, 'LoginPage')).toBeVisible({ timeout: 15_000 });
  if (options.firstLaunch) {
    const agreement = dialogNamed(page, '用户使用/隐私政策');
    await expect(agreement).toBeVisible();
    await agreement.getByRole('button', { name: '同意', exact: true }).click();
    await expect(agreement).toBeHidden();
  }
  await fillLogin(page, demoAccount.phone, demoAccount.password);
  await tickAgreement(page);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(pageShown(page, 'IndexPage')).toBeVisible({ timeout: 15_000 });
}
