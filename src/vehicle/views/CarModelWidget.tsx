import { Swiper } from 'antd-mobile';
import { useState } from 'react';
import { dw } from '#/core/design-units';
import { AppColor } from '../../common/app-color';
import { useHomeScope } from '../home-page-context';
import { changedVehicle } from '../home-load';
import type { VehicleRecord } from '../vehicle-record';
import { CarModelItemWidget } from './CarModelItemWidget';

function PageDots({ total, current }: { total: number; current: number }) {
  return (
    <div data-testid="car-dots" data-current={current} style={{ position: 'absolute', left: dw(10), top: dw(8), display: 'flex', gap: dw(4), zIndex: 1, pointerEvents: 'none' }}>
      {Array.from({ length: total }, (_, i) => (
        <span key={i} style={{ width: dw(5), height: dw(5), borderRadius: '50%', background: i === current ? AppColor.color1F88E4 : AppColor.color999999 }} />
      ))}
    </div>
  );
}

/** The car cards, swiped one at a time; settling on a card selects its vehicle. */
export function CarModelWidget({ vehicleList }: { vehicleList: VehicleRecord[] }) {
  const s = useHomeScope();
  // A new list makes the page select its first vehicle: the cards start again at the first one.
  const [shown, setShown] = useState({ list: vehicleList, generation: 0 });
  if (shown.list !== vehicleList) setShown({ list: vehicleList, generation: shown.generation + 1 });
  const generation = shown.generation;
  return (
    <Swiper
      key={generation}
      loop={false}
      onIndexChange={(i) => changedVehicle(s, i)}
      indicator={(total, current) => <PageDots total={total} current={current} />}
      style={{ height: '100%' }}
    >
      {vehicleList.map((v, i) => (
        <Swiper.Item key={i}>
          <CarModelItemWidget item={v} />
        </Swiper.Item>
      ))}
    </Swiper>
  );
}
