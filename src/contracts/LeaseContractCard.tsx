import { AppColor } from '#/common/app-color';
import { dh, dsp, dw } from '#/core/design-units';
import { debugLog } from '#/core/debug-log';
import { loadPage, openPage } from '#/navigation/pages';
import { signVisible } from '#/orders/order-card-actions';
import { useTapGuard } from '#/navigation/page-scope';
import type { TapGuard } from '#/navigation/tap-guard';
import { OrderButtonRow, OrderCardBody, OrderCardButton, OrderCardFrame, OrderCardHead, OrderFee, OrderSeriesLine, OrderStoreLine } from '#/orders/OrderCard';
import { cycleLabel, getPeriodsName, leaseModelLabel, type OrderRecord } from '#/orders/order-record';
import { appOrderSign } from '#/orders/sign-flow';
import { openLoading } from '#/ui/overlay';

/** "查看合同": the order's contract records, under the mask until that page is pushed. */
export function lookOrderSign(order: OrderRecord, guard: TapGuard): Promise<void> {
  return guard
    .run(async () => {
      let page: Promise<void> | null = null;
      await openLoading(async () => {
        try {
          await loadPage('/sign_contract');
          page = openPage('/sign_contract', { orderId: order.id ?? null });
        } catch (error) {
          debugLog('contract records', error);
        }
        return true;
      });
      // Held until the records page has closed again.
      await page;
    })
    .then(() => {});
}

function Divider() {
  return <span style={{ flex: 'none', width: 1, height: dh(10), background: AppColor.colorD5D5D5 }} />;
}

/** Lease model, period and cycle with thin dividers between them. */
function LeaseTerms({ order }: { order: OrderRecord }) {
  return (
    <div data-testid="lease-terms" style={{ display: 'flex', alignItems: 'center', gap: dw(6), fontSize: dsp(12), color: AppColor.color666666, lineHeight: 1.4, whiteSpace: 'nowrap', minWidth: 0, overflow: 'hidden' }}>
      <span>{leaseModelLabel(order.type)}</span>
      <Divider />
      <span>{getPeriodsName(order.periodsCount)}</span>
      <Divider />
      <span>{cycleLabel(order.cycleType)}</span>
    </div>
  );
}

/** An order card of the lease contract list: "查看合同", and "签约" where the order needs signing; `onSignClosed` runs when the signing page closes. */
export function LeaseContractCard({ order, onSignClosed }: { order: OrderRecord; onSignClosed?: () => void }) {
  const guard = useTapGuard();
  return (
    <OrderCardFrame order={order}>
      <OrderCardHead order={order} />
      <OrderCardBody order={order}>
        <OrderSeriesLine order={order} />
        <LeaseTerms order={order} />
        <div style={{ height: dh(13) }} />
        <OrderFee order={order} />
      </OrderCardBody>
      <OrderStoreLine order={order} />
      <OrderButtonRow>
        <OrderCardButton label="查看合同" onClick={() => void lookOrderSign(order, guard)} />
        {signVisible(order) && <OrderCardButton label="签约" filled onClick={() => void appOrderSign(order.id, guard, onSignClosed)} />}
      </OrderButtonRow>
    </OrderCardFrame>
  );
}
