/*
 * Provides two payment bottom sheets, one for a single bill with an editable amount and one for an
 * order's deposit with an optional first rent. Each opener shows its sheet as a page dialog and
 * returns the handle at once. The sheets keep the user's choices in local state and, on a pay tap,
 * give requestToPay a function that builds the request from them. A click that bubbles up to the
 * mask closes the sheet, so the controls and the sheet itself stop propagation.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { JsonMap } from '#/core/lossless-json';
import { AppColor } from '#/common/app-color';
import { dh, dsp, dw } from '#/core/design-units';
import { assetUrl } from '#/ui/assets';
import type { DialogHandle, ShownDialog } from '#/ui/dialog-host';
import { useGuardBusy } from '#/navigation/page-scope';
import { openToast } from '#/ui/overlay';
import { showPageDialog } from '#/ui/page-dialog';
import { plainAmount, type Amount } from './decimal-amount';
import { billDueAmount, billPayRequest, filterAmountInput, orderAmounts, orderPayRequest, otherMethod, requestToPay, validateInput, type PayMethod } from './pay-sheet';

/** The amount text that the bill list owns and lends to every bill sheet it opens. */
export class AmountController {
  text = '';

  /**
   * A plain write that triggers no render, which is why BillPaySheet also keeps the text in its
   * own state.
   */
  set(text: string): void {
    this.text = text;
  }
}

function Radio({ selected, onTap, label }: { selected: boolean; onTap?: () => void; label: string }) {
  return (
    <span
      role="radio"
      aria-checked={selected}
      aria-label={label}
      onClick={(e) => {
        // A radio can sit in a row with the same onTap. Stopping the event here makes one tap run
        // that handler once; if it bubbled to the row, a toggle would flip twice and end where it
        // began.
        e.stopPropagation();
        onTap?.();
      }}
      style={{
        flex: 'none',
        width: dw(18),
        height: dw(18),
        borderRadius: '50%',
        boxSizing: 'border-box',
        border: selected ? `${dw(5)}px solid ${AppColor.color1F88E4}` : `1.5px solid ${AppColor.colorD1D0D0}`,
        background: AppColor.white,
      }}
    />
  );
}

function SheetRow({ children, onTap, testId }: { children: ReactNode; onTap?: () => void; testId?: string }) {
  return (
    <div
      data-testid={testId}
      onClick={(e) => {
        // Stops the tap even when the row has no onTap, so a tap on a row does not count as a tap
        // on the sheet's background.
        e.stopPropagation();
        onTap?.();
      }}
      style={{ display: 'flex', alignItems: 'center', gap: dw(10), height: dh(52), borderBottom: `0.5px solid ${AppColor.colorEEEEEE}`, cursor: onTap ? 'pointer' : 'default' }}
    >
      {children}
    </div>
  );
}

function Heading({ text }: { text: string }) {
  return <div style={{ fontSize: dsp(14), fontWeight: 500, color: AppColor.color333333, marginTop: dh(18), marginBottom: dh(2) }}>{text}</div>;
}

/**
 * Both rows and their radios run the same onSwitch without passing a key; the two sheets pass a
 * flip through otherMethod.
 */
function MethodRows({ method, onSwitch }: { method: PayMethod; onSwitch: () => void }) {
  const rows: { key: PayMethod; label: string; icon: string }[] = [
    { key: 'alipay', label: '支付宝', icon: 'assets/images/pay_alipay.png' },
    { key: 'wechat', label: '微信', icon: 'assets/images/pay_wechat.png' },
  ];
  return (
    <>
      {rows.map((row) => (
        <SheetRow key={row.key} onTap={onSwitch} testId={`method-${row.key}`}>
          <img src={assetUrl(row.icon)} alt="" style={{ width: dw(26), height: dw(26) }} />
          <span style={{ flex: 1, fontSize: dsp(15), color: AppColor.color333333 }}>{row.label}</span>
          <Radio selected={method === row.key} onTap={onSwitch} label={row.label} />
        </SheetRow>
      ))}
    </>
  );
}

function PayButton({ busy, onTap }: { busy: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-busy={busy}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={{ width: '100%', height: dh(46), marginTop: dh(26), borderRadius: dh(23), background: AppColor.color1F88E4, color: AppColor.white, fontSize: dsp(16), fontWeight: 500, opacity: busy ? 0.7 : 1 }}
    >
      支付
    </button>
  );
}

/** A modal bottom sheet: a tap outside it or on its close icon closes it. */
function BottomSheet({ title, handle, children, onBackgroundTap }: { title: string; handle: DialogHandle; children: ReactNode; onBackgroundTap?: () => void }) {
  // Start height of the touch in progress, or null between touches. A ref is enough since nothing
  // drawn depends on it.
  const dragFrom = useRef<number | null>(null);
  return (
    <div className="app-modal-mask" style={{ alignItems: 'flex-end' }} onClick={() => handle.close()}>
      <div
        role="dialog"
        aria-modal="true"
        aria-label={title}
        onClick={(e) => {
          // Without this a tap inside the sheet would bubble to the mask and close it.
          e.stopPropagation();
          onBackgroundTap?.();
        }}
        // A drag downwards closes the sheet.
        onTouchStart={(e) => (dragFrom.current = e.touches[0].clientY)}
        onTouchEnd={(e) => {
          const from = dragFrom.current;
          dragFrom.current = null;
          // Screen y grows downwards, so only a downward drag gives a positive distance. If dh(80)
          // comes to 80 pixels, a touch from 300 to 390 closes the sheet, while one ending at 380
          // does not, because the comparison is strict.
          if (from !== null && e.changedTouches[0].clientY - from > dh(80)) handle.close();
        }}
        style={{
          width: '100%',
          background: AppColor.white,
          borderRadius: `${dw(16)}px ${dw(16)}px 0 0`,
          padding: `${dh(18)}px ${dw(20)}px calc(${dh(24)}px + env(safe-area-inset-bottom))`,
          position: 'relative',
        }}
      >
        <div style={{ textAlign: 'center', fontSize: dsp(17), fontWeight: 600, color: AppColor.color333333 }}>{title}</div>
        <button
          type="button"
          aria-label="关闭"
          className="app-hit-area"
          onClick={(e) => {
            e.stopPropagation();
            handle.close();
          }}
          style={{ position: 'absolute', top: dh(12), right: dw(12), width: dw(32), height: dw(32), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <svg viewBox="0 0 16 16" width={dw(14)} height={dw(14)} aria-hidden>
            <path d="M2 2l12 12M14 2L2 14" stroke={AppColor.color999999} strokeWidth="1.8" strokeLinecap="round" />
          </svg>
        </button>
        {children}
      </div>
    </div>
  );
}

function BillPaySheet({ bill, due, controller, handle, onHandedBack }: { bill: JsonMap; due: Amount; controller: AmountController; handle: ShownDialog; onHandedBack?: () => void }) {
  const [method, setMethod] = useState<PayMethod>('wechat');
  const [text, setText] = useState(controller.text);
  const input = useRef<HTMLInputElement>(null);
  const caretAtEnd = useRef(false);
  const busy = useGuardBusy(handle.guard);

  // After a correction the caret belongs behind the replaced text. A layout effect moves it once
  // the new value is in the DOM and before the browser paints. Without the flag it returns early,
  // so ordinary typing in the middle of the number leaves the caret alone.
  useLayoutEffect(() => {
    if (!caretAtEnd.current || !input.current) return;
    caretAtEnd.current = false;
    input.current.setSelectionRange(text.length, text.length);
  }, [text]);

  // Filters the raw text first, then checks the result against the due amount. When validateInput
  // returns a fix, its toast is shown and its text replaces what was typed.
  const edit = (raw: string) => {
    let next = filterAmountInput(raw);
    const fix = validateInput(next, due);
    if (fix) {
      openToast(fix.toast);
      next = fix.text;
      caretAtEnd.current = true;
    }
    // Both copies get the same value: the state draws the input, while the pay tap reads the
    // controller.
    controller.set(next);
    setText(next);
  };

  // The request is passed as a function, so controller.text is read when that function runs and
  // not when the sheet renders.
  return (
    <BottomSheet title="账单应付金额" handle={handle} onBackgroundTap={() => input.current?.blur()}>
      <div data-testid="due-amount" style={{ textAlign: 'center', margin: `${dh(14)}px 0 ${dh(16)}px`, color: AppColor.color333333, whiteSpace: 'pre' }}>
        <span style={{ fontSize: dsp(18), fontWeight: 600 }}>¥ </span>
        <span style={{ fontSize: dsp(30), fontWeight: 700 }}>{plainAmount(due)}</span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: dw(12) }}>
        <label htmlFor="pay-amount" style={{ flex: 'none', fontSize: dsp(14), color: AppColor.color333333 }}>
          输入支付金额
        </label>
        <input
          id="pay-amount"
          ref={input}
          value={text}
          inputMode="decimal"
          autoComplete="off"
          onClick={(e) => e.stopPropagation()}
          onChange={(e) => edit(e.target.value)}
          style={{ flex: 1, minWidth: 0, height: dh(40), border: 'none', outline: 'none', borderRadius: dw(6), background: AppColor.colorF5F5F5, padding: `0 ${dw(12)}px`, fontSize: dsp(15), color: AppColor.color333333 }}
        />
      </div>
      <Heading text="支付方式" />
      <MethodRows method={method} onSwitch={() => setMethod(otherMethod)} />
      <PayButton busy={busy} onTap={() => void requestToPay(handle, () => billPayRequest(bill, method, controller.text), method, onHandedBack)} />
    </BottomSheet>
  );
}

function OrderPaySheet({ data, handle }: { data: JsonMap; handle: ShownDialog }) {
  const [method, setMethod] = useState<PayMethod>('wechat');
  // Off at first, so the first rent is included only if the user adds it. The deposit row has no
  // onTap and its radio is fixed on, so the deposit can't be deselected.
  const [withFirstRent, setWithFirstRent] = useState(false);
  const busy = useGuardBusy(handle.guard);
  const amounts = orderAmounts(data);
  const toggleFirstRent = () => setWithFirstRent((on) => !on);
  return (
    <BottomSheet title="订单支付" handle={handle}>
      <Heading text="选择支付款项" />
      <SheetRow testId="deposit-row">
        <span style={{ flex: 1, fontSize: dsp(15), color: AppColor.color333333 }}>押金 {amounts ? plainAmount(amounts.deposit) : '-'} 元</span>
        <Radio selected label="押金" />
      </SheetRow>
      <SheetRow testId="first-rent-row" onTap={toggleFirstRent}>
        <span style={{ flex: 1, fontSize: dsp(15), color: AppColor.color333333 }}>第一期租金 {amounts ? plainAmount(amounts.firstRent) : '-'} 元</span>
        <Radio selected={withFirstRent} onTap={toggleFirstRent} label="第一期租金" />
      </SheetRow>
      <Heading text="支付方式" />
      <MethodRows method={method} onSwitch={() => setMethod(otherMethod)} />
      <PayButton busy={busy} onTap={() => void requestToPay(handle, () => orderPayRequest(data, method, withFirstRent), method)} />
    </BottomSheet>
  );
}

/**
 * The bill sheet: the due amount goes into the lent controller, then the sheet opens; nothing is
 * awaited. `onHandedBack` runs when the payment's mini program or web page hands back.
 */
export function openPayModalBottomSheet(bill: JsonMap, controller: AmountController, onHandedBack?: () => void): DialogHandle {
  const due = billDueAmount(bill);
  // Must precede showPageDialog: the sheet copies the controller's text into its state only when
  // it mounts. An amount of 50 left from an earlier sheet is overwritten here, so the new sheet
  // starts with its own bill's due amount.
  controller.text = plainAmount(due);
  return showPageDialog((handle) => <BillPaySheet bill={bill} due={due} controller={controller} handle={handle} onHandedBack={onHandedBack} />);
}

/** The order sheet for the deposit data with "orderId" added; nothing is awaited. */
export function openOrderPayModalBottomSheet(data: JsonMap): DialogHandle {
  return showPageDialog((handle) => <OrderPaySheet data={data} handle={handle} />);
}
