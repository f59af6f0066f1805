import { AppColor } from '../common/app-color';
import { appPlatform } from '../platform/app';
import { WebView } from '../platform/web-view';
import { DialogButton } from '../ui/confirm';
import type { DialogHandle } from '../ui/dialog-host';
import { protocolPageUrl } from '../ui/UserProtocolPage';
import { dh, dsp, dw } from './design-units';
import { showPageDialog } from './page-dialog';

function blurFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

function AgreementCard({ onAgree }: { onAgree: () => void }) {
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
            background: `linear-gradient(${AppColor.color84C2FF}, ${AppColor.white})`,
          }}
        >
          用户使用/隐私政策
        </div>
        {/* The protocol is shown whatever its load does; both buttons always work. */}
        <WebView url={protocolPageUrl()} transparentBackground style={{ flex: 'none', height: dh(426) }} />
        <div style={{ display: 'flex', gap: dw(12), padding: `${dh(14)}px ${dw(16)}px ${dh(16)}px` }}>
          <DialogButton text="不同意退出APP" onClick={() => appPlatform().exitApp()} />
          <DialogButton text="同意" primary onClick={onAgree} />
        </div>
      </div>
    </div>
  );
}

/**
 * The first-launch agreement: left only by agreeing or by ending the app. The agree action runs on
 * each "同意" and closes the dialog itself (or replaces the pages, which takes the dialog along).
 */
export function openAgreement(onAgree: (dialog: DialogHandle) => void): DialogHandle {
  // The back gesture must not skip the agreement.
  return showPageDialog((dialog) => <AgreementCard onAgree={() => onAgree(dialog)} />, { closeOnBack: false });
}
