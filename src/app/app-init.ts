import { onUncaughtError } from '#/core/error-callback';
import { keepFocusedFieldVisible } from '../platform/keyboard';
import { systemBars } from '../platform/system-bars';

/** Once, before the first page is built: the system bars' dark style and the keyboard's handling. */
export function initAppObject(): void {
  systemBars().setDarkStyle().catch(onUncaughtError);
  keepFocusedFieldVisible();
}
