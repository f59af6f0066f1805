import { useRef, useState } from 'react';
import { dh, dsp, dw } from '../app/design-units';
import { navigator, usePageId } from '../app/navigator';
import { usePageBackHandler } from '../app/page-back';
import { settings } from '../app/settings';
import { AppColor } from '../common/app-color';
import { WebView, type WebViewController } from '../platform/web-view';
import { DialogButton } from './confirm';
import { showDialog } from './dialog-host';
import { showSnackBar } from './snack-bar';
import { useStillShown } from './use-still-shown';
import { logNavigation, logResourceError, logUrlChange } from './web-page-log';
import { WebPageTitleBar } from './WebPageTitleBar';

/** The protocol page lives on the management server's host. */
export function protocolPageUrl(): string {
  try {
    return new URL(settings.protocolUrl, settings.serverBaseUrl || document.baseURI).href;
  } catch {
    return settings.protocolUrl;
  }
}

const toasterChannel = { Toaster: (message: string) => showSnackBar(message) };

/** The user and privacy protocol; back steps through the page's own history before closing. */
export function UserProtocolPage() {
  const pageId = usePageId();
  const stillShown = useStillShown();
  const webViewController = useRef<WebViewController>(null);
  const [pageTitle, setPageTitle] = useState('');
  const [address] = useState(protocolPageUrl);

  async function updatePageTitle(): Promise<void> {
    const title = await webViewController.current?.title();
    if (title != null && stillShown()) setPageTitle(title);
  }

  async function onBack(): Promise<void> {
    const controller = webViewController.current;
    if (controller && (await controller.canGoBack())) {
      await controller.goBack();
      await updatePageTitle();
    } else if (stillShown()) {
      navigator.remove(pageId);
    }
  }
  usePageBackHandler(() => void onBack());

  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, background: AppColor.white }}>
      <WebPageTitleBar title={pageTitle} onBack={() => void onBack()} />
      <WebView
        ref={webViewController}
        url={address}
        transparentBackground
        javaScriptChannels={toasterChannel}
        onNavigationRequest={logNavigation}
        onPageFinished={() => void updatePageTitle()}
        onUrlChange={logUrlChange}
        onResourceError={logResourceError}
      />
    </div>
  );
}

/** The protocol in a dialog; onResult gets true for "同意", false for "不同意". */
export function openUserProtocolAgreement(onResult: (agreed: boolean) => void): void {
  const address = protocolPageUrl();
  showDialog((dialog) => (
    <div className="app-modal-mask" onClick={() => (document.activeElement as HTMLElement | null)?.blur?.()}>
      <div role="dialog" aria-label="用户使用/隐私政策" style={{ width: dw(330), background: AppColor.white, borderRadius: dw(12), overflow: 'hidden', display: 'flex', flexDirection: 'column' }}>
        <div
          style={{
            height: dh(52),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: dsp(17),
            fontWeight: 600,
            color: AppColor.color333333,
            background: `linear-gradient(to bottom, ${AppColor.color84C2FF}, ${AppColor.white})`,
          }}
        >
          用户使用/隐私政策
        </div>
        <WebView url={address} transparentBackground style={{ flex: 'none', height: dh(426) }} />
        <div style={{ display: 'flex', gap: dw(14), padding: `${dh(14)}px ${dw(16)}px ${dh(16)}px` }}>
          <DialogButton
            text="不同意"
            primary
            onClick={() => {
              onResult(false);
              dialog.close();
            }}
          />
          <DialogButton
            text="同意"
            primary
            onClick={() => {
              onResult(true);
              dialog.close();
            }}
          />
        </div>
      </div>
    </div>
  ));
}
