/*
 * Lists message records on an unread and a read tab, switched by a tap or a horizontal swipe. One
 * context per page, built from the page signal, the tap guard and the error reporter, carries the
 * list and its store; the cards, the tabs, the retry and the return to the app all act through it.
 * The selected tab is kept in the store and not in the page, so each way of switching updates the
 * same value. Mounting starts a load and listens for the app's return, and unmounting ends both.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import type { JsonMap } from '#/core/lossless-json';
import { AppColor } from '#/common/app-color';
import { getMapValue } from '#/common/tool';
import { onAppResume } from '#/core/app-events';
import { dh, dsp, dw } from '#/core/design-units';
import { onUncaughtError } from '#/core/error-callback';
import { assetUrl } from '#/ui/assets';
import { headerTop } from '#/ui/PageHeader';
import { usePageSignal, useTapGuard } from '#/navigation/page-scope';
import { TabbedListBody } from '#/ui/VirtualList';
import { MessageHeader } from './message-header';
import { changeTab, openMessage, requestMessageRecord } from './message-load';
import { messageKindName } from './message-record';
import { createMessageListContext, type MessageListContext, type ReadStatus } from './message-store';

/**
 * The status doubles as the tab's position: the swipe code adds or subtracts 1, so the entries
 * have to stay in rising order for a swipe to move towards the tab it appears to.
 */
const tabs: { label: string; status: ReadStatus }[] = [
  { label: '未读', status: 0 },
  { label: '已读', status: 1 },
];

function report(e: unknown): void {
  onUncaughtError(e);
}

// Memoised: a reply that keeps a record keeps its card.
const MessageCard = memo(function MessageCard({ ctx, record }: { ctx: MessageListContext; record: JsonMap }) {
  // memo compares ctx and record by identity, so a record changed in place would leave the old
  // card on screen; a changed record has to arrive as a new object.
  return (
    <button
      type="button"
      data-testid="message-card"
      onClick={() => openMessage(ctx, record).catch(report)}
      style={{ width: '100%', height: dh(88), flex: 'none', background: AppColor.white, borderRadius: dw(10), display: 'flex', alignItems: 'center', padding: `0 ${dw(14)}px`, gap: dw(12), textAlign: 'left' }}
    >
      <img src={assetUrl('assets/images/message_card_icon.png')} alt="" draggable={false} style={{ width: dw(46), height: dw(46), flex: 'none', pointerEvents: 'none' }} />
      {/* The time sits beside the kind, so the title has the row's whole width before its "…". */}
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: dh(6) }}>
        <span style={{ display: 'flex', alignItems: 'baseline', gap: dw(8) }}>
          <span data-testid="message-kind" style={{ flex: 1, minWidth: 0, fontSize: dsp(15), fontWeight: 600, color: AppColor.color333333 }}>
            {messageKindName(record.type)}
          </span>
          <span data-testid="message-time" style={{ flex: 'none', fontSize: dsp(12), color: AppColor.color999999 }}>
            {getMapValue(record, 'createTime')}
          </span>
        </span>
        <span data-testid="message-title" style={{ fontSize: dsp(13), color: AppColor.color666666, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {getMapValue(record, 'title')}
        </span>
      </span>
    </button>
  );
});

/** The message records on two tabs, 未读 and 已读; reading one opens it and reloads on return. */
export function MessagePage() {
  const signal = usePageSignal();
  const guard = useTapGuard();
  // Created once and kept, with the signal and guard of the first render. The callbacks and the
  // effect below depend on this identity; a new context at each render would reload the list each
  // time.
  const [ctx] = useState(() => createMessageListContext({ signal, guard }, report));
  // Selecting just the tab means that other changes in the store don't re-render the whole page
  // through this hook.
  const status = useStore(ctx.list.store, (s) => s.tab);
  // A ref and not state, because where a touch began changes nothing on screen and needs no
  // render.
  const touch = useRef<{ x: number; y: number } | null>(null);
  // The function keeps its identity while ctx does, so the list isn't handed a new row renderer at
  // each render of the page.
  const renderRow = useCallback((record: JsonMap) => <MessageCard ctx={ctx} record={record} />, [ctx]);
  const retry = useCallback(() => void requestMessageRecord(ctx), [ctx]);

  useEffect(() => {
    void ctx.list.load(0);
    // Coming back to the app requests the records again, since they may have changed in the
    // meantime.
    const stop = onAppResume(() => void requestMessageRecord(ctx));
    return () => {
      // Without this the resume callback would stay registered and go on requesting records for a
      // page that has closed.
      stop();
      ctx.list.dispose();
    };
  }, [ctx]);

  function swipe(x: number, y: number): void {
    const start = touch.current;
    // The start is used up by the first touch end, so an end without a start of its own is ignored
    // by the next check.
    touch.current = null;
    if (!start) return;
    const dx = x - start.x;
    // A swipe has to be long enough and clearly sideways. With dx at -100 and a vertical move of
    // 40 the second test lets it through, as 100 is not below 60; with a vertical move of 80 it is
    // dropped, as 100 is below 120, and counts as scrolling.
    if (Math.abs(dx) < dw(60) || Math.abs(dx) < Math.abs(y - start.y) * 1.5) return;
    // Moving the finger left goes to the next tab and right to the previous one: from 0 a left
    // swipe gives 1, while a right swipe gives -1.
    const next = status + (dx < 0 ? 1 : -1);
    // Drops results beyond either end, such as -1 or 2, and also narrows next from a plain number
    // to the two values a tab can have.
    if (next === 0 || next === 1) changeTab(ctx, next);
  }

  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: AppColor.colorF4F9FE, position: 'relative' }}>
      <MessageHeader title="消息记录">
        <div role="tablist" style={{ position: 'absolute', left: dw(14), top: headerTop(92), display: 'flex', gap: dw(12) }}>
          {tabs.map((t) => {
            // Derived from the store's tab, so the highlight follows a swipe just as it follows a
            // tap.
            const selected = t.status === status;
            return (
              <button
                key={t.label}
                type="button"
                role="tab"
                className="app-hit-area"
                aria-selected={selected}
                onClick={() => changeTab(ctx, t.status)}
                style={{ height: dh(32), padding: `0 ${dw(20)}px`, borderRadius: dh(16), fontSize: dsp(15), fontWeight: selected ? 600 : 400, background: selected ? AppColor.color1F88E4 : 'transparent', color: selected ? AppColor.white : AppColor.color999999 }}
              >
                {t.label}
              </button>
            );
          })}
        </div>
      </MessageHeader>
      <TabbedListBody
        store={ctx.list.store}
        renderRow={renderRow}
        layout={{ estimate: dh(88), gap: dh(10), paddingStart: dh(4), paddingEnd: dh(70), rowStyle: { padding: `0 ${dw(14)}px` } }}
        onRetry={retry}
        role="tabpanel"
        testId="message-pane"
        data-status={status}
        onTouchStart={(e) => (touch.current = { x: e.touches[0].clientX, y: e.touches[0].clientY })}
        onTouchEnd={(e) => swipe(e.changedTouches[0].clientX, e.changedTouches[0].clientY)}
        // Horizontal swipes switch the tab; the list scrolls only vertically.
        style={{ position: 'relative', marginTop: `calc(env(safe-area-inset-top) + ${dh(140)}px)`, touchAction: 'pan-y', overscrollBehaviorX: 'none' }}
      />
    </div>
  );
}
