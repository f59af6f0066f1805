import type { JsonResult } from '#/api/json-result';
import { isJsonInteger, isJsonMap, isJsonNumber, JsonReal, type JsonMap, type JsonValue } from '#/core/lossless-json';

/** Clue statuses by code; chip i shows status i. */
export const clueStatusNames = ['未分配', '待跟进', '初步洽谈', '意向客户', '成功客户', '无意向'] as const;

/** Settlement statuses; chip i shows status i + 1. */
export const settlementStatusNames = ['未申请', '申请中', '未支付', '已支付', '已拒绝'] as const;
export const SettlementStatus = { notApplied: 1, applying: 2, unpaid: 3, paid: 4, refused: 5 } as const;

/** Statuses on which settlements can be ticked and requested. */
export function canRequestPayout(status: number): boolean {
  return status === SettlementStatus.notApplied || status === SettlementStatus.refused;
}

export type ClueRecord = JsonMap;
export type SettlementRecord = JsonMap;

/** A counter as received: an integer, a big integer or a real that keeps its written form. */
export type CounterValue = number | bigint | JsonReal;

export interface SaleCounters {
  invitees: number | bigint;
  canPayouts: CounterValue;
  shouldAmount: CounterValue;
  actuallyAmount: CounterValue;
}

export function startCounters(): SaleCounters {
  return { invitees: 0, canPayouts: 0, shouldAmount: new JsonReal('0.0'), actuallyAmount: new JsonReal('0.0') };
}

function counter(body: JsonMap, key: string): CounterValue {
  const value = body[key];
  if (!isJsonNumber(value)) throw new TypeError(`reply "${key}" is not a number`);
  return value;
}

/** The four counters, top-level members of the reply beside "result"; throws on a missing or mistyped one. */
export function decodeSaleCounters(reply: JsonResult): SaleCounters {
  const { body } = reply;
  const invitees = body.invitees;
  if (!isJsonInteger(invitees)) throw new TypeError('reply "invitees" is not an integer');
  return {
    invitees,
    canPayouts: counter(body, 'canPayouts'),
    shouldAmount: counter(body, 'shouldAmount'),
    actuallyAmount: counter(body, 'actuallyAmount'),
  };
}

/** A counter as shown: integers as digits, reals in their shortest form with at least one decimal. */
export function counterText(value: CounterValue): string {
  return value.toString();
}

function records(list: JsonValue | undefined, key: string): JsonMap[] {
  if (!Array.isArray(list)) throw new TypeError(`reply "${key}" is not a list`);
  // Each entry is read as a map; anything else shows as an empty record.
  return list.map((e) => (isJsonMap(e) ? e : {}));
}

/** The clues of a reply: the top-level "clueList", which must be a list. */
export function decodeClues(reply: JsonResult): ClueRecord[] {
  return records(reply.body.clueList, 'clueList');
}

/** The settlements of a reply: none when "settlementList" is missing or null, else it must be a list. */
export function decodeSettlements(reply: JsonResult): SettlementRecord[] {
  const list = reply.body.settlementList;
  if (list === undefined || list === null) return [];
  return records(list, 'settlementList');
}

/** A settlement's id when it is an integer (the only kind the payout request takes), else null. */
export function settlementId(record: SettlementRecord): number | bigint | null {
  const id = record.id;
  return isJsonInteger(id) ? id : null;
}
