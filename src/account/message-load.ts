import { Api } from '#/api/api';
import type { JsonMap } from '#/core/lossless-json';
import { openPage } from '#/navigation/pages';
import type { MessageListContext, ReadStatus } from './message-store';

/** Loads the list of the shown status again; only the reply to the latest load is shown. */
export function requestMessageRecord(ctx: MessageListContext): Promise<void> {
  return ctx.list.reload();
}

/** A tab change through the throttle; one it drops still loads once its window ends. */
export function changeTab(ctx: MessageListContext, index: ReadStatus): void {
  if (index === ctx.list.store.getState().tab) return;
  ctx.list.selectTab(index);
}

/**
 * A card tap: marks the message read (whatever the reply, the detail opens), opens the detail and
 * loads the list again once the detail is closed. A tap while one is under way does nothing.
 */
export async function openMessage(ctx: MessageListContext, record: JsonMap): Promise<void> {
  const opened = await ctx.guard.run(async (signal) => {
    await Api.requestAppMessageMessageRead(record.id);
    if (signal.aborted) return false;
    await openPage('/message_offical', { message: record });
    return true;
  });
  if (opened && !ctx.signal.aborted) await requestMessageRecord(ctx);
}
