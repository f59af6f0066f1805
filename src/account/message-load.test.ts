/*
 * Tests how message records are decoded, how the list loads and how a message is opened. The API
 * calls are replaced by spies whose promises settle in an order the test picks, and the list's
 * store is read after each step. This shows which reply wins when loads overlap. The opening tests
 * also use the real navigator, because a message counts as open until its detail page is closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '#/api/api';
import { JsonResult } from '#/api/json-result';
import { parseJson, stringifyJson } from '#/core/lossless-json';
import { navigator } from '#/navigation/navigator';
import { loadPage } from '#/navigation/pages';
import { changeTab, openMessage, requestMessageRecord } from './message-load';
import { decodeMessages, messageKindName } from './message-record';
import { recordsOf } from '#/common/tabbed-list';
import { createMessageListContext } from './message-store';

const reply = (text: string) => JsonResult.fromJson(parseJson(text));
/**
 * The total follows from the ids: listOf(3, 2) gives records m3 and m2 with a total of 2, and
 * listOf() a successful empty reply.
 */
const listOf = (...ids: number[]) => reply(`{"result":{"success":true},"list":[${ids.map((id) => `{"id":${id},"title":"m${id}"}`).join(',')}],"total":${ids.length}}`);

/**
 * A promise settled from outside. The executor runs at once inside the constructor, so both
 * functions are assigned before they are returned, which is why the "!" holds.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * Ids come out of the lossless parser, so they are turned into plain numbers to be compared with
 * literals.
 */
const ids = (ctx: ReturnType<typeof createMessageListContext>) => recordsOf(ctx.list.store.getState()).map((m) => Number(m.id));
const listState = (ctx: ReturnType<typeof createMessageListContext>) => ctx.list.store.getState();

// Only these two timers are faked: the tests move the 300 ms window by hand while promises and the
// other clocks run as usual.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

describe('message records', () => {
  // Only a number selects a kind: the string '2' falls back to 官方通知, while a 2 read by the
  // lossless parser counts as the number.
  it.each([
    [1, '官方公告'],
    [2, '官方弹窗'],
    [3, '官方通知'],
    [undefined, '官方通知'],
    ['2', '官方通知'],
    [parseJson('2'), '官方弹窗'],
  ])('type %s is %s', (type, name) => {
    expect(messageKindName(type)).toBe(name);
  });

  it.each([
    ['no list', '{"result":{"success":true}}', 0],
    ['a null list', '{"result":{"success":true},"list":null}', 0],
    ['an empty list', '{"result":{"success":true},"list":[]}', 0],
    ['a refusal with records', '{"result":{"success":false,"errMsg":"x"},"list":[{"id":1}]}', 0],
    ['entries that are no records', '{"result":{"success":true},"list":[{"id":1},3,null]}', 1],
  ])('%s gives %i records', (_name, text, count) => {
    expect(decodeMessages(reply(text))).toHaveLength(count);
  });
});

describe('message list loads', () => {
  it('asks for the shown status as a number and shows the reply, the placeholder for none', async () => {
    const record = vi.spyOn(Api, 'requestAppMessageMessageRecord').mockResolvedValueOnce(listOf(3, 2)).mockResolvedValueOnce(listOf());
    const ctx = createMessageListContext();
    await ctx.list.load(0);
    expect(record.mock.calls[0][0]).toEqual({ start: 0, limit: 9999, dir: 'DESC', sort: 'id', readStatus_EQ: 0 });
    expect(listState(ctx)).toMatchObject({ loadState: 'ready' });
    expect(ids(ctx)).toEqual([3, 2]);
    changeTab(ctx, 1);
    // changeTab returns without waiting for its load, so the state has to be polled.
    await vi.waitFor(() => expect(listState(ctx).loadState).toBe('empty'));
    expect(record.mock.calls[1][0]).toMatchObject({ readStatus_EQ: 1 });
  });

  // Three loads in order: the first shows 9, the reload for 未读 hangs on slow, and the tab change
  // waits on fast. fast answers first and shows 1; slow then brings 9 and 8, which are dropped
  // because a newer load has started.
  it('keeps the old list until the new reply, and never shows a reply that a later load overtook', async () => {
    const slow = deferred<JsonResult>();
    const fast = deferred<JsonResult>();
    const record = vi.spyOn(Api, 'requestAppMessageMessageRecord').mockResolvedValueOnce(listOf(9)).mockReturnValueOnce(slow.promise).mockReturnValueOnce(fast.promise);
    const ctx = createMessageListContext();
    await requestMessageRecord(ctx);
    // A foreground reload for 未读 is under way when the driver switches to 已读.
    const reload = requestMessageRecord(ctx);
    changeTab(ctx, 1);
    expect(listState(ctx).tab).toBe(1);
    // The tab switches at once while the records still belong to the old one; they change only
    // with the reply.
    expect(ids(ctx)).toEqual([9]);
    fast.resolve(listOf(1));
    await vi.waitFor(() => expect(ids(ctx)).toEqual([1]));
    slow.resolve(listOf(9, 8));
    // Waits until the overtaken load has run to its end; checking earlier would pass even if its
    // reply were shown afterwards.
    await reload;
    expect(ids(ctx)).toEqual([1]);
    expect(record).toHaveBeenCalledTimes(3);
  });

  // The first change opens the window and loads status 1 right away. The second falls inside it,
  // so its load for status 0 goes out only after the 300 ms.
  it('a tab change within 300 ms of the last one shows its tab at once and loads it when the window ends', async () => {
    const record = vi.spyOn(Api, 'requestAppMessageMessageRecord').mockResolvedValue(listOf());
    const ctx = createMessageListContext();
    changeTab(ctx, 1);
    changeTab(ctx, 0);
    expect(listState(ctx).tab).toBe(0);
    expect(record.mock.calls.map((c) => c[0].readStatus_EQ)).toEqual([1]);
    await vi.advanceTimersByTimeAsync(300);
    expect(record.mock.calls.map((c) => c[0].readStatus_EQ)).toEqual([1, 0]);
  });

  it('a transport failure keeps the list and is passed on', async () => {
    vi.spyOn(Api, 'requestAppMessageMessageRecord').mockResolvedValueOnce(listOf(5)).mockRejectedValueOnce(new Error('Failed to post.'));
    const errors: unknown[] = [];
    // The second argument receives the load errors, so requestMessageRecord resolves even when the
    // transport fails and the two awaits below do not throw.
    const ctx = createMessageListContext(undefined, (e) => errors.push(e));
    await requestMessageRecord(ctx);
    await requestMessageRecord(ctx);
    expect(errors).toEqual([new Error('Failed to post.')]);
    expect(ids(ctx)).toEqual([5]);
    expect(listState(ctx).loadState).toBe('ready');
  });
});

describe('opening a message', () => {
  beforeEach(async () => {
    // The detail page is loaded beforehand and the stack reset to one blank page, the starting
    // point for the depth and top page checked below.
    await loadPage('/message_offical');
    navigator.replaceAll(() => null);
  });

  it('marks it read with every digit of its id, opens the detail and reloads once the detail closes', async () => {
    // This id is 2^53 + 1, which a plain JavaScript number rounds to 9007199254740992; the last
    // digit survives only if the id is never converted on its way to the request.
    const big = parseJson('{"id":9007199254740993,"title":"t"}') as Record<string, never>;
    // The server refuses here, yet the detail still opens: only a failed transport stops it, as
    // the next test shows.
    const read = vi.spyOn(Api, 'requestAppMessageMessageRead').mockResolvedValue(reply('{"result":{"success":false,"errMsg":"x"}}'));
    const record = vi.spyOn(Api, 'requestAppMessageMessageRecord').mockResolvedValue(listOf());
    const ctx = createMessageListContext();
    // Not awaited yet, because the promise settles only after the detail has been closed and the
    // list reloaded.
    const opened = openMessage(ctx, big);
    // A second tap while the first is under way does nothing.
    void openMessage(ctx, big);
    await vi.waitFor(async () => expect(navigator.topPage()).toBe(await loadPage('/message_offical')));
    expect(read).toHaveBeenCalledTimes(1);
    expect(stringifyJson({ messageId: read.mock.calls[0][0] })).toBe('{"messageId":9007199254740993}');
    // No reload while the detail is open; it comes after navigator.back() below.
    expect(record).not.toHaveBeenCalled();
    navigator.back();
    await opened;
    expect(record).toHaveBeenCalledTimes(1);
    expect(ctx.guard.busy).toBe(false);
  });

  it('a mark-read that fails in transport opens nothing', async () => {
    vi.spyOn(Api, 'requestAppMessageMessageRead').mockRejectedValue(new Error('Failed to post.'));
    const ctx = createMessageListContext();
    await expect(openMessage(ctx, { id: 1 })).rejects.toThrow();
    expect(navigator.depth()).toBe(1);
    // The guard is released after a failure too, otherwise no message could be opened from this
    // list again.
    expect(ctx.guard.busy).toBe(false);
  });
});
