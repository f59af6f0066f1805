/*
 * Draws the fence report form and turns its taps into changes of the fence store it is given. The
 * times, status, temporary fences and note are read through store selectors, and edits go back
 * through the store or the helpers in fence-actions, so the dialog keeps no form state of its own.
 * Removing, clearing, adding and reporting each open a further dialog and act only from its
 * callback. Chips take their width from the label and the window, then a text size chosen to fit
 * that width.
 */
import type { PointerEvent, ReactNode } from 'react';
import { useStore } from 'zustand';
import { AppColor } from '#/common/app-color';
import { dh, dsp, dw } from '#/core/design-units';
import { selectDatePicker } from '#/picker';
import { assetUrl } from '#/ui/assets';
import { openConfirm } from '#/ui/confirm';
import { dialogClosed, type DialogHandle } from '#/ui/dialog-host';
import { useTapGuard } from '#/navigation/page-scope';
import { addTemporaryFence, chooseEnd, chooseStart, pickerStartFor, removeFenceAt, runSubmitConfirm } from './fence-actions';
import { fenceChipWidth, getFenceLabel } from './fence-record';
import type { FenceStore } from './fence-store';
import { choosingTemporaryFence } from './TemporaryFenceForm';

/**
 * Fills the last callback of the openConfirm calls, where this dialog has nothing to do.
 */
const noop = () => {};

/**
 * The red star is drawn for every heading. Children, when given, land at the right end of the row
 * because the row pushes its content to both edges, as with the clear button beside the temporary
 * fences.
 */
function Heading({ text, children }: { text: string; children?: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: dh(18), marginBottom: dh(8) }}>
      <span style={{ fontSize: dsp(15), fontWeight: 600, color: AppColor.color091432 }}>
        <span style={{ color: AppColor.colorEA1414, marginRight: dw(2) }}>*</span>
        {text}
      </span>
      {children}
    </div>
  );
}

/**
 * The time is shown as the string handed in, with no formatting here. Label and arrow keep their
 * size while the time takes the width left over, on one line.
 */
function TimeRow({ label, text, onTap }: { label: string; text: string; onTap(): void }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', width: '100%', height: dh(46), padding: `0 ${dw(12)}px`, marginTop: dh(8), borderRadius: dw(8), background: AppColor.colorF6F6F6 }}
    >
      <span style={{ fontSize: dsp(14), color: AppColor.color666666, flex: 'none' }}>{label}</span>
      <span data-testid="fence-time" style={{ flex: 1, textAlign: 'right', fontSize: dsp(14), color: AppColor.color091432, whiteSpace: 'nowrap' }}>
        {text}
      </span>
      <img src={assetUrl('assets/images/railings_right.png')} alt="" draggable={false} style={{ width: dw(14), height: dw(14), marginLeft: dw(6), flex: 'none', pointerEvents: 'none' }} />
    </button>
  );
}

// Wide characters take a full em, the rest about half of one.
function emsOf(label: string): number {
  // `for...of` steps by code point, so a character stored as a surrogate pair is counted once, and
  // its first half lies above 0x2e7f, which makes it a full em. For example "北京A1" gives 1 + 1 +
  // 0.55 + 0.55 = 3.1, and an empty label gives 0.
  let ems = 0;
  for (const ch of label) ems += ch.charCodeAt(0) > 0x2e7f ? 1 : 0.55;
  return ems;
}

/** The chip's text size: 12 units, smaller for a label that would not fit its width class. */
function chipFontSize(label: string, width: number): number {
  // What the label has left after the two side paddings, the gap, the cross and 2 px of border.
  // These figures repeat the styles in selectFenceWidget, so a change to one needs the same change
  // in the other.
  const room = width - dw(6) * 2 - dw(2) - dw(11) - 2;
  // The inner `max` keeps an empty label from dividing by zero. Taking dw and dsp as 1:1, a chip
  // 100 wide leaves 73: 5 ems give 14.6, cut to 12; 7 ems give about 10.4, used as it is; 8 ems
  // give about 9.1, raised to 10, and the chip's ellipsis cuts whatever then runs over.
  return Math.max(dsp(10), Math.min(dsp(12), room / Math.max(emsOf(label), 1)));
}

/** One temporary fence: its label and a small cross; a tap anywhere on it asks to remove it. */
export function selectFenceWidget(label: string, onTap: () => void) {
  // The dialog calls this as a plain function inside its list instead of mounting it as a
  // component. A hook added here would belong to the dialog and run once per fence, breaking
  // React's fixed hook order as soon as the list changes length.
  const width = fenceChipWidth(label, window.innerWidth);
  return (
    <button
      type="button"
      data-testid="fence-chip"
      title={label}
      onClick={onTap}
      style={{
        width,
        height: dh(34),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: dw(2),
        padding: `0 ${dw(6)}px`,
        borderRadius: dh(17),
        border: `1px solid ${AppColor.colorC9E4FE}`,
        background: AppColor.colorE9F5FF,
        boxSizing: 'border-box',
      }}
    >
      <span style={{ minWidth: 0, fontSize: chipFontSize(label, width), color: AppColor.color1F88E4, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{label}</span>
      <img src={assetUrl('assets/images/railings_cancel.png')} alt="" draggable={false} style={{ width: dw(11), height: dw(11), flex: 'none', pointerEvents: 'none' }} />
    </button>
  );
}

// A tap on a free spot of the dialog puts the keyboard away.
function hideKeyboard(e: PointerEvent<HTMLElement>): void {
  // Presses bubble up here from anywhere in the dialog. One that lands in a text field returns
  // early, so the field being used keeps its focus and the keyboard stays.
  const target = e.target as HTMLElement;
  if (target.closest('textarea, input')) return;
  const active = document.activeElement;
  // Only a focused text field is blurred. The event is not cancelled, so the same press can still
  // click the button under it.
  if (active instanceof HTMLElement && active.matches('textarea, input')) active.blur();
}

export function FenceReportDialog({ store, dialog }: { store: FenceStore; dialog: DialogHandle }) {
  const guard = useTapGuard();
  // One selector per field: a change elsewhere in the store, such as a new area tree, does not by
  // itself render the dialog again.
  const start = useStore(store, (s) => s.limitedStart);
  const end = useStore(store, (s) => s.limitedEnd);
  const status = useStore(store, (s) => s.regionStatusName);
  const list = useStore(store, (s) => s.tempRegionList);
  const note = useStore(store, (s) => s.note);

  // The handlers read `store.getState()` and the clock at the tap, not at the last render, so the
  // picker's start is worked out from the time stored at that moment.
  const pickStart = () => selectDatePicker(pickerStartFor(store.getState().limitedStart, new Date()), (t) => chooseStart(store, t));
  const pickEnd = () => selectDatePicker(pickerStartFor(store.getState().limitedEnd, new Date()), (t) => chooseEnd(store, t));
  // Each of these opens one dialog per tap: a second click before it closes opens nothing.
  const once = (open: () => DialogHandle) => void guard.run(() => dialogClosed(open()));
  const askRemove = (index: number) =>
    once(() => openConfirm('assets/images/modal_error.png', '系统提示', '是否移除当前围栏', (c) => {
      // `index` is the chip's position when it was drawn, yet the removal runs only on
      // confirmation, so the list must keep its order while the question is open.
      removeFenceAt(store, index);
      c.close();
    }, noop));
  const askClear = () =>
    once(() => openConfirm('assets/images/modal_error.png', '系统提示', '是否清空临时围栏？', (c) => {
      // Replaces the list with a new empty array and closes the confirmation here. The report
      // callback further down closes nothing itself: it hands both dialog handles to
      // runSubmitConfirm.
      store.getState().setTempRegionList([]);
      c.close();
    }, noop));
  const addArea = () =>
    once(() => choosingTemporaryFence(store.getState().areaTree, (choice, form) => {
      // State is read again when the choice is made, so the check and the new list work from the
      // same current fences. A null entry adds nothing and leaves the form open for another
      // choice. The list is copied, not pushed to, because the selector notices a change by the
      // new array reference.
      const s = store.getState();
      const entry = addTemporaryFence(s.tempRegionList, choice.province, choice.city, choice.region);
      if (entry === null) return;
      s.setTempRegionList([...s.tempRegionList, entry]);
      form.close();
    }));
  // Two clicks together open one confirmation, so one report goes.
  const askReport = () => once(() => openConfirm('assets/images/modal_edit.png', '温馨提示', '是否确定围栏报备', (c) => runSubmitConfirm(store, c, dialog), noop));

  // Header and buttons stay in place while the middle part, fixed at dh(426), scrolls. Each chip's
  // wrapper only carries the React key; `display: contents` takes it out of the layout, so the
  // chip itself wraps as the flex item. The note's height counts its padding because of
  // `border-box`: with unscaled units that is 14 * 1.5 * 3 = 63 plus 20, or 83 px. The cancel
  // button only closes the dialog and resets nothing in the store.
  return (
    <div className="app-modal-mask">
      <div
        role="dialog"
        aria-label="围栏报备"
        onPointerDown={hideKeyboard}
        style={{ width: window.innerWidth - dw(28), borderRadius: dw(14), overflow: 'hidden', background: AppColor.white, boxShadow: '0 8px 24px rgba(0, 0, 0, 0.18)' }}
      >
        <div
          style={{
            position: 'relative',
            height: dh(56),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundImage: `url("${assetUrl('assets/images/railings_header.png')}")`,
            backgroundSize: 'cover',
            backgroundPosition: 'center',
          }}
        >
          <span style={{ fontSize: dsp(18), fontWeight: 600, color: AppColor.color091432 }}>围栏报备</span>
          <span
            data-testid="fence-status"
            style={{
              position: 'absolute',
              right: dw(14),
              maxWidth: '30%',
              padding: `${dh(2)}px ${dw(8)}px`,
              borderRadius: dw(4),
              border: `1px solid ${AppColor.color1F88E4}`,
              fontSize: dsp(12),
              color: AppColor.color1F88E4,
              background: 'rgba(255, 255, 255, 0.7)',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {status === '' ? '-' : status}
          </span>
        </div>

        <div style={{ height: dh(426), overflowY: 'auto', padding: `0 ${dw(16)}px ${dh(8)}px`, boxSizing: 'border-box' }}>
          <Heading text="围栏生效时间" />
          <TimeRow label="开始时间" text={start} onTap={pickStart} />
          <TimeRow label="结束时间" text={end} onTap={pickEnd} />

          <Heading text="当前临时围栏">
            <button type="button" className="app-hit-area" onClick={askClear} style={{ display: 'flex', alignItems: 'center', gap: dw(4), height: dh(28) }}>
              <img src={assetUrl('assets/images/railings_clean.png')} alt="" draggable={false} style={{ width: dw(15), height: dw(15), pointerEvents: 'none' }} />
              <span style={{ fontSize: dsp(13), color: AppColor.color666666 }}>清空选择</span>
            </button>
          </Heading>
          <div data-testid="fence-chips" style={{ display: 'flex', flexWrap: 'wrap', gap: dw(10) }}>
            {list.map((entry, i) => (
              <span key={i} style={{ display: 'contents' }}>
                {selectFenceWidget(getFenceLabel(entry), () => askRemove(i))}
              </span>
            ))}
          </div>
          <button
            type="button"
            onClick={addArea}
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: dw(6),
              width: '100%',
              height: dh(42),
              marginTop: dh(12),
              borderRadius: dw(8),
              border: `1px dashed ${AppColor.color1F88E4}`,
              color: AppColor.color1F88E4,
              fontSize: dsp(14),
            }}
          >
            <img src={assetUrl('assets/images/railings_add.png')} alt="" draggable={false} style={{ width: dw(16), height: dw(16), pointerEvents: 'none' }} />
            选择临时围栏
          </button>

          <textarea
            aria-label="备注"
            placeholder="备注"
            rows={3}
            value={note}
            onChange={(e) => store.getState().setNote(e.target.value)}
            style={{
              display: 'block',
              width: '100%',
              boxSizing: 'border-box',
              // Exactly three lines; longer text scrolls inside.
              height: `calc(${dsp(14) * 1.5 * 3}px + ${dh(20)}px)`,
              marginTop: dh(16),
              padding: `${dh(10)}px ${dw(12)}px`,
              border: 'none',
              outline: 'none',
              borderRadius: dw(8),
              background: AppColor.colorF6F6F6,
              fontSize: dsp(14),
              lineHeight: 1.5,
              fontFamily: 'inherit',
              color: AppColor.color091432,
              resize: 'none',
              overflowY: 'auto',
            }}
          />
        </div>

        <div style={{ display: 'flex', gap: dw(12), padding: `${dh(12)}px ${dw(16)}px ${dh(16)}px`, borderTop: `1px solid ${AppColor.colorEEEEEE}` }}>
          <button
            type="button"
            className="app-dialog-button"
            onClick={() => dialog.close()}
            style={{ flex: 1, height: dh(44), borderRadius: dh(22), fontSize: dsp(16), color: AppColor.color333333, background: AppColor.colorF5F5F5 }}
          >
            取消
          </button>
          <button
            type="button"
            className="app-dialog-button"
            onClick={askReport}
            style={{ flex: 1, height: dh(44), borderRadius: dh(22), fontSize: dsp(16), color: AppColor.white, background: AppColor.color1F88E4 }}
          >
            报备围栏
          </button>
        </div>
      </div>
    </div>
  );
}
