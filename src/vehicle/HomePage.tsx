import { useEffect, useState } from 'react';
import { afterNextPaint } from '#/ui/after-paint';
import { HomePageStateProvider } from './home-page-context';
import { _HomePageState } from './home-page-state';
import { HomeTabView } from './HomeTabView';
import { usePageSignal, useTapGuard } from '#/navigation/page-scope';

/** The home tab: the driver's vehicles, their polls, the Bluetooth key and the commands. */
export function HomePage() {
  const signal = usePageSignal();
  const guard = useTapGuard();
  const [state] = useState(() => new _HomePageState({ signal, guard }));
  useEffect(() => {
    // The start builds its first requests in one long task: the page it starts is painted first.
    const cancel = afterNextPaint(() => state.initState());
    return () => {
      cancel();
      state.dispose();
    };
  }, [state]);
  return (
    <HomePageStateProvider state={state}>
      <HomeTabView />
    </HomePageStateProvider>
  );
}
