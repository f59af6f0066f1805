/** What a navigation rule answers for one navigation request. */
export type NavigationDecision = 'navigate' | 'prevent';

export interface WebResourceError {
  url: string;
  /** HTTP status for a refused document, -1 when the platform gives none. */
  code: number;
  description: string;
  errorType: string;
  isForMainFrame: boolean;
}

/** Handle a page keeps to its web view. */
export interface WebViewController {
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  reload(): Promise<void>;
  /** The document's title; null when the document has none or cannot be read. */
  title(): Promise<string | null>;
}

export interface WebViewCallbacks {
  /** Named channels the loaded page can post texts on: window[name].postMessage(text). */
  javaScriptChannels?: Record<string, (message: string) => void>;
  /** Asked for every navigation request; "prevent" keeps the page where it is. */
  onNavigationRequest?: (url: string) => NavigationDecision;
  onPageStarted?: (url: string) => void;
  onPageFinished?: (url: string) => void;
  onUrlChange?: (url: string) => void;
  onTitle?: (title: string) => void;
  onResourceError?: (error: WebResourceError) => void;
}

/** Channel messages are taken only from documents of the origin the view was opened on. */
export function expectedOrigin(url: string, base: string): string | null {
  try {
    const origin = new URL(url, base).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}
