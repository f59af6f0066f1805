/*
 * Serves the message endpoints from the server's in-memory state: a filtered and paged list, the
 * pop-up list, and two ways to mark a message read. Both lists and the read marker start from the
 * caller's own messages, so another account's message id gets the same answer as an unknown one.
 * Reading and confirming share one routine and differ in the confirmed flag, which is what takes a
 * message out of the pop-up list.
 */
import { fail, ok, type ApiContext, type Endpoint } from '../api.ts';
import type { MessageSeed } from '../fixtures.ts';
import { idText, sameId, type Json } from '../json.ts';

function mine(ctx: ApiContext): MessageSeed[] {
  return ctx.state.data.messages.filter((m) => m.ownerId === ctx.account.userId);
}

function idOrder(a: Json | undefined, b: Json | undefined): number {
  // Compares ids as BigInt because a plain number would round very long ones, and lets an empty id
  // count as 0.
  const x = BigInt(idText(a) || '0');
  const y = BigInt(idText(b) || '0');
  return x < y ? -1 : x > y ? 1 : 0;
}

function markRead(ctx: ApiContext, messageId: Json | undefined, confirm: boolean) {
  const m = mine(ctx).find((x) => sameId(x.record.id, messageId));
  if (!m) return fail('消息不存在');
  m.record.readStatus = 1;
  if (confirm) m.confirmed = true;
  ctx.state.log.messageReads.push({ messageId: messageId ?? null, confirm, time: ctx.state.nowText() });
  return ok();
}

function asInt(value: Json | undefined, fallback: number): number {
  const n = Number(idText(value));
  return Number.isInteger(n) && n >= 0 ? n : fallback;
}

export const messageEndpoints: Endpoint[] = [
  {
    path: '/appMessage/messageRecord',
    body: 'json',
    handle(ctx) {
      const { body } = ctx;
      const status = body.readStatus_EQ;
      let list = mine(ctx)
        .map((m) => m.record)
        .filter((r) => status === undefined || status === null || idText(status) === '' || idText(r.readStatus) === idText(status));
      list = [...list].sort((a, b) => idOrder(a.id, b.id));
      if (idText(body.dir).toUpperCase() !== 'ASC') list.reverse();
      // Counted after the filter but before paging: with 45 matches, start 40 and limit 20 return
      // 5 records and a total of 45.
      const total = list.length;
      const start = asInt(body.start, 0);
      const limit = asInt(body.limit, 20);
      return ok({ list: list.slice(start, start + limit), total });
    },
  },
  {
    path: '/appMessage/messageRead',
    body: 'json',
    handle(ctx) {
      return markRead(ctx, ctx.body.messageId, false);
    },
  },
  {
    path: '/appMessage/getPopUpMessage',
    body: 'json',
    handle(ctx) {
      const list = ctx.state.config.popups ? mine(ctx).filter((m) => m.popUp && !m.confirmed).map((m) => m.record) : [];
      return ok({ list, total: list.length });
    },
  },
  {
    path: '/appMessage/confirmRead',
    body: 'json',
    handle(ctx) {
      return markRead(ctx, ctx.body.messageId, true);
    },
  },
];
