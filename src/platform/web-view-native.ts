/*
 * Shows a web page in the in-app browser plugin's native view and turns what happens there into
 * the caller's callbacks. NativeSession.open checks the address against the load policy, registers
 * the plugin listeners and then opens the view with an injected script. That script posts
 * navigations, page state and channel messages back, and onMessage drops those without the
 * session's nonce before acting on the rest. The listeners and onMessage keep the last known
 * address, title and back state, which the query methods answer from. The view's id arrives only
 * when opening completes; until then placing, going back and reloading do nothing.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { channelAccepts, fromOurScript, mayLoad, navigationAction, webLoadPolicy, type BridgeMessage, type WebLoadPolicy } from './web-view-rules';
import type { WebResourceError, WebViewCallbacks, WebViewController } from './web-view-types';

/**
 * Only a type: the plugin's code is loaded by the dynamic import in open.
 */
type InAppBrowserModule = typeof import('@capgo/inappbrowser');

/**
 * Spread as it stands into the plugin's open and resize options, so the field names must stay
 * those the plugin takes.
 */
export interface NativeFrame {
  x: number;
  y: number;
  width: number;
  height: number;
}

// Injected in every document; it does nothing in a sub-frame. Navigations the view may not load are
// held and handed to the app's rule, the others reported; channels and page state reach the app
// through the plugin's bridge, each message marked with this session's nonce, which no page knows.
function bridgeScript(channels: string[], nonce: string, policy: WebLoadPolicy): string {
  // The script can run twice in one document, at document start and again after page load; the
  // __qilanBridge flag makes the second run do nothing. JSON.stringify turns the values into
  // script literals, so an absent http origin becomes null and every http address is held.
  return `(function(){
  if (window.top !== window || window.__qilanBridge) return; window.__qilanBridge = true;
  var nonce = ${JSON.stringify(nonce)}, httpOrigin = ${JSON.stringify(policy.httpOrigin)};
  function send(d){ d.nonce = nonce; d.frame = 'main'; try { window.mobileApp && window.mobileApp.postMessage({ detail: d }); } catch (e) {} }
  ${JSON.stringify(channels)}.forEach(function(name){
    Object.defineProperty(window, name, { value: Object.freeze({ postMessage: function(m){ send({ kind: 'channel', name: name, message: String(m), origin: location.origin }); } }) });
  });
  function loadable(url){ try { var u = new URL(url); return u.protocol === 'https:' || (u.protocol === 'http:' && u.origin === httpOrigin); } catch (e) { return false; } }
  if (window.navigation) navigation.addEventListener('navigate', function(e){
    var url = e.destination.url;
    if (!loadable(url) && e.cancelable) { e.preventDefault(); send({ kind: 'navigate', url: url, held: true }); return; }
    if (!e.hashChange) send({ kind: 'navigate', url: url, held: false });
  });
  function state(){ send({ kind: 'state', url: location.href, title: document.title, canGoBack: !!(window.navigation && navigation.canGoBack) }); }
  if (document.readyState === 'complete') state(); else addEventListener('load', state);
  new MutationObserver(state).observe(document.documentElement, { subtree: true, childList: true, characterData: true });
})();`;
}

// What a device web view reports for an address it cannot show.
function unloadable(url: string): WebResourceError {
  const cleartext = /^http:/i.test(url);
  return {
    url,
    code: -10,
    description: cleartext ? 'net::ERR_CLEARTEXT_NOT_PERMITTED' : 'net::ERR_UNKNOWN_URL_SCHEME',
    errorType: cleartext ? 'cleartext' : 'unknownScheme',
    isForMainFrame: true,
  };
}

function newNonce(): string {
  // 16 random bytes become 32 hex digits; the padding writes 5 as "05", so the length is constant.
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Native web view: the in-app browser plugin's web view laid over the component's box. The plugin
 * never opens other apps by itself (deep links prevented); only the page's rule hands one on.
 */
export class NativeSession implements WebViewController {
  private id: string | null = null;
  private plugin: InAppBrowserModule['InAppBrowser'] | null = null;
  private handles: PluginListenerHandle[] = [];
  private disposed = false;
  /**
   * The address follows the plugin's events; title and canGoBack come from the script's state
   * messages.
   */
  private current = { url: '', title: '', canGoBack: false };
  private lastState = '';
  private readonly nonce = newNonce();
  /**
   * Taken once per session, so the opening check, the injected script and the handling of held
   * navigations judge by the same policy.
   */
  private readonly policy = webLoadPolicy();

  /**
   * Both are functions called at the time of use, so an event reaches the current callbacks. The
   * channel names are the exception: open writes them into the script once.
   */
  constructor(
    private readonly callbacks: () => WebViewCallbacks,
    private readonly openedUrl: () => string,
  ) {}

  async open(url: string, frame: NativeFrame): Promise<void> {
    if (!mayLoad(url, this.policy)) {
      this.callbacks().onResourceError?.({ url, code: -1, description: 'not a secure web address', errorType: 'unsupportedScheme', isForMainFrame: true });
      return;
    }
    const { InAppBrowser, ToolBarType, BackgroundColor } = await import('@capgo/inappbrowser');
    // Disposal may have come during the import; nothing is registered or open yet, so returning is
    // enough.
    if (this.disposed) return;
    this.plugin = InAppBrowser;
    const script = bridgeScript(Object.keys(this.callbacks().javaScriptChannels ?? {}), this.nonce, this.policy);
    // The listeners come before the view, so that its first events are not lost.
    await this.listen(InAppBrowser, script);
    this.current.url = url;
    this.callbacks().onPageStarted?.(url);
    const { id } = await InAppBrowser.openWebView({
      url,
      toolbarType: ToolBarType.BLANK,
      // The plugin knows white and black only; white is what every page here sits on.
      backgroundColor: BackgroundColor.WHITE,
      preventDeeplink: true,
      isPresentAfterPageLoad: true,
      preShowScript: script,
      preShowScriptInjectionTime: 'documentStart',
      enabledSafeTopMargin: false,
      ...frame,
    });
    this.id = id;
    // A dispose during opening had no id to close, so the view is closed here.
    if (this.disposed) void InAppBrowser.close({ id });
  }

  private async listen(plugin: InAppBrowserModule['InAppBrowser'], script: string): Promise<void> {
    // While the id is unknown, events are accepted whatever id they carry, since the view may
    // report before openWebView resolves.
    const mine = (e: { id?: string }) => !this.disposed && (this.id === null || e.id === undefined || e.id === this.id);
    this.handles.push(
      await plugin.addListener('urlChangeEvent', (e) => {
        if (!mine(e)) return;
        this.current.url = e.url;
        this.callbacks().onUrlChange?.(e.url);
      }),
      await plugin.addListener('browserPageLoaded', (e) => {
        if (!mine(e)) return;
        // Documents that missed the document-start script get it now.
        void plugin.executeScript({ code: script, id: this.id ?? undefined });
        this.callbacks().onPageFinished?.(this.current.url);
      }),
      await plugin.addListener('pageLoadError', (e) => {
        if (!mine(e)) return;
        this.callbacks().onResourceError?.({ url: this.current.url, code: -1, description: 'page failed to load', errorType: 'pageLoadError', isForMainFrame: true });
      }),
      await plugin.addListener('messageFromWebview', (e) => {
        if (mine(e)) this.onMessage(e.detail);
      }),
    );
  }

  private onMessage(raw: BridgeMessage | undefined): void {
    if (!fromOurScript(raw, this.nonce)) return;
    const detail = raw;
    const cb = this.callbacks();
    if (detail.kind === 'navigate' && typeof detail.url === 'string') {
      const decision = cb.onNavigationRequest ? cb.onNavigationRequest(detail.url) : 'navigate';
      // Not held means the page went on with the navigation itself, so there is nothing to load
      // from here.
      if (!detail.held) {
        if (decision === 'navigate') cb.onPageStarted?.(detail.url);
        return;
      }
      // With "tel:95500" held, a rule answering "navigate" gives "fail" and an error callback;
      // "prevent" gives "drop", and nothing happens.
      const action = navigationAction(detail.url, decision, this.policy);
      if (action === 'load') void this.plugin?.setUrl({ url: detail.url, id: this.id ?? undefined });
      else if (action === 'fail') cb.onResourceError?.(unloadable(detail.url));
    } else if (detail.kind === 'state') {
      // The script sends its state on every observed document change. Nonce and frame are
      // constant, so the key differs only when address, title or back state does.
      const key = JSON.stringify(detail);
      if (key === this.lastState) return;
      this.lastState = key;
      this.current.title = typeof detail.title === 'string' ? detail.title : '';
      this.current.canGoBack = detail.canGoBack === true;
      if (this.current.title) cb.onTitle?.(this.current.title);
    } else if (detail.kind === 'channel' && typeof detail.name === 'string') {
      // The shown document's address is the plugin's; the origin is the posting document's own.
      if (!channelAccepts(detail, this.openedUrl(), this.current.url)) return;
      cb.javaScriptChannels?.[detail.name]?.(String(detail.message));
    }
  }

  place(frame: NativeFrame, visible: boolean): void {
    if (!this.plugin || this.id === null) return;
    const id = this.id;
    if (!visible) {
      void this.plugin.hide({ id });
      return;
    }
    // Shown only after the resize has finished, so the view does not appear in its old box.
    void this.plugin.updateDimensions({ ...frame, id }).then(() => this.plugin?.show({ id }));
  }

  dispose(): void {
    // Set first: listeners ignore events from here on, and an open still in progress sees it.
    this.disposed = true;
    this.handles.forEach((h) => void h.remove());
    this.handles = [];
    if (this.plugin && this.id !== null) void this.plugin.close({ id: this.id });
  }

  async canGoBack(): Promise<boolean> {
    return this.current.canGoBack;
  }

  async goBack(): Promise<void> {
    if (this.plugin && this.id !== null) await this.plugin.goBack({ id: this.id });
  }

  async reload(): Promise<void> {
    if (this.plugin && this.id !== null) await this.plugin.reload({ id: this.id });
  }

  async title(): Promise<string | null> {
    // An empty title, also the value before the first state message, is answered as null.
    return this.current.title || null;
  }
}
