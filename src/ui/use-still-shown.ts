import { useEffect, useRef } from 'react';

/** A test for answers that arrive late: false once the component has left the screen. */
export function useStillShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => void (shown.current = false);
  }, []);
  return useRef(() => shown.current).current;
}
