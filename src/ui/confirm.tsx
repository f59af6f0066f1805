/*
 * Builds the app's confirm dialog and opens it through the dialog host. `openConfirm` fills in the
 * usual confirm label and passes on to `openConfirmCustom`, which renders the card with its two
 * buttons inside `showDialog`. Cancel closes the dialog by itself, while confirm leaves closing to
 * the caller's action, which receives the handle.
 */
import { dh, dsp, dw } from '#/core/design-units';
import { AppColor } from '../common/app-color';
import { assetUrl } from './assets';
import { showDialog, type ShownDialog } from './dialog-host';
import { LinkifiedText } from './linkified-text';

/**
 * `icon` is an asset path for `assetUrl`; an empty one leaves the image out. `message` and
 * `buttons` are nodes, so a caller can pass links or its own button row.
 */
export interface ConfirmBodyProps {
  icon: string;
  title: string;
  message: React.ReactNode;
  buttons: React.ReactNode;
}

/** The card of every confirm dialog: icon, title, message, button row. */
export function ConfirmCard({ icon, title, message, buttons }: ConfirmBodyProps) {
  // The message alone scrolls, above half the viewport's height, so a long text does not push the
  // buttons away. `pre-wrap` keeps its line breaks.
  return (
    <div className="app-modal-mask">
      <div className="app-confirm" role="dialog" aria-label={title} style={{ width: dw(300), padding: `${dh(24)}px ${dw(20)}px ${dh(20)}px`, borderRadius: dw(12) }}>
        {icon && <img src={assetUrl(icon)} alt="" style={{ width: dw(46), height: dw(46) }} />}
        <div style={{ fontSize: dsp(20), fontWeight: 500, color: AppColor.color333333, marginTop: dh(12), textAlign: 'center' }}>{title}</div>
        <div style={{ fontSize: dsp(15), color: AppColor.color666666, marginTop: dh(12), textAlign: 'center', lineHeight: 1.5, whiteSpace: 'pre-wrap', wordBreak: 'break-word', maxHeight: '50vh', overflowY: 'auto' }}>
          {message}
        </div>
        <div style={{ display: 'flex', gap: dw(12), marginTop: dh(24), width: '100%' }}>{buttons}</div>
      </div>
    </div>
  );
}

/**
 * `flex: 1` gives the buttons of a row equal shares of its width. The radius of 22 is half the
 * height of 44, which makes the ends round.
 */
export function DialogButton({ text, primary, disabled, onClick }: { text: string; primary?: boolean; disabled?: boolean; onClick: () => void }) {
  return (
    <button
      type="button"
      className="app-dialog-button"
      disabled={disabled}
      onClick={onClick}
      style={{
        flex: 1,
        height: dh(44),
        borderRadius: dh(22),
        fontSize: dsp(16),
        color: primary ? AppColor.white : AppColor.color333333,
        background: primary ? AppColor.color1F88E4 : AppColor.colorF5F5F5,
        opacity: disabled ? 0.5 : 1,
      }}
    >
      {text}
    </button>
  );
}

/** The shared confirm dialog; the confirm action gets the dialog and closes it itself. */
export function openConfirmCustom(
  icon: string,
  title: string,
  message: string,
  onConfirm: (dialog: ShownDialog) => void,
  onCancel: () => void,
  confirmText: string,
): ShownDialog {
  // No options are passed, so the back gesture may close this dialog, and it then runs neither
  // `onConfirm` nor `onCancel`.
  return showDialog((dialog) => (
    <ConfirmCard
      icon={icon}
      title={title}
      message={<LinkifiedText text={message} />}
      buttons={
        <>
          <DialogButton
            text="取消"
            onClick={() => {
              // Closed first, so that a dialog opened by `onCancel` does not stack on this one.
              dialog.close();
              onCancel();
            }}
          />
          <DialogButton text={confirmText} primary onClick={() => onConfirm(dialog)} />
        </>
      }
    />
  ));
}

export function openConfirm(icon: string, title: string, message: string, onConfirm: (dialog: ShownDialog) => void, onCancel: () => void): ShownDialog {
  return openConfirmCustom(icon, title, message, onConfirm, onCancel, '确定');
}
