import type { _HomePageState } from './home-page-state';

// The native-ad slot that may take the referral strip's place. Its watch timer must be started
// with state.startPeriodic and stored with state.takeTimerPlace('nativePlayTimer', ...), so that
// it stops with the page.

/** Asks the server's switch and loads a native feed ad into the slot. */
export async function loadNativeAd(_state: _HomePageState): Promise<void> {}
