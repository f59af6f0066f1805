import { unstableSetRender } from 'antd-mobile';
import { createElement, useSyncExternalStore, type ReactNode } from 'react';
import { createPortal, flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';

// antd-mobile's imperative Toast needs a React 19 render hook or it shows nothing. Every toast,
// mask and imperative popup renders through one lasting root (a portal into the container antd
// made), so a toast costs a render, not a new root.
type Shown = { key: number; node: ReactNode; container: Element | DocumentFragment };

let shown: Shown[] = [];
const listeners = new Set<() => void>();
let nextKey = 0;
let root: Root | null = null;

function publish(next: Shown[]): void {
  shown = next;
  // Committed at once, so the toast is in the page in the same task as its show.
  flushSync(() => listeners.forEach((l) => l()));
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function Host() {
  const list = useSyncExternalStore(subscribe, () => shown);
  return list.map((s) => createPortal(s.node, s.container, String(s.key)));
}

function ensureRoot(): void {
  if (root) return;
  const holder = document.createElement('div');
  holder.setAttribute('data-antd-host', '');
  document.body.appendChild(holder);
  root = createRoot(holder);
  flushSync(() => root!.render(createElement(Host)));
}

export function installAntdRender(): void {
  unstableSetRender((node, container) => {
    ensureRoot();
    const key = ++nextKey;
    publish([...shown, { key, node, container }]);
    return async () => {
      publish(shown.filter((s) => s.key !== key));
    };
  });
}
