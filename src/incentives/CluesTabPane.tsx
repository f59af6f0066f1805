/*
 * Loads the clues of one status into a store owned by the pane and shows them as a virtual list,
 * or a placeholder with a retry while there are none. An effect starts the load with the page
 * signal, and the store's updates bring the records back into the render. Entries are for display
 * only: they have no ticks, buttons or taps.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { AppColor } from '#/common/app-color';
import { getMapValue } from '#/common/tool';
import { dh, dsp, dw } from '#/core/design-units';
import { assetUrl } from '#/ui/assets';
import { ListPlaceholder } from '#/ui/ListStates';
import { usePageSignal } from '#/navigation/page-scope';
import { VirtualRecords } from '#/ui/VirtualList';
import { createCluePaneStore, fetchClueList } from './clue-pane';
import type { ClueRecord } from './sale-records';

function ClueEntry({ clue }: { clue: ClueRecord }) {
  // The side that may run long takes the room left and is cut with an ellipsis.
  const cut: React.CSSProperties = { flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };
  // Exactly one side of a line is cut: with longRight the right text shrinks and the left keeps
  // its full width, otherwise the reverse. The given styles are spread last, so they may override
  // the shared ones.
  const line = (left: string, right: string, leftStyle: React.CSSProperties, rightStyle: React.CSSProperties, longRight: boolean) => (
    <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: dw(12) }}>
      <span style={{ ...(longRight ? { flex: 'none', whiteSpace: 'nowrap' } : cut), ...leftStyle }}>{left}</span>
      <span style={{ ...(longRight ? cut : { flex: 'none', whiteSpace: 'nowrap' }), textAlign: 'right', ...rightStyle }}>{right}</span>
    </div>
  );
  // On the first line a long user name gives way to the fixed label; on the second the mobile
  // number stays whole and the unit's name is cut.
  return (
    <div data-testid="clue-entry" style={{ display: 'flex', alignItems: 'center', gap: dw(10), padding: `${dh(12)}px ${dw(14)}px`, borderBottom: `1px solid ${AppColor.colorEEEEEE}` }}>
      <img src={assetUrl('assets/images/mine_image.png')} alt="" style={{ flex: 'none', width: dw(40), height: dw(40), borderRadius: '50%', objectFit: 'cover' }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: dh(6) }}>
        {line(getMapValue(clue, 'userName'), '所属机构', { fontSize: dsp(15), fontWeight: 500, color: AppColor.color333333 }, { fontSize: dsp(12), color: AppColor.color999999 }, false)}
        {line(getMapValue(clue, 'mobile'), getMapValue(clue, 'sourceUnitName'), { fontSize: dsp(13), color: AppColor.color666666 }, { fontSize: dsp(13), color: AppColor.color333333 }, true)}
      </div>
    </div>
  );
}

/**
 * Both helpers need nothing from the pane, so they sit outside it and keep the same identity over
 * renders.
 */
const clueId = (clue: ClueRecord) => clue.id;
const clueEntry = (clue: ClueRecord) => <ClueEntry clue={clue} />;

/** The clues of one status, loaded each time the pane is created. */
export function CluesTabPane({ status }: { status: number }) {
  // Created once per mount, so a pane mounted for another status starts without the earlier clues.
  const [store] = useState(createCluePaneStore);
  const clues = useStore(store, (s) => s.clues);
  const loadState = useStore(store, (s) => s.loadState);
  const signal = usePageSignal();
  // Used by the effect and by the placeholder's retry. The void keeps the promise from being
  // returned to the effect, which accepts only a cleanup function or nothing.
  const load = useCallback(() => void fetchClueList(store, status, signal), [store, status, signal]);
  useEffect(load, [load]);
  // Attached to the pane's outer element, which exists with or without records, so the list
  // scrolls with the pane itself.
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <div ref={scroller} data-testid="clues-pane" data-status={status} data-state={loadState} style={{ height: '100%', overflowY: 'auto' }}>
      {clues.length > 0 ? (
        <VirtualRecords records={clues} idOf={clueId} scroller={scroller} renderRow={clueEntry} layout={{ estimate: dh(70), paddingEnd: dh(50) }} />
      ) : (
        <>
          <ListPlaceholder state={loadState} onRetry={load} width={window.innerWidth} />
          <div style={{ height: dh(50) }} />
        </>
      )}
    </div>
  );
}
