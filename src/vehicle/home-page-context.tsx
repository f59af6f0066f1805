import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { _HomePageState } from './home-page-state';

const HomePageStateContext = createContext<_HomePageState | null>(null);

export function HomePageStateProvider({ state, children }: { state: _HomePageState; children: ReactNode }) {
  return <HomePageStateContext.Provider value={state}>{children}</HomePageStateContext.Provider>;
}

/** The enclosing home page's state; the calling piece rebuilds with every setter of it. */
export function useHomePageState(): _HomePageState {
  const state = useContext(HomePageStateContext);
  if (!state) throw new Error('useHomePageState is used outside the home page');
  useSyncExternalStore(state.subscribe, state.getVersion);
  return state;
}
