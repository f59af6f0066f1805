/*
 * Shows a web page under a title given by the caller and closes itself when the web content
 * navigates to the app's back address. Each navigation request passes through
 * screenNavigationRule, which hands it to the external handler, closes the page or lets it load.
 * The title bar's arrow shares the same close function.
 */
import { SpinLoading } from 'antd-mobile';
import { useRef } from 'react';
import { navigator, useArgs, usePageId } from '#/navigation/navigator';
import { AppColor } from '../common/app-color';
import { WebView, type NavigationDecision, type WebViewController } from '../platform/web-view';
import { handleExternalUrl } from './external-url';
import { usePageSignal } from '#/navigation/page-scope';
import { WebPageTitleBar } from './WebPageTitleBar';

export interface WebViewScreenPageArgs {
  url: string;
  title: string;
}

/** The app's back address, exactly: a page that continues after it is an ordinary navigation. */
export const appBackUrl = 'qilanapp://back';

export function screenNavigationRule(url: string, external: (url: string) => void, close: () => void): NavigationDecision {
  if (url.startsWith('alipays://')) {
    external(url);
    return 'prevent';
  }
  // The whole string must match: with "?x=1" added it falls through to an ordinary navigation.
  if (url === appBackUrl) {
    close();
    return 'prevent';
  }
  return 'navigate';
}

/** A titled web page (contract signing and preview); the signing page closes itself through the back address. */
export function WebViewScreenPage() {
  const args = useArgs<WebViewScreenPageArgs>();
  // Missing arguments become empty strings. The page then shows the spinner in place of the web
  // view, and its back arrow still works.
  const url = args?.url ?? '';
  const title = args?.title ?? '';
  const pageId = usePageId();
  const signal = usePageSignal();
  const webViewController = useRef<WebViewController>(null);
  const close = () => {
    // Both the arrow and the back address can ask to close; once the signal is aborted, a late
    // request does nothing.
    if (!signal.aborted) navigator.remove(pageId);
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, background: AppColor.white }}>
      <WebPageTitleBar title={title} transparent onBack={close} />
      {url !== '' ? (
        <WebView
          ref={webViewController}
          url={url}
          onNavigationRequest={(address) => screenNavigationRule(address, (a) => void handleExternalUrl(a, signal), close)}
        />
      ) : (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <SpinLoading color="primary" aria-label="loading" />
        </div>
      )}
    </div>
  );
}
