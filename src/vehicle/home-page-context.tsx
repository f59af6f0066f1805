import { createContext, useContext, type ReactNode } from 'react';
import { useStore } from 'zustand';
import type { HomeScope } from './home-scope';
import type { HomeView } from './home-store';

const HomeScopeContext = createContext<HomeScope | null>(null);

export function HomePageStateProvider({ state, children }: { state: HomeScope; children: ReactNode }) {
  return <HomeScopeContext.Provider value={state}>{children}</HomeScopeContext.Provider>;
}

/** The enclosing home page, for its commands; reading it re-renders nothing. */
export function useHomeScope(): HomeScope {
  const scope = useContext(HomeScopeContext);
  if (!scope) throw new Error('useHomeScope is used outside the home page');
  return scope;
}

/** One value of the enclosing home page's store; the caller re-renders when that value changes. */
export function useHome<T>(selector: (view: HomeView) => T): T {
  return useStore(useHomeScope().store, selector);
}
