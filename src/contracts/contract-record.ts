import type { JsonResult } from '#/api/json-result';
import { isJsonMap, type JsonMap, type JsonValue } from '#/core/lossless-json';
import { AppColor } from '#/common/app-color';
import type { PageArgs } from '#/navigation/pages';
import { integerCode } from '#/orders/order-record';

/** One contract of an order from "/bisZunoContractRecord/list", kept as received. */
export type ContractRecord = JsonMap;

/**
 * The records of a list reply, in the server's order; null when the reply changes nothing
 * (refused, or an empty body). A reply without "list" has no records.
 */
export function decodeContractList(reply: JsonResult): ContractRecord[] | null {
  if (!reply.result.success || Object.keys(reply.body).length === 0) return null;
  const list = reply.body.list;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new TypeError('reply "list" is not a list');
  return list.map((r, i) => {
    if (!isJsonMap(r)) throw new TypeError(`contract ${i} is not an object`);
    return r;
  });
}

/** The colour of "statusName": signed green, void grey, refused red, anything else blue. */
export function contractStatusColor(status: unknown): string {
  switch (integerCode(status)) {
    case 2:
      return AppColor.color3AB55B;
    case 3:
      return AppColor.color666666;
    case 4:
      return AppColor.colorF25151;
    default:
      return AppColor.color1F88E4;
  }
}

/** Signed online: viewed as the web preview, even when it also has files. */
export function isSignedOnline(record: ContractRecord): boolean {
  return integerCode(record.signMethod) === 1;
}

export function hasContractFiles(record: ContractRecord): boolean {
  return record.offlineEsignContractId !== undefined && record.offlineEsignContractId !== null;
}

/** Whether the card offers "查看". */
export function canViewContract(record: ContractRecord): boolean {
  return isSignedOnline(record) || hasContractFiles(record);
}

/** The preview address of a "contractPreview" reply, or null when it has none to open. */
export function previewAddress(reply: JsonResult): string | null {
  if (!reply.result.success || Object.keys(reply.body).length === 0) return null;
  const data = reply.data;
  if (!isJsonMap(data) || Object.keys(data).length === 0) return null;
  return typeof data.url === 'string' && data.url !== '' ? data.url : null;
}

/**
 * The file codes of a "getByContractId" reply in their order, every piece between the ","s (an
 * empty piece too: it is signed like the others); none for an empty text; null when the reply
 * has none to show.
 */
export function contractFileCodes(reply: JsonResult): string[] | null {
  if (!reply.result.success) return null;
  const data = reply.data;
  if (!isJsonMap(data)) throw new TypeError('contract files "data" is not an object');
  const codes: JsonValue | undefined = data.fileCodes;
  if (codes === undefined || codes === null) return null;
  const text = String(codes);
  return text === '' ? [] : text.split(',');
}

/** What the file viewer is opened with: the addresses in order, from the first. */
export function fileViewerParams(addresses: string[]): PageArgs['/pdf_preview'] {
  return { imageUrl: [...addresses], initialPage: 0, listData: addresses.map((imageUrl) => ({ imageUrl })) };
}
