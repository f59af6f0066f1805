import type { CSSProperties, ReactNode } from 'react';
import { AppColor } from '#/common/app-color';
import { NetworkPicture } from '#/ui/NetworkPicture';
import { dh, dsp, dw } from '#/core/design-units';
import { assetUrl } from '#/ui/assets';
import { displayText, feeParts, getCarNum, getCarSeries, getStatusColor, getStatusName, picLoadingAsset, type OrderRecord } from './order-record';

const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 };

/**
 * The colours and sizes where one list's card differs from another's; each list passes its own
 * (the order list takes the defaults).
 */
export interface OrderCardLook {
  numColor?: string;
  seriesColor?: string;
  seriesWeight?: number;
  plateColor?: string;
  plateBackground?: string;
  feeColor?: string;
  perColor?: string;
  storeColor?: string;
}

/**
 * The vehicle picture: the loading picture until "vehicleMainPicUrl" is there, then that address
 * filling the box (the same in the order, lease-contract and inspection-picture lists).
 */
export function OrderPicture({ order, width = 112, height = 70 }: { order: OrderRecord; width?: number; height?: number }) {
  const url = order.vehicleMainPicUrl;
  const signed = url !== undefined && url !== null;
  return (
    <div data-testid="order-picture" data-signed={signed} style={{ flex: 'none', width: dw(width), height: dh(height), borderRadius: dw(6), overflow: 'hidden', background: AppColor.colorEFF1F2 }}>
      {signed ? (
        // Off-screen cards of a long list fetch and decode their picture only when scrolled near.
        String(url) !== '' && <NetworkPicture src={String(url)} code={order.vehicleMainPic} loading="lazy" decoding="async" style={{ width: '100%', height: '100%', objectFit: 'fill', display: 'block' }} />
      ) : (
        <img src={assetUrl(picLoadingAsset)} alt="" style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }} />
      )}
    </div>
  );
}

/** "订单号：" and the number on one line, the state's name in its colour on the right. */
export function OrderCardHead({ order, right, look = {} }: { order: OrderRecord; right?: ReactNode; look?: OrderCardLook }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: dw(10), padding: `${dh(12)}px 0 ${dh(10)}px`, borderBottom: `0.5px solid ${AppColor.colorEEEEEE}` }}>
      <span data-testid="order-num" style={{ ...oneLine, flex: 1, fontSize: dsp(13), color: look.numColor ?? AppColor.color333333 }}>
        订单号：{displayText(order, 'num')}
      </span>
      {right ?? (
        <span data-testid="order-status" style={{ flex: 'none', fontSize: dsp(13), fontWeight: 500, color: getStatusColor(order.status) }}>
          {getStatusName(order.status)}
        </span>
      )}
    </div>
  );
}

/** The series followed by the plate in a small blue tag. */
export function OrderSeriesLine({ order, look = {} }: { order: OrderRecord; look?: OrderCardLook }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: dw(6), minWidth: 0 }}>
      <span data-testid="order-series" style={{ ...oneLine, fontSize: dsp(15), fontWeight: look.seriesWeight ?? 600, color: look.seriesColor ?? AppColor.color333333 }}>
        {getCarSeries(order.carNumSeries)}
      </span>
      <span
        data-testid="order-plate"
        style={{ flex: 'none', fontSize: dsp(11), lineHeight: 1.4, color: look.plateColor ?? AppColor.color1F88E4, background: look.plateBackground ?? AppColor.colorE6F3FF, borderRadius: dw(3), padding: `0 ${dw(5)}px` }}
      >
        {getCarNum(order.carNumSeries)}
      </span>
    </div>
  );
}

/** Two short labels with a thin vertical divider between them. */
export function OrderLabelPair({ left, right }: { left: string; right: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: dw(8), fontSize: dsp(12), color: AppColor.color666666, lineHeight: 1.4 }}>
      <span>{left}</span>
      <span style={{ width: 1, height: dh(10), background: AppColor.colorD5D5D5 }} />
      <span>{right}</span>
    </div>
  );
}

/** "showStr" in a red-outlined tag of at most 3 lines when present, else an 18-unit gap. */
export function OrderNotice({ order }: { order: OrderRecord }) {
  if (!('showStr' in order)) return <div style={{ height: dh(18) }} />;
  return (
    <div
      data-testid="order-notice"
      style={{
        alignSelf: 'flex-start',
        maxWidth: '100%',
        fontSize: dsp(11),
        lineHeight: 1.45,
        color: AppColor.colorF25151,
        border: `0.5px solid ${AppColor.colorF25151}`,
        background: AppColor.colorFFF8F8,
        borderRadius: dw(3),
        padding: `${dh(1)}px ${dw(5)}px`,
        display: '-webkit-box',
        WebkitLineClamp: 3,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
      }}
    >
      {displayText(order, 'showStr')}
    </div>
  );
}

/** "¥ ", the fee, " /期". */
export function OrderFee({ order, look = {} }: { order: OrderRecord; look?: OrderCardLook }) {
  const [yen, fee, per] = feeParts(order);
  return (
    <div data-testid="order-fee" style={{ display: 'flex', alignItems: 'baseline', color: look.feeColor ?? AppColor.colorF25151, whiteSpace: 'pre' }}>
      <span style={{ fontSize: dsp(12) }}>{yen}</span>
      <span style={{ fontSize: dsp(17), fontWeight: 600 }}>{fee}</span>
      <span style={{ fontSize: dsp(12), color: look.perColor ?? AppColor.color999999 }}>{per}</span>
    </div>
  );
}

/** The store on the left, the lease start on the right. */
export function OrderStoreLine({ order, look = {} }: { order: OrderRecord; look?: OrderCardLook }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: dw(12), padding: `${dh(10)}px 0`, fontSize: dsp(12), color: look.storeColor ?? AppColor.color999999 }}>
      <span data-testid="order-store" style={oneLine}>
        {displayText(order, 'storeName')}
      </span>
      <span data-testid="order-start" style={{ flex: 'none' }}>
        {displayText(order, 'startTime')}
      </span>
    </div>
  );
}

/** Picture beside a column of lines. */
export function OrderCardBody({ order, children }: { order: OrderRecord; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', gap: dw(10), paddingTop: dh(12) }}>
      <OrderPicture order={order} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: dh(5) }}>{children}</div>
    </div>
  );
}

/** An outlined or filled (blue gradient) card button. */
export function OrderCardButton({ label, filled = false, onClick, disabled, size }: { label: string; filled?: boolean; onClick: () => void; disabled?: boolean; size?: { width: number; height: number } }) {
  return (
    <button
      type="button"
      className="app-hit-area"
      onClick={onClick}
      disabled={disabled}
      style={{
        height: dh(size?.height ?? 30),
        ...(size ? { width: dw(size.width) } : { minWidth: dw(76), padding: `0 ${dw(14)}px` }),
        borderRadius: dh((size?.height ?? 30) / 2),
        fontSize: dsp(13),
        whiteSpace: 'nowrap',
        ...(filled
          ? { color: AppColor.white, background: `linear-gradient(90deg, ${AppColor.color42BDF3}, ${AppColor.color1F88E4})` }
          : { color: AppColor.color1F88E4, border: `1px solid ${AppColor.color1F88E4}`, background: AppColor.white }),
      }}
    >
      {label}
    </button>
  );
}

/** The right-aligned button row under a divider. */
export function OrderButtonRow({ children }: { children: ReactNode }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: dw(10), padding: `${dh(10)}px 0 ${dh(12)}px`, borderTop: `0.5px solid ${AppColor.colorEEEEEE}` }}>
      {children}
    </div>
  );
}

/** The white rounded frame of an order card. */
export function OrderCardFrame({ order, children }: { order: OrderRecord; children: ReactNode }) {
  return (
    <div
      data-testid="order-card"
      data-order-id={order.id === undefined || order.id === null ? '' : String(order.id)}
      style={{ background: AppColor.white, borderRadius: dw(10), padding: `0 ${dw(12)}px`, margin: `${dh(10)}px ${dw(12)}px 0` }}
    >
      {children}
    </div>
  );
}

/**
 * A whole order card: head, picture with series and plate, two labels (the order list shows the
 * lease model and the period), the notice, the fee, store and start, then the given buttons.
 */
export function OrderCard({ order, labels, notice = true, buttons }: { order: OrderRecord; labels: [string, string]; notice?: boolean; buttons?: ReactNode }) {
  return (
    <OrderCardFrame order={order}>
      <OrderCardHead order={order} />
      <OrderCardBody order={order}>
        <OrderSeriesLine order={order} />
        <OrderLabelPair left={labels[0]} right={labels[1]} />
        {notice ? <OrderNotice order={order} /> : <div style={{ height: dh(18) }} />}
        <OrderFee order={order} />
      </OrderCardBody>
      <OrderStoreLine order={order} />
      {buttons !== undefined && <OrderButtonRow>{buttons}</OrderButtonRow>}
    </OrderCardFrame>
  );
}
