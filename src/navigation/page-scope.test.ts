/*
 * Follows abort signals through the real navigator and dialog host: each step closes one owner and
 * checks which signals have aborted.
 */
import { describe, expect, it } from 'vitest';
import { showDialog } from '#/ui/dialog-host';
import { navigator, useStack } from './navigator';
import { createScope } from './page-scope';

describe('page scope', () => {
  it('a page entry\'s signal aborts when the page leaves the stack, a dialog\'s when it closes, a tab\'s with its page', async () => {
    const Page = () => null;
    // Not awaited: this promise settles only when the page leaves the stack, so awaiting it here
    // would hang.
    void navigator.replaceAll(Page);
    void navigator.push(Page);
    const [below, top] = useStack.getState().entries.map((e) => e.scope.signal);
    const tab = createScope(below);
    const dialog = showDialog(() => null);
    expect([below.aborted, top.aborted, tab.signal.aborted, dialog.signal.aborted]).toEqual([false, false, false, false]);
    navigator.back();
    expect([below.aborted, top.aborted]).toEqual([false, true]);
    dialog.close();
    expect(dialog.signal.aborted).toBe(true);
    expect(await dialog.guard.run(() => 'tap')).toBeUndefined();
    // Replacing the stack ends the old entries synchronously; the tab aborts only through its
    // parent, `below`.
    void navigator.replaceAll(Page);
    expect([below.aborted, tab.signal.aborted]).toEqual([true, true]);
  });
});
