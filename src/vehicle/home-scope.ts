import type { HomeStore } from './home-store';
import type { KeyLinkState } from './key-link';
import type { PageLife } from './page-life';

/** The poll requests still out: a tick is skipped while its poll's previous request has not answered. */
export interface PollsOut {
  list: boolean;
  /** The car ids (as sent) of the state requests still out. */
  status: Set<string>;
}

export function createPollsOut(): PollsOut {
  return { list: false, status: new Set() };
}

/** One home page instance as its loaders and commands see it: what it shows, its life, its key link. */
export interface HomeScope {
  readonly store: HomeStore;
  readonly life: PageLife;
  readonly link: KeyLinkState;
  readonly polls: PollsOut;
}
