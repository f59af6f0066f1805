/*
 * Shows the payout request form as a page dialog and sends it. The opener passes the ids and the
 * callback to the component, which keeps all four inputs in one state object. Confirming goes
 * through the tap guard and the loading mask to submitSettlementRequest, which checks the fields
 * first. Its success callback closes the dialog and tells the opener; after a failed check, a
 * refusal or a lost request the dialog stays open with what was typed.
 */
import { useState, type CSSProperties } from 'react';
import { AppColor } from '#/common/app-color';
import { dh, dsp, dw } from '#/core/design-units';
import { assetUrl } from '#/ui/assets';
import type { DialogHandle } from '#/ui/dialog-host';
import { useTapGuard } from '#/navigation/page-scope';
import { openLoading } from '#/ui/overlay';
import { showPageDialog } from '#/ui/page-dialog';
import { emptySettlementFields, submitSettlementRequest, type SettlementFields } from './settlement-request';

/**
 * Holds no design-unit sizes, so it can be built at load time; the boxes that spread it add their
 * dh and dw sizes at render.
 */
const fieldBox: CSSProperties = { background: AppColor.colorF9F9F9, borderRadius: 8, display: 'flex', alignItems: 'center' };

/**
 * activeElement can be null or an element without HTMLElement's methods, such as SVG, so the type
 * is tested before blur is called.
 */
function blurFocused(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

/**
 * A controlled input: the text lives in the dialog's fields, not here. The label element wraps the
 * input, so tapping the caption focuses it too.
 */
function LineField({ label, hint, value, onChange }: { label: string; hint: string; value: string; onChange: (v: string) => void }) {
  return (
    <label style={{ ...fieldBox, height: dh(46), padding: `0 ${dw(14)}px`, marginTop: dh(10) }}>
      <span style={{ flex: 'none', fontSize: dsp(14), color: AppColor.color333333 }}>{label}</span>
      <input
        aria-label={label}
        placeholder={hint}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        style={{ flex: 1, minWidth: 0, marginLeft: dw(12), textAlign: 'right', fontSize: dsp(14), color: AppColor.color333333, background: 'transparent', border: 'none', outline: 'none' }}
      />
    </label>
  );
}

function SettlementDialog({ dialog, ids, onDone }: { dialog: DialogHandle; ids: readonly (number | bigint)[]; onDone: () => void }) {
  const [fields, setFields] = useState<SettlementFields>(emptySettlementFields);
  const guard = useTapGuard();
  // Curried, so each input gets a setter bound to its key. Merging into the latest state keeps the
  // other fields: set('bankNo')('12') changes bankNo and leaves bank, bankName and auditNote as
  // they were.
  const set = (key: keyof SettlementFields) => (value: string) => setFields((f) => ({ ...f, [key]: value }));

  // The guard is outermost, so the mask and the request both start inside its run. The fields sent
  // are those of the render the tap happened on.
  const confirmApply = () =>
    guard.run(() =>
      openLoading(() =>
        submitSettlementRequest(fields, ids, () => {
          // Reached only when the reply reports success. The dialog closes first, so onDone starts
          // after the close call.
          dialog.close();
          onDone();
        }),
      ),
    );

  const button = (text: string, primary: boolean, onClick: () => void) => (
    <button
      type="button"
      onClick={onClick}
      style={{ flex: 1, height: dh(50), borderRadius: 8, fontSize: dsp(16), fontWeight: 500, color: primary ? AppColor.white : AppColor.color333333, background: primary ? AppColor.color1F88E4 : AppColor.colorF5F5F5 }}
    >
      {text}
    </button>
  );

  // The mask scrolls, and "safe center" falls back to the start edge when the card is taller than
  // the screen, so the card's top stays reachable.
  return (
    <div
      className="app-modal-mask"
      data-testid="settlement-dialog-mask"
      onClick={(e) => {
        // Clicks inside the card bubble up to here with an inner element as target. Without this
        // comparison, tapping a field would close the dialog.
        if (e.target === e.currentTarget) dialog.close();
      }}
      style={{ overflowY: 'auto', alignItems: 'safe center' }}
    >
      <div
        role="dialog"
        aria-label="申请结算"
        onClick={(e) => {
          // A tap on the card away from an input or textarea drops the focus. A tap on a caption
          // also blurs first, then the label's default action focuses its input.
          if (!(e.target instanceof HTMLInputElement || e.target instanceof HTMLTextAreaElement)) blurFocused();
        }}
        style={{ position: 'relative', flex: 'none', width: window.innerWidth - dw(28), height: dh(445), background: AppColor.white, borderRadius: 8, overflow: 'hidden', display: 'flex', flexDirection: 'column', margin: `${dh(20)}px 0` }}
      >
        <div style={{ position: 'relative', flex: 'none', height: dh(62), background: `linear-gradient(${AppColor.color84C2FF}, ${AppColor.white})` }}>
          <img src={assetUrl('assets/images/incentive_program_request_settlement_bg.png')} alt="" style={{ position: 'absolute', right: 0, top: 0, width: dw(112), height: dw(112), pointerEvents: 'none' }} />
          <div
            style={{
              position: 'absolute',
              left: dw(16),
              top: 0,
              height: dh(62),
              width: dw(132),
              display: 'flex',
              alignItems: 'center',
              background: `url("${assetUrl('assets/images/incentive_program_request_settlement.png')}") left center / contain no-repeat`,
            }}
          >
            <span style={{ fontSize: dsp(18), fontWeight: 600, color: AppColor.color333333, paddingLeft: dw(4) }}>申请结算</span>
          </div>
        </div>
        <div style={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column', padding: `0 ${dw(16)}px` }}>
          <LineField label="银行" hint="请输入银行" value={fields.bank} onChange={set('bank')} />
          <LineField label="银行账号" hint="请输入银行账号" value={fields.bankNo} onChange={set('bankNo')} />
          <LineField label="银行户名" hint="请输入银行户名" value={fields.bankName} onChange={set('bankName')} />
          <div style={{ ...fieldBox, marginTop: dh(10), padding: `${dh(10)}px ${dw(14)}px` }}>
            <textarea
              aria-label="备注"
              placeholder="备注"
              rows={3}
              value={fields.auditNote}
              onChange={(e) => set('auditNote')(e.target.value)}
              style={{ flex: 1, height: dh(66), resize: 'none', fontSize: dsp(14), lineHeight: 1.5, color: AppColor.color333333, background: 'transparent', border: 'none', outline: 'none', fontFamily: 'inherit' }}
            />
          </div>
          <div style={{ flex: 1 }} />
          <div style={{ display: 'flex', gap: dw(12), paddingBottom: dh(20) }}>
            {button('取消', false, () => dialog.close())}
            {button('确认', true, () => void confirmApply())}
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * The payout request for the ticked settlements; `onDone` runs once after a successful request.
 * Returns at once. A tap outside the card or the back key closes it unsent.
 */
export function openRequestSettlement(ids: readonly (number | bigint)[], onDone: () => void): DialogHandle {
  // The render callback receives the handle, which is how the component can close itself; the same
  // handle is returned to the caller.
  return showPageDialog((dialog) => <SettlementDialog dialog={dialog} ids={ids} onDone={onDone} />);
}
