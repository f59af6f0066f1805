/*
 * Shows the sign-in form and runs the steps that go with opening it. On mount it starts the
 * version check, then either sends the device request at once or, on a first visit, waits for the
 * agreement to be accepted. The form keeps its fields and tick box in React state and hands them
 * to submitLogin on a tap of the login button. Login and the two links share one tap guard, so
 * they also hold each other back.
 */
import { openPage } from '#/navigation/pages';
import { useEffect, useRef, useState } from 'react';
import { AppColor } from '../common/app-color';
import { PublicProviders } from '../storage/public-providers';
import { assetUrl } from '../ui/assets';
import { openLoading } from '../ui/overlay';
import { openUserProtocolAgreement } from '../ui/UserProtocolPage';
import { dh, dsp, dw } from '#/core/design-units';
import { requestDeviceRequest } from './device-request';
import { onUncaughtError } from '#/core/error-callback';
import { submitLogin } from './login-form';
import { openAgreement } from './open-agreement';
import { versionCheck } from './version-check';
import { usePageSignal, useTapGuard } from '#/navigation/page-scope';

/**
 * The active element can be null or something other than an HTMLElement, so it is checked before
 * blur is called.
 */
function blurFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * Nothing waits for this request, so a rejection is passed to the error callback here instead of
 * being left unhandled.
 */
function startDeviceRequest(): void {
  requestDeviceRequest().catch((e: unknown) => onUncaughtError(e));
}

// Styles in design units are made at render: the design size is fixed by initSize, after this module loads.
const labelStyle = () => ({ fontSize: dsp(15), fontWeight: 600, color: AppColor.color333333 }) as const;

function fieldRow(children: React.ReactNode) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: dh(48), borderBottom: `1px solid ${AppColor.colorEEEEEE}`, marginTop: dh(6) }}>{children}</div>
  );
}

/**
 * The zero minimum width lets the input shrink inside its flex row, so the button beside the
 * password keeps its place on narrow screens.
 */
const inputStyle = () =>
  ({
  flex: 1,
  minWidth: 0,
  border: 'none',
  outline: 'none',
  background: 'transparent',
  fontSize: dsp(15),
  color: AppColor.color333333,
  height: '100%',
  padding: 0,
}) as const;

/** Sign-in with the account (phone number) and password. */
export function LoginPage() {
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  const [protocolsChecked, setProtocolsChecked] = useState(false);
  const [passwordVisible, setPasswordVisible] = useState(false);
  // One login at a time, and the two links open one page per tap.
  const guard = useTapGuard();
  const signal = usePageSignal();
  // A ref, because changing it alters nothing on screen and needs no render. It lasts as long as
  // this mounted page, so opening the login page afresh starts from false again.
  const protocolDialogShown = useRef(false);

  // Runs on mount, and again only if the signal changes. The version check starts in both cases
  // below, before the first visit is looked at.
  useEffect(() => {
    versionCheck(() => {}, signal);
    // The first visit has already been recorded, so no dialog is needed. Otherwise the device
    // request is held back until the agreement's callback runs.
    if (PublicProviders.validateFirstCome()) {
      startDeviceRequest();
      return;
    }
    // The dialog opens one second after mount. Its callback records the visit, sends the device
    // request and closes the dialog; until it runs, this page records nothing, so a later mount
    // would ask again.
    const timer = setTimeout(() => {
      openAgreement((dialog) => {
        void PublicProviders.setFirstCome();
        startDeviceRequest();
        dialog.close();
      });
    }, 1000);
    // Leaving within that second cancels the timer, so the dialog does not open over another page.
    // It has no effect on a dialog that is already open.
    return () => clearTimeout(timer);
  }, [signal]);

  // Focus is dropped first, so ticking the box also ends any typing in a field.
  function setProtocols(value: boolean): void {
    blurFocus();
    setProtocolsChecked(value);
  }

  function onCheckBox(): void {
    // Computed at the tap and used later by the dialog's callback. That path is reached only from
    // an unticked box, so the value there is true.
    const value = !protocolsChecked;
    // The protocol is shown once before the box can be ticked; after that it toggles directly.
    if (protocolsChecked || protocolDialogShown.current) {
      setProtocols(value);
      return;
    }
    openUserProtocolAgreement((agreed) => {
      // Set whatever the answer. After a refusal the box stays unticked, but the next tap ticks it
      // directly without showing the protocol again.
      protocolDialogShown.current = true;
      if (agreed) setProtocols(value);
    });
  }

  // The guard wraps the loading overlay, which in turn wraps the submit, so a tap that the guard
  // drops opens no second overlay. The values are those of the render that was tapped. Nothing is
  // checked here: empty fields and an unticked box are passed on to submitLogin as they are.
  function loginClick(): void {
    blurFocus();
    void guard.run(() => openLoading(() => submitLogin({ account, password, protocolsChecked })));
  }

  return (
    <div
      onClick={(e) => {
        // Clicks inside the page bubble up to this handler. Inputs are left out, as blurring them
        // would take the focus from the field just tapped; a tap on a button or on the background
        // does drop it.
        if (!(e.target instanceof HTMLInputElement)) blurFocus();
      }}
      style={{ flex: 1, display: 'flex', flexDirection: 'column', overflowY: 'auto', background: `linear-gradient(${AppColor.colorE6F3FF}, ${AppColor.white} 45%)`, position: 'relative' }}
    >
      <img src={assetUrl('assets/images/login_background.png')} alt="" style={{ position: 'absolute', top: 0, right: 0, width: dw(230), height: dw(192), pointerEvents: 'none' }} />
      <div style={{ position: 'relative', padding: `${dh(72)}px ${dw(28)}px 0` }}>
        <img src={assetUrl('assets/images/logo.jpg')} alt="启岚" style={{ width: dw(56), height: dw(56), borderRadius: dw(14), display: 'block' }} />
        <div style={{ fontFamily: "'Montserrat', sans-serif", fontSize: dsp(30), fontWeight: 700, color: AppColor.color333333, marginTop: dh(26) }}>Hello,</div>
        <div style={{ fontSize: dsp(22), fontWeight: 600, color: AppColor.color333333, marginTop: dh(6) }}>欢迎登录启岚平台</div>
      </div>

      <div style={{ position: 'relative', margin: `${dh(34)}px ${dw(20)}px 0`, padding: `${dh(24)}px ${dw(20)}px ${dh(20)}px`, background: AppColor.white, borderRadius: dw(16), boxShadow: '0 6px 24px rgba(31, 136, 228, 0.12)' }}>
        <label style={labelStyle()} htmlFor="login-account">
          账号
        </label>
        {fieldRow(<input id="login-account" style={inputStyle()} value={account} placeholder="请输入账号" autoComplete="username" onChange={(e) => setAccount(e.target.value)} />)}

        <div style={{ marginTop: dh(22) }}>
          <label style={labelStyle()} htmlFor="login-password">
            密码
          </label>
        </div>
        {fieldRow(
          <>
            <input
              id="login-password"
              style={inputStyle()}
              type={passwordVisible ? 'text' : 'password'}
              value={password}
              placeholder="请输入密码"
              autoComplete="current-password"
              onChange={(e) => setPassword(e.target.value)}
            />
            <button type="button" aria-label={passwordVisible ? '隐藏密码' : '显示密码'} className="app-hit-area" onClick={() => setPasswordVisible(!passwordVisible)} style={{ padding: dw(6), display: 'flex' }}>
              <img src={assetUrl(passwordVisible ? 'assets/images/change_password_close.png' : 'assets/images/eye_open.png')} alt="" style={{ width: dw(20), height: dw(20) }} />
            </button>
          </>,
        )}

        <div style={{ display: 'flex', alignItems: 'center', marginTop: dh(18), fontSize: dsp(12), color: AppColor.color666666 }}>
          <button
            type="button"
            role="checkbox"
            className="app-hit-area"
            aria-checked={protocolsChecked}
            aria-label="同意启岚平台用户使用/隐私协议"
            onClick={onCheckBox}
            style={{
              width: dw(16),
              height: dw(16),
              flex: 'none',
              borderRadius: '50%',
              border: `1px solid ${protocolsChecked ? AppColor.color1F88E4 : AppColor.color999999}`,
              background: protocolsChecked ? AppColor.color1F88E4 : AppColor.white,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              marginRight: dw(6),
            }}
          >
            {protocolsChecked && (
              <svg viewBox="0 0 12 12" width={dw(10)} height={dw(10)} aria-hidden>
                <path d="M2.5 6.2 5 8.5l4.5-5" fill="none" stroke="#fff" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
              </svg>
            )}
          </button>
          <span>同意启岚平台</span>
          <button type="button" onClick={() => void guard.run(() => openPage('/user_protocol'))} style={{ color: AppColor.color1F88E4, fontSize: dsp(12) }}>
            《用户使用/隐私协议》
          </button>
          <span style={{ flex: 1 }} />
          <button type="button" className="app-hit-area" onClick={() => void guard.run(() => openPage('/forget_password'))} style={{ color: AppColor.color1F88E4, fontSize: dsp(12) }}>
            忘记密码
          </button>
        </div>

        <button
          type="button"
          onClick={loginClick}
          style={{ width: '100%', height: dh(48), marginTop: dh(30), borderRadius: dh(24), background: AppColor.color1F88E4, color: AppColor.white, fontSize: dsp(17), fontWeight: 500 }}
        >
          登录
        </button>
      </div>
    </div>
  );
}
