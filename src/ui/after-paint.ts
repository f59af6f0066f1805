/**
 * Runs `work` once, in a task after the next frame has been painted, so that work which would hold
 * up a frame the user is waiting for comes after it; the result cancels it. A hidden page paints
 * no frames: there the work runs in the next task.
 */
export function afterNextPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame: number | undefined;
  if (typeof document !== 'undefined' && document.hidden) timer = setTimeout(work, 0);
  else frame = requestAnimationFrame(() => (timer = setTimeout(work, 0)));
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
