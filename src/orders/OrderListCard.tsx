import { debugLog } from '#/core/debug-log';
import { useTapGuard } from '#/navigation/page-scope';
import { dialogClosed } from '#/ui/dialog-host';
import { onUncaughtError } from '#/core/error-callback';
import { carInspectionVisible, getFirstBillInfo, openOrderBills, payVisible, routeCarInspection, signVisible } from './order-card-actions';
import { OrderCard, OrderCardButton } from './OrderCard';
import { getPeriodsName, leaseModelLabel, type OrderRecord } from './order-record';
import { orderAmounts } from './pay-sheet';
import { appOrderSign } from './sign-flow';

/** "支付" of a card: the deposit lookup, then the order sheet while the card is still shown. */
async function startOrderPayment(order: OrderRecord, signal: AbortSignal): Promise<void> {
  const data = await getFirstBillInfo(order.id);
  if (!data) return;
  if (!orderAmounts(data)) {
    debugLog('deposit data without both amounts', data);
    return;
  }
  data.orderId = order.id ?? null;
  if (signal.aborted) return;
  const { openOrderPayModalBottomSheet } = await import('./PaySheets');
  // Held until the sheet has closed: a second tap opens no second sheet.
  if (!signal.aborted) await dialogClosed(openOrderPayModalBottomSheet(data));
}

/** One order of the order list with its bill, signing, inspection and payment entries; `onSignClosed` runs when the signing page closes. */
export function OrderListCard({ order, onSignClosed }: { order: OrderRecord; onSignClosed?: () => void }) {
  const guard = useTapGuard();
  const inspection = carInspectionVisible(order);
  if (inspection) debugLog('order item ', order);
  const pay = () => void guard.run((signal) => startOrderPayment(order, signal)).catch(onUncaughtError);
  return (
    <OrderCard
      order={order}
      labels={[leaseModelLabel(order.type), getPeriodsName(order.periodsCount)]}
      buttons={
        <>
          <OrderCardButton label="查看账单" onClick={() => openOrderBills(order, guard)} />
          {signVisible(order) && <OrderCardButton label="签约" filled onClick={() => void appOrderSign(order.id, guard, onSignClosed)} />}
          {inspection && <OrderCardButton label="前往验车" filled onClick={() => void routeCarInspection(order, guard)} />}
          {payVisible(order) && <OrderCardButton label="支付" filled onClick={pay} />}
        </>
      }
    />
  );
}
