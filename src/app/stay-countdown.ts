import { useEffect, useRef, useState } from 'react';
import { isJsonInteger, toNumber } from '#/core/lossless-json';

/** A message's stay time in whole seconds: absent is 0, and so is a negative one. */
export function stayTimeOf(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (!isJsonInteger(value)) throw new TypeError('pop-up "stayTime" is not an integer');
  return Math.max(0, toNumber(value));
}

/** The confirm button's label: the seconds left, or "确定" once unlocked. */
export function countdownLabel(count: number): string {
  return count >= 1 ? `${count} s` : '确定';
}

/**
 * Counts down once a second from the stay time and stops at zero. Stacked pop-ups count down
 * together, so a lower one may already read "确定" when it is uncovered (the dialogs' settle after
 * an uncovering keeps a double tap from confirming it unseen). The timer ends with the dialog.
 */
export function useStayCountdown(stayTime: number): { count: number; locked: () => boolean } {
  const [count, setCount] = useState(Math.max(0, stayTime));
  const current = useRef(count);
  useEffect(() => {
    if (current.current <= 0) return;
    const timer = setInterval(() => {
      current.current = Math.max(0, current.current - 1);
      setCount(current.current);
      if (current.current === 0) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, []);
  return { count, locked: () => current.current >= 1 };
}
