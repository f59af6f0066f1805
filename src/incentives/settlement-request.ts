import { Api } from '#/api/api';
import { sendWrite } from '#/ui/send-write';
import { openToast } from '#/ui/overlay';

/** What the settlement request dialog holds while it is open. */
export interface SettlementFields {
  bank: string;
  bankNo: string;
  bankName: string;
  auditNote: string;
}

export const emptySettlementFields = (): SettlementFields => ({ bank: '', bankNo: '', bankName: '', auditNote: '' });

/** The first empty required field's message, or null. Nothing is trimmed: spaces count as filled. */
export function settlementFieldsProblem(fields: SettlementFields): string | null {
  if (fields.bank.length === 0) return '请输入银行名称';
  if (fields.bankNo.length === 0) return '请输入银行账号';
  if (fields.bankName.length === 0) return '请输入银行户名';
  return null;
}

/** The payout request body, members in this order, every value a text. */
export function settlementRequestBody(fields: SettlementFields, ids: readonly (number | bigint)[]): Record<string, string> {
  return {
    auditNote: fields.auditNote,
    bank: fields.bank,
    bankName: fields.bankName,
    bankNo: fields.bankNo,
    ids: ids.map((id) => id.toString()).join(','),
  };
}

/**
 * The dialog's submit under the loading mask: a failed check shows its toast and yields false;
 * otherwise the request goes out and it yields true (a refusal's toast is the request layer's). A
 * request lost in transport shows the network toast and yields false; the dialog keeps its fields.
 */
export async function submitSettlementRequest(fields: SettlementFields, ids: readonly (number | bigint)[], onSuccess: () => void): Promise<boolean> {
  const problem = settlementFieldsProblem(fields);
  if (problem !== null) {
    openToast(problem);
    return false;
  }
  const reply = await sendWrite(() => Api.requestBisZunoAppSaleAddChannelAudit(settlementRequestBody(fields, ids)));
  if (reply === null) return false;
  if (reply.result.success) {
    openToast('申请成功');
    onSuccess();
  }
  return true;
}
