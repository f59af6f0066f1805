import type { HomeStore } from './home-store';
import type { KeyLinkState } from './key-link';
import type { PageLife } from './page-life';

/** One home page instance as its loaders and commands see it: what it shows, its life, its key link. */
export interface HomeScope {
  readonly store: HomeStore;
  readonly life: PageLife;
  readonly link: KeyLinkState;
}
