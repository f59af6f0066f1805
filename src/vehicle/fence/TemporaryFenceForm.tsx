/*
 * Shows a form of three area rows and, on a row's tap, a wheel picker stacked over it. A row asks
 * the form's store for its list; the node confirmed in the picker goes back through a choose
 * function into the same store, whose change redraws the rows. Confirming the form turns the store
 * into a choice and passes it on with the form's dialog handle. Picker and form differ in who
 * closes them: the picker closes itself after a pick, the form leaves that to the caller.
 */
import { useRef, useState } from 'react';
import { useStore } from 'zustand';
import { AppColor } from '#/common/app-color';
import { debugLog } from '#/core/debug-log';
import { dh, dsp, dw } from '#/core/design-units';
import { PickerWheel } from '#/picker';
import { assetUrl } from '#/ui/assets';
import { showDialog, type DialogHandle } from '#/ui/dialog-host';
import type { AreaNode } from '../vehicle-record';
import {
  chooseCity,
  chooseDistrict,
  chooseProvince,
  cityRowList,
  createAreaFormStore,
  districtRowList,
  formChoice,
  type AreaFormStore,
} from './area-form';
import type { AreaChoice, AreaPick } from './fence-record';
import { FenceSheet } from './FenceSheet';

function AreaPickerSheet({ list, onPick, sheet }: { list: AreaNode[]; onPick(node: AreaNode): void; sheet: DialogHandle }) {
  // The row under the band; turning the wheel changes nothing else until "确定".
  const selected = useRef(0);
  // Indexes outside the list give null: with two rows, -1 and 2 are null while 0 and 1 have text.
  // A row without a label gives an empty string, so it still counts as a row.
  const textAt = (i: number) => (i >= 0 && i < list.length ? String(list[i].label ?? '') : null);
  const confirm = () => {
    // Over an empty list there is nothing to take.
    const node = list[selected.current];
    if (node === undefined) return;
    // The pick is delivered before the sheet closes, so the form below already holds the new value
    // when it is uncovered. If the action throws, the picker stays open.
    onPick(node);
    sheet.close();
  };
  // The wheel starts on index 0, the same value the ref starts with; the two must agree, or "确定"
  // without a turn would take a row other than the one under the band. In design units, 255 of
  // height over 51 per row shows five rows.
  return (
    <FenceSheet title="选择区域" onClose={() => sheet.close()} onConfirm={confirm}>
      <div style={{ padding: `0 ${dw(16)}px` }}>
        <PickerWheel
          label="选择区域"
          textAt={textAt}
          initialIndex={0}
          rowHeight={dh(51)}
          height={dh(255)}
          textStyle={{ color: AppColor.color091432, fontSize: dsp(16) }}
          background={AppColor.white}
          onSelectedItemChanged={(index) => {
            // Kept in a ref because no markup depends on it, so turning the wheel causes no render
            // of this sheet.
            selected.current = index;
            debugLog('area index ' + index);
          }}
        />
      </div>
    </FenceSheet>
  );
}

/** The area picker over a list; its "确定" hands the node under the band to the action and closes. */
export function choosingAreaValue(list: AreaNode[], action: (node: AreaNode) => void): DialogHandle {
  return showDialog((sheet) => <AreaPickerSheet list={list} onPick={action} sheet={sheet} />);
}

interface RowProps {
  label: string;
  required?: boolean;
  /**
   * An empty object means nothing has been chosen yet.
   */
  pick: AreaPick;
  placeholder: string;
  onTap(): void;
}

function FormRow({ label, required, pick, placeholder, onTap }: RowProps) {
  // Counts keys instead of looking at the label. A node without a label is stored as { label:
  // null, value: ... }, which counts as chosen and shows an empty text, not the placeholder.
  const chosen = Object.keys(pick).length > 0;
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', width: '100%', height: dh(54), padding: `0 ${dw(16)}px`, borderBottom: `1px solid ${AppColor.colorEEEEEE}`, textAlign: 'left' }}
    >
      <span style={{ fontSize: dsp(15), color: AppColor.color091432, flex: 'none' }}>
        {required && <span style={{ color: AppColor.colorEA1414, marginRight: dw(2) }}>*</span>}
        {label}
      </span>
      <span
        data-testid="area-value"
        style={{ flex: 1, minWidth: 0, textAlign: 'right', marginLeft: dw(12), fontSize: dsp(15), color: chosen ? AppColor.color091432 : AppColor.color666666, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
      >
        {chosen ? String(pick.label ?? '') : placeholder}
      </span>
      <img src={assetUrl('assets/images/railings_right.png')} alt="" draggable={false} style={{ width: dw(14), height: dw(14), marginLeft: dw(6), flex: 'none', pointerEvents: 'none' }} />
    </button>
  );
}

function TemporaryFenceForm({ areaTree, onChoice, form }: { areaTree: AreaNode[]; onChoice(choice: AreaChoice, form: DialogHandle): void; form: DialogHandle }) {
  // The initialiser runs once per mounted form, so the picks survive re-renders and a newly opened
  // form starts empty.
  const [store] = useState<AreaFormStore>(() => createAreaFormStore());
  const province = useStore(store, (s) => s.province);
  const city = useStore(store, (s) => s.city);
  const region = useStore(store, (s) => s.region);
  // The lists are fetched inside the rows' onTap, so a tap sees the cities or districts of the
  // latest choice. Null means the store has already shown its toast and no picker opens; an empty
  // list does open one.
  const pickFrom = (list: AreaNode[] | null, choose: (store: AreaFormStore, node: AreaNode) => void) => {
    if (list !== null) choosingAreaValue(list, (node) => choose(store, node));
  };
  const confirm = () => {
    const choice = formChoice(store);
    // The form stays open here, and a further tap on "确定" hands over the choice again. The
    // receiver closes it through the handle.
    if (choice !== null) onChoice(choice, form);
  };
  return (
    <FenceSheet title="选择临时围栏" onClose={() => form.close()} onConfirm={confirm}>
      <div style={{ borderTop: `1px solid ${AppColor.colorEEEEEE}` }}>
        <FormRow label="省区域" required pick={province} placeholder="请选择省区域" onTap={() => pickFrom(areaTree, chooseProvince)} />
        <FormRow label="市区域" pick={city} placeholder="请选择市区域" onTap={() => pickFrom(cityRowList(store), chooseCity)} />
        <FormRow label="区区域" pick={region} placeholder="请选择区区域" onTap={() => pickFrom(districtRowList(store), chooseDistrict)} />
      </div>
    </FenceSheet>
  );
}

/**
 * The temporary fence form: the action gets each choice that passes "确定" together with the form,
 * which it closes once it has taken the entry.
 */
export function choosingTemporaryFence(areaTree: AreaNode[], action: (choice: AreaChoice, form: DialogHandle) => void): DialogHandle {
  return showDialog((form) => <TemporaryFenceForm areaTree={areaTree} onChoice={action} form={form} />);
}
