import type { BleCharacteristic, Subscription } from '#/platform/ble';
import type { HomeStore } from './home-store';
import type { PageLife } from './page-life';
import type { BlueInfo } from './vehicle-record';

/** The poll requests still out: a tick is skipped while its poll's previous request has not answered. */
export interface PollsOut {
  list: boolean;
  /** The car ids (as sent) of the state requests still out. */
  status: Set<string>;
}

export function createPollsOut(): PollsOut {
  return { list: false, status: new Set() };
}

/** The link's own handles; what the page shows of it (device, logged in) is in the store. */
export interface KeyLinkState {
  scanResultsSubscription?: Subscription;
  isScanningSubscription?: Subscription;
  connectionStateSubscription?: Subscription;
  /** Unset before the first login attempt that got that far; null when it found none. */
  bluetoothCharacteristic?: BleCharacteristic | null;
  lastValueSubscription: Subscription | null;
  /** Key data of the vehicle whose key device the link matched: its login instruction is the one written. */
  linkBlueInfo: BlueInfo | null;
  /** Matches made so far; a scan event still under way when another matched is dropped. */
  linkMatches: number;
}

export function createKeyLinkState(): KeyLinkState {
  return { lastValueSubscription: null, linkBlueInfo: null, linkMatches: 0 };
}

/** One home page instance as its loaders and commands see it: what it shows, its life, its key link. */
export interface HomeScope {
  readonly store: HomeStore;
  readonly life: PageLife;
  readonly link: KeyLinkState;
  readonly polls: PollsOut;
}
