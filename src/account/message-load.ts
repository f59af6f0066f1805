import { Api } from '#/api/api';
import type { JsonMap } from '#/core/lossless-json';
import { openPage } from '#/navigation/pages';
import { decodeMessages, messageListQuery } from './message-record';
import type { MessageListContext, ReadStatus } from './message-store';

/**
 * Loads the list of the current status. Only the reply to the latest load is shown, so a slow
 * reply for the other tab never replaces the shown one. A transport failure leaves the list as it
 * was and is passed on.
 */
export async function requestMessageRecord(ctx: MessageListContext): Promise<void> {
  const { store } = ctx;
  const status = store.getState().status;
  const load = ++ctx.loads;
  // With nothing shown, the loading look until the reply (never the other tab's "暂无数据").
  store.setState((s) => (s.messages.length ? {} : { loadState: 'loading' }));
  try {
    const reply = await Api.requestAppMessageMessageRecord(messageListQuery(status));
    if (load !== ctx.loads || ctx.signal.aborted) return;
    const messages = decodeMessages(reply);
    store.setState({ messages, loadState: messages.length > 0 ? 'ready' : 'empty' });
  } catch (error) {
    // Messages shown stay; with none the pane offers a retry.
    if (load === ctx.loads && !ctx.signal.aborted && store.getState().messages.length === 0) store.setState({ loadState: 'failed' });
    throw error;
  }
}

/** A tab change that passes the throttle switches the status and loads it; a dropped one changes nothing. */
export function changeTab(ctx: MessageListContext, index: ReadStatus, onError: (e: unknown) => void): void {
  if (index === ctx.store.getState().status) return;
  ctx.throttler.run(() => {
    ctx.store.setState({ status: index });
    requestMessageRecord(ctx).catch(onError);
  });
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
