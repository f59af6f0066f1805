import { createStore, type StoreApi } from 'zustand/vanilla';
import { Api } from '#/api/api';
import { sendWrite } from '#/ui/send-write';
import type { TapGuard } from '#/navigation/tap-guard';
import { isJsonMap, type JsonMap, type JsonValue } from '#/core/lossless-json';
import { onUncaughtError } from '#/core/error-callback';
import { replaceAllWith } from '#/navigation/pages';
import { PublicProviders } from '#/storage/public-providers';
import { openToast } from '#/ui/overlay';

export const maxDamageRecords = 15;
export const maxPhotos = 5;

export interface FormPhoto {
  url: string;
  code: string;
}

/** One damage record of the form; `key` is its identity, so an upload finds it after others were removed. */
export interface DamageDraft {
  key: number;
  remark: string;
  photos: FormPhoto[];
}

/** Where an uploaded photo goes: the handover photos or one damage record (by identity). */
export type PhotoTarget = { kind: 'vehiclePics' } | { kind: 'inspectionPics'; key: number };

export interface InspectionFormState {
  order: JsonMap;
  deliveryInfo: JsonMap;
  rentMiles: string;
  inspectionPics: DamageDraft[];
  vehiclePics: FormPhoto[];
  /** Uploads in flight per target ("vehiclePics" or a record's key). */
  uploading: Record<string, number>;
}

export type InspectionFormStore = StoreApi<InspectionFormState>;

export interface FormArguments {
  order: JsonMap;
  deliveryInfo: JsonMap;
}

/** The form's arguments, or null when "order" or "deliveryInfo" is missing or not a map. */
export function readFormArguments(args: unknown): FormArguments | null {
  if (!isJsonMap(args)) return null;
  const { order, deliveryInfo } = args as Record<string, unknown>;
  if (!isJsonMap(order) || !isJsonMap(deliveryInfo)) return null;
  return { order, deliveryInfo };
}

export function createInspectionFormStore(args: FormArguments): InspectionFormStore {
  return createStore<InspectionFormState>(() => ({
    order: args.order,
    deliveryInfo: args.deliveryInfo,
    rentMiles: '',
    inspectionPics: [],
    vehiclePics: [],
    uploading: {},
  }));
}

/** Digits only, then only a leading run that starts with 1 to 9: a first digit 0 empties the field. */
export function filterMiles(text: string): string {
  const digits = text.replace(/[^0-9]/g, '');
  return /^[1-9]\d*/.exec(digits)?.[0] ?? '';
}

let nextKey = 1;

/** Appends an empty damage record; false (with the toast) at the limit. */
export function addInspectionPics(store: InspectionFormStore): boolean {
  const { inspectionPics } = store.getState();
  if (inspectionPics.length >= maxDamageRecords) {
    openToast('最多只能上传15条验车记录～');
    return false;
  }
  store.setState({ inspectionPics: [...inspectionPics, { key: nextKey++, remark: '', photos: [] }] });
  return true;
}

export function deleteInspection(store: InspectionFormStore, key: number): void {
  store.setState((s) => ({ inspectionPics: s.inspectionPics.filter((r) => r.key !== key) }));
}

export function setRemark(store: InspectionFormStore, key: number, remark: string): void {
  store.setState((s) => ({ inspectionPics: s.inspectionPics.map((r) => (r.key === key ? { ...r, remark } : r)) }));
}

export function setRentMiles(store: InspectionFormStore, text: string): void {
  store.setState({ rentMiles: filterMiles(text) });
}

/**
 * Adds an uploaded photo to its target within the limit of 5. A photo whose damage record was
 * deleted while it uploaded goes nowhere.
 */
export function setPickerImage(store: InspectionFormStore, code: string, url: string, target: PhotoTarget): void {
  const s = store.getState();
  if (target.kind === 'vehiclePics') {
    if (s.vehiclePics.length >= maxPhotos) return openToast('只能上传5张图片～');
    store.setState({ vehiclePics: [...s.vehiclePics, { url, code }] });
    return;
  }
  const record = s.inspectionPics.find((r) => r.key === target.key);
  if (!record) return;
  if (record.photos.length >= maxPhotos) return openToast('只能上传5张图片～');
  store.setState({ inspectionPics: s.inspectionPics.map((r) => (r === record ? { ...r, photos: [...r.photos, { url, code }] } : r)) });
}

export function deletePic(store: InspectionFormStore, index: number, target: PhotoTarget): void {
  if (target.kind === 'vehiclePics') {
    store.setState((s) => ({ vehiclePics: s.vehiclePics.filter((_, i) => i !== index) }));
    return;
  }
  store.setState((s) => ({
    inspectionPics: s.inspectionPics.map((r) => (r.key === target.key ? { ...r, photos: r.photos.filter((_, i) => i !== index) } : r)),
  }));
}

export function targetKey(target: PhotoTarget): string {
  return target.kind === 'vehiclePics' ? 'vehiclePics' : String(target.key);
}

/** Counts an upload in flight for its target (+1 when it starts, -1 when it ends). */
export function trackUpload(store: InspectionFormStore, target: PhotoTarget, delta: 1 | -1): void {
  const key = targetKey(target);
  store.setState((s) => {
    const count = Math.max(0, (s.uploading[key] ?? 0) + delta);
    const uploading = { ...s.uploading };
    if (count === 0) delete uploading[key];
    else uploading[key] = count;
    return { uploading };
  });
}

/** The text shown when an upload fails: the store's own message when the store refused it. */
export function uploadFailureText(error: unknown): string {
  const status = error instanceof Error ? (error as Error & { status?: unknown }).status : undefined;
  const message = typeof status === 'number' && status >= 400 ? (error as Error).message.trim() : '';
  return message ? '图片上传失败：' + message : '图片上传失败，请重试～';
}

const asReceived = (map: JsonMap, key: string): JsonValue => map[key] ?? null;

/** The submission, keys in the server's order; the delivery keys serve both inspections. */
export function buildSubmission(s: Pick<InspectionFormState, 'order' | 'deliveryInfo' | 'rentMiles' | 'inspectionPics' | 'vehiclePics'>): JsonMap {
  const info = s.deliveryInfo;
  return {
    orderId: asReceived(s.order, 'id'),
    inspectId: asReceived(info, 'inspectId'),
    unitId: asReceived(info, 'unitId'),
    carId: asReceived(info, 'carId'),
    userName: asReceived(info, 'userName'),
    phone: asReceived(info, 'phone'),
    inspectStatus: asReceived(info, 'inspectStatus'),
    rentMiles: s.rentMiles,
    damageInfos: s.inspectionPics.map((r) => ({
      inspectId: asReceived(info, 'inspectId'),
      rentContent: r.remark,
      rentPic: r.photos.map((p) => p.code).join(','),
    })),
    rentConfirmPic: s.vehiclePics.map((p) => p.code).join(','),
  };
}

/**
 * Validates and posts the inspection under the form's guard: a tap while a submission is in flight
 * sends nothing. On success the order tab opens on "发车待验车"; a refusal or a lost request leaves
 * the form as it was.
 */
export function confirmOrder(store: InspectionFormStore, guard: TapGuard): Promise<void> {
  return guard
    .run(async () => {
      const s = store.getState();
      if (s.rentMiles === '') {
        openToast('请填写发车公里数～');
        return;
      }
      const reply = await sendWrite(() => Api.requestBisZunoAppCarDeliveryInfoAddOrUpdate(buildSubmission(s)));
      // A refusal: the request layer has shown the server's message and the form stays; a lost
      // request shows the network toast and the form stays too.
      if (reply === null || !reply.result.success) return;
      openToast('提交成功～');
      void PublicProviders.setJumpToPageIndex(4);
      // The form is being replaced: it stays busy until it goes.
      await replaceAllWith('/', { index: 2 });
    })
    .then(() => {}, onUncaughtError);
}
