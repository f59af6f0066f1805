/*
 * Draws the home title bar and handles its two taps. The values shown come in as props, while the
 * page's store and lifetime object come from the home scope and are used only by the tap handlers.
 * The contact tap asks for confirmation before it dials. The message tap opens the message page
 * and refreshes the unread badge once that page is closed.
 */
import { dh, dsp, dw } from '#/core/design-units';
import { AppColor } from '../../common/app-color';
import { makePhoneCall } from '../../common/tool';
import { assetUrl } from '../../ui/assets';
import { openConfirm } from '../../ui/confirm';
import { useHomeScope } from '../home-page-context';
import type { HomeScope } from '../home-scope';
import { initMessageBadge } from '../status-remind';
import { dialogClosed } from '#/ui/dialog-host';
import { openMessagePage } from './home-targets';

export interface AppBarWidgetProps {
  /**
   * Goes unchanged into both the question and the call, so the driver confirms the very number
   * that is dialled.
   */
  linkTel: string;
  showContactTel: boolean;
  hasUnreadMessage: boolean;
  /**
   * Drawn as received, with no shortening. Whether the badge appears depends on hasUnreadMessage
   * alone, so a count passed without that flag stays hidden.
   */
  messageCount: string;
}

function contactCompany({ life }: HomeScope, linkTel: string): void {
  // One question per tap: a double tap asks once and dials once.
  const ask = () =>
    openConfirm(
      'assets/images/modal_error.png',
      '温馨提示',
      '是否拨打电话:' + linkTel,
      (dialog) => {
        // The call is not awaited: its outcome goes to life.report, and the dialog closes at once
        // whether or not the dialler opens.
        life.report(makePhoneCall(linkTel));
        dialog.close();
      },
      () => {},
    );
  // The promise given to taps.run lasts until the dialog has closed, not merely until it has
  // opened. That is what keeps a second tap from asking again while the question is still up.
  life.report(life.taps.run(() => dialogClosed(life.ownDialog(ask()))));
}

function openMessages({ store, life }: HomeScope): void {
  // The driver may have read messages there: count again once the page is closed.
  life.report(
    openMessagePage(life.taps).then((opened) => {
      // No recount when the page did not open, or when the home page ended meanwhile. The recount
      // is reported separately and not returned, so the outer chain does not wait for it.
      if (opened && !life.signal.aborted) life.report(initMessageBadge(store, life));
    }),
  );
}

/** The home title bar: the title, the contact button and the message icon with its unread badge. */
export function AppBarWidget({ linkTel, showContactTel, hasUnreadMessage, messageCount }: AppBarWidgetProps) {
  const s = useHomeScope();
  // The button group is positioned absolutely, so the title stays centred whether or not the
  // contact button is there. The badge's minimum width equals its height of 16 units with a radius
  // of 8: a single digit sits in a circle, and longer counts stretch it into a pill.
  return (
    <header style={{ flex: 'none', position: 'relative', height: dh(24), padding: `${dh(10)}px ${dw(14)}px ${dh(8)}px`, boxSizing: 'content-box', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <h1 style={{ margin: 0, fontSize: dsp(17), fontWeight: 600, color: AppColor.color1E2B40 }}>启岚数字车钥匙</h1>
      <div style={{ position: 'absolute', right: dw(14), top: dh(10), height: dh(24), display: 'flex', alignItems: 'center', gap: dw(8) }}>
        {showContactTel && (
          <button type="button" aria-label="联系客服" className="app-hit-area" onClick={() => contactCompany(s, linkTel)} style={{ display: 'flex', alignItems: 'center', gap: dw(3), height: '100%' }}>
            <img draggable={false} src={assetUrl('assets/images/customer.png')} alt="" style={{ pointerEvents: 'none', width: dw(16), height: dw(16) }} />
            <span style={{ fontSize: dsp(12), color: AppColor.color1F88E4 }}>联系客服</span>
          </button>
        )}
        <button type="button" aria-label="消息" data-testid="message-icon" className="app-hit-area" onClick={() => openMessages(s)} style={{ position: 'relative', display: 'flex', alignItems: 'center', height: '100%' }}>
          <img draggable={false} src={assetUrl('assets/images/mine_msg.png')} alt="" style={{ pointerEvents: 'none', width: dw(22), height: dw(22) }} />
          {hasUnreadMessage && (
            <span
              data-testid="message-badge"
              style={{
                position: 'absolute',
                top: -dw(6),
                left: dw(13),
                minWidth: dw(16),
                height: dw(16),
                padding: `0 ${dw(4)}px`,
                boxSizing: 'border-box',
                borderRadius: dw(8),
                border: `${Math.max(1, dw(1))}px solid ${AppColor.white}`,
                background: AppColor.colorF25151,
                color: AppColor.white,
                fontSize: dsp(10),
                lineHeight: 1,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                whiteSpace: 'nowrap',
              }}
            >
              {messageCount}
            </span>
          )}
        </button>
      </div>
    </header>
  );
}
