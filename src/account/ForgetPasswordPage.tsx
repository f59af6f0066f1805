/*
 * Lets a user set a new password from a phone number, an SMS code and the new password typed
 * twice. Asking for the code and sending the form share one tap guard, and errors from either end
 * in the error callback. A code that was sent starts the countdown, which writes its label into
 * component state through the setter it was given; the code button takes its text and colour from
 * that label. A successful reset removes the page.
 */
import { useEffect, useState } from 'react';
import { AppColor } from '#/common/app-color';
import { dh, dsp, dw } from '#/core/design-units';
import { onUncaughtError } from '#/core/error-callback';
import { navigator, usePageId } from '#/navigation/navigator';
import { openToast } from '#/ui/overlay';
import { useGuardBusy, useTapGuard } from '#/navigation/page-scope';
import { EyeToggle, FieldPicture, FormPage, LabeledField, SubmitButton } from './form-parts';
import { requestSmsCode, submitResetPassword } from './password-actions';
import { smsCodePhoneMessage } from './password-form';
import { SmsCountdown, smsIdleLabel } from './sms-countdown';

/** Sets a new password with a code sent to the phone by SMS. */
export function ForgetPasswordPage() {
  const pageId = usePageId();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [againPassword, setAgainPassword] = useState('');
  const [obscureText, setObscureText] = useState(true);
  const [againObscureText, setAgainObscureText] = useState(true);
  const [smsButtonName, setSmsButtonName] = useState(smsIdleLabel);
  // The initialiser function makes one countdown for the life of the page; building it directly in
  // the body would make a new one at each render. React keeps the setter's identity stable, so the
  // countdown can hold on to it.
  const [countdown] = useState(() => new SmsCountdown(setSmsButtonName));
  // One request at a time on the page: a code being asked for, or the reset.
  const guard = useTapGuard();
  // Because the guard is shared, the submit button also shows as busy while a code is being
  // requested.
  const busy = useGuardBusy(guard);

  // The effect does nothing but clean up: leaving the page disposes the countdown, which would
  // otherwise hold a setter of a page that is gone.
  useEffect(() => () => countdown.dispose(), [countdown]);

  function sendSmsCode(): void {
    // The number is checked at every tap, also while a code is on its way.
    const message = smsCodePhoneMessage(phone);
    // A message means the number was refused, and null means it may be used. Returning here keeps
    // a refused number from reaching the guard or the request.
    if (message !== null) {
      openToast(message);
      return;
    }
    guard
      .run(async (signal) => {
        // The running state is read from the countdown object when the run starts, not from the
        // label of the last render, which could be out of date.
        const sent = await requestSmsCode(phone, countdown.running);
        // A code that arrives after the page left starts nothing.
        if (!sent || signal.aborted) return;
        openToast('发送成功，请注意查收～');
        // Starts only after a successful request, so a refused or failed one leaves the button on
        // its idle label.
        countdown.start();
      })
      .catch(onUncaughtError);
  }

  function submitHandle(): void {
    guard
      .run(async (signal) => {
        const reset = await submitResetPassword({ phone, code, newPassword, againPassword });
        // The page closes only on success and only while the signal is live; a false result leaves
        // the fields as typed for another try.
        if (reset && !signal.aborted) navigator.remove(pageId);
      })
      .catch(onUncaughtError);
  }

  // Any text other than the idle label counts as a running countdown: '30' gives the grey button
  // reading '30S'. The colour is the only bar shown, as the button isn't disabled and a tap still
  // reaches sendSmsCode.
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
