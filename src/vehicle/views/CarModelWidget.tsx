import { useEffect, useRef, useState, type UIEvent } from 'react';
import { dw } from '#/core/design-units';
import { AppColor } from '../../common/app-color';
import { useHomeScope } from '../home-page-context';
import { changedVehicle } from '../home-load';
import type { VehicleRecord } from '../vehicle-record';
import { CarModelItemWidget } from './CarModelItemWidget';
import './car-carousel.css';

function PageDots({ total, current }: { total: number; current: number }) {
  return (
    <div data-testid="car-dots" data-current={current} style={{ position: 'absolute', left: dw(10), top: dw(8), display: 'flex', gap: dw(4), zIndex: 1, pointerEvents: 'none' }}>
      {Array.from({ length: total }, (_, i) => (
        <span key={i} style={{ width: dw(5), height: dw(5), borderRadius: '50%', background: i === current ? AppColor.color1F88E4 : AppColor.color999999 }} />
      ))}
    </div>
  );
}

// Where a scroll came to rest without `scrollend` (older web views): no scroll event for this long.
const settleFallbackMs = 150;
const hasScrollEnd = typeof window !== 'undefined' && 'onscrollend' in window;

/** The card the track has come to rest on, or null while it sits between two. */
function settledCard(track: HTMLElement): number | null {
  // Card widths are fractions of a pixel and scroll offsets whole pixels: compare the boxes, within a pixel.
  const left = track.getBoundingClientRect().left;
  const cards = [...track.children];
  const card = cards.findIndex((c) => Math.abs(c.getBoundingClientRect().left - left) < 1);
  return card < 0 ? null : card;
}

/**
 * The car cards, swiped one at a time on the platform's scroll snapping (no animation library on
 * the first screen); coming to rest on another card selects its vehicle.
 */
export function CarModelWidget({ vehicleList }: { vehicleList: VehicleRecord[] }) {
  // A new list makes the page select its first vehicle: the cards start again at the first one.
  const [shown, setShown] = useState({ list: vehicleList, generation: 0 });
  if (shown.list !== vehicleList) setShown({ list: vehicleList, generation: shown.generation + 1 });
  return <CarTrack key={shown.generation} vehicleList={vehicleList} />;
}

function CarTrack({ vehicleList }: { vehicleList: VehicleRecord[] }) {
  const s = useHomeScope();
  const [current, setCurrent] = useState(0);
  const shown = useRef(0);
  const fallback = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(fallback.current), []);
  // The card a finger started from: a swipe moves one card, however far the finger went.
  const swipeFrom = useRef<number | null>(null);
  const settle = (el: HTMLElement) => {
    const card = settledCard(el);
    if (card === null) return;
    const from = swipeFrom.current;
    if (from !== null && Math.abs(card - from) > 1) {
      const next = el.children[from + Math.sign(card - from)];
      el.scrollTo({ left: el.scrollLeft + next.getBoundingClientRect().left - el.getBoundingClientRect().left, behavior: 'smooth' });
      return;
    }
    swipeFrom.current = null;
    if (card === shown.current) return;
    shown.current = card;
    setCurrent(card);
    changedVehicle(s, card);
  };
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    if (hasScrollEnd) return;
    const el = e.currentTarget;
    clearTimeout(fallback.current);
    fallback.current = setTimeout(() => settle(el), settleFallbackMs);
  };
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      <PageDots total={vehicleList.length} current={current} />
      <div
        data-testid="car-carousel"
        className="car-carousel"
        onScroll={onScroll}
        onScrollEnd={(e) => settle(e.currentTarget)}
        onTouchStart={(e) => {
          if (e.touches.length === 1 && settledCard(e.currentTarget) !== null) swipeFrom.current = shown.current;
        }}
      >
        {vehicleList.map((v, i) => (
          <div key={i}>
            <CarModelItemWidget item={v} />
          </div>
        ))}
      </div>
    </div>
  );
}
