import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '#/core/lossless-json';
import { Oss } from '#/common/oss';
import * as errorCallback from '#/core/error-callback';
import { setRefusalListener } from '#/api/request';
import { setHttpTransportForTests } from '#/platform/http';
import * as overlay from '#/ui/overlay';
import { createScope } from '#/navigation/page-scope';
import { createOrderFormStore, OrderFormController } from './order-form-load';
import { deferred, installMallServer, ok, refused, type MallReply } from './test-support';

const plan = { storeId: 2001, feeId: 9011, brand: '比亚迪', series: '秦PLUS EV' };
const profile = (): JsonMap => ({
  userId: 501,
  userName: '张伟',
  cardCode: '330106199001011234',
  cardCodeFrontFieldCode: 'F1',
  cardCodeBackFieldCode: 'F2',
  endDate: '2035-06-30',
  bank: '',
  bankName: '',
  bankNo: '',
  address: '文三路90号',
  linkUser: '李娜',
  linkPhone: '13900139000',
  drivePhotoFileCode: 'F3',
  drivePhotoBackFileCode: 'F4',
  hasProfessional: 1,
  professionalFileCode: 'F5',
  driverStartTime: '2012-08-20',
  driveEndDate: '2028-08-20',
});
/**
 * Gives pending promise chains five timer turns to finish. It serves the checks that something did
 * not happen, where waitFor would have no change to wait for.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

let toast: ReturnType<typeof vi.spyOn>;
let signed: string[];
beforeEach(() => {
  toast = vi.spyOn(overlay, 'openToast').mockImplementation(() => {});
  vi.spyOn(errorCallback, 'onUncaughtError').mockImplementation(() => {});
  signed = [];
  vi.spyOn(Oss, 'getBucketNameUrl').mockImplementation(async (code) => {
    signed.push(String(code));
    return 'https://oss/' + String(code);
  });
});
afterEach(() => setHttpTransportForTests(null));

/**
 * Handlers given by a case replace the default profile reply, since they are spread last. The
 * scope is created here rather than left to the controller's default, so that a case can read
 * whether its tap guard is busy.
 */
function open(args: unknown, handlers: Record<string, () => MallReply | Promise<MallReply>> = {}) {
  const server = installMallServer({ '/bisZunoAppUser/getUserInfo': () => ok({ data: profile() }), ...handlers });
  const back = vi.fn();
  const page = createScope();
  const ctl = new OrderFormController(createOrderFormStore(), back, page);
  ctl.getArguments(args);
  return { server, ctl, back, state: () => ctl.store.getState(), busy: () => page.guard.busy };
}

describe('the order form', () => {
  it.each([
    ['no arguments', undefined],
    ['no plan', { leaseId: 201, vehicleMainPic: 'P201' }],
    ['a plan of null', { orderInfo: null, leaseId: 201 }],
  ])('%s: "参数错误~" and back', (_name, args) => {
    const { back, state, server } = open(args);
    expect(toast).toHaveBeenCalledWith('参数错误~');
    expect(back).toHaveBeenCalledTimes(1);
    expect(state().phase).toBe('invalid');
    // The argument check returns before any load starts, so not even the profile is asked for.
    expect(server.requests).toHaveLength(0);
  });

  it('signs the vehicle picture first, then loads and fills the profile and signs its five photos', async () => {
    const { server, state } = open({ orderInfo: plan, leaseId: 201, vehicleMainPic: 'P201' });
    // The certificate is the last of the five codes, but its address alone does not prove the
    // others are in; the codes below are recorded when signing is asked for, which happens for all
    // five in one loop.
    await vi.waitFor(() => expect(state().userInfo.professionalFileCodeUrl).toBe('https://oss/F5'));
    expect(signed[0]).toBe('P201');
    // Sorted because the photos are signed side by side and their order is no promise; only the
    // vehicle picture has a fixed place, ahead of the profile request.
    expect(signed.slice(1).sort()).toEqual(['F1', 'F2', 'F3', 'F4', 'F5']);
    expect(server.of('/bisZunoAppUser/getUserInfo')).toHaveLength(1);
    expect(state().vehiclePicUrl).toBe('https://oss/P201');
    expect(state().texts).toMatchObject({ userName: '张伟', endDate: '2035-06-30', linkPhone: '13900139000', bank: '' });
  });

  it('"-" for the picture asks no address but loads the profile; no picture argument loads nothing', async () => {
    const dash = open({ orderInfo: plan, leaseId: 201, vehicleMainPic: '-' });
    await vi.waitFor(() => expect(dash.state().texts.userName).toBe('张伟'));
    expect(signed).not.toContain('-');
    expect(dash.state().vehiclePicUrl).toBeNull();

    // Without a picture argument the loading never starts, so the profile is not requested either.
    // "-" differs: it skips the signing but lets the profile load follow.
    const none = open({ orderInfo: plan, leaseId: 201 });
    await settle();
    expect(none.server.requests).toHaveLength(0);
    expect(none.state().texts.userName).toBe('');
  });

  it('a profile that arrives late keeps what the driver typed, picked and uploaded meanwhile', async () => {
    // The profile request stays open while the driver edits, so the edits are recorded before
    // there is anything to merge them with.
    const late = deferred<MallReply>();
    const { ctl, state } = open({ orderInfo: plan, leaseId: 201, vehicleMainPic: '-' }, { '/bisZunoAppUser/getUserInfo': () => late.promise });
    ctl.setText('userName', '王五');
    ctl.setText('endDate', '2030-01-01');
    ctl.setPicture('cardCodeFrontFieldCode', 'NEW', 'https://oss/NEW');
    ctl.setHasProfessional(0);
    late.resolve(ok({ data: profile() }));
    // Waits on a text the driver did not touch; "userName" already holds the typed value and would
    // not show that the profile has landed.
    await vi.waitFor(() => expect(state().texts.cardCode).toBe('330106199001011234'));
    await settle();
    expect(state().texts).toMatchObject({ userName: '王五', endDate: '2030-01-01', address: '文三路90号' });
    expect(state().userInfo).toMatchObject({ cardCodeFrontFieldCode: 'NEW', cardCodeFrontFieldCodeUrl: 'https://oss/NEW', hasProfessional: 0, cardCodeBackFieldCode: 'F2' });
    // The replaced photo's old code is dropped in the merge, so no address is asked for it.
    expect(signed).not.toContain('F1');
  });

  it('an upload while a profile photo is being signed is not overwritten by the late address', async () => {
    const slow = deferred<string>();
    vi.mocked(Oss.getBucketNameUrl).mockImplementation(async (code) => (code === 'F1' ? slow.promise : 'https://oss/' + String(code)));
    const { ctl, state } = open({ orderInfo: plan, leaseId: 201, vehicleMainPic: '-' });
    // The second photo's address arrives while the first is still held, which shows that the
    // profile is in and that one slow signing does not block the rest.
    await vi.waitFor(() => expect(state().userInfo.cardCodeBackFieldCodeUrl).toBe('https://oss/F2'));
    ctl.setPicture('cardCodeFrontFieldCode', 'NEW', 'https://oss/NEW');
    // The late address belongs to "F1", but the store now holds "NEW" for that key. The controller
    // compares the two codes and drops the address.
    slow.resolve('https://oss/F1');
    await settle();
    expect(state().userInfo.cardCodeFrontFieldCodeUrl).toBe('https://oss/NEW');
  });

  it('a "userName" that is not a text fills no text; the photos are still signed', async () => {
    const { state } = open({ orderInfo: plan, leaseId: 201, vehicleMainPic: '-' }, { '/bisZunoAppUser/getUserInfo': () => ok({ data: { ...profile(), userName: 42 } }) });
    await vi.waitFor(() => expect(state().userInfo.drivePhotoFileCodeUrl).toBe('https://oss/F3'));
    // "userName" is the first text to be filled, so a number there stops the filling before
    // "cardCode". The profile itself is still stored, which is why its photos can be signed.
    expect(state().texts.cardCode).toBe('');
  });

  it.each<[string, MallReply]>([
    ['refused', refused('请先登录')],
    ['without a map', ok({ data: null })],
  ])('a profile reply %s leaves the form as it was', async (_name, reply) => {
    const { state, server } = open({ orderInfo: plan, leaseId: 201, vehicleMainPic: '-' }, { '/bisZunoAppUser/getUserInfo': () => reply });
    // Waits for the request first, then settles: checking at once would pass merely because the
    // reply had not been handled yet.
    await vi.waitFor(() => expect(server.of('/bisZunoAppUser/getUserInfo')).toHaveLength(1));
    await settle();
    expect(state().texts.userName).toBe('');
    expect(state().userInfo).toEqual({});
  });

  it('an incomplete form sends nothing and says so', async () => {
    // No picture argument means no profile, so the texts stay empty and the check fails at both
    // buttons.
    const { ctl, server } = open({ orderInfo: plan, leaseId: 201 });
    await ctl.confirmOrder();
    await ctl.setUserInfo();
    // Two toasts also show that a failed check holds no guard: the save reports its own message
    // right after the order's.
    expect(toast.mock.calls).toEqual([['个人信息未填写完整~'], ['个人信息未填写完整~']]);
    expect(server.of('/bisZunoAppOrder/add')).toHaveLength(0);
    expect(server.of('/bisZunoAppUser/updateUserInfo')).toHaveLength(0);
  });

  it('"下单" sends one order however often it is tapped while under way, then goes back', async () => {
    const reply = deferred<MallReply>();
    const { ctl, server, back, state, busy } = open({ orderInfo: plan, leaseId: 201, vehicleMainPic: '-' }, { '/bisZunoAppOrder/add': () => reply.promise });
    await vi.waitFor(() => expect(state().texts.userName).toBe('张伟'));
    const first = ctl.confirmOrder();
    // These taps are awaited while the first order is still open. They return at once because the
    // guard is busy; if they queued behind it, the case would hang here.
    await ctl.confirmOrder();
    await ctl.confirmOrder();
    expect(busy()).toBe(true);
    reply.resolve(ok({ data: 7001 }));
    await first;
    expect(server.of('/bisZunoAppOrder/add')).toHaveLength(1);
    // Compares the raw text, since the order of the members counts and a parsed body would not
    // show it. The plan's "storeId" 2001 goes out as "unitId" and its "feeId" 9011 as
    // "leaseFeeId", ahead of the profile members.
    expect(server.of('/bisZunoAppOrder/add')[0].text.startsWith('{"orderInfo":{"unitId":2001,"leaseId":201,"leaseFeeId":9011,"userId":501,"userName":"张伟"')).toBe(true);
    expect(toast).toHaveBeenLastCalledWith('提交成功~');
    expect(back).toHaveBeenCalledTimes(1);
    expect(busy()).toBe(false);
  });

  it('a refused order and a refused save show the server text once and stay; a lost order says so; the busy flags clear on every outcome', async () => {
    // Counts the order requests so that the first is refused by the server and the second fails in
    // transport.
    let adds = 0;
    const refusals: string[] = [];
    setRefusalListener((m) => refusals.push(m));
    const { ctl, back, state, server, busy } = open(
      { orderInfo: plan, leaseId: 201, vehicleMainPic: '-' },
      { '/bisZunoAppOrder/add': () => (++adds === 1 ? refused('库存不足') : 'transport'), '/bisZunoAppUser/updateUserInfo': () => refused('身份证号码有误') },
    );
    await vi.waitFor(() => expect(state().texts.userName).toBe('张伟'));
    await ctl.confirmOrder();
    expect(refusals).toEqual(['库存不足']);
    // The refusal text reaches the listener of the request layer; a toast from the controller as
    // well would show the driver the message twice.
    expect(toast).not.toHaveBeenCalled();
    await ctl.confirmOrder();
    expect(toast).toHaveBeenLastCalledWith('网络异常，请稍后重试');
    expect(busy()).toBe(false);
    await ctl.setUserInfo();
    expect(refusals).toEqual(['库存不足', '身份证号码有误']);
    // Still the one network toast from the lost order: the refused save adds none.
    expect(toast).toHaveBeenCalledTimes(1);
    expect(back).not.toHaveBeenCalled();
    expect(server.of('/bisZunoAppOrder/add')).toHaveLength(2);
    setRefusalListener(() => {});
  });

  it('"修改个人信息" saves the 18 members, says so and stays; a second tap while saving sends nothing', async () => {
    const reply = deferred<MallReply>();
    const { ctl, server, back, state } = open({ orderInfo: plan, leaseId: 201, vehicleMainPic: '-' }, { '/bisZunoAppUser/updateUserInfo': () => reply.promise });
    await vi.waitFor(() => expect(state().texts.userName).toBe('张伟'));
    const first = ctl.setUserInfo();
    // Awaited while the first save is open, so it must return without sending.
    await ctl.setUserInfo();
    reply.resolve(ok());
    await first;
    const saves = server.of('/bisZunoAppUser/updateUserInfo');
    expect(saves).toHaveLength(1);
    // The body is limited to the form's members; the signed photo addresses kept in the same
    // profile object are not sent.
    expect(Object.keys(saves[0].body as JsonMap)).toHaveLength(18);
    expect(toast).toHaveBeenLastCalledWith('保存成功~');
    expect(back).not.toHaveBeenCalled();
    // The form stays: a tap while its toast is still up sends nothing.
    await ctl.setUserInfo();
    expect(server.of('/bisZunoAppUser/updateUserInfo')).toHaveLength(1);
  });

  it('"否" keeps the certificate code, which is still sent; an absent choice is sent as null', async () => {
    const { ctl, server, state } = open({ orderInfo: plan, leaseId: 201, vehicleMainPic: '-' });
    await vi.waitFor(() => expect(state().texts.userName).toBe('张伟'));
    // Changes the choice alone; the code "F5" stays in the profile and goes out with the save.
    ctl.setHasProfessional(0);
    await ctl.setUserInfo();
    expect(server.of('/bisZunoAppUser/updateUserInfo')[0].body).toMatchObject({ hasProfessional: 0, professionalFileCode: 'F5' });

    // Takes the key out altogether, so the body has to supply the null itself instead of passing
    // one on.
    const { hasProfessional: _dropped, ...withoutChoice } = profile();
    const other = open({ orderInfo: plan, leaseId: 201, vehicleMainPic: '-' }, { '/bisZunoAppUser/getUserInfo': () => ok({ data: withoutChoice }) });
    await vi.waitFor(() => expect(other.state().texts.userName).toBe('张伟'));
    await other.ctl.setUserInfo();
    expect(other.server.of('/bisZunoAppUser/updateUserInfo')[0].body).toMatchObject({ hasProfessional: null });
  });
});
