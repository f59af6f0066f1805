import { isJsonMap, sameId, type JsonValue } from '#/core/lossless-json';
import { openToast } from '#/ui/overlay';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { AreaNode } from '../vehicle-record';
import type { AreaChoice, AreaPick } from './fence-record';

export interface AreaFormState {
  province: AreaPick;
  city: AreaPick;
  region: AreaPick;
  /** The chosen province's cities. */
  items: AreaNode[];
  /** The chosen city's districts. */
  children: AreaNode[];
  updateItems(list: AreaNode[]): void;
  updateChildren(list: AreaNode[]): void;
}

export type AreaFormStore = StoreApi<AreaFormState>;

/** Empty at every opening of the form. */
export function createAreaFormStore(): AreaFormStore {
  return createStore<AreaFormState>()((set) => ({
    province: {},
    city: {},
    region: {},
    items: [],
    children: [],
    updateItems: (items) => set({ items }),
    updateChildren: (children) => set({ children }),
  }));
}

const isChosen = (pick: AreaPick) => Object.keys(pick).length > 0;

function pickOf(node: AreaNode): AreaPick {
  return { label: node.label ?? null, value: node.value ?? null };
}

function childrenOf(node: AreaNode): AreaNode[] {
  const list: JsonValue | undefined = node.children;
  return Array.isArray(list) ? list.filter(isJsonMap) : [];
}

function samePick(a: AreaPick, b: AreaPick): boolean {
  return isChosen(a) && a.label === b.label && sameId(a.value, b.value);
}

/** Another province drops the city and district chosen under the old one. */
export function chooseProvince(store: AreaFormStore, node: AreaNode): void {
  const s = store.getState();
  const pick = pickOf(node);
  if (!samePick(s.province, pick)) store.setState({ city: {}, region: {}, children: [] });
  store.setState({ province: pick });
  s.updateItems(childrenOf(node));
}

/** Another city drops the district chosen under the old one. */
export function chooseCity(store: AreaFormStore, node: AreaNode): void {
  const s = store.getState();
  const pick = pickOf(node);
  if (!samePick(s.city, pick)) store.setState({ region: {} });
  store.setState({ city: pick });
  s.updateChildren(childrenOf(node));
}

export function chooseDistrict(store: AreaFormStore, node: AreaNode): void {
  store.setState({ region: pickOf(node) });
}

/** The list the city row offers, or null after its toast. */
export function cityRowList(store: AreaFormStore): AreaNode[] | null {
  const s = store.getState();
  if (!isChosen(s.province)) {
    openToast('请先选择省区域～');
    return null;
  }
  return s.items;
}

/** The list the district row offers, or null after its toast. */
export function districtRowList(store: AreaFormStore): AreaNode[] | null {
  const s = store.getState();
  if (!isChosen(s.city)) {
    openToast('请先选择市区域～');
    return null;
  }
  if (s.children.length === 0) {
    openToast('当前选择市区域无区区域～');
    return null;
  }
  return s.children;
}

/** "确定" of the form: the choice, or null after its toast when no province is chosen. */
export function formChoice(store: AreaFormStore): AreaChoice | null {
  const { province, city, region } = store.getState();
  if (!isChosen(province)) {
    openToast('请选择省区域～');
    return null;
  }
  return { province, city, region };
}
