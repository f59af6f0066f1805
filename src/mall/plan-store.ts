import { createStore, type StoreApi } from 'zustand/vanilla';
import type { JsonMap, JsonValue } from '#/core/lossless-json';
import type { LeasePlan } from './mall-record';

export interface PlanState {
  /** 'invalid' while the page goes back over bad arguments; 'failed' when the plans were lost in transport with none shown. */
  phase: 'invalid' | 'loading' | 'ready' | 'failed';
  scheme: JsonMap;
  unitId: JsonValue | undefined;
  seriesId: JsonValue | undefined;
  leaseType: number | bigint | undefined;
  /** The scheme's range, "-" without one. */
  enduranceText: string;
  /** The scheme's picture code, "-" without one. */
  pictureCode: string;
  /** The signed address of the picture, null until it is resolved. */
  pictureUrl: string | null;
  planList: LeasePlan[];
  expandedList: boolean[];
}

export type PlanStore = StoreApi<PlanState>;

export function createPlanStore(): PlanStore {
  return createStore<PlanState>(() => ({
    phase: 'loading',
    scheme: {},
    unitId: undefined,
    seriesId: undefined,
    leaseType: undefined,
    enduranceText: '-',
    pictureCode: '-',
    pictureUrl: null,
    planList: [],
    expandedList: [],
  }));
}
