import { Api } from '#/api/api';
import type { JsonMap } from '#/api/lossless-json';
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
  const { store } = ctx;
  if (store.getState().opening) return;
  store.setState({ opening: true });
  try {
    await Api.requestAppMessageMessageRead(record.id);
    if (!ctx.alive()) return;
    await openPage('/message_offical', { message: record });
  } finally {
    if (ctx.alive()) store.setState({ opening: false });
  }
  if (ctx.alive()) await requestMessageRecord(ctx);
}
