/*
 * Queues short texts and shows the first of them in a React root of its own, apart from the app's
 * tree. The queue lives in module variables, so showSnackBar can be called from code that is no
 * component. Each change to it calls the listeners, which makes SnackBarHost render again and read
 * the head of the queue.
 */
import { useEffect, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { dh, dsp, dw } from '#/core/design-units';

/** How long a snack bar stays when nobody says otherwise. */
export const defaultSnackBarMs = 4000;

interface Snack {
  id: number;
  text: string;
  ms: number;
}

// Snack bars wait their turn: one is shown at a time, in the order they were asked for.
let queue: Snack[] = [];
let nextId = 1;
let root: Root | null = null;
const listeners = new Set<() => void>();

function changed(): void {
  listeners.forEach((l) => l());
}

/**
 * Runs its body once, on the first text; later calls find `root` set, so the style and the host
 * element are not added twice.
 */
function ensureHost(): void {
  if (root) return;
  const style = document.createElement('style');
  style.textContent = '@keyframes app-snack-in { from { transform: translateY(100%); } to { transform: translateY(0); } }';
  document.head.appendChild(style);
  const el = document.createElement('div');
  el.className = 'app-snack-host';
  document.body.appendChild(el);
  root = createRoot(el);
  root.render(<SnackBarHost />);
}

/** Shows a text in a bar at the bottom of the screen. */
export function showSnackBar(text: string, ms = defaultSnackBarMs): void {
  queue = [...queue, { id: nextId++, text: String(text), ms }];
  ensureHost();
  changed();
}

export function clearSnackBarsForTests(): void {
  queue = [];
  changed();
}

function SnackBarHost() {
  const [, setTick] = useState(0);
  useEffect(() => {
    const l = () => setTick((t) => t + 1);
    listeners.add(l);
    return () => void listeners.delete(l);
  }, []);
  const current = queue[0];
  // Appending a text leaves the head the same object, so this effect does not run again and the
  // bar's time is not restarted.
  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => {
      // Removal goes by id, so two bars with the same text stay separate entries.
      queue = queue.filter((s) => s.id !== current.id);
      changed();
    }, current.ms);
    return () => clearTimeout(timer);
  }, [current]);
  if (!current) return null;
  return (
    <div
      key={current.id}
      role="status"
      aria-live="polite"
      className="app-snack-bar"
      style={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 900,
        background: '#323232',
        color: '#FFFFFF',
        fontSize: dsp(14),
        lineHeight: 1.45,
        padding: `${dh(14)}px ${dw(16)}px calc(${dh(14)}px + env(safe-area-inset-bottom))`,
        boxShadow: '0 -2px 8px rgba(0, 0, 0, 0.2)',
        wordBreak: 'break-word',
        animation: 'app-snack-in 200ms ease-out',
      }}
    >
      {current.text}
    </div>
  );
}
