import { IndexPage } from '../app/IndexPage';
import { navigator } from '../app/navigator';

/** Replaces every page with the index frame. */
export function leaveForIndexPage(): void {
  void navigator.replaceAll(IndexPage);
}
