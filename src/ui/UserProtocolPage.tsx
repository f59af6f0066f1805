/*
 * Shows the user and privacy protocol in two forms: a full page with a title bar, and a dialog
 * card with a row of answer buttons. Both take their address from protocolPageUrl. On the page,
 * finished loads and back steps feed the title state, while the bar's arrow and the page's back
 * handler run the same onBack. The dialog hands its answer to a callback and then closes.
 */
import { useRef, useState } from 'react';
import { dh, dsp, dw } from '#/core/design-units';
import { navigator, usePageId } from '#/navigation/navigator';
import { usePageBackHandler } from '#/navigation/page-back';
import { settings } from '#/core/settings';
import { AppColor } from '../common/app-color';
import { WebView, type WebViewController } from '../platform/web-view';
import { DialogButton } from './confirm';
import { showDialog } from './dialog-host';
import { showSnackBar } from './snack-bar';
import { usePageSignal } from '#/navigation/page-scope';
import { logNavigation, logResourceError, logUrlChange } from './web-page-log';
import { WebPageTitleBar } from './WebPageTitleBar';

/** The protocol page lives on the management server's host. */
export function protocolPageUrl(): string {
  try {
    // A relative setting is resolved against the server's base, or against the document's own when
    // that is empty; an absolute setting ignores the base.
    return new URL(settings.protocolUrl, settings.serverBaseUrl || document.baseURI).href;
  } catch {
    // new URL throws on a pair it cannot parse. Callers run this while rendering, so they get the
    // raw setting instead of an exception.
    return settings.protocolUrl;
  }
}

const toasterChannel = { Toaster: (message: string) => showSnackBar(message) };

/** The user and privacy protocol; back steps through the page's own history before closing. */
export function UserProtocolPage() {
  const pageId = usePageId();
  const signal = usePageSignal();
  const webViewController = useRef<WebViewController>(null);
  const [pageTitle, setPageTitle] = useState('');
  // The function itself is passed, not its result, so React calls it for the first render and the
  // address then stays fixed while the page lives.
  const [address] = useState(protocolPageUrl);

  async function updatePageTitle(): Promise<void> {
    const title = await webViewController.current?.title();
    // The title arrives after an await, so the signal is checked again before state is set. A null
    // or undefined title leaves the former one standing.
    if (title != null && !signal.aborted) setPageTitle(title);
  }

  async function onBack(): Promise<void> {
    const controller = webViewController.current;
    // Without a mounted web view there is no history to ask, and back goes straight to closing the
    // page.
    if (controller && (await controller.canGoBack())) {
      await controller.goBack();
      await updatePageTitle();
    } else if (!signal.aborted) {
      // Removal goes by this page's id because the await above leaves time for the page stack to
      // change.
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

function blurFocus(): void {
  // The active element can be null or a non-HTML element such as SVG, hence the instanceof test.
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The protocol inside a dialog card with a button row; a tap on the card closes the keyboard. */
export function ProtocolDialogCard({ buttons }: { buttons: React.ReactNode }) {
  return (
    <div className="app-modal-mask">
      <div
        role="dialog"
        aria-label="用户使用/隐私政策"
        onClick={blurFocus}
        style={{ width: dw(330), borderRadius: dw(12), background: AppColor.white, overflow: 'hidden', display: 'flex', flexDirection: 'column' }}
      >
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
        {/* The protocol is shown whatever its load does; the buttons always work. */}
        <WebView url={protocolPageUrl()} transparentBackground style={{ flex: 'none', height: dh(426) }} />
        <div style={{ display: 'flex', gap: dw(12), padding: `${dh(14)}px ${dw(16)}px ${dh(16)}px` }}>{buttons}</div>
      </div>
    </div>
  );
}

/** The protocol in a dialog; onResult gets true for "同意", false for "不同意". */
export function openUserProtocolAgreement(onResult: (agreed: boolean) => void): void {
  showDialog((dialog) => {
    // Called while rendering, answer(true) only builds the click handler. On a tap onResult runs
    // first, with the dialog still open, and the close follows.
    const answer = (agreed: boolean) => () => {
      onResult(agreed);
      dialog.close();
    };
    return (
      <ProtocolDialogCard
        buttons={
          <>
            <DialogButton text="不同意" primary onClick={answer(false)} />
            <DialogButton text="同意" primary onClick={answer(true)} />
          </>
        }
      />
    );
  });
}
