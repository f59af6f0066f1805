/*
 * Lays out two boxes side by side: a picture area of fixed height and a card of label and value
 * rows. Login state and the vehicle list decide only what fills the picture area. The rows come
 * from a fixed table of labels and keys, each key looked up in the service info, so a new fact
 * needs just a new table entry.
 */
import type { JsonMap } from '#/core/lossless-json';
import { dh, dsp, dw } from '#/core/design-units';
import { AppColor } from '../../common/app-color';
import { getMapValue } from '../../common/tool';
import type { VehicleRecord } from '../vehicle-record';
import { CarModelWidget } from './CarModelWidget';
import { EmptyCarModelWidget } from './EmptyCarModelWidget';

/**
 * Fixes the picture box only. The facts card stretches to match it, since eight rows of at least
 * 22 units plus 16 of padding need 192 of the 226, but values that wrap can make that card taller
 * than the picture.
 */
const carCardHeightUnits = 226;

export interface VehiclesPanelWidgetProps {
  logged: boolean;
  vehicleList: VehicleRecord[];
  carServiceInfo: JsonMap;
}

/** The lease and service facts of the selected car, in the order shown. */
export const leaseFacts: readonly { label: string; key: string }[] = [
  { label: '当前租期', key: 'leaseTerm' },
  { label: '租金金额', key: 'rent' },
  { label: '交租日期', key: 'repayDate' },
  { label: '开始日期', key: 'startDate' },
  { label: '结束日期', key: 'returnDate' },
  { label: '保险到期', key: 'compulsoryInsuranceEndDate' },
  { label: '保养公里数', key: 'lastMileage' },
  { label: '年检时间', key: 'inspectTime' },
];

function FactsCard({ info }: { info: JsonMap }) {
  return (
    <dl data-testid="lease-facts" style={{ flex: 1, minWidth: 0, margin: `0 0 0 ${dw(8)}px`, padding: `${dh(8)}px ${dw(8)}px`, borderRadius: dw(12), background: AppColor.white, display: 'flex', flexDirection: 'column', justifyContent: 'space-around' }}>
      {leaseFacts.map((f) => (
        <div key={f.key} style={{ display: 'flex', alignItems: 'center', minHeight: dh(22), fontSize: dsp(13), lineHeight: 1.3 }}>
          <dt style={{ flex: 'none', width: dw(75), color: AppColor.color999999 }}>{f.label}</dt>
          <dd data-fact={f.key} style={{ flex: 1, minWidth: 0, margin: 0, textAlign: 'center', color: AppColor.color333333, wordBreak: 'keep-all', overflowWrap: 'anywhere' }}>
            {getMapValue(info, f.key)}
          </dd>
        </div>
      ))}
    </dl>
  );
}

/** The vehicle panel: the car cards (or the plain car picture) beside the lease facts. */
export function VehiclesPanelWidget({ logged, vehicleList, carServiceInfo }: VehiclesPanelWidgetProps) {
  // Guards the picture side alone: the facts card draws whatever carServiceInfo holds even when
  // logged is false. CarModelWidget is therefore never mounted here with an empty list.
  const cards = logged && vehicleList.length > 0;
  return (
    <div data-testid="vehicles-panel" style={{ margin: `${dh(10)}px ${dw(14)}px 0`, display: 'flex', alignItems: 'stretch' }}>
      <div
        style={{
          flex: 'none',
          width: `calc(50% - ${dw(16)}px)`,
          height: dh(carCardHeightUnits),
          position: 'relative',
          borderRadius: dw(12),
          overflow: 'hidden',
          background: `linear-gradient(180deg, ${AppColor.colorD6EDFF} 0%, ${AppColor.colorF2F9FF} 100%)`,
        }}
      >
        {cards ? <CarModelWidget vehicleList={vehicleList} /> : <EmptyCarModelWidget />}
      </div>
      <FactsCard info={carServiceInfo} />
    </div>
  );
}
