import { TapGuard } from '#/common/tap-guard';

/** The mall's page and poster openers, one at a time: a double tap on a card opens one page. */
export const mallOpening = new TapGuard();
