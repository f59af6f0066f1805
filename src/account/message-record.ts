import type { JsonResult } from '#/api/json-result';
import { isJsonInteger, isJsonMap, type JsonMap } from '#/core/lossless-json';

/** The kind of a message by its "type"; a type that is not the integer 1 or 2 is a notice. */
export function messageKindName(type: unknown): string {
  if (isJsonInteger(type)) {
    if (Number(type) === 1) return '官方公告';
    if (Number(type) === 2) return '官方弹窗';
  }
  return '官方通知';
}

/** The records of a message-list reply: none for a refusal, a missing or null "list"; entries that are no records are left out. */
export function decodeMessages(reply: JsonResult): JsonMap[] {
  if (!reply.result.success) return [];
  const list = reply.body.list;
  if (!Array.isArray(list)) return [];
  return list.filter(isJsonMap);
}

/** The number of unread messages in a success reply; an error when "total" is no integer. */
export function decodeUnreadTotal(reply: JsonResult): number {
  const total = reply.body.total;
  if (!isJsonInteger(total)) throw new TypeError('reply "total" is not an integer');
  return Number(total);
}

/** Unread messages, counted by the reply's "total"; the read status goes as the text "0". */
export const unreadMessagesQuery = { start: 0, limit: 9999, dir: 'DESC', sort: 'id', readStatus_EQ: '0' } as const;

/** The list of one read status (0 unread, 1 read), which goes as a number. */
export function messageListQuery(status: 0 | 1) {
  return { start: 0, limit: 9999, dir: 'DESC', sort: 'id', readStatus_EQ: status };
}
