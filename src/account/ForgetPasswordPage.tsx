/*
 * Resets a password in two steps on one form: a code is requested by SMS, then the phone, the code
 * and the new password go out together. The code button has its own blocking, made of a countdown
 * and an in-flight flag, while the submit button uses a tap guard. The countdown writes the
 * button's label into state, and the button's text and colours are derived from that label.
 * Replies that come back after the page has gone change nothing on it.
 */
import { useEffect, useRef, useState } from 'react';
import { AppColor } from '#/common/app-color';
import { dh, dsp, dw } from '#/core/design-units';
import { useTapGuard } from '#/common/tap-guard';
import { onUncaughtError } from '#/core/error-callback';
import { navigator, usePageId } from '#/navigation/navigator';
import { openToast } from '#/ui/overlay';
import { useStillShown } from '#/ui/use-still-shown';
import { EyeToggle, FieldPicture, FormPage, LabeledField, SubmitButton } from './form-parts';
import { requestSmsCode, submitResetPassword } from './password-actions';
import { SmsCountdown, smsIdleLabel } from './sms-countdown';

/** Sets a new password with a code sent to the phone by SMS. */
export function ForgetPasswordPage() {
  const pageId = usePageId();
  const stillShown = useStillShown();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [againPassword, setAgainPassword] = useState('');
  const [obscureText, setObscureText] = useState(true);
  const [againObscureText, setAgainObscureText] = useState(true);
  const [smsButtonName, setSmsButtonName] = useState(smsIdleLabel);
  const [busy, setBusy] = useState(false);
  // The initializer function runs on the first render only, so one countdown lives as long as the
  // page. It reports through setSmsButtonName.
  const [countdown] = useState(() => new SmsCountdown(setSmsButtonName));
  // A ref, not state: a second tap before the next render must already see the change, and state
  // would still show the old value.
  const codeRequested = useRef(false);
  const sending = useTapGuard();

  // The countdown holds this page's label setter, so it is disposed of together with the page.
  useEffect(() => () => countdown.dispose(), [countdown]);

  function sendSmsCode(): void {
    // Read before the flag is set below, otherwise each tap would block itself.
    const blocked = countdown.running || codeRequested.current;
    const asks = !blocked;
    // Only a tap that set the flag may clear it. Say tap A is waiting and tap B is blocked: B
    // finishes first, and if it cleared the flag, tap C could send a second code while A is still
    // out.
    if (asks) codeRequested.current = true;
    // Blocked taps are passed on too instead of returning early, so a wrong number still gets its
    // message.
    requestSmsCode(phone, blocked)
      .then(
        (sent) => {
          // A code that arrives after the page left starts nothing.
          if (!sent || !stillShown()) return;
          openToast('发送成功，请注意查收～');
          countdown.start();
        },
        (e: unknown) => onUncaughtError(e),
      )
      .finally(() => {
        // Runs after the handler above, so on success the countdown has been started before the
        // flag drops and no tap slips in between. Failures clear it as well, which allows a retry.
        if (asks) codeRequested.current = false;
      });
  }

  function submitHandle(): void {
    void sending.run(async () => {
      setBusy(true);
      try {
        const reset = await submitResetPassword({ phone, code, newPassword, againPassword });
        // The page closes only on a successful reset; otherwise the form and its text stay.
        if (reset && stillShown()) navigator.remove(pageId);
      } catch (e) {
        onUncaughtError(e);
      } finally {
        if (stillShown()) setBusy(false);
      }
    });
  }

  // The label doubles as the button's state. Any text other than the idle label is taken as the
  // seconds left and gets an 'S', so '60' is shown as '60S' on grey.
  const idle = smsButtonName === smsIdleLabel;
  return (
    <FormPage title="忘记密码">
      <LabeledField id="reset-phone" label="手机号" hint="请输入手机号" value={phone} onChange={setPhone} end={<FieldPicture name="forget_password_user" />} />
      <LabeledField
        id="reset-code"
        label="验证码"
        hint="请输入手机验证码"
        value={code}
        onChange={setCode}
        end={<FieldPicture name="yanzhengma" />}
        side={
          <button
            type="button"
            data-testid="sms-button"
            onClick={sendSmsCode}
            style={{ flex: 'none', width: dw(100), height: dh(45), borderRadius: dw(8), background: idle ? AppColor.color1F88E4 : AppColor.colorD5D5D5, color: AppColor.white, fontSize: dsp(15) }}
          >
            {idle ? smsIdleLabel : smsButtonName + 'S'}
          </button>
        }
      />
      <LabeledField
        id="reset-new-password"
        label="新密码"
        hint="请输入账号新密码"
        value={newPassword}
        onChange={setNewPassword}
        hidden={obscureText}
        end={<EyeToggle label="新密码" hidden={obscureText} onToggle={() => setObscureText(!obscureText)} />}
      />
      <LabeledField
        id="reset-again-password"
        label="确认密码"
        hint="请再次输入账号新密码"
        value={againPassword}
        onChange={setAgainPassword}
        hidden={againObscureText}
        end={<EyeToggle label="确认密码" hidden={againObscureText} onToggle={() => setAgainObscureText(!againObscureText)} />}
      />
      <SubmitButton busy={busy} onClick={submitHandle} />
    </FormPage>
  );
}
