/*
 * Checks the Alipay and WeChat payment hand-offs from the server's data to the platform call, page
 * or toast that results. Most cases run against the simulator and compare the calls it recorded on
 * a channel; the last group puts the native WeChat bridge over a fake plugin, so that the test
 * decides when WeChat answers. Toasts and debug log lines go into arrays that are emptied after
 * each test. Launches and page openings are not awaited by the hand-offs, so the tests poll for
 * them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const toasts: string[] = [];
vi.mock('./overlay', () => ({ openToast: (t: string) => toasts.push(t) }));
const logged: unknown[][] = [];
vi.mock('#/core/debug-log', () => ({ debugLog: (...parts: unknown[]) => logged.push(parts) }));

// Stands for the WeChat plugin on a phone: one waiting call per kind, the earlier one rejected when
// another starts; `answer` is WeChat's response as the app's response activity passes it on.
const wechatPlugin = vi.hoisted(() => {
  // Holds at most one unanswered launch; null means that an answer would settle nothing.
  let waiting: { resolve: (v: unknown) => void; reject: (e: Error) => void } | null = null;
  return {
    initialize: async () => undefined,
    isInstalled: async () => ({ installed: true }),
    launches: 0,
    // Counts through `this`, so it has to be called as a method of the plugin object.
    openMiniProgram() {
      this.launches += 1;
      return new Promise((resolve, reject) => {
        // The earlier call is rejected before its slot is overwritten; afterwards nothing could
        // settle it any more.
        waiting?.reject(new Error('Request superseded by new request'));
        waiting = { resolve, reject };
      });
    },
    // Empties the slot before settling, so the next launch finds no call to supersede. 0 resolves;
    // any other code, such as -2, rejects.
    answer(errCode: number) {
      const call = waiting;
      waiting = null;
      if (errCode === 0) call?.resolve({ extMsg: '' });
      else call?.reject(new Error('User cancelled'));
    },
  };
});
vi.mock('@capgo/capacitor-wechat', () => ({ CapacitorWechat: wechatPlugin }));

/**
 * Imported dynamically, so these modules load once `toasts` and `logged` exist and the mocks are
 * in place.
 */
const { navigator, useStack } = await import('#/navigation/navigator');
const { setSimulatorConfig, simulatorCalls } = await import('../platform/simulator');
const { WebViewPage } = await import('./WebViewPage');
const { AppPay, alipayRoute, handOffAlipay, handOffWeChat } = await import('./app-pay');
const { nativeWechatBridge } = await import('../platform/wechat');

// The arrays are emptied in place because the mocks push into these same objects. Clearing the
// stack lets a test expect a depth of 0.
afterEach(() => {
  toasts.length = 0;
  logged.length = 0;
  useStack.setState({ entries: [] });
});

const calls = (channel: string) => simulatorCalls(channel).map((c) => [c.call, ...c.args]);

describe('Alipay decision', () => {
  // The match is a case-sensitive search anywhere in the text: the second row matches inside its
  // query, while "ALIPAYS" and "alipay" without the "s" do not.
  it.each([
    ['alipays://platformapi/startapp?appId=20000067', 'alipayApp'],
    ['https://pay.example/?return=alipays://platformapi/startapp', 'alipayApp'],
    ['ALIPAYS://platformapi', 'webPage'],
    ['alipay://platformapi', 'webPage'],
    ['https://pay.example/order/1', 'webPage'],
    ['', 'webPage'],
  ])('%j goes to %s', (text, route) => {
    expect(alipayRoute(text)).toBe(route);
  });

  it('an "alipays://" text opens the Alipay app through the launcher and shows nothing when it opens', async () => {
    await handOffAlipay('alipays://platformapi/startapp?saId=10000007');
    expect(calls('launcher')).toEqual([['open', 'alipays://platformapi/startapp?saId=10000007']]);
    expect(toasts).toEqual([]);
    expect(navigator.depth()).toBe(0);
  });

  it('a refused launch asks to install Alipay', async () => {
    setSimulatorConfig('launcher.fail.alipays', true);
    await handOffAlipay('alipays://platformapi/startapp');
    expect(toasts).toEqual(['请先下载安装支付宝~']);
  });

  it('any other text opens the web payment page with it', async () => {
    await handOffAlipay('https://pay.example/h5?id=1');
    // `handOffAlipay` does not wait for `openPage`, so the page may reach the stack only after the
    // hand-off has resolved.
    await vi.waitFor(() => expect(navigator.topPage()).toBe(WebViewPage));
    expect(useStack.getState().entries[0].args).toEqual({ url: 'https://pay.example/h5?id=1' });
    expect(calls('launcher')).toEqual([]);
  });

  it('a text that is no address is an error and launches nothing', async () => {
    await expect(new AppPay().aliPay('pay alipays://x')).rejects.toThrow(TypeError);
    await expect(handOffAlipay(undefined)).rejects.toThrow(TypeError);
    expect(calls('launcher')).toEqual([]);
  });

  it('an intent address that names a component never reaches an app', async () => {
    await new AppPay().aliPay('intent://scan/#Intent;scheme=alipays;component=com.example/.Pay;end');
    expect(toasts).toEqual(['请先下载安装支付宝~']);
  });
});

describe('WeChat hand-off', () => {
  const data = { path: 'pages/pay/index?order=7', appId: 'wx123', username: 'gh_abc' };

  it('without WeChat: registers the app id, then asks to install WeChat and opens nothing', async () => {
    await handOffWeChat(data);
    expect(calls('wechat')).toEqual([['registerApp', 'wx123', ''], ['isInstalled']]);
    expect(toasts).toEqual(['请先下载安装微信~']);
  });

  it('with WeChat: opens the release mini program with user name and path', async () => {
    setSimulatorConfig('wechat.installed', true);
    await handOffWeChat(data);
    expect(calls('wechat')).toEqual([['registerApp', 'wx123', ''], ['isInstalled'], ['openMiniProgram', 'gh_abc', 'pages/pay/index?order=7', 'release']]);
    expect(toasts).toEqual([]);
  });

  // One missing text, one number in place of a text and one value that is no map. The checks come
  // before registration, hence no recorded call at all.
  it.each([[{ ...data, username: undefined }], [{ ...data, appId: 5 }], ['not a map']])('data %j ends the hand-off with a type error', async (bad) => {
    await expect(handOffWeChat(bad)).rejects.toThrow(TypeError);
    expect(calls('wechat')).toEqual([]);
  });

  it('a failed registration does not stop the hand-off', async () => {
    // The launch fails here too, yet the awaited payment still resolves, because `weChatPay` only
    // logs that rejection.
    const bridge = {
      registerApp: vi.fn().mockRejectedValue(new Error('no sdk')),
      isInstalled: vi.fn().mockResolvedValue(true),
      openMiniProgram: vi.fn().mockRejectedValue(new Error('launch failed')),
    };
    await new AppPay(bridge).weChatPay('p', 'wx1', 'gh_1');
    expect(bridge.openMiniProgram).toHaveBeenCalledWith('gh_1', 'p', 'release');
  });
});

describe('WeChat hand-back on a phone', () => {
  const pay = (onHandedBack: () => void) => handOffWeChat({ path: 'pages/pay/index?order=7', appId: 'wx123', username: 'gh_abc' }, new AppPay(nativeWechatBridge), onHandedBack);

  it("WeChat's answer runs the hand-back of the latest payment only; the earlier call left waiting ends quietly", async () => {
    const first = vi.fn();
    const second = vi.fn();
    // The plugin's count runs on across tests, so each test measures from its own starting value.
    const launched = wechatPlugin.launches;
    await pay(first);
    await pay(second);
    // `pay` resolves once the launch has been requested, not answered; answering before both
    // launches have arrived could settle the wrong call.
    await vi.waitFor(() => expect(wechatPlugin.launches).toBe(launched + 2));
    wechatPlugin.answer(0);
    await vi.waitFor(() => expect(second).toHaveBeenCalledTimes(1));
    expect(first).not.toHaveBeenCalled();
    // A third payment after the answer goes through the same way.
    const third = vi.fn();
    await pay(third);
    await vi.waitFor(() => expect(wechatPlugin.launches).toBe(launched + 3));
    wechatPlugin.answer(0);
    await vi.waitFor(() => expect(third).toHaveBeenCalledTimes(1));
    // Each hand-off logs its "data: " line. Nothing else may remain, which shows that the
    // superseded call was not logged as a failure.
    expect(logged.filter(([text]) => text !== 'data: ')).toEqual([]);
  });

  it('a refusal from WeChat hands nothing back and is only logged', async () => {
    const back = vi.fn();
    const launched = wechatPlugin.launches;
    await pay(back);
    await vi.waitFor(() => expect(wechatPlugin.launches).toBe(launched + 1));
    wechatPlugin.answer(-2);
    // The log line marks the end of the refusal's path, so the checks below do not pass merely by
    // running too early.
    await vi.waitFor(() => expect(logged.at(-1)?.[0]).toBe('open mini program failed'));
    expect(back).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });
});
