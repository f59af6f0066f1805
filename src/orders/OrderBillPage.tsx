/*
 * Shows the bills of one order as a scrolling list of cards and lets the user pay a bill from its
 * card. The page owns a store and an amount holder for as long as it is mounted; a loader built in
 * an effect works on that store, and the page draws the bills and load state it reads from there.
 * A tap on a card's button opens the pay sheet under a guard. The sheet's hand-back, a retry and
 * an app resume all go through the same requestBilling call.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { AppColor } from '#/common/app-color';
import { getMapValue } from '#/common/tool';
import { onAppResume } from '#/core/app-events';
import { dh, dsp, dw, initSize } from '#/core/design-units';
import { navigator, useArgs, usePageId } from '#/navigation/navigator';
import { usePageSignal, useTapGuard } from '#/navigation/page-scope';
import { assetUrl } from '#/ui/assets';
import { dialogClosed } from '#/ui/dialog-host';
import { ListPlaceholder } from '#/ui/ListStates';
import { openToast } from '#/ui/overlay';
import { VirtualRecords } from '#/ui/VirtualList';
import { WebPageTitleBar } from '#/ui/WebPageTitleBar';
import { billArgsOrderId, BillListLoader, createBillStore } from './bill-load';
import { getTitleColor, getTitleLabel, getTitleLinearGradient, isSettlementBill, payButtonKind, type BillRecord } from './bill-record';
import { AmountController, openPayModalBottomSheet } from './PaySheets';

const yen = (bill: BillRecord, key: string) => '¥' + getMapValue(bill, key);

function Field({ label, value, testId }: { label: string; value: string; testId?: string }) {
  return (
    <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'baseline', gap: dw(6), fontSize: dsp(12), lineHeight: 1.5 }}>
      <span style={{ flex: 'none', color: AppColor.color999999 }}>{label}</span>
      <span data-testid={testId} style={{ color: AppColor.color333333, fontSize: dsp(13), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {value}
      </span>
    </div>
  );
}

function Row({ children }: { children: React.ReactNode }) {
  return <div style={{ display: 'flex', gap: dw(10), padding: `${dh(4)}px 0` }}>{children}</div>;
}

/**
 * A settlement bill gets only the amount to settle and its due date; other bills get the full
 * breakdown. Both branches read remainRentFee, labelled 结清应付款 in the first and 剩余未还金额 in the
 * second, and they share its test id.
 */
function BillBody({ bill }: { bill: BillRecord }) {
  if (isSettlementBill(bill)) {
    return (
      <>
        <Row>
          <Field label="结清应付款" value={yen(bill, 'remainRentFee')} testId="bill-remainRentFee" />
        </Row>
        <Row>
          <Field label="应付款日期" value={getMapValue(bill, 'repayDate')} testId="bill-repayDate" />
        </Row>
      </>
    );
  }
  return (
    <>
      <Row>
        <Field label="金额" value={yen(bill, 'rent')} testId="bill-rent" />
        <Field label="滞纳金" value={yen(bill, 'lateFee')} testId="bill-lateFee" />
      </Row>
      <Row>
        <Field label="逾期天数" value={getMapValue(bill, 'overdueDay') + ' 天'} testId="bill-overdueDay" />
        <Field label="线上支付" value={yen(bill, 'onlinePayFee')} testId="bill-onlinePayFee" />
      </Row>
      <Row>
        <Field label="线下收款金额" value={yen(bill, 'offlinePayFee')} testId="bill-offlinePayFee" />
        <Field label="减免金额" value={yen(bill, 'reductFee')} testId="bill-reductFee" />
      </Row>
      <Row>
        <Field label="剩余未还滞纳金" value={yen(bill, 'remainLateFee')} testId="bill-remainLateFee" />
        <Field label="剩余未还金额" value={yen(bill, 'remainRentFee')} testId="bill-remainRentFee" />
      </Row>
      <Row>
        <Field label="应付款日期" value={getMapValue(bill, 'repayDate')} testId="bill-repayDate" />
        <Field label="实际付款日期" value={getMapValue(bill, 'realRepayDate')} testId="bill-realRepayDate" />
      </Row>
    </>
  );
}

/**
 * Kept at module level so that the list receives the same function on every render.
 */
const billId = (bill: BillRecord) => bill.id;

/**
 * The button kind decides two things: 'none' drops the whole footer with its divider, and 'blue'
 * picks the blue gradient. A button of another kind is drawn grey but is not disabled, so its tap
 * runs onPay as well.
 */
function BillCard({ bill, onPay }: { bill: BillRecord; onPay: () => void }) {
  const [top, bottom] = getTitleLinearGradient(bill);
  const button = payButtonKind(bill);
  return (
    <div
      data-testid="bill-card"
      data-bill-id={String(bill.id)}
      style={{ background: AppColor.white, borderRadius: dw(10), overflow: 'hidden', margin: `${dh(10)}px ${dw(12)}px 0` }}
    >
      <div
        data-testid="bill-head"
        style={{ display: 'flex', alignItems: 'center', gap: dw(10), padding: `${dh(10)}px ${dw(12)}px`, background: `linear-gradient(180deg, ${top}, ${bottom})` }}
      >
        <span data-testid="bill-title" style={{ flex: 1, minWidth: 0, fontSize: dsp(14), fontWeight: 600, color: AppColor.color333333, whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {'第' + getMapValue(bill, 'leaseTerm') + '期 ' + getMapValue(bill, 'typeName')}
        </span>
        <span data-testid="bill-status" style={{ flex: 'none', fontSize: dsp(13), fontWeight: 500, color: getTitleColor(bill) }}>
          {getTitleLabel(bill)}
        </span>
      </div>
      <div style={{ padding: `${dh(8)}px ${dw(12)}px` }}>
        <BillBody bill={bill} />
      </div>
      {button !== 'none' && (
        <div style={{ display: 'flex', justifyContent: 'flex-end', margin: `0 ${dw(12)}px`, padding: `${dh(10)}px 0 ${dh(12)}px`, borderTop: `0.5px solid ${AppColor.colorEEEEEE}` }}>
          <button
            type="button"
            data-kind={button}
            onClick={onPay}
            style={{
              height: dh(30),
              minWidth: dw(76),
              padding: `0 ${dw(16)}px`,
              borderRadius: dh(15),
              fontSize: dsp(13),
              ...(button === 'blue'
                ? { color: AppColor.white, background: `linear-gradient(90deg, ${AppColor.color42BDF3}, ${AppColor.color1F88E4})` }
                : { color: AppColor.color333333, background: `linear-gradient(90deg, ${AppColor.colorEFEFEF}, ${AppColor.colorE4E4E4})` }),
            }}
          >
            支付
          </button>
        </div>
      )}
    </div>
  );
}

/** The bills of one order {"id"}, reloaded whenever the app comes back to the foreground. */
export function OrderBillPage() {
  initSize();
  const args = useArgs<unknown>();
  const pageId = usePageId();
  // Passed uncalled: React uses it as the initializer, so re-renders keep the same store instead
  // of building a new one.
  const [store] = useState(createBillStore);
  // One holder serves the sheets of all bills on this page; openPayModalBottomSheet overwrites its
  // text with the tapped bill's due amount on each opening.
  const [amount] = useState(() => new AmountController());
  // One sheet at a time: a double tap on "支付" opens one.
  const sheetGuard = useTapGuard();
  const signal = usePageSignal();
  // Held in a ref so that the memoized row callback reaches the current loader without listing it
  // as a dependency. It is null until the effect below has run, hence the optional calls.
  const loader = useRef<BillListLoader | null>(null);
  const bills = useStore(store, (s) => s.bills);
  const loadState = useStore(store, (s) => s.loadState);
  const scroller = useRef<HTMLDivElement>(null);
  // Memoized so that a change of bills or load state does not hand the list a new row renderer.
  // The guard gets the result of dialogClosed rather than the handle, so its run lasts as long as
  // the sheet is open.
  const billCard = useCallback(
    // The mini program's or the payment page's return reloads the bills, quietly.
    (bill: BillRecord) => <BillCard bill={bill} onPay={() => void sheetGuard.run(() => dialogClosed(openPayModalBottomSheet(bill, amount, () => void loader.current?.requestBilling())))} />,
    [sheetGuard, amount],
  );

  useEffect(() => {
    const l = new BillListLoader(store, signal);
    loader.current = l;
    const orderId = billArgsOrderId(args);
    // Without an order id the state becomes 'empty', which matches neither placeholder condition
    // below, so the list area stays blank and the toast is the only message.
    if (orderId === undefined) {
      store.setState({ loadState: 'empty' });
      openToast('参数错误～');
    } else {
      // Comes before the request: the loader is given only the store and the signal, so the store
      // is how the order id reaches it.
      store.setState({ orderId });
      void l.requestBilling();
    }
    const off = onAppResume(() => void l.requestBilling());
    // The unsubscribe function serves as the effect's cleanup; without it each rerun would add one
    // more listener that reloads on resume.
    return off;
  }, [store, args, signal]);

  // The placeholder needs an empty list, so while bills are in the store a reload or a failed one
  // leaves the cards on screen.
  return (
    <div data-testid="bill-page" data-state={loadState} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: AppColor.colorF5F5F5 }}>
      <WebPageTitleBar title="账单" onBack={() => navigator.remove(pageId)} />
      <div style={{ flex: 'none', display: 'flex', alignItems: 'center', gap: dw(6), padding: `${dh(9)}px ${dw(14)}px`, background: AppColor.colorFFF7EB }}>
        <img src={assetUrl('assets/images/bill_tips.png')} alt="" style={{ width: dw(15), height: dw(15) }} />
        <span style={{ fontSize: dsp(13), color: AppColor.colorFF9207 }}>点击账单可进行快捷支付</span>
      </div>
      <div ref={scroller} data-testid="bill-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: dh(16) }}>
        {/* No placeholder for an empty list: only the loading look and the failure line. */}
        {bills.length === 0 && (loadState === 'loading' || loadState === 'failed') && (
          <ListPlaceholder state={loadState} onRetry={() => void loader.current?.requestBilling()} width={window.innerWidth} />
        )}
        {bills.length > 0 && <VirtualRecords records={bills} idOf={billId} scroller={scroller} renderRow={billCard} layout={{ estimate: dh(150) }} />}
      </div>
    </div>
  );
}
