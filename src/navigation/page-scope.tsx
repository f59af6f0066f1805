import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { TapGuard } from './tap-guard';

/**
 * What a page (or a dialog, or a tab of the index frame) owns beyond its state: the signal that
 * aborts when it goes, and the guard of its taps. Loaders and openers that run outside a component
 * take these from the component that starts them.
 */
export interface PageScope {
  readonly signal: AbortSignal;
  readonly guard: TapGuard;
}

export interface OwnedScope extends PageScope {
  /** The owner has gone: the signal aborts, the guard starts nothing more. */
  end(): void;
}

/** A scope that also ends when `parent` does (a tab inside its page). */
export function createScope(parent?: AbortSignal): OwnedScope {
  const controller = new AbortController();
  if (parent) {
    if (parent.aborted) controller.abort();
    else parent.addEventListener('abort', () => controller.abort(), { once: true });
  }
  return { signal: controller.signal, guard: new TapGuard(controller.signal), end: () => controller.abort() };
}

const ScopeContext = createContext<PageScope | null>(null);

export function ScopeProvider({ scope, children }: { scope: PageScope; children: ReactNode }) {
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

/** A scope of its own for a part that comes and goes inside a page (a tab): it ends on unmount. */
export function NestedScope({ children }: { children: ReactNode }) {
  const parent = useContext(ScopeContext);
  const [scope] = useState(() => createScope(parent?.signal));
  useEffect(() => () => scope.end(), [scope]);
  return <ScopeProvider scope={scope}>{children}</ScopeProvider>;
}

// A component shown outside any page or dialog (a unit test's render) gets a scope of its own.
function usePageScope(): PageScope {
  const shared = useContext(ScopeContext);
  const [own] = useState(() => (shared ? null : createScope()));
  useEffect(() => (own ? () => own.end() : undefined), [own]);
  return shared ?? own!;
}

/** Aborts when the page or dialog this component is drawn in has gone. */
export function usePageSignal(): AbortSignal {
  return usePageScope().signal;
}

/** The one tap guard of the page or dialog this component is drawn in. */
export function useTapGuard(): TapGuard {
  return usePageScope().guard;
}

/** Whether the guard is holding (an action under way): a button drawn as busy. */
export function useGuardBusy(guard: TapGuard): boolean {
  return useSyncExternalStore(guard.subscribe, () => guard.busy);
}
