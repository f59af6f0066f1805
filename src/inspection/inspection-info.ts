import { createStore, type StoreApi } from 'zustand/vanilla';
import { Api } from '#/api/api';
import { isJsonMap, type JsonValue } from '#/core/lossless-json';
import { Oss } from '#/common/oss';
import { debugLog } from '#/core/debug-log';
import { onUncaughtError } from '#/core/error-callback';
import { decodeDamageInfos, decodeInspectionRecord, photoCodes, type DamageRecord, type InspectionRecord } from './inspection-record';

/** A resolved handover photo; "id" is its position in its list, "imageUrl" "" when refused. */
export interface ConfirmPhoto {
  id: number;
  code: string;
  imageUrl: string;
}

export interface InspectionInfoState {
  orderId: JsonValue | undefined;
  /** True while the record is being fetched. */
  loading: boolean;
  deliveryInfo: InspectionRecord;
  damageInfos: DamageRecord[];
  rentConfirmUrls: ConfirmPhoto[];
  returnConfirmUrls: ConfirmPhoto[];
  /** Code to signed address of every damage photo of a side, in the order resolved. */
  rentDamageUrls: ReadonlyMap<string, string>;
  returnDamageUrls: ReadonlyMap<string, string>;
}

export type InspectionInfoStore = StoreApi<InspectionInfoState>;

export function createInspectionInfoStore(): InspectionInfoStore {
  return createStore<InspectionInfoState>(() => ({
    orderId: undefined,
    loading: false,
    deliveryInfo: {},
    damageInfos: [],
    rentConfirmUrls: [],
    returnConfirmUrls: [],
    rentDamageUrls: new Map(),
    returnDamageUrls: new Map(),
  }));
}

/** The order of the page's arguments: the map, or null (an "order" of another kind is reported). */
export function readInfoArguments(args: unknown): { id: JsonValue | undefined } | null {
  if (!isJsonMap(args) || !('order' in args)) return null;
  const order = args.order;
  if (!isJsonMap(order)) {
    if (order !== null) onUncaughtError(new TypeError('"order" is not a map'));
    return null;
  }
  return { id: order.id };
}

/** Ends a resolution once the page is gone. */
class Closed extends Error {}

type Sign = (code: string) => Promise<string>;

/** Resolves one handover photo text, code by code; a code whose lookup fails is left out. */
async function resolveConfirm(text: JsonValue | undefined, member: string, sign: Sign): Promise<ConfirmPhoto[] | null> {
  const codes = photoCodes(text, member);
  if (codes.length === 0) return null;
  const urls: ConfirmPhoto[] = [];
  for (const code of codes) {
    try {
      urls.push({ id: urls.length, code, imageUrl: await sign(code) });
    } catch (error) {
      debugLog('Error fetching image for ' + code + ': ' + (error instanceof Error ? error.message : String(error)));
    }
  }
  return urls;
}

/**
 * Resolves the record's photos strictly one at a time: the delivery handover photos, the return
 * ones, then the damage photos record by record, side by side. A failed damage photo ends it.
 */
export async function getOrderInfoUrl(store: InspectionInfoStore, signal: AbortSignal, sign: Sign = Oss.getBucketNameUrl): Promise<void> {
  const set = (patch: Partial<InspectionInfoState>) => {
    if (signal.aborted) throw new Closed();
    store.setState(patch);
  };
  const info = store.getState().deliveryInfo;
  const rent = await resolveConfirm(info.rentConfirmPic, 'rentConfirmPic', sign);
  if (rent) set({ rentConfirmUrls: rent });
  const back = await resolveConfirm(info.returnConfirmPic, 'returnConfirmPic', sign);
  if (back) set({ returnConfirmUrls: back });

  const records = decodeDamageInfos(info.damageInfos);
  if (!records) return;
  set({ damageInfos: records });
  const sides = [
    ['rentPic', 'rentDamageUrls'],
    ['returnPic', 'returnDamageUrls'],
  ] as const;
  for (const record of records) {
    for (const [member, field] of sides) {
      const codes = photoCodes(record[member], member);
      if (codes.length === 0) continue;
      const urls = new Map(store.getState()[field]);
      for (const code of codes) urls.set(code, await sign(code));
      set({ [field]: urls });
    }
  }
}

/** Fetches the order's record, shows its values, then resolves its photos; errors are printed. */
export async function getDeliveryInfo(store: InspectionInfoStore, signal: AbortSignal, sign?: Sign): Promise<void> {
  store.setState({ loading: true });
  try {
    const reply = await Api.requestBisZunoAppCarDeliveryInfo(store.getState().orderId);
    if (signal.aborted) return;
    store.setState({ loading: false });
    if (!reply.result.success) return; // the request layer has shown the server's message
    const record = decodeInspectionRecord(reply);
    store.setState((s) => ({ deliveryInfo: { ...s.deliveryInfo, ...record } }));
    await getOrderInfoUrl(store, signal, sign);
  } catch (error) {
    if (error instanceof Closed) return;
    debugLog(error instanceof Error ? error.message : String(error));
  } finally {
    if (!signal.aborted) store.setState({ loading: false });
  }
}
