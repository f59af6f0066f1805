/*
 * Builds the vanilla zustand store behind one opening of the fence dialog. The decoded fence
 * values are spread in first, then the vehicle's id, an empty note, the store id and the area
 * tree. Each setter hands zustand a single key, which is merged in while the other keys stay.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { JsonValue } from '#/core/lossless-json';
import type { AreaNode } from '../vehicle-record';
import type { FenceWorkingValues, TempRegion } from './fence-record';

export interface FenceState extends FenceWorkingValues {
  /** The vehicle's "id" exactly as its record holds it. */
  carId: JsonValue;
  note: string;
  storeId: JsonValue;
  areaTree: AreaNode[];
  setLimitedStart(text: string): void;
  setLimitedEnd(text: string): void;
  setTempRegionList(list: TempRegion[]): void;
  setRegionStatusName(text: string): void;
  setNote(text: string): void;
}

export type FenceStore = StoreApi<FenceState>;

/** The working values of one opening of the dialog; they die with it. */
export function createFenceStore(carId: JsonValue, values: FenceWorkingValues, storeId: JsonValue, areaTree: AreaNode[]): FenceStore {
  return createStore<FenceState>()((set) => ({
    ...values,
    carId,
    note: '',
    storeId,
    areaTree,
    setLimitedStart: (limitedStart) => set({ limitedStart }),
    setLimitedEnd: (limitedEnd) => set({ limitedEnd }),
    // The array is stored as given. A changed list needs a new array, since zustand compares
    // selected values by reference.
    setTempRegionList: (tempRegionList) => set({ tempRegionList }),
    setRegionStatusName: (regionStatusName) => set({ regionStatusName }),
    setNote: (note) => set({ note }),
  }));
}
