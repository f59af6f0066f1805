/*
 * Shows the contracts of a single order as a scrolling column of cards. On opening, the order id
 * from the page arguments goes to the loader together with the page's store and signal; the
 * component does not take the result itself but redraws when the store's records or load state
 * change. With no records, a placeholder that offers a retry stands in for the cards. A card
 * receives one record and turns a tap on its button into a call that opens that contract.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import type { JsonValue } from '#/core/lossless-json';
import { AppColor } from '#/common/app-color';
import { getMapValue } from '#/common/tool';
import { dh, dsp, dw } from '#/core/design-units';
import { debugLog } from '#/core/debug-log';
import { navigator, useArgs, usePageId } from '#/navigation/navigator';
import { assetUrl } from '#/ui/assets';
import { ListPlaceholder } from '#/ui/ListStates';
import { openToast } from '#/ui/overlay';
import { usePageSignal, useTapGuard } from '#/navigation/page-scope';
import { PageHeader } from '#/ui/PageHeader';
import { canViewContract, contractStatusColor, type ContractRecord } from './contract-record';
import { loadContractRecords, viewContract } from './sign-contract-actions';
import { createSignContractStore } from './sign-contract-store';

/**
 * The ellipsis appears only while the text may not wrap and its overflow is hidden, so these
 * settings belong together; the zero minimum width lets the text shrink inside a flex row.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 };

/** "合同列表": the contract records of one order, viewed as a web preview or as their files. */
export function SignContractPage() {
  const args = useArgs<{ orderId?: JsonValue }>();
  // The factory itself is passed, not its result: React calls it for the initial state and keeps
  // the returned hook for the page's life. Its identity therefore stays the same and does not
  // restart the effect below.
  const [useStore] = useState(createSignContractStore);
  const records = useStore((s) => s.records);
  // Decides what is drawn only while the list is empty. Once there are records the cards stay on
  // screen whatever this state says, and it reaches the markup just as a data attribute.
  const load = useStore((s) => s.load);
  const pageId = usePageId();
  const signal = usePageSignal();

  useEffect(() => {
    debugLog('arguments ', args);
    const orderId = args?.orderId;
    // Only a missing or null id counts as absent; 0 or an empty text still goes to the loader.
    // Without an id the page removes itself, and the return keeps the load from starting.
    if (orderId === undefined || orderId === null) {
      openToast('参数错误～');
      navigator.remove(pageId);
      return;
    }
    // The promise is not awaited, since the outcome is read through the store. The page's signal
    // goes along so the load can be tied to the page's life.
    void loadContractRecords(useStore, orderId, signal);
    // The order is read once, when the page opens: none of these change during its life.
  }, [args, pageId, signal, useStore]);

  // Repeats the opening load with the same store and signal. The id is checked again because the
  // arguments may lack it, and in that case a tap does nothing.
  const retry = () => {
    const orderId = args?.orderId;
    if (orderId !== undefined && orderId !== null) void loadContractRecords(useStore, orderId, signal);
  };

  return (
    <div
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        background: `linear-gradient(180deg, ${AppColor.color7CC5FF} 0px, ${AppColor.colorF4F9FE} ${dh(240)}px, ${AppColor.colorF4F9FE} 100%)`,
      }}
    >
      <PageHeader layout="bar" tone="none" barHeight={48} titleStyle={{ color: AppColor.color1E2B40 }} title="合同列表" onBack={() => navigator.remove(pageId)} />
      <div data-testid="contract-list" data-state={load} style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${dh(4)}px 0 calc(${dh(20)}px + env(safe-area-inset-bottom))` }}>
        {records.length > 0 ? (
          records.map((record, i) => <ContractCard key={i} record={record} />)
        ) : (
          <ListPlaceholder state={load} onRetry={() => retry()} width={window.innerWidth} />
        )}
      </div>
    </div>
  );
}

/**
 * Draws one record. The badge takes its text from "statusName" but its colour from the status
 * code, so the two are independent. The button needs an online signature or files: signMethod 2
 * with a null offlineEsignContractId gives a card without one.
 */
function ContractCard({ record }: { record: ContractRecord }) {
  const guard = useTapGuard();
  // Called as a plain function inside the markup, not mounted as a component, so it must not use
  // hooks.
  const line = (label: string, key: string) => (
    <div style={{ ...oneLine, fontSize: dsp(12), color: AppColor.color666666, lineHeight: 1.5 }}>
      {label}
      {getMapValue(record, key)}
    </div>
  );
  // A record without an id gets an empty data-contract-id, while an id of 0 is kept as "0",
  // because only undefined and null are tested.
  return (
    <div
      data-testid="contract-card"
      data-contract-id={record.id === undefined || record.id === null ? '' : String(record.id)}
      style={{ background: AppColor.white, borderRadius: dw(10), margin: `${dh(10)}px ${dw(12)}px 0`, padding: `0 ${dw(12)}px`, boxShadow: '0 2px 8px rgba(31, 136, 228, 0.06)' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: dw(10), padding: `${dh(12)}px 0 ${dh(10)}px`, borderBottom: `0.5px solid ${AppColor.colorEEEEEE}` }}>
        <span data-testid="contract-num" style={{ ...oneLine, flex: 1, fontSize: dsp(13), color: AppColor.color999999 }}>
          订单号：{getMapValue(record, 'num')}
        </span>
        <span data-testid="contract-status" style={{ flex: 'none', fontSize: dsp(13), fontWeight: 500, color: contractStatusColor(record.status) }}>
          {getMapValue(record, 'statusName')}
        </span>
      </div>
      <div style={{ display: 'flex', gap: dw(12), padding: `${dh(12)}px 0` }}>
        <img src={assetUrl('assets/images/sign_contract_pic.png')} alt="" style={{ flex: 'none', width: dw(50), height: dw(57) }} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: dh(4) }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: dw(6), minWidth: 0 }}>
            <span data-testid="contract-type" style={{ ...oneLine, fontSize: dsp(15), fontWeight: 600, color: AppColor.color333333 }}>
              {getMapValue(record, 'contractTypeName')}
            </span>
            <span
              data-testid="contract-sign-method"
              style={{ flex: 'none', fontSize: dsp(11), lineHeight: 1.5, color: AppColor.color3768F2, background: AppColor.color3768F201, borderRadius: dw(3), padding: `0 ${dw(6)}px` }}
            >
              {getMapValue(record, 'signMethodName')}
            </span>
          </div>
          {line('发起时间：', 'initiationTime')}
          {line('签约时间：', 'signingTime')}
        </div>
      </div>
      {canViewContract(record) && (
        <div style={{ display: 'flex', justifyContent: 'flex-end', padding: `${dh(10)}px 0 ${dh(12)}px`, borderTop: `0.5px solid ${AppColor.colorEEEEEE}` }}>
          <button
            type="button"
            onClick={() => void viewContract(record, guard)}
            style={{ height: dh(28), minWidth: dw(72), padding: `0 ${dw(14)}px`, borderRadius: dh(14), border: `1px solid ${AppColor.colorD5D5D5}`, fontSize: dsp(13), color: AppColor.color666666, background: AppColor.white }}
          >
            查看
          </button>
        </div>
      )}
    </div>
  );
}
