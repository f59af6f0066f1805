/*
 * Tests the payout request, the programme counters, the clue and channel panes and the phone
 * invitation without a network. Each test that would reach the server replaces the Api method with
 * a spy, feeds it replies built from JSON text, and then checks the store, the toasts or the
 * arguments sent. The replies pass through the same parser and JsonResult as the imports provide,
 * so the decoding is exercised along with the logic. Toasts and error reports are spied on where
 * their number or wording matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { Api } from '#/api/api';
import { JsonResult } from '#/api/json-result';
import { parseJson, stringifyJson } from '#/core/lossless-json';
import * as errors from '#/core/error-callback';
import * as overlay from '#/ui/overlay';
import { createChannelPaneStore, fetchChannelSettlementList, requestPayout, toggleCheckBox } from './channel-pane';
import { createCluePaneStore, fetchClueList } from './clue-pane';
import { createIncentiveProgramStore, getCount } from './incentive-store';
import { inviteUser } from './invite-user';
import { counterText } from './sale-records';
import { emptySettlementFields, submitSettlementRequest, type SettlementFields } from './settlement-request';

/**
 * Replies start as text rather than object literals because the written form of a number matters
 * here: 1.0 and 1 are different inputs for the counters, and a literal in the test would lose
 * that.
 */
const reply = (text: string) => JsonResult.fromJson(parseJson(text));
/**
 * The members are pasted in right after the "result" object, so a non-empty argument must begin
 * with a comma. For example ',"clueList":[]' gives {"result":{...},"clueList":[]}.
 */
const ok = (members = '') => reply(`{"result":{"success":true,"errMsg":null}${members}}`);
const refused = reply('{"result":{"success":false,"errMsg":"无权限"}}');
/**
 * The signal of a page that stays open: nothing keeps its controller, so it never aborts and can
 * be shared by the tests.
 */
const shown = new AbortController().signal;

describe('payout request: checks in order, then the exact body', () => {
  // Fills every field a case leaves out from the empty form, so a row lists only what the user
  // typed.
  const fields = (f: Partial<SettlementFields>) => ({ ...emptySettlementFields(), ...f });
  // The rows fix the order of the checks as bank, account number, account name. With only the bank
  // filled both others are missing, yet the toast asks for the number; with the bank missing its
  // toast comes first even though the rest is complete.
  it.each([
    { name: 'all empty', f: {}, toast: '请输入银行名称' },
    { name: 'bank only', f: { bank: 'B' }, toast: '请输入银行账号' },
    { name: 'account name without number', f: { bank: 'B', bankName: 'N' }, toast: '请输入银行账号' },
    { name: 'bank and number', f: { bank: 'B', bankNo: 'A' }, toast: '请输入银行户名' },
    { name: 'number and name without bank', f: { bankNo: 'A', bankName: 'N' }, toast: '请输入银行名称' },
  ])('$name: "$toast", nothing sent', async ({ f, toast }) => {
    const toasts = vi.spyOn(overlay, 'openToast').mockImplementation(() => {});
    const send = vi.spyOn(Api, 'requestBisZunoAppSaleAddChannelAudit');
    const done = vi.fn();
    expect(await submitSettlementRequest(fields(f), [12, 7], done)).toBe(false);
    expect(toasts.mock.calls).toEqual([[toast]]);
    expect(send).not.toHaveBeenCalled();
    expect(done).not.toHaveBeenCalled();
  });

  // The ids are joined with commas in the order given, so [12, 7] becomes "12,7" and is not
  // sorted. 9007199254740993 is 2^53 + 1, which a double cannot hold, so it is passed as a bigint
  // and must come out digit for digit. Fields of spaces count as filled and are not trimmed.
  it.each([
    { name: 'two ids in tick order', f: { bank: 'B', bankNo: 'A', bankName: 'N' }, ids: [12, 7], body: '{"auditNote":"","bank":"B","bankName":"N","bankNo":"A","ids":"12,7"}' },
    { name: 'one id, no separator', f: { bank: 'B', bankNo: 'A', bankName: 'N', auditNote: '备注' }, ids: [7], body: '{"auditNote":"备注","bank":"B","bankName":"N","bankNo":"A","ids":"7"}' },
    { name: 'spaces pass and go as typed', f: { bank: ' ', bankNo: '  ', bankName: ' N ' }, ids: [3, 9007199254740993n], body: '{"auditNote":"","bank":" ","bankName":" N ","bankNo":"  ","ids":"3,9007199254740993"}' },
  ])('$name', async ({ f, ids, body }) => {
    const toasts = vi.spyOn(overlay, 'openToast').mockImplementation(() => {});
    const send = vi.spyOn(Api, 'requestBisZunoAppSaleAddChannelAudit').mockResolvedValue(ok());
    const done = vi.fn();
    expect(await submitSettlementRequest(fields(f), ids, done)).toBe(true);
    // Comparing the serialized text rather than an object also pins the order of the members and
    // shows that ids travels as one string.
    expect(stringifyJson(send.mock.calls[0][0])).toBe(body);
    expect(toasts.mock.calls).toEqual([['申请成功']]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  // True means here that the request was answered, not that it was accepted, so the caller learns
  // of a success only through the done callback.
  it('a refusal yields true without the success toast or the completion', async () => {
    const toasts = vi.spyOn(overlay, 'openToast').mockImplementation(() => {});
    vi.spyOn(Api, 'requestBisZunoAppSaleAddChannelAudit').mockResolvedValue(refused);
    const done = vi.fn();
    expect(await submitSettlementRequest(fields({ bank: 'B', bankNo: 'A', bankName: 'N' }), [1], done)).toBe(true);
    expect(toasts).not.toHaveBeenCalled();
    expect(done).not.toHaveBeenCalled();
  });
});

describe('counters', () => {
  // The amounts start as reals and the counts as integers, which is why the same zero reads "0.0"
  // in one place and "0" in the other.
  it('start as 0, 0, 0.0, 0.0', () => {
    const { counters } = createIncentiveProgramStore().getState();
    expect([counters.invitees, counters.canPayouts, counters.shouldAmount, counters.actuallyAmount].map(counterText)).toEqual(['0', '0', '0.0', '0.0']);
  });

  // The first two rows show that integer and real stay apart while spare zeros go: 150.50 reads
  // "150.5", but 1.0 keeps its one decimal. In the other rows decoding is all or nothing: with
  // "shouldAmount" a text, the valid 3 and 2 beside it are not applied either, and the starting
  // values stay.
  it.each([
    { name: 'numbers in their received form', members: ',"invitees":3,"canPayouts":2,"shouldAmount":150.50,"actuallyAmount":100', shown: ['3', '2', '150.5', '100'] },
    { name: 'an integer 0 and a real 0.0', members: ',"invitees":0,"canPayouts":1.0,"shouldAmount":0,"actuallyAmount":0.0', shown: ['0', '1.0', '0', '0.0'] },
    { name: 'members only inside "data"', members: ',"data":{"invitees":3,"canPayouts":2,"shouldAmount":1,"actuallyAmount":1}', shown: ['0', '0', '0.0', '0.0'] },
    { name: '"invitees" missing', members: ',"canPayouts":2,"shouldAmount":1,"actuallyAmount":1', shown: ['0', '0', '0.0', '0.0'] },
    { name: '"invitees" a text', members: ',"invitees":"3","canPayouts":2,"shouldAmount":1,"actuallyAmount":1', shown: ['0', '0', '0.0', '0.0'] },
    { name: '"shouldAmount" a text', members: ',"invitees":3,"canPayouts":2,"shouldAmount":"1","actuallyAmount":1', shown: ['0', '0', '0.0', '0.0'] },
  ])('$name', async ({ members, shown: expected }) => {
    vi.spyOn(Api, 'requestBisZunoAppSaleCount').mockResolvedValue(ok(members));
    const store = createIncentiveProgramStore();
    // The signal is the shared one from the top of the file; the row's own "shown" is renamed to
    // expected so that it does not hide it.
    await getCount(store, shown);
    const c = store.getState().counters;
    expect([c.invitees, c.canPayouts, c.shouldAmount, c.actuallyAmount].map(counterText)).toEqual(expected);
  });

  it('a refusal, a transport failure or a reply after the page closed changes nothing', async () => {
    const count = vi.spyOn(Api, 'requestBisZunoAppSaleCount');
    const store = createIncentiveProgramStore();
    const before = store.getState().counters;
    // The three answers are used up in this order by the three calls below. The last is a valid
    // reply, so only the aborted signal can keep it from being applied.
    count.mockResolvedValueOnce(refused).mockRejectedValueOnce(new Error('Failed to post.')).mockResolvedValueOnce(ok(',"invitees":3,"canPayouts":2,"shouldAmount":1.5,"actuallyAmount":1'));
    await getCount(store, shown);
    await getCount(store, shown);
    await getCount(store, AbortSignal.abort());
    // toBe compares identity, so even a new object holding equal counters would fail.
    expect(store.getState().counters).toBe(before);
  });
});

describe('clue pane', () => {
  it('shows the clues of the latest load only', async () => {
    const list = vi.spyOn(Api, 'requestBisZunoAppSaleSlueList');
    // Receives the resolver of the first request, which lets the test answer it after the second
    // one has finished.
    let answerFirst: (r: JsonResult) => void = () => {};
    list.mockImplementationOnce(() => new Promise((r) => (answerFirst = r))).mockResolvedValueOnce(ok(',"clueList":[{"userName":"B"}]'));
    const store = createCluePaneStore();
    // Not awaited, since it stays pending until answerFirst runs. The call reaches the request
    // synchronously, so answerFirst is already set when it is used. By then the store counts 2
    // loads while this one is number 1, and its reply with "A" is dropped.
    const first = fetchClueList(store, 3, shown);
    await fetchClueList(store, 3, shown);
    answerFirst(ok(',"clueList":[{"userName":"A"}]'));
    await first;
    expect(store.getState().clues).toEqual([{ userName: 'B' }]);
    expect(list.mock.calls).toEqual([[3], [3]]);
  });

  it('a reply without a "clueList" list is reported and leaves the list empty', async () => {
    const report = vi.spyOn(errors, 'onUncaughtError').mockImplementation(() => {});
    // The first reply fills the list, so the empty list at the end proves that the second one
    // cleared it. The decoding error passes through two catch blocks but must be reported once.
    vi.spyOn(Api, 'requestBisZunoAppSaleSlueList').mockResolvedValueOnce(ok(',"clueList":[{"userName":"A"}]')).mockResolvedValueOnce(ok(',"clueList":{}'));
    const store = createCluePaneStore();
    await fetchClueList(store, 0, shown);
    await fetchClueList(store, 0, shown);
    expect(store.getState().clues).toEqual([]);
    expect(report).toHaveBeenCalledTimes(1);
  });
});

describe('channel pane', () => {
  // Four entries, of which the third has a text as its id; the tests address them by position, not
  // by id.
  const list = ',"settlementList":[{"id":12,"mobile":"1"},{"id":7},{"id":"x"},{"id":5}]';

  it('ticks in order, unticks the first equal id, and every load clears the ticks', async () => {
    vi.spyOn(Api, 'requestBisZunoAppSaleChannelSettlementList').mockResolvedValue(ok(list));
    const store = createChannelPaneStore();
    await fetchChannelSettlementList(store, 1, shown);
    toggleCheckBox(store, 0);
    toggleCheckBox(store, 1);
    expect(store.getState().selectedIds).toEqual([12, 7]);
    // Unticking position 0 removes its id 12 by value from [12, 7], while checks changes at the
    // position itself. The two arrays are ordered differently and must be kept in step.
    toggleCheckBox(store, 0);
    expect(store.getState().selectedIds).toEqual([7]);
    expect(store.getState().checks).toEqual([false, true, false, false]);
    // An id that is not an integer cannot be sent, so the entry does not tick.
    toggleCheckBox(store, 2);
    expect(store.getState().checks[2]).toBe(false);
    await fetchChannelSettlementList(store, 1, shown);
    expect(store.getState()).toMatchObject({ checks: [false, false, false, false], selectedIds: [] });
  });

  // A missing or null list counts as an empty one and is no error; only a value of the wrong type
  // is reported. The pane is emptied in all three cases.
  it.each([
    { name: 'no "settlementList"', members: '', reported: false },
    { name: 'a null "settlementList"', members: ',"settlementList":null', reported: false },
    { name: 'a "settlementList" that is not a list', members: ',"settlementList":"x"', reported: true },
  ])('$name empties the pane', async ({ members, reported }) => {
    const report = vi.spyOn(errors, 'onUncaughtError').mockImplementation(() => {});
    vi.spyOn(Api, 'requestBisZunoAppSaleChannelSettlementList').mockResolvedValueOnce(ok(list)).mockResolvedValueOnce(ok(members));
    const store = createChannelPaneStore();
    await fetchChannelSettlementList(store, 5, shown);
    // One entry is ticked first, so that the empty checks and selectedIds afterwards show a real
    // reset.
    toggleCheckBox(store, 0);
    await fetchChannelSettlementList(store, 5, shown);
    expect(store.getState()).toMatchObject({ settlements: [], checks: [], selectedIds: [] });
    expect(report).toHaveBeenCalledTimes(reported ? 1 : 0);
  });

  it('a refusal or a transport failure keeps the list and the ticks', async () => {
    const report = vi.spyOn(errors, 'onUncaughtError').mockImplementation(() => {});
    // One good load, then a refusal, then a rejected request. Only the rejection goes to
    // onUncaughtError, hence the single report expected at the end.
    vi.spyOn(Api, 'requestBisZunoAppSaleChannelSettlementList').mockResolvedValueOnce(ok(list)).mockResolvedValueOnce(refused).mockRejectedValueOnce(new Error('Failed to post.'));
    const store = createChannelPaneStore();
    await fetchChannelSettlementList(store, 1, shown);
    toggleCheckBox(store, 1);
    await fetchChannelSettlementList(store, 1, shown);
    await fetchChannelSettlementList(store, 1, shown);
    expect(store.getState().selectedIds).toEqual([7]);
    expect(store.getState().settlements).toHaveLength(4);
    expect(report).toHaveBeenCalledTimes(1);
  });

  it('"申请结算" with nothing ticked shows a toast and opens nothing', async () => {
    const toasts = vi.spyOn(overlay, 'openToast').mockImplementation(() => {});
    const open = vi.fn();
    const store = createChannelPaneStore();
    requestPayout(store, open);
    expect(toasts.mock.calls).toEqual([['请选择要申请结算的数据～']]);
    expect(open).not.toHaveBeenCalled();
  });
});

describe('invitation by phone number', () => {
  // Blank text is trimmed to nothing and gets the "enter a number" toast. The others fail the
  // format: second digit 2 or 0, 10 digits, 12 digits, and a space inside, which trimming leaves
  // in place.
  it.each([
    { typed: '', toast: '请输入手机号～' },
    { typed: '   ', toast: '请输入手机号～' },
    { typed: '12812345678', toast: '请输入正确的手机号~' },
    { typed: '10812345678', toast: '请输入正确的手机号~' },
    { typed: '1381234567', toast: '请输入正确的手机号~' },
    { typed: '138123456789', toast: '请输入正确的手机号~' },
    { typed: '138 12345678', toast: '请输入正确的手机号~' },
  ])('"$typed": "$toast", nothing sent', async ({ typed, toast }) => {
    const toasts = vi.spyOn(overlay, 'openToast').mockImplementation(() => {});
    const send = vi.spyOn(Api, 'requestBisZunoAppUserInviteUser');
    expect(await inviteUser(typed)).toBe(false);
    expect(toasts.mock.calls).toEqual([[toast]]);
    expect(send).not.toHaveBeenCalled();
  });

  // Two leading digits plus the nine of 612345678 make 11, for example 13612345678. The space
  // before and the tab after must be gone from the argument sent.
  it.each(['13', '14', '15', '16', '17', '18', '19'])('an 11-digit number from %s goes out trimmed', async (start) => {
    const toasts = vi.spyOn(overlay, 'openToast').mockImplementation(() => {});
    const send = vi.spyOn(Api, 'requestBisZunoAppUserInviteUser').mockResolvedValue(ok());
    expect(await inviteUser(` ${start}612345678\t`)).toBe(true);
    expect(send.mock.calls).toEqual([[`${start}612345678`]]);
    expect(toasts.mock.calls).toEqual([['邀请成功~']]);
  });

  it('a refusal yields true without the success toast', async () => {
    const toasts = vi.spyOn(overlay, 'openToast').mockImplementation(() => {});
    vi.spyOn(Api, 'requestBisZunoAppUserInviteUser').mockResolvedValue(refused);
    // As with the payout, true only says that an answer came; the missing success toast is what
    // sets a refusal apart.
    expect(await inviteUser('13612345678')).toBe(true);
    expect(toasts).not.toHaveBeenCalled();
  });
});
