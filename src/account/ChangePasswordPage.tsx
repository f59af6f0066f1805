/*
 * Shows a form of three password fields and closes the page once the change has gone through. The
 * texts and the hidden state of each field live in component state, and a tap on the button hands
 * the texts to submitChangePassword inside the tap guard. Its result decides whether the page goes
 * away, and whatever the run throws ends in the error callback.
 */
import { useState } from 'react';
import { onUncaughtError } from '#/core/error-callback';
import { navigator, usePageId } from '#/navigation/navigator';
import { useGuardBusy, useTapGuard } from '#/navigation/page-scope';
import { EyeToggle, FormPage, LabeledField, SubmitButton } from './form-parts';
import { submitChangePassword } from './password-actions';

/** Changes the signed-in user's password with the old one and the new one twice. */
export function ChangePasswordPage() {
  // The id ties the later removal to this very page, whatever else has been opened by the time the
  // reply arrives.
  const pageId = usePageId();
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [againPassword, setAgainPassword] = useState('');
  // Each field has its own flag, starting hidden, so revealing one password leaves the other two
  // covered.
  const [oldObscureText, setOldObscureText] = useState(true);
  const [obscureText, setObscureText] = useState(true);
  const [againObscureText, setAgainObscureText] = useState(true);
  const guard = useTapGuard();
  const busy = useGuardBusy(guard);

  function submitHandle(): void {
    // The click handler returns nothing, so the promise has to be caught in this chain; otherwise
    // a failure would become an unhandled rejection.
    guard
      .run(async (signal) => {
        // The three values are those of the render in which the tap was made; typing during the
        // request doesn't alter what is sent.
        const changed = await submitChangePassword({ oldPassword, newPassword, againPassword });
        // A false result keeps the page open with the typed values. An aborted signal also skips
        // the removal, even when the change succeeded.
        if (changed && !signal.aborted) navigator.remove(pageId);
      })
      .catch(onUncaughtError);
  }

  return (
    <FormPage title="修改密码">
      <LabeledField
        id="old-password"
        label="旧密码"
        hint="请输入账号旧密码"
        value={oldPassword}
        onChange={setOldPassword}
        hidden={oldObscureText}
        end={<EyeToggle label="旧密码" hidden={oldObscureText} onToggle={() => setOldObscureText(!oldObscureText)} />}
      />
      <LabeledField
        id="new-password"
        label="新密码"
        hint="请输入账号新密码"
        value={newPassword}
        onChange={setNewPassword}
        hidden={obscureText}
        end={<EyeToggle label="新密码" hidden={obscureText} onToggle={() => setObscureText(!obscureText)} />}
      />
      <LabeledField
        id="again-password"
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
