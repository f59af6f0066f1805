import { expectedOrigin, type WebViewCallbacks, type WebViewController } from './web-view-types';

type FrameWindow = Window & typeof globalThis;

/**
 * Browser web view: an iframe showing pages of our own origin, with the navigation rule, channels,
 * title and history reached through the frame's own window. A page of another origin is only shown.
 */
export class FrameSession implements WebViewController {
  // Keyed by document: the frame's window proxy stays the same object across navigations.
  private hooked = new WeakSet<Document>();
  private lastUrl = '';
  private watchTimer: ReturnType<typeof setInterval> | undefined;
  private disposed = false;

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly callbacks: () => WebViewCallbacks,
    private readonly openedUrl: () => string,
  ) {
    frame.addEventListener('load', this.onLoad);
  }

  dispose(): void {
    this.disposed = true;
    clearInterval(this.watchTimer);
    this.frame.removeEventListener('load', this.onLoad);
  }

  /** Starts loading an address (a GET without extra headers). */
  load(url: string): void {
    this.lastUrl = url;
    this.callbacks().onPageStarted?.(url);
    this.frame.src = url;
    this.watchForDocument(this.frame.contentDocument);
  }

  private readable(): { win: FrameWindow; doc: Document } | null {
    const win = this.frame.contentWindow as FrameWindow | null;
    if (!win) return null;
    try {
      const doc = win.document;
      if (win.location.href === 'about:blank' && this.lastUrl !== 'about:blank') return null;
      return { win, doc };
    } catch {
      return null; // another origin
    }
  }

  private onLoad = (): void => {
    if (this.disposed) return;
    clearInterval(this.watchTimer);
    const page = this.readable();
    const cb = this.callbacks();
    if (!page) {
      cb.onUrlChange?.(this.lastUrl);
      cb.onPageFinished?.(this.lastUrl);
      return;
    }
    this.hook(page.win);
    const url = page.win.location.href;
    this.lastUrl = url;
    cb.onUrlChange?.(url);
    this.reportDocumentStatus(page.win, url);
    cb.onPageFinished?.(url);
    const title = page.doc.title;
    if (title) cb.onTitle?.(title);
  };

  // Hooks the next document as soon as it exists, so scripts that run while it loads meet the rule and channels.
  private watchForDocument(previous: Document | null): void {
    clearInterval(this.watchTimer);
    let ticks = 0;
    this.watchTimer = setInterval(() => {
      const page = this.readable();
      const fresh = page !== null && page.doc !== previous;
      if (fresh) this.hook(page.win);
      if (fresh || ++ticks > 1000) clearInterval(this.watchTimer);
    }, 4);
  }

  private hook(win: FrameWindow): void {
    const doc = win.document;
    if (this.hooked.has(doc)) return;
    this.hooked.add(doc);
    this.installChannels(win, doc);
    const nav = win.navigation;
    if (nav) {
      nav.addEventListener('navigate', (e) => this.onNavigate(e, doc));
      nav.addEventListener('currententrychange', () => {
        if (this.frame.contentDocument !== doc) return;
        const url = win.location.href;
        if (url !== this.lastUrl) {
          this.lastUrl = url;
          this.callbacks().onUrlChange?.(url);
        }
      });
    }
    // In a browser Escape stands for the back button; inside the frame it would never reach the app.
    doc.addEventListener('keydown', (e) => {
      if (e.key === 'Escape') window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    });
    doc.addEventListener(
      'error',
      (e) => {
        const el = e.target as HTMLElement & { src?: string; href?: string };
        if (!el || !('tagName' in el)) return;
        const url = el.src || el.href || '';
        this.callbacks().onResourceError?.({ url, code: -1, description: 'failed to load ' + el.tagName.toLowerCase(), errorType: 'resource', isForMainFrame: false });
      },
      true,
    );
  }

  private onNavigate(e: NavigateEvent, from: Document): void {
    const url = e.destination.url;
    const cb = this.callbacks();
    const decision = cb.onNavigationRequest ? cb.onNavigationRequest(url) : 'navigate';
    if (decision === 'prevent') {
      if (e.cancelable) e.preventDefault();
      return;
    }
    if (e.hashChange || e.downloadRequest !== null) return;
    // A frame cannot show another app's address; like a device web view it reports the load as failed.
    if (!/^https?:/i.test(url) && e.cancelable) {
      e.preventDefault();
      cb.onResourceError?.({ url, code: -10, description: 'net::ERR_UNKNOWN_URL_SCHEME', errorType: 'unknownScheme', isForMainFrame: true });
      return;
    }
    this.lastUrl = url;
    cb.onPageStarted?.(url);
    this.watchForDocument(from);
  }

  private installChannels(win: FrameWindow, doc: Document): void {
    const names = Object.keys(this.callbacks().javaScriptChannels ?? {});
    const origin = expectedOrigin(this.openedUrl(), document.baseURI);
    for (const name of names) {
      const channel = {
        postMessage: (message: unknown) => {
          // Only the document the channel was given to, while it is shown and of the opened origin.
          if (this.disposed || this.frame.contentDocument !== doc) return;
          let from: string | null = null;
          try {
            from = win.location.origin;
          } catch {
            return;
          }
          if (origin === null || from !== origin) return;
          this.callbacks().javaScriptChannels?.[name]?.(String(message));
        },
      };
      Object.defineProperty(win, name, { value: Object.freeze(channel), configurable: true, enumerable: false, writable: false });
    }
  }

  private reportDocumentStatus(win: FrameWindow, url: string): void {
    const entry = win.performance?.getEntriesByType?.('navigation')[0] as (PerformanceNavigationTiming & { responseStatus?: number }) | undefined;
    const status = entry?.responseStatus ?? 0;
    if (status >= 400) {
      this.callbacks().onResourceError?.({ url, code: status, description: 'HTTP ' + status, errorType: 'httpError', isForMainFrame: true });
    }
  }

  async canGoBack(): Promise<boolean> {
    const page = this.readable();
    return page?.win.navigation?.canGoBack ?? false;
  }

  async goBack(): Promise<void> {
    const page = this.readable();
    if (!page?.win.navigation?.canGoBack) return;
    page.win.history.back();
  }

  async reload(): Promise<void> {
    const page = this.readable();
    if (page) page.win.location.reload();
    else this.frame.src = this.lastUrl;
  }

  async title(): Promise<string | null> {
    const title = this.readable()?.doc.title;
    return title ? title : null;
  }
}
