import type { _HomePageState } from './home-page-state';

// The status reminders and the unread-message badge of the home tab. The page calls both; they
// are filled in with the reminder dialogs and the badge count.

/** Fetches the driver's reminders and opens one dialog per reminder. */
export async function getAppStatusRemind(_state: _HomePageState): Promise<void> {}

/** Counts the unread messages and updates the title-bar badge and the launcher badge. */
export async function initMessageBadge(_state: _HomePageState): Promise<void> {}
