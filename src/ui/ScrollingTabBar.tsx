/*
 * Draws a row of tab buttons that scrolls sideways and reports taps by index. The parent owns the
 * selection: a tap only calls onSelect, and the colours, underline and scroll position change when
 * a new selected index comes back as a prop. A button measures itself once it is selected, because
 * the underline is placed from a width and height in pixels.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { AppColor } from '#/common/app-color';
import { dh, dsp, dw } from '#/core/design-units';
import { standardTabIndicator, TabIndicatorBar } from './RoundUnderlineTabIndicator';

interface TabProps {
  label: string;
  selected: boolean;
  onTap: () => void;
  testId?: string;
  /** "tabs": role tab with aria-selected; "current": a plain button marked aria-current. */
  semantics: 'tabs' | 'current';
}

function StatusTab({ label, selected, onTap, testId, semantics }: TabProps) {
  const ref = useRef<HTMLButtonElement>(null);
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  // A layout effect runs before the browser paints, so the underline shows up in the same frame as
  // the selected colour. Until the first measurement size is null and no bar is rendered.
  useLayoutEffect(() => {
    if (selected && ref.current) setSize({ w: ref.current.offsetWidth, h: ref.current.offsetHeight });
  }, [selected]);
  const roles = semantics === 'tabs' ? { role: 'tab', 'aria-selected': selected } : { 'aria-current': selected ? ('true' as const) : undefined };
  return (
    <button
      ref={ref}
      type="button"
      {...roles}
      data-testid={testId}
      onClick={onTap}
      style={{
        position: 'relative',
        flex: 'none',
        height: dh(44),
        padding: `0 ${dw(12)}px ${dh(4)}px`,
        fontSize: dsp(14),
        whiteSpace: 'nowrap',
        color: selected ? AppColor.color1F88E4 : AppColor.color666666,
        fontWeight: selected ? 500 : 400,
      }}
    >
      {label}
      {selected && size && <TabIndicatorBar indicator={standardTabIndicator()} tabWidth={size.w} tabHeight={size.h} />}
    </button>
  );
}

/** A sideways-scrolling row of status tabs with the rounded underline; the selected one is kept in the middle. */
export function ScrollingTabBar({
  labels,
  selected,
  onSelect,
  semantics = 'tabs',
  tabTestId,
  barTestId,
  style,
}: {
  labels: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  semantics?: 'tabs' | 'current';
  tabTestId?: string;
  barTestId?: string;
  style?: CSSProperties;
}) {
  const bar = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = bar.current;
    // The row's only children are the buttons, one per label in order, so the label index is also
    // the child index. An index outside the list gives undefined and the row stays put.
    const button = el?.children[selected] as HTMLElement | undefined;
    if (!el || !button) return;
    // Puts the button's middle on the row's middle: offset 300, width 80 and a row 360 wide give
    // 300 + 40 - 180 = 160. The browser clamps the target, so the first and last tabs simply rest
    // at the ends.
    el.scrollTo({ left: button.offsetLeft + button.offsetWidth / 2 - el.clientWidth / 2, behavior: 'smooth' });
  }, [selected]);
  return (
    <div
      ref={bar}
      role={semantics === 'tabs' ? 'tablist' : undefined}
      data-testid={barTestId}
      style={{ flex: 'none', display: 'flex', overflowX: 'auto', scrollbarWidth: 'none', padding: `0 ${dw(4)}px`, ...style }}
    >
      {labels.map((label, i) => (
        <StatusTab key={label} label={label} selected={i === selected} onTap={() => onSelect(i)} testId={tabTestId} semantics={semantics} />
      ))}
    </div>
  );
}
