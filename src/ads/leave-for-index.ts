import { isOnStack, replaceAllWith } from '#/navigation/pages';

/** Replaces every page with the index frame, unless the splash page has already left. */
export function leaveForIndexPage(): void {
  if (isOnStack('/splash_screen')) void replaceAllWith('/');
}
