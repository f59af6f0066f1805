/*
 * Loads the settlements of one status into a store owned by the pane and shows them as a virtual
 * list, with ticks and a payout button where the status allows a request. The page signal
 * accompanies the load, and the ticks live in the store by list position, so entries only draw
 * what they are given and report taps. Payout and voucher openers run under the page's tap guard
 * and hold it until their promise resolves. The same reload serves the first load, a retry and the
 * payout dialog.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { AppColor } from '#/common/app-color';
import { getMapValue } from '#/common/tool';
import { dh, dsp, dw } from '#/core/design-units';
import { assetUrl } from '#/ui/assets';
import { ListPlaceholder } from '#/ui/ListStates';
import { usePageSignal } from '#/navigation/page-scope';
import { VirtualRecords } from '#/ui/VirtualList';
import { type ChannelPaneStore, createChannelPaneStore, fetchChannelSettlementList, requestPayout, showVoucherPic, toggleCheckBox } from './channel-pane';
import { canRequestPayout, SettlementStatus, type SettlementRecord } from './sale-records';
import { openRequestSettlement } from './settlement-dialog';
import { openVoucherGallery } from './voucher-gallery';
import type { TapGuard } from '#/navigation/tap-guard';
import { useTapGuard } from '#/navigation/page-scope';
import { dialogClosed } from '#/ui/dialog-host';

// The panes' openers (the payout dialog, the voucher gallery) run under the page's guard, one at a
// time; each holds until its dialog or gallery has closed. A voucher signed after the page has gone opens nothing.
function openVoucher(code: string, guard: TapGuard): void {
  // The signal is checked when the address arrives, not when the button is tapped, because the
  // page may go in between. Both outcomes end in done: through finally once the gallery settles,
  // or directly, as the last argument lets showVoucherPic end the hold without giving an address.
  // Without a call to done the promise stays pending and the guard stays held.
  void guard.run((signal) => new Promise<void>((done) => showVoucherPic(code, (url) => (signal.aborted ? Promise.resolve() : openVoucherGallery(url)).finally(done), done)));
}

/**
 * The ids come from requestPayout, which reads them from the store, and reload goes along to the
 * dialog. As with the voucher, done is also the last argument, so the hold can end without a
 * dialog having opened.
 */
function openPayout(store: ChannelPaneStore, reload: () => void, guard: TapGuard): void {
  void guard.run(() => new Promise<void>((done) => requestPayout(store, (ids) => void dialogClosed(openRequestSettlement(ids, reload)).then(done), done)));
}

/**
 * Defined outside the component so that the list gets the same function on each render.
 */
const settlementId = (record: SettlementRecord) => record.id;

/**
 * Holds no tick state of its own: checked comes from the pane, and a tap anywhere on a tickable
 * entry calls onTap. The voucher button never shares an entry with that tap unless a paid status
 * could also request a payout.
 */
function SettlementEntry({ record, status, checked, onTap }: { record: SettlementRecord; status: number; checked: boolean; onTap: () => void }) {
  const guard = useTapGuard();
  // One flag switches the checkbox role, the tap handler, the tick picture and the width of the
  // text column (83 units taken off instead of 66), so these must change together.
  const tickable = canRequestPayout(status);
  const voucherCode = record.voucherCode;
  // Tested against undefined and null rather than for truthiness: an empty code that was received
  // still shows the button.
  const showVoucher = status === SettlementStatus.paid && voucherCode !== undefined && voucherCode !== null;
  const label = (text: string) => <span style={{ flex: 'none', color: AppColor.color999999, marginRight: dw(8) }}>{text}</span>;
  // Without minWidth 0 a flex item does not shrink below its text's width, and a long name would
  // push out of the row instead of ending in an ellipsis.
  const value = (text: string) => <span style={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', color: AppColor.color333333 }}>{text}</span>;
  const row: React.CSSProperties = { display: 'flex', alignItems: 'center', fontSize: dsp(13), minHeight: dh(20) };
  return (
    <div
      data-testid="settlement-entry"
      data-id={String(record.id)}
      role={tickable ? 'checkbox' : undefined}
      aria-checked={tickable ? checked : undefined}
      onClick={tickable ? onTap : undefined}
      style={{ display: 'flex', padding: `${dh(12)}px ${dw(14)}px`, borderBottom: `1px solid ${AppColor.colorEEEEEE}`, cursor: tickable ? 'pointer' : undefined }}
    >
      {tickable && (
        <div style={{ flex: 'none', width: dw(26), height: dh(59), boxSizing: 'border-box', paddingTop: dh(2) }}>
          <img
            data-testid="settlement-radio"
            src={assetUrl(checked ? 'assets/images/incentive_program_radio_check.png' : 'assets/images/incentive_program_radio.png')}
            alt={checked ? '已选' : '未选'}
            style={{ width: dw(16), height: dw(16), display: 'block' }}
          />
        </div>
      )}
      <div style={{ flex: 'none', width: window.innerWidth - dw(tickable ? 83 : 66), display: 'flex', flexDirection: 'column', justifyContent: 'space-between', gap: dh(6) }}>
        <div style={{ ...row, justifyContent: 'space-between' }}>
          <span style={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: dsp(15), fontWeight: 500, color: AppColor.color333333 }}>
            {'手机 ' + getMapValue(record, 'mobile')}
          </span>
          {showVoucher && (
            <button
              type="button"
              className="app-hit-area"
              onClick={() => openVoucher(String(voucherCode), guard)}
              style={{ flex: 'none', height: dh(22), padding: `0 ${dw(10)}px`, borderRadius: dh(11), fontSize: dsp(11), color: AppColor.white, background: `linear-gradient(90deg, ${AppColor.color42BDF3}, ${AppColor.color1F88E4})` }}
            >
              查看支付凭证
            </button>
          )}
        </div>
        <div style={row}>
          {label('所属机构')}
          {value(getMapValue(record, 'settleUnitName'))}
        </div>
        <div style={row}>
          {label('佣金')}
          <span style={{ color: AppColor.colorED5B24, fontWeight: 500 }}>{'¥' + getMapValue(record, 'brokerageAmount')}</span>
        </div>
      </div>
    </div>
  );
}

/** The settlements of one status; on "未申请" and "已拒绝" they can be ticked and requested. */
export function ChannelTabPane({ status }: { status: number }) {
  // The function itself is passed, so React calls it once per mount, and records and ticks are not
  // shared between panes.
  const [store] = useState(createChannelPaneStore);
  const settlements = useStore(store, (s) => s.settlements);
  const checks = useStore(store, (s) => s.checks);
  const loadState = useStore(store, (s) => s.loadState);
  const signal = usePageSignal();
  const guard = useTapGuard();
  // Its identity changes only with the store, the status or the signal, so the effect below loads
  // on mount and again on such a change. The void matters: an effect must not return a promise, as
  // React expects a cleanup function or nothing.
  const reload = useCallback(() => void fetchChannelSettlementList(store, status, signal), [store, status, signal]);
  useEffect(reload, [reload]);
  const tickable = canRequestPayout(status);
  const scroller = useRef<HTMLDivElement>(null);
  // Ticks are looked up by position, so checks must stay in the order of settlements; a position
  // without an entry counts as unticked. checks is a dependency because a callback kept from
  // before a tap would go on drawing the old tick.
  const entry = useCallback(
    (record: SettlementRecord, i: number) => <SettlementEntry record={record} status={status} checked={checks[i] === true} onTap={() => toggleCheckBox(store, i)} />,
    [store, status, checks],
  );
  // The payout button lies outside the inner scroller, so it stays in place while the entries
  // scroll. With no records, the placeholder replaces list and button together, and loadState
  // tells it what to show.
  return (
    <div data-testid="channel-pane" data-status={status} data-state={loadState} style={{ height: '100%', overflowY: 'auto' }}>
      <div style={{ height: dh(11) }} />
      {settlements.length > 0 ? (
        <>
          <div ref={scroller} data-testid="settlement-list" style={{ height: window.innerHeight - dh(530), overflowY: 'auto' }}>
            <VirtualRecords records={settlements} idOf={settlementId} scroller={scroller} renderRow={entry} layout={{ estimate: dh(100) }} />
          </div>
          {tickable && (
            <div style={{ padding: `${dh(12)}px ${dw(14)}px 0` }}>
              <button
                type="button"
                onClick={() => openPayout(store, reload, guard)}
                style={{ width: '100%', height: dh(50), borderRadius: 8, fontSize: dsp(16), fontWeight: 500, color: AppColor.white, background: AppColor.color1F88E4 }}
              >
                申请结算
              </button>
            </div>
          )}
          <div style={{ height: dh(14) }} />
        </>
      ) : (
        <ListPlaceholder state={loadState} onRetry={reload} width={window.innerWidth} />
      )}
    </div>
  );
}
