import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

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
  fault: { path: string; kind: 'delay' | 'http500' | 'malformed' | 'refuse' | 'drop' | 'storeDenied'; count?: number; ms?: number; errMsg?: string; body?: string },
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

/** A layer that has just appeared takes no touch for a moment; raw touches wait for it. */
export function untilSettled(page: Page): Promise<void> {
  return expect(page.locator('.app-layer-settle')).toHaveCount(0);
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

/** One request as the stand-in server recorded it. */
export interface RecordedRequest {
  path: string;
  seq: number;
  headers: Record<string, string>;
  body: unknown;
  rawBody: string;
}

/** The requests the stand-in server recorded for a path (all paths when none is given), oldest first. */
export async function recordedRequests(request: APIRequestContext, path?: string): Promise<RecordedRequest[]> {
  const res = await request.get('/__test/requests' + (path === undefined ? '' : '?path=' + encodeURIComponent(path)));
  const json = (await res.json()) as RecordedRequest[] | { requests?: RecordedRequest[] };
  return Array.isArray(json) ? json : (json.requests ?? []);
}

/** The bodies of the recorded requests for a path. */
export async function recordedBodies<T = unknown>(request: APIRequestContext, path: string): Promise<T[]> {
  return (await recordedRequests(request, path)).map((r) => r.body as T);
}

export interface SimulatorCall {
  channel: string;
  call: string;
  args: unknown[];
}

/** What the app's browser simulators were asked on a channel ("ble", "badge", "launcher", ...). */
export function simulatorCalls(page: Page, channel: string, call?: string): Promise<SimulatorCall[]> {
  return page.evaluate(
    ([c, k]) => (window.__qilanSim?.calls ?? []).filter((x) => x.channel === c && (k === null || x.call === k)).map(({ channel, call, args }) => ({ channel, call, args })),
    [channel, call ?? null] as const,
  );
}

/** Runs a simulator control ("ble.dropLink", "ble.setMtu", ...). */
export function simulatorControl(page: Page, name: string, ...args: unknown[]): Promise<unknown> {
  return page.evaluate(([n, a]) => (window.__qilanSim!.controls[n as string] as (...x: unknown[]) => unknown)(...(a as unknown[])), [name, args] as const);
}

/** The carousel's card as its scroll position stands; null while it moves between two. */
function slideOf(carousel: Locator): Promise<number | null> {
  return carousel.evaluate((el) => {
    const left = el.getBoundingClientRect().left;
    const card = [...el.children].findIndex((c) => Math.abs(c.getBoundingClientRect().left - left) < 1);
    return card < 0 ? null : card;
  });
}

const nextFrame = (page: Page) => page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

/**
 * Swipes the car carousel one card to the left as a finger does: once the cards are at rest it
 * presses low on the track (or at the height of `through`, what lies over it), moves across it
 * one frame at a time and lifts; then it
 * waits for the next card to settle. A swipe that a re-rendered carousel dropped is made again.
 */
export async function swipeLeft(page: Page, swiper: Locator, options: { through?: Locator } = {}): Promise<void> {
  await untilSettled(page);
  let from: number | null = null;
  await expect.poll(async () => (from = await slideOf(swiper)), { message: 'carousel at rest' }).not.toBeNull();
  const target = from! + 1;
  // A swipe through something is made once: made again, it would pass once that had gone.
  const attempts = options.through ? 1 : 3;
  for (let attempt = 0; attempt < attempts; attempt++) {
    const box = (await swiper.boundingBox())!;
    // Low on the track, or across the middle of what lies over it.
    const over = options.through ? await options.through.boundingBox() : null;
    const y = over ? over.y + over.height / 2 : box.y + box.height * 0.85;
    const start = box.x + box.width * 0.85;
    const end = box.x + box.width * 0.1;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: start, y }] });
    const steps = 12;
    for (let i = 1; i <= steps; i++) {
      await nextFrame(page);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: start + ((end - start) * i) / steps, y }] });
    }
    await nextFrame(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    try {
      await expect.poll(() => slideOf(swiper), { timeout: 4000, message: 'the next card settles' }).toBe(target);
      return;
    } catch (error) {
      // The carousel was built again under the finger (a new list starts at the first card).
      if (attempt === attempts - 1 || (await slideOf(swiper)) !== from) throw error;
    }
  }
}

/**
 * A finger swipe from right to left across a pane that follows touch (not a carousel): the
 * caller waits for what the swipe shows.
 */
export async function swipePaneLeft(page: Page, target: Locator): Promise<void> {
  await untilSettled(page);
  const box = (await target.boundingBox())!;
  const y = box.y + box.height * 0.5;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width * 0.85, y }] });
  for (let i = 1; i <= 6; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + box.width * (0.85 - 0.12 * i), y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The app leaving for another app and coming back (what a payment in WeChat or Alipay does). */
export async function leaveAndResume(page: Page): Promise<void> {
  await page.evaluate(() => {
    const show = (state: string) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    show('hidden');
    show('visible');
  });
}

/**
 * Starts recording every toast from now on: its text and how long it stayed (null while it is up).
 * Read it with the returned function.
 */
export async function watchToasts(page: Page): Promise<() => Promise<{ text: string; shownMs: number | null }[]>> {
  await page.evaluate(() => {
    const seen: { text: string; node: Node; at: number; shownMs: number | null }[] = [];
    (window as unknown as { __toasts: typeof seen }).__toasts = seen;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) if (node instanceof HTMLElement && node.classList.contains('app-text-toast')) seen.push({ text: node.textContent ?? '', node, at: performance.now(), shownMs: null });
        for (const node of change.removedNodes) {
          const entry = seen.find((s) => s.node === node && s.shownMs === null);
          if (entry) entry.shownMs = performance.now() - entry.at;
        }
      }
    }).observe(document.body, { childList: true });
  });
  return () => page.evaluate(() => (window as unknown as { __toasts: { text: string; shownMs: number | null }[] }).__toasts.map(({ text, shownMs }) => ({ text, shownMs })));
}
