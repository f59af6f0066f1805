import { Api } from '#/api/api';
import type { JsonMap, JsonValue } from '#/core/lossless-json';
import { sendWrite } from '#/ui/send-write';
import { stringIsEmpty } from '#/common/tool';
import { onUncaughtError } from '#/core/error-callback';
import { digits, parseLocalDateTime } from '#/picker';
import type { DialogHandle, ShownDialog } from '#/ui/dialog-host';
import { openToast } from '#/ui/overlay';
import { buildTemporaryFence, decodeFenceInfo, decodeStoreId, type AreaPick, type FenceInfo, type TempRegion } from './fence-record';
import type { FenceStore } from './fence-store';

/** The vehicle's fence info; the id goes as text. */
export async function getFencingInfo(carId: string): Promise<FenceInfo> {
  return decodeFenceInfo(await Api.requestBisZunoAppGetFenceInfo(carId));
}

/** The vehicle's store id, the id sent as the record holds it. */
export async function getVehicleStoreId(carId: JsonValue): Promise<JsonValue> {
  return decodeStoreId(await Api.requestBisZunoAppCarGetUnitId(carId));
}

/** A chosen time as the server takes it: "yyyy-MM-dd HH:mm:00". */
export function fenceTimeText(t: Date): string {
  return `${digits(t.getFullYear(), 4)}-${digits(t.getMonth() + 1, 2)}-${digits(t.getDate(), 2)} ${digits(t.getHours(), 2)}:${digits(t.getMinutes(), 2)}:00`;
}

const dateTimeFields = /^\s*([+-]?\d{4,6})-(\d\d)-(\d\d)(?:[ T](\d\d)(?::(\d\d)(?::(\d\d))?)?)?/;

/**
 * Whether the written fields name a real moment. The ISO reading rolls fields over
 * ("0000-00-00 00:00:00" reads as 30 November of the year -1), which would put a time the server
 * never meant into the picker, the start-end check and, once confirmed, the report.
 */
function fieldsInRange(text: string): boolean {
  const m = dateTimeFields.exec(text);
  if (!m) return true;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map((f) => Number(f ?? 0));
  const daysInMonth = [31, isLeapYear(year) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1] ?? 0;
  return year >= 1 && month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth && hour <= 23 && minute <= 59 && second <= 59;
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/**
 * A row's time read back; a text that is no real date-time gives none, and such a text from the
 * server stays in the row, and goes back in the report, exactly as it came.
 */
export function readFenceTime(text: string): Date | null {
  if (stringIsEmpty(text) || !fieldsInRange(text)) return null;
  return parseLocalDateTime(text);
}

/** The time a row's picker opens on: its own time, else the present moment. */
export function pickerStartFor(text: string, now: Date): Date {
  return readFenceTime(text) ?? now;
}

function toMinute(t: Date): Date {
  const d = new Date(t.getTime());
  d.setSeconds(0, 0);
  return d;
}

/** A confirmed start: refused when later than the end; equal to it is fine. */
export function chooseStart(store: FenceStore, t: Date): void {
  const s = store.getState();
  const end = readFenceTime(s.limitedEnd);
  if (!stringIsEmpty(s.limitedEnd) && end !== null && toMinute(t).getTime() > end.getTime()) {
    openToast('围栏开始时间不可大于到期时间');
    return;
  }
  s.setLimitedStart(fenceTimeText(t));
}

/** A confirmed end: needs a start first; it is not compared with the start. */
export function chooseEnd(store: FenceStore, t: Date): void {
  const s = store.getState();
  if (stringIsEmpty(s.limitedStart)) {
    openToast('先填写开始时间~');
    return;
  }
  s.setLimitedEnd(fenceTimeText(t));
}

/** The entry for an area choice, or null (with "围栏已存在～") when its label is already listed. */
export function addTemporaryFence(list: readonly TempRegion[], province: AreaPick, city?: AreaPick | null, region?: AreaPick | null): TempRegion | null {
  const entry = buildTemporaryFence(list, province, city, region);
  if (entry === null) openToast('围栏已存在～');
  return entry;
}

export function removeFenceAt(store: FenceStore, index: number): void {
  const s = store.getState();
  s.setTempRegionList(s.tempRegionList.filter((_, i) => i !== index));
}

/** The report's body, keys in the order the server reads them. */
export function fenceReport(store: FenceStore): JsonMap {
  const s = store.getState();
  return {
    carIds: [s.carId],
    storeId: s.storeId,
    open: 2,
    regionList: [],
    tempRegionList: s.tempRegionList,
    limitedStart: s.limitedStart,
    limitedEnd: s.limitedEnd,
    note: s.note,
  };
}

/** The first missing piece's message, or null when the report may go. */
export function reportProblem(store: FenceStore): string | null {
  const s = store.getState();
  if (stringIsEmpty(s.limitedStart)) return '请选择开始时间～';
  if (stringIsEmpty(s.limitedEnd)) return '请选择结束时间～';
  if (s.tempRegionList.length === 0) return '请选择临时围栏～';
  return null;
}

/**
 * "确定" of the report's confirmation: checks, posts, and on success closes the confirmation and
 * then the dialog. It runs under the confirmation's guard: a tap while a report is under way sends nothing.
 */
export async function submitConfirm(store: FenceStore, confirm: ShownDialog, dialog: DialogHandle): Promise<void> {
  await confirm.guard.run(async () => {
    const problem = reportProblem(store);
    if (problem !== null) {
      openToast(problem);
      return;
    }
    const reply = await sendWrite(() => Api.requestBisZunoAppCarFenceReport(fenceReport(store)));
    // A refusal's message is the request layer's toast, a lost report the network toast; both
    // dialogs stay for another try.
    if (reply === null || !reply.result.success) return;
    openToast('申请成功');
    if (confirm.open) confirm.close();
    if (dialog.open) dialog.close();
  });
}

/** As a tap runs it: an unexpected error goes to the handler of uncaught errors. */
export function runSubmitConfirm(store: FenceStore, confirm: ShownDialog, dialog: DialogHandle): void {
  submitConfirm(store, confirm, dialog).catch((error: unknown) => onUncaughtError(error));
}
