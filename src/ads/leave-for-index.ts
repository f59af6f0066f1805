import { IndexPage } from '../app/IndexPage';
import { navigator } from '../app/navigator';
import { SplashScreenPage } from '../app/SplashScreenPage';

/** Replaces every page with the index frame, unless the splash page has already left. */
export function leaveForIndexPage(): void {
  if (navigator.contains(SplashScreenPage)) void navigator.replaceAll(IndexPage);
}
