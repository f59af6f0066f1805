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
 * Counts down once a second from the stay time and stops at zero; it runs only while `shown` (the
 * dialog is the one on top), so a message under another one is not unlocked unseen. The timer ends
 * with the dialog.
 */
export function useStayCountdown(stayTime: number, shown = true): { count: number; locked: () => boolean } {
  const [count, setCount] = useState(Math.max(0, stayTime));
  const current = useRef(count);
  useEffect(() => {
    if (!shown || current.current <= 0) return;
    const timer = setInterval(() => {
      current.current = Math.max(0, current.current - 1);
      setCount(current.current);
      if (current.current === 0) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, [shown]);
  return { count, locked: () => current.current >= 1 };
}
