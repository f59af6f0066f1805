import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '#/core/settings';
import { mayLoad, navigationAction } from './web-view-rules';

type Listener = (e: Record<string, unknown>) => void;
const listeners = new Map<string, Listener>();
const plugin = {
  addListener: vi.fn(async (name: string, cb: Listener) => {
    listeners.set(name, cb);
    return { remove: async () => {} };
  }),
  openWebView: vi.fn(async (_options: Record<string, unknown>) => ({ id: 'w1' })),
  setUrl: vi.fn(async () => {}),
  executeScript: vi.fn(async () => {}),
  close: vi.fn(async () => {}),
};
vi.mock('@capgo/inappbrowser', () => ({ InAppBrowser: plugin, ToolBarType: { BLANK: 'blank' }, BackgroundColor: { WHITE: 'white' } }));
const launched: string[] = [];
vi.mock('./url-launcher', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./url-launcher')>()),
  urlLauncher: () => ({ open: async (url: string) => (launched.push(url), true) }),
}));

const { NativeSession } = await import('./web-view-native');

const none = { httpOrigin: null };
const standIn = { httpOrigin: 'http://10.0.2.2:8787' };

describe('what the native web view loads', () => {
  it.each([
    ['https://pay.example.com/x', none, true],
    ['http://pay.example.com/x', none, false],
    ['http://10.0.2.2:8787/protocol/protocol.html', standIn, true],
    ['http://10.0.2.2:9999/x', standIn, false],
    ['file:///data/data/com.qilan.carkey/shared_prefs/cap_sec.xml', standIn, false],
    ['content://com.qilan.carkey.fileprovider/x', none, false],
    ['javascript:alert(1)', none, false],
    ['not a url', none, false],
  ])('%s: %s', (url, policy, expected) => {
    expect(mayLoad(url, policy)).toBe(expected);
  });

  it.each([
    ['https://a.example.com/', 'navigate', 'load'],
    ['https://a.example.com/', 'prevent', 'drop'],
    ['tel:95500', 'prevent', 'drop'],
    ['weixin://dl/business', 'navigate', 'fail'],
    ['tel:95500', 'navigate', 'fail'],
    ['http://a.example.com/', 'navigate', 'fail'],
    ['file:///sdcard/x.html', 'navigate', 'fail'],
    ['intent://scan#Intent;scheme=zxing;end', 'navigate', 'fail'],
    ['javascript:alert(1)', 'navigate', 'fail'],
  ] as const)('a navigation to %s the rule answers %s: %s', (url, decision, action) => {
    expect(navigationAction(url, decision, none)).toBe(action);
  });
});

describe('NativeSession', () => {
  const toasts: string[] = [];
  const errors: string[] = [];
  let session: InstanceType<typeof NativeSession>;
  let nonce = '';
  const frame = { x: 0, y: 0, width: 375, height: 700 };

  beforeEach(async () => {
    listeners.clear();
    vi.clearAllMocks();
    toasts.length = 0;
    errors.length = 0;
    launched.length = 0;
    session = new NativeSession(
      () => ({ javaScriptChannels: { Toaster: (m) => toasts.push(m) }, onResourceError: (e) => errors.push(e.url) }),
      () => 'https://pages.example.com/protocol/protocol.html',
    );
    await session.open('https://pages.example.com/protocol/protocol.html', frame);
    const script = String(plugin.openWebView.mock.calls[0][0].preShowScript);
    nonce = /var nonce = "([0-9a-f]+)"/.exec(script)![1];
  });
  afterEach(() => session.dispose());

  const post = (detail: Record<string, unknown>) => listeners.get('messageFromWebview')!({ id: 'w1', detail });
  const ours = (detail: Record<string, unknown>) => post({ ...detail, nonce, frame: 'main' });

  it.each(['file:///android_asset/x.html', 'content://x/y', 'http://pages.example.com/'])('never opens %s', async (url) => {
    vi.clearAllMocks();
    const s = new NativeSession(() => ({ onResourceError: (e) => errors.push(e.url) }), () => url);
    await s.open(url, frame);
    expect(plugin.openWebView).not.toHaveBeenCalled();
    expect(errors).toEqual([url]);
  });

  it('takes Toaster messages only from our script in the main frame of the page it was given', () => {
    ours({ kind: 'channel', name: 'Toaster', message: 'ok', origin: 'https://pages.example.com' });
    post({ kind: 'channel', name: 'Toaster', message: 'frame without the nonce', origin: 'https://pages.example.com' });
    post({ kind: 'channel', name: 'Toaster', message: 'guessed nonce', origin: 'https://pages.example.com', nonce: 'x', frame: 'main' });
    ours({ kind: 'channel', name: 'Toaster', message: 'other origin', origin: 'https://ads.example.net' });
    listeners.get('urlChangeEvent')!({ id: 'w1', url: 'https://elsewhere.example.org/' });
    ours({ kind: 'channel', name: 'Toaster', message: 'after leaving the page', origin: 'https://pages.example.com' });
    expect(toasts).toEqual(['ok']);
  });

  it('loads held https and fails every other address in the view, launching nothing', () => {
    const failing = ['file:///sdcard/a.html', 'content://x/y', 'javascript:alert(1)', 'tel:95500', 'weixin://dl/business', 'http://pages.example.com/'];
    for (const url of [...failing, 'https://pages.example.com/next']) ours({ kind: 'navigate', url, held: true });
    post({ kind: 'navigate', url: 'https://forged.example.com/', held: true });
    expect(plugin.setUrl).toHaveBeenCalledTimes(1);
    expect(plugin.setUrl).toHaveBeenCalledWith({ url: 'https://pages.example.com/next', id: 'w1' });
    expect(launched).toEqual([]);
    expect(errors).toEqual(failing);
  });

  it('offers the channels in the main frame only, each message marked with the nonce and origin', () => {
    const script = String(plugin.openWebView.mock.calls[0][0].preShowScript);
    const subFrame: Record<string, unknown> = { top: {}, mobileApp: { postMessage: vi.fn() } };
    new Function('window', script)(subFrame);
    expect(subFrame.Toaster).toBeUndefined();

    const postMessage = vi.fn();
    const main: Record<string, unknown> = { mobileApp: { postMessage } };
    main.top = main;
    const doc = { readyState: 'loading', title: '', documentElement: {} };
    const location = { origin: 'https://pages.example.com', href: 'https://pages.example.com/protocol/protocol.html' };
    const observer = class { observe() {} };
    new Function('window', 'document', 'location', 'addEventListener', 'MutationObserver', script)(main, doc, location, () => {}, observer);
    (main.Toaster as { postMessage(m: string): void }).postMessage('你好');
    expect(postMessage).toHaveBeenCalledWith({ detail: { kind: 'channel', name: 'Toaster', message: '你好', origin: 'https://pages.example.com', nonce, frame: 'main' } });
  });
});

describe('the load policy', () => {
  afterEach(() => {
    settings.isDevelopment = false;
    settings.serverBaseUrl = '';
  });

  it('allows http only for the stand-in server of a development build', async () => {
    const { webLoadPolicy } = await import('./web-view-rules');
    settings.serverBaseUrl = 'http://10.0.2.2:8787';
    settings.isDevelopment = false;
    expect(webLoadPolicy()).toEqual({ httpOrigin: null });
    settings.isDevelopment = true;
    expect(webLoadPolicy()).toEqual({ httpOrigin: 'http://10.0.2.2:8787' });
    settings.serverBaseUrl = 'https://api.example.com';
    expect(webLoadPolicy()).toEqual({ httpOrigin: null });
  });
});
