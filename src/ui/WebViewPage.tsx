/*
 * Shows a web payment page under a title bar that follows the loaded page's title. Addresses for
 * the Alipay app are caught on two paths, as a navigation request and as a failed load, and both
 * go to the same external handler. Back removes the page without stepping through web history.
 */
import { useRef, useState } from 'react';
import { debugLog } from '#/core/debug-log';
import { navigator, useArgs, usePageId } from '#/navigation/navigator';
import { AppColor } from '../common/app-color';
import { WebView, type NavigationDecision, type WebResourceError, type WebViewController } from '../platform/web-view';
import { handleExternalUrl } from './external-url';
import { showSnackBar } from './snack-bar';
import { usePageSignal } from '#/navigation/page-scope';
import { logNavigation, logResourceError, logUrlChange } from './web-page-log';
import { WebPageTitleBar } from './WebPageTitleBar';

export interface WebViewPageArgs {
  url: string;
}

const toasterChannel = { Toaster: (message: string) => showSnackBar(message) };

/** Payment navigation: "alipays://" goes to the Alipay app and never loads here. */
export function paymentNavigationRule(url: string, external: (url: string) => void): NavigationDecision {
  // Logged before the decision, so an address that is then prevented is recorded too.
  logNavigation(url);
  // Only the start is compared, so whatever follows the scheme is handed over unchanged.
  if (url.startsWith('alipays://')) {
    external(url);
    return 'prevent';
  }
  return 'navigate';
}

/** The web payment page; back closes it at once. */
export function WebViewPage() {
  const url = useArgs<WebViewPageArgs>()?.url ?? '';
  const pageId = usePageId();
  const signal = usePageSignal();
  const webViewController = useRef<WebViewController>(null);
  const [pageTitle, setPageTitle] = useState('');
  // The page's signal goes along with the address, tying the handover to this page.
  const external = (address: string) => void handleExternalUrl(address, signal);

  async function updatePageTitle(): Promise<void> {
    const title = await webViewController.current?.title();
    // The page may have ended while the title was being read; its state is then left alone.
    if (title != null && !signal.aborted) setPageTitle(title);
  }

  function onResourceError(error: WebResourceError): void {
    debugLog('onWebResourceError ' + error.url);
    // An app address can also surface here as a load that failed. It is handed over in the same
    // way and returns early, so it is not logged as an ordinary resource error.
    if (error.url.startsWith('alipays://')) {
      debugLog('come in ' + error.url);
      external(error.url);
      return;
    }
    logResourceError(error);
  }

  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, background: AppColor.white }}>
      <WebPageTitleBar title={pageTitle} onBack={() => navigator.remove(pageId)} />
      <WebView
        ref={webViewController}
        url={url}
        transparentBackground
        javaScriptChannels={toasterChannel}
        onNavigationRequest={(address) => paymentNavigationRule(address, external)}
        onPageFinished={() => void updatePageTitle()}
        onUrlChange={logUrlChange}
        onResourceError={onResourceError}
      />
    </div>
  );
}
