/*
 * Builds a page with two ways to invite someone: a scan code picture and a phone number form. The
 * page component owns the selected tab index, which both the tab buttons and a sideways swipe
 * change, and that index decides which of the two panels is displayed. The form keeps its typed
 * number in its own state and sends it through a tap guard, which also drives the busy mark on its
 * button. A click anywhere on the page outside an input takes the focus away from the field.
 */
import { useState } from 'react';
import { AppColor } from '#/common/app-color';
import { dh, dsp, dw } from '#/core/design-units';
import { ScanCodeImage } from '#/mall/ScanCodeImage';
import { useInviteQrCode } from '#/mall/scan-code';
import { assetUrl } from '#/ui/assets';
import { openLoading } from '#/ui/overlay';
import { PageHeader } from '#/ui/PageHeader';
import { inviteMobile, inviteUser } from './invite-user';
import { resultShownMs } from '#/navigation/tap-guard';
import { useGuardBusy, useTapGuard } from '#/navigation/page-scope';
import { swipedTab, useSwipe } from '#/ui/use-swipe';

/**
 * The instanceof check is needed because document.activeElement may be null or an element that is
 * not an HTMLElement, such as an SVG one. With no field focused it is normally the body, and the
 * blur then changes nothing visible.
 */
function blurFocused(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

/** This page's two tabs, "二维码邀请" and "手机号邀请". */
function AppBarBottom({ index, onSelect }: { index: number; onSelect: (index: number) => void }) {
  // The position i does two jobs: it is compared with index to light the button, and it is the
  // value handed to onSelect. The numbers given below must therefore match the panels in the page,
  // where 0 shows the scan code and 1 the phone form.
  const item = (label: string, i: number) => {
    const lit = i === index;
    return (
      <button
        type="button"
        role="tab"
        aria-selected={lit}
        onClick={() => onSelect(i)}
        style={{
          flex: 1,
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: dh(6),
          borderRadius: `${dw(12)}px ${dw(12)}px 0 0`,
          background: lit ? `linear-gradient(${AppColor.colorD6EDFF}, ${AppColor.white})` : 'transparent',
        }}
      >
        <span style={{ fontSize: dsp(16), lineHeight: 1.2, fontWeight: lit ? 500 : 400, color: lit ? AppColor.color1F88E4 : AppColor.color999999 }}>{label}</span>
        <span aria-hidden style={{ width: dw(20), height: dh(4), borderRadius: dh(2), background: lit ? AppColor.color1F88E4 : 'transparent' }} />
      </button>
    );
  };
  return (
    <div role="tablist" aria-label="邀请方式" style={{ flex: 'none', height: dh(64), display: 'flex' }}>
      {item('二维码邀请', 0)}
      {item('手机号邀请', 1)}
    </div>
  );
}

/**
 * Holds the text exactly as typed; trimming and checking wait until the button is tapped, so the
 * field never rewrites what the user enters.
 */
function PhoneInvite() {
  const [mobile, setMobile] = useState('');
  const guard = useTapGuard();
  const busy = useGuardBusy(guard);

  // The page stays after an invitation: taps are ignored from the tap until its result's toast
  // has been read, so a fast second tap is no second invitation. A number that fails its check holds nothing.
  const sendInvite = () => {
    blurFocused();
    void guard.run(
      async () => {
        // This check runs before openLoading, so a bad number gets its toast without the loading
        // step, and the false returned here selects a hold of 0 ms. inviteUser takes the raw text
        // and checks it again, which shows no second toast because the number has already passed.
        if (inviteMobile(mobile) === null) return false;
        // The boolean from inviteUser is not used: a refused or lost request also ends in true
        // here, so its toast gets the same resultShownMs hold as a success.
        await openLoading(() => inviteUser(mobile));
        return true;
      },
      { holdAfterMs: (sent) => (sent ? resultShownMs : 0), key: 'invite' },
    );
  };

  return (
    <div data-testid="phone-invite" style={{ padding: `${dh(24)}px ${dw(20)}px 0`, display: 'flex', flexDirection: 'column' }}>
      <label htmlFor="invite-mobile" style={{ fontSize: dsp(15), fontWeight: 500, color: AppColor.color333333 }}>
        被邀人手机号
      </label>
      <input
        id="invite-mobile"
        type="text"
        placeholder="请输入手机号"
        value={mobile}
        onChange={(e) => setMobile(e.target.value)}
        style={{ marginTop: dh(12), height: dh(50), padding: `0 ${dw(14)}px`, borderRadius: 8, background: AppColor.colorF6F6F6, border: 'none', outline: 'none', fontSize: dsp(15), color: AppColor.color333333 }}
      />
      <button
        type="button"
        data-busy={busy}
        onClick={sendInvite}
        style={{ marginTop: dh(40), height: dh(50), borderRadius: dh(25), background: AppColor.color1F88E4, color: AppColor.white, fontSize: dsp(16), fontWeight: 500 }}
      >
        发送邀请
      </button>
    </div>
  );
}

function ScanCodeInvite({ inviteQrCode }: { inviteQrCode: string }) {
  return (
    <div style={{ height: '100%', display: 'flex', alignItems: 'flex-start', justifyContent: 'center', paddingTop: dh(14) }}>
      <ScanCodeImage inviteQrCode={inviteQrCode} style={{ width: dw(288), height: dh(296) }} />
    </div>
  );
}

/** Invites a driver by the WeChat scan code or by phone number; it lists no invited drivers. */
export function InvitedUsersPage() {
  const inviteQrCode = useInviteQrCode();
  const [tab, setTab] = useState(0);
  // The updater form reads the tab as it is when the swipe is applied, not as it was at render.
  // The 2 is the number of tabs and has to follow any change to the tab row.
  const swipe = useSwipe((step) => setTab((t) => swipedTab(t, step, 2)));
  return (
    <div
      data-testid="invited-users"
      onClick={(e) => {
        // A tap on the input itself must keep its focus, otherwise the field could not be typed
        // in.
        if (!(e.target instanceof HTMLInputElement)) blurFocused();
      }}
      style={{ position: 'relative', flex: 1, overflow: 'hidden', background: AppColor.colorF4F9FE }}
    >
      <div style={{ position: 'absolute', left: 0, top: 0, right: 0, height: dh(812), background: `linear-gradient(${AppColor.color7CC5FF}, ${AppColor.colorF4F9FE})` }} />
      <PageHeader title="邀请用户" tone="none" titleTop={0} height={44} />
      <img src={assetUrl('assets/images/invited_users_background.png')} alt="" style={{ position: 'absolute', left: dw(14), top: dh(76), width: dw(168), height: dh(120), pointerEvents: 'none' }} />
      <img src={assetUrl('assets/images/invited_users_car.png')} alt="" style={{ position: 'absolute', right: dw(18), top: dh(140), width: dw(144), height: dh(64), pointerEvents: 'none' }} />
      <div style={{ position: 'absolute', left: dw(14), right: dw(14), top: dh(222), height: dh(400), background: AppColor.white, borderRadius: dw(12), display: 'flex', flexDirection: 'column', overflow: 'hidden', boxShadow: '0 4px 16px rgba(31, 136, 228, 0.10)' }}>
        <AppBarBottom index={tab} onSelect={setTab} />
        <div {...swipe} style={{ flex: 1, minHeight: 0 }}>
          {/* Both tabs stay built, so the typed number survives a switch. */}
          <div style={{ display: tab === 0 ? 'block' : 'none', height: '100%' }}>
            <ScanCodeInvite inviteQrCode={inviteQrCode} />
          </div>
          <div style={{ display: tab === 1 ? 'block' : 'none', height: '100%' }}>
            <PhoneInvite />
          </div>
        </div>
      </div>
    </div>
  );
}
