import { TapGuard } from '#/common/tap-guard';

// What the home page opens, one at a time: a double tap on an entry opens one page or dialog.
// Each opening settles when its page or dialog has gone again (the home page is covered meanwhile).
export const homeOpening = new TapGuard();
