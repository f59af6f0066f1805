/*
 * Checks the inspection form from its edit functions to the posted request body, with a fake HTTP
 * transport in place of the network. Toasts, page replacements and reported errors are mocked into
 * arrays that the tests read back. Most submission cases build a store, run a list of steps on it
 * as a user would, and then compare what confirmOrder posted as raw text. The remaining cases
 * cover the guard during a submission in flight, the state after a failure, the mileage filter,
 * the limits on records and photos, and the check of the page arguments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScope } from '#/navigation/page-scope';
import { parseJson, type JsonMap } from '#/core/lossless-json';
import { setHttpTransportForTests } from '#/platform/http';
import { Providers } from '#/storage/providers';

/**
 * The mock factories below close over these arrays and push into them when called, so a test sees
 * toasts, replacements and errors in the order they happened.
 */
const toasts: string[] = [];
vi.mock('#/ui/overlay', () => ({ openToast: (t: string) => toasts.push(t) }));
const replaced: unknown[] = [];
vi.mock('#/navigation/pages', () => ({ replaceAllWith: async (...a: unknown[]) => void replaced.push(a) }));
const reported: string[] = [];
vi.mock('#/core/error-callback', () => ({ onUncaughtError: (e: unknown) => reported.push(e instanceof Error ? e.message : String(e)) }));

/**
 * Imported dynamically after the mocks and their arrays are set up, so the form module gets the
 * mocked overlay, navigation and error callback.
 */
const form = await import('./inspection-form');
const { addInspectionPics, buildSubmission, confirmOrder, createInspectionFormStore, deleteInspection, deletePic, filterMiles, setPickerImage, setRemark, setRentMiles } = form;

/**
 * An Error as the reply makes the fake transport throw it, which stands for a request that never
 * got an answer; a status other than 200 is an answer and is returned normally.
 */
type Reply = { status: number; text: string } | Error;
let posted: { url: string; body: string }[] = [];
/**
 * A queue of replies, one taken per post. Once it is empty the transport falls back to ok, so a
 * test queues just the replies that differ from success.
 */
let replies: (() => Promise<Reply>)[] = [];
const ok = async (): Promise<Reply> => ({ status: 200, text: '{"result":{"success":true,"errCode":0,"errMsg":""}}' });
const refused = async (): Promise<Reply> => ({ status: 200, text: '{"result":{"success":false,"errCode":1,"errMsg":"请填写正确的公里数"}}' });

beforeEach(() => {
  // The mocks hold on to these const arrays, so they are emptied in place. The two below can be
  // reassigned because the transport reads the variables anew at every post.
  toasts.length = 0;
  replaced.length = 0;
  reported.length = 0;
  posted = [];
  replies = [];
  setHttpTransportForTests({
    post: async (url, _headers, body) => {
      posted.push({ url, body });
      // The request is recorded before its reply is awaited, so a test can count posts while a
      // reply is still being held back.
      const reply = await (replies.shift() ?? ok)();
      if (reply instanceof Error) throw reply;
      return reply;
    },
  });
});
afterEach(() => setHttpTransportForTests(null));

// Ids as the server sends them: a big integer, a text, a number; a phone that is a number.
const delivery = parseJson('{"inspectId":9007199254740993,"unitId":"10086","carId":3009,"carNum":"浙A2C7H4","userName":"张伟","phone":13800138000,"inspectStatus":0,"inspectStatusName":"待发车验车","rentMiles":null}') as JsonMap;
/**
 * The text and number types are swapped against the delivery record for inspectId and unitId,
 * which shows that neither is converted. The stored rentMiles of 8800 must not reach the request
 * either: the form starts empty and sends what was typed.
 */
const returning = parseJson('{"inspectId":"7010","unitId":10086,"carId":3010,"userName":"张伟","phone":"13800138000","inspectStatus":2,"rentMiles":8800}') as JsonMap;

type Step = (s: ReturnType<typeof createInspectionFormStore>) => void;
/**
 * Keys come from a counter in the form module that isn't reset between tests, so a test has to
 * look them up by position instead of assuming 1, 2, 3.
 */
const keyAt = (s: ReturnType<typeof createInspectionFormStore>, i: number) => s.getState().inspectionPics[i].key;
/**
 * Appends a record, takes the key of the last one and fills that record. Without codes it leaves a
 * record with no photos, which is still submitted with an empty rentPic.
 */
const record = (remark: string, ...codes: string[]): Step => (s) => {
  addInspectionPics(s);
  const key = keyAt(s, s.getState().inspectionPics.length - 1);
  setRemark(s, key, remark);
  codes.forEach((c) => setPickerImage(s, c, 'https://signed/' + c, { kind: 'inspectionPics', key }));
};
/**
 * FCNOURL gets an empty address on purpose: the submission joins the codes and ignores the url, so
 * the photo must still be sent.
 */
const handover = (...codes: string[]): Step => (s) => codes.forEach((c) => setPickerImage(s, c, c === 'FCNOURL' ? '' : 'https://signed/' + c, { kind: 'vehiclePics' }));
const miles = (typed: string): Step => (s) => setRentMiles(s, typed);

describe('the inspection submission', () => {
  // Each row gives a name, the order, the delivery record, the steps to run and the expected JSON.
  // The JSON is compared as text, so key order and the difference between 1009 and "1009" both
  // count.
  it.each<[string, JsonMap, JsonMap, Step[], string]>([
    [
      'a delivery inspection with the mileage only',
      { id: 1009 },
      delivery,
      [miles('12345')],
      '{"orderId":1009,"inspectId":9007199254740993,"unitId":"10086","carId":3009,"userName":"张伟","phone":13800138000,"inspectStatus":0,"rentMiles":"12345","damageInfos":[],"rentConfirmPic":""}',
    ],
    [
      'a delivery inspection with two damage records and handover photos (one without an address)',
      { id: '1009' },
      delivery,
      [miles('105'), record('左前门划痕', 'FCA', 'FCB'), record('', 'FCC'), record(''), handover('FCX', 'FCNOURL')],
      '{"orderId":"1009","inspectId":9007199254740993,"unitId":"10086","carId":3009,"userName":"张伟","phone":13800138000,"inspectStatus":0,"rentMiles":"105",' +
        '"damageInfos":[{"inspectId":9007199254740993,"rentContent":"左前门划痕","rentPic":"FCA,FCB"},{"inspectId":9007199254740993,"rentContent":"","rentPic":"FCC"},{"inspectId":9007199254740993,"rentContent":"","rentPic":""}],' +
        '"rentConfirmPic":"FCX,FCNOURL"}',
    ],
    [
      'a return inspection posts the delivery keys',
      { id: 1010, status: 10 },
      returning,
      [miles('9100'), record('后保险杠凹陷加深', 'FCR'), handover('FCH')],
      '{"orderId":1010,"inspectId":"7010","unitId":10086,"carId":3010,"userName":"张伟","phone":"13800138000","inspectStatus":2,"rentMiles":"9100",' +
        '"damageInfos":[{"inspectId":"7010","rentContent":"后保险杠凹陷加深","rentPic":"FCR"}],"rentConfirmPic":"FCH"}',
    ],
    [
      'an empty record and an order without an id send null',
      {},
      {},
      [miles('7'), record('')],
      '{"orderId":null,"inspectId":null,"unitId":null,"carId":null,"userName":null,"phone":null,"inspectStatus":null,"rentMiles":"7","damageInfos":[{"inspectId":null,"rentContent":"","rentPic":""}],"rentConfirmPic":""}',
    ],
    [
      'a record deleted between two uploads: the later photo lands in its own record',
      { id: 1009 },
      delivery,
      [
        miles('300'),
        record('一'),
        record('二'),
        record('三'),
        (s) => {
          // Both keys are read before the deletion; afterwards index 1 would already be the third
          // record.
          const second = keyAt(s, 1);
          const third = keyAt(s, 2);
          // Both picks started; record 2 goes before either upload ends.
          deleteInspection(s, second);
          // The key of the deleted record matches nothing, so FC2 is dropped without a toast. FC3
          // still finds its record by key although that record has moved from index 2 to index 1.
          setPickerImage(s, 'FC2', 'u2', { kind: 'inspectionPics', key: second });
          setPickerImage(s, 'FC3', 'u3', { kind: 'inspectionPics', key: third });
        },
      ],
      '{"orderId":1009,"inspectId":9007199254740993,"unitId":"10086","carId":3009,"userName":"张伟","phone":13800138000,"inspectStatus":0,"rentMiles":"300",' +
        '"damageInfos":[{"inspectId":9007199254740993,"rentContent":"一","rentPic":""},{"inspectId":9007199254740993,"rentContent":"三","rentPic":"FC3"}],"rentConfirmPic":""}',
    ],
    [
      'a deleted photo is not sent; the others keep their order',
      { id: 1009 },
      delivery,
      [miles('1'), record('r', 'FCA', 'FCB', 'FCC'), (s) => deletePic(s, 1, { kind: 'inspectionPics', key: keyAt(s, 0) }), handover('FCX', 'FCY'), (s) => deletePic(s, 0, { kind: 'vehiclePics' })],
      '{"orderId":1009,"inspectId":9007199254740993,"unitId":"10086","carId":3009,"userName":"张伟","phone":13800138000,"inspectStatus":0,"rentMiles":"1",' +
        '"damageInfos":[{"inspectId":9007199254740993,"rentContent":"r","rentPic":"FCA,FCC"}],"rentConfirmPic":"FCY"}',
    ],
  ])('%s', async (_name, order, info, steps, body) => {
    const store = createInspectionFormStore({ order, deliveryInfo: info });
    const { guard } = createScope();
    steps.forEach((step) => step(store));
    await confirmOrder(store, guard);
    expect(posted).toHaveLength(1);
    expect(posted[0].url).toMatch(/\/appApi\/bisZunoAppCar\/deliveryInfoAddOrUpdate$/);
    // Comparing raw text also proves that the big id survives: 9007199254740993 is 2^53 + 1, which
    // an ordinary number would round to 9007199254740992.
    expect(posted[0].body).toBe('{"deliveryInspectInfo":' + body + '}');
  });

  // confirmOrder returns before it builds the request when the mileage is empty. The draft stays
  // complete, as the direct call to buildSubmission shows: that function does no mileage check of
  // its own.
  it('without a mileage nothing is sent', async () => {
    const store = createInspectionFormStore({ order: { id: 1009 }, deliveryInfo: delivery });
    const { guard } = createScope();
    record('备注', 'FCA')(store);
    await confirmOrder(store, guard);
    expect(posted).toEqual([]);
    expect(toasts).toEqual(['请填写发车公里数～']);
    expect(buildSubmission(store.getState()).damageInfos).toEqual([{ inspectId: delivery.inspectId, rentContent: '备注', rentPic: 'FCA' }]);
  });

  it('a success stores tab 4 and opens the order tab; a tap while it is in flight sends nothing', async () => {
    let release = () => {};
    // The reply stays pending until release is called, which keeps the first submission in flight
    // for as long as the test needs.
    replies.push(() => new Promise<Reply>((resolve) => (release = () => void ok().then(resolve))));
    const store = createInspectionFormStore({ order: { id: 1009 }, deliveryInfo: delivery });
    const { guard } = createScope();
    setRentMiles(store, '12');
    // Deliberately not awaited: it can't finish before release, so awaiting it here would hang the
    // test.
    const first = confirmOrder(store, guard);
    // The same guard is still busy, so this call resolves without posting; that is why one request
    // is counted below.
    await confirmOrder(store, guard);
    expect(posted).toHaveLength(1);
    release();
    await first;
    expect(toasts).toEqual(['提交成功～']);
    // Two different numbers are involved: 4 is the stored jumpToPageIndex, while 2 is the index
    // passed to the page that replaces the form.
    expect(Providers.getLocalStorage('jumpToPageIndex')).toBe(4);
    expect(replaced).toEqual([['/', { index: 2 }]]);
  });

  it.each([
    ['a refusal', refused, [], []],
    ['a transport failure', async () => new Error('network down'), ['网络异常，请稍后重试'], ['network down']],
    ['a status other than 200', async () => ({ status: 502, text: '' }), ['网络异常，请稍后重试'], ['Failed to post.']],
  ])('after %s the form stays as it was and can be sent again', async (_name, reply, shown, errors) => {
    // One reply is queued, so the second confirmOrder further down gets the default success and
    // shows that a retry goes through.
    replies.push(reply as () => Promise<Reply>);
    const store = createInspectionFormStore({ order: { id: 1009 }, deliveryInfo: delivery });
    const { guard } = createScope();
    setRentMiles(store, '12');
    record('r', 'FCA')(store);
    const before = store.getState().inspectionPics;
    await confirmOrder(store, guard);
    // A transport failure still reaches the error callback; the toast comes in addition.
    expect(reported).toEqual(errors);
    expect(toasts).toEqual(shown);
    expect(replaced).toEqual([]);
    // If the guard stayed busy after a failure, the retry below would be swallowed as a tap during
    // a submission.
    expect(guard.busy).toBe(false);
    expect(store.getState()).toMatchObject({ rentMiles: '12', inspectionPics: before });
    await confirmOrder(store, guard);
    expect(posted).toHaveLength(2);
    expect(replaced).toHaveLength(1);
  });
});

describe('the form', () => {
  // Non-digits go first, then the rest must start with 1 to 9: "1a2.5" becomes "125", while "05"
  // fails at its first digit and empties the field instead of turning into "5". The Arabic-Indic
  // digit in the last row is removed because the filter accepts ASCII digits alone.
  it.each([
    ['0', ''],
    ['105', '105'],
    ['05', ''],
    ['1a2.5', '125'],
    ['12.', '12'],
    ['', ''],
    ['٣4', '4'],
  ])('mileage typed %j holds %j', (typed, held) => expect(filterMiles(typed)).toBe(held));

  // The error's own message is shown when its status is a number of at least 400, as with 403. A
  // status of -1 or none at all gives the general retry text, so "XHR error" never reaches the
  // user.
  it.each([
    ['the store refused it', Object.assign(new Error('You have no right to write this object.'), { status: 403 }), '图片上传失败：You have no right to write this object.'],
    ['the connection failed', Object.assign(new Error('XHR error'), { status: -1 }), '图片上传失败，请重试～'],
    ['there were no credentials', new Error('no object-store credentials'), '图片上传失败，请重试～'],
  ])('an upload that failed because %s shows %j', (_name, error, text) => {
    expect(form.uploadFailureText(error)).toBe(text);
  });

  it('holds at most 15 damage records and 5 photos per list; deleting makes room', () => {
    const store = createInspectionFormStore({ order: {}, deliveryInfo: {} });
    // The first 15 calls add a record; the sixteenth finds the list full, adds nothing and shows
    // the toast.
    for (let i = 0; i < 16; i++) addInspectionPics(store);
    expect(store.getState().inspectionPics).toHaveLength(15);
    expect(toasts).toEqual(['最多只能上传15条验车记录～']);
    // Takes the list from 15 down to 14, so the next add succeeds and fills it again.
    deleteInspection(store, keyAt(store, 3));
    expect(addInspectionPics(store)).toBe(true);

    const key = keyAt(store, 0);
    // In both loops the sixth photo is turned away: codes 0 to 4 stay, code 5 is dropped and one
    // toast is shown per list.
    for (let i = 0; i < 6; i++) setPickerImage(store, 'FC' + i, 'u' + i, { kind: 'inspectionPics', key });
    for (let i = 0; i < 6; i++) setPickerImage(store, 'FV' + i, 'v' + i, { kind: 'vehiclePics' });
    expect(store.getState().inspectionPics[0].photos.map((p) => p.code)).toEqual(['FC0', 'FC1', 'FC2', 'FC3', 'FC4']);
    expect(store.getState().vehiclePics.map((p) => p.code)).toEqual(['FV0', 'FV1', 'FV2', 'FV3', 'FV4']);
    // The first toast is the one about the 15 records, checked above, so it is skipped here.
    expect(toasts.slice(1)).toEqual(['只能上传5张图片～', '只能上传5张图片～']);
  });

  // Both values must be maps, and a list doesn't count as one. What the maps contain isn't
  // checked: the last row passes with an empty deliveryInfo, whose values are then submitted as
  // null.
  it.each([
    [undefined, false],
    [{ order: { id: 1 } }, false],
    [{ order: { id: 1 }, deliveryInfo: null }, false],
    [{ order: 'x', deliveryInfo: {} }, false],
    [{ order: { id: 1 }, deliveryInfo: [] }, false],
    [{ order: { id: 1 }, deliveryInfo: {} }, true],
  ])('arguments %j are usable: %s', (args, usable) => {
    expect(form.readFormArguments(args) !== null).toBe(usable);
  });
});
