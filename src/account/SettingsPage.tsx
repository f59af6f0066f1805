/*
 * Shows one button that asks for confirmation and then deregisters the account. The tap goes
 * through the page's guard to the dialog, whose confirm callback runs deregisterAccount under the
 * dialog's own guard. The result decides what follows: true means the login page is taking over,
 * while false or an error leaves this page in place and closes the dialog.
 */
import { AppColor } from '#/common/app-color';
import { dh, dsp, dw } from '#/core/design-units';
import { onUncaughtError } from '#/core/error-callback';
import { assetUrl } from '#/ui/assets';
import { openConfirm } from '#/ui/confirm';
import { PageHeader } from '#/ui/PageHeader';
import { dialogClosed, type DialogHandle } from '#/ui/dialog-host';
import { useTapGuard } from '#/navigation/page-scope';
import { deregisterAccount } from './account-actions';

/** System settings: the one entry is the deregistration of the account. */
export function SettingsPage() {
  const guard = useTapGuard();

  // One question per tap: a quick double tap asks once.
  function confirmDeregister(): void {
    void guard.run(() => dialogClosed(askDeregister()));
  }

  function askDeregister(): DialogHandle {
    // The handle is kept because the result handlers close the dialog long after openConfirm has
    // returned; the caller gets the same handle to learn when the question is gone.
    const dialog = openConfirm(
      'assets/images/deregister_tips.png',
      '温馨提示',
      '是否注销账号',
      (shown) => {
        // One deregistration at a time, under the dialog's guard.
        shown.guard.run(() => deregisterAccount()).then(
          (left) => {
            // Unreached: the driver stays here with the message; the dialog goes.
            if (left === false) dialog.close();
          },
          (e: unknown) => {
            // A rejection differs from false: deregisterAccount shows its own message only for
            // false, so here the error goes to the common handler once the dialog is closed.
            dialog.close();
            onUncaughtError(e);
          },
        );
      },
      () => {},
    );
    return dialog;
  }

  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: AppColor.colorF4F9FE, position: 'relative' }}>
      <div style={{ position: 'relative', minHeight: dh(812) }}>
        <PageHeader title="系统设置" />
        <div style={{ position: 'relative', paddingTop: `calc(env(safe-area-inset-top) + ${dh(101)}px)` }}>
          <button
            type="button"
            onClick={confirmDeregister}
            style={{ width: '100%', height: dh(50), background: AppColor.white, display: 'flex', alignItems: 'center', padding: `0 ${dw(16)}px` }}
          >
            <img src={assetUrl('assets/images/settings_deregister.png')} alt="" draggable={false} style={{ width: dw(24), height: dw(24), pointerEvents: 'none' }} />
            <span style={{ flex: 1, textAlign: 'left', marginLeft: dw(12), fontSize: dsp(15), color: AppColor.color333333 }}>账号注销</span>
            <img src={assetUrl('assets/images/settings_right.png')} alt="" draggable={false} style={{ width: dw(14), height: dw(14), pointerEvents: 'none' }} />
          </button>
        </div>
      </div>
    </div>
  );
}
