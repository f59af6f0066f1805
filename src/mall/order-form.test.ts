/*
 * Checks the rules behind the order form without a store or a server: which missing entry is
 * reported first, what the two request bodies contain, how a profile fills the texts, and how
 * dates are read and written. The cases start from one complete set of texts and photo codes and
 * spoil single entries, so a failure points at one rule.
 */
import { describe, expect, it } from 'vitest';
import { stringifyJson } from '#/core/lossless-json';
import { dateText, emptyTexts, fillTexts, firstMissing, orderBody, pickerStartOf, profileBody, type FormTexts } from './order-form';

/**
 * A function, so that a case gets its own object. The three bank texts are empty on purpose: they
 * are not required, and the set still passes the check.
 */
const filled = (): FormTexts => ({
  userName: '张伟',
  cardCode: '330106199001011234',
  endDate: '2035-06-30',
  address: '文三路90号',
  linkUser: '李娜',
  linkPhone: '13900139000',
  bank: '',
  bankName: '',
  bankNo: '',
  driverStartTime: '2012-08-20',
  driveEndDate: '2028-08-20',
});
const photos = { cardCodeFrontFieldCode: 'F1', cardCodeBackFieldCode: 'F2', drivePhotoFileCode: 'F3', drivePhotoBackFileCode: 'F4' };

describe('the form check', () => {
  // Rows with two faults pin the order of the check. With both the name and the identity number
  // empty, the answer is "userName", the entry that comes first on the form.
  it.each<[string, Partial<FormTexts>, Record<string, string>, string | null]>([
    ['all filled, bank rows empty', {}, {}, null],
    ['a blank name', { userName: '   ' }, {}, 'userName'],
    ['a name with spaces around it', { userName: ' 张伟 ' }, {}, null],
    ['name before identity number', { userName: '', cardCode: '' }, {}, 'userName'],
    ['identity number before the photos', { cardCode: '' }, { cardCodeFrontFieldCode: '' }, 'cardCode'],
    ['the front photo before the address', { address: '' }, { cardCodeFrontFieldCode: '' }, 'cardCodeFrontFieldCode'],
    ['the back photo', {}, { cardCodeBackFieldCode: '' }, 'cardCodeBackFieldCode'],
    ['address before contact', { address: '', linkUser: '' }, {}, 'address'],
    ['contact before its phone', { linkUser: '', linkPhone: '' }, {}, 'linkUser'],
    ['the contact phone before the licence', { linkPhone: '' }, { drivePhotoFileCode: '' }, 'linkPhone'],
    ['licence first page before its second', {}, { drivePhotoFileCode: '', drivePhotoBackFileCode: '' }, 'drivePhotoFileCode'],
    ['licence second page before the dates', { driverStartTime: '' }, { drivePhotoBackFileCode: '' }, 'drivePhotoBackFileCode'],
    ['licence start before its end', { driverStartTime: '', driveEndDate: '' }, {}, 'driverStartTime'],
    ['licence end before the identity card end', { driveEndDate: '', endDate: '' }, {}, 'driveEndDate'],
    ['the identity card end date last', { endDate: '' }, {}, 'endDate'],
    ['the certificate is never checked', {}, { professionalFileCode: '' }, null],
  ])('%s', (_name, texts, codes, missing) => {
    const failed = firstMissing({ ...filled(), ...texts }, { ...photos, ...codes });
    // A failure carries either a text key or a picture key; both are flattened to the bare key to
    // fit one column of the table.
    expect(failed === null ? null : 'text' in failed ? failed.text : failed.picture).toBe(missing);
  });

  it('a photo key the profile lacks passes; an empty code does not', () => {
    // An absent key passes while an empty string fails, so the photo check must not treat the two
    // alike.
    expect(firstMissing(filled(), {})).toBeNull();
    expect(firstMissing(filled(), { cardCodeFrontFieldCode: '' })).toEqual({ picture: 'cardCodeFrontFieldCode' });
  });
});

describe('the bodies', () => {
  it('send the 18 members in order, texts untrimmed, null for what the profile lacks', () => {
    const texts = { ...filled(), userName: ' 张伟 ' };
    // Comparing the serialised text pins the member order, the kept spaces and the explicit nulls
    // together. The "extra" member and the signed address are in the profile but must not appear
    // in the body.
    expect(stringifyJson(profileBody(texts, { userId: 501, cardCodeFrontFieldCode: 'F1', extra: 'kept on the page', cardCodeFrontFieldCodeUrl: 'https://x' }))).toBe(
      '{"userId":501,"userName":" 张伟 ","cardCode":"330106199001011234","cardCodeFrontFieldCode":"F1","cardCodeBackFieldCode":null,' +
        '"endDate":"2035-06-30","bank":"","bankName":"","bankNo":"","address":"文三路90号","linkUser":"李娜","linkPhone":"13900139000",' +
        '"drivePhotoFileCode":null,"drivePhotoBackFileCode":null,"hasProfessional":null,"professionalFileCode":null,' +
        '"driverStartTime":"2012-08-20","driveEndDate":"2028-08-20"}',
    );
  });

  it('the order leads with the plan store, the series and the fee record', () => {
    const body = orderBody({ storeId: 2001, feeId: 9011, brand: '比亚迪' }, 201, emptyTexts(), { userId: 501, hasProfessional: 0 });
    expect(Object.keys(body).slice(0, 5)).toEqual(['unitId', 'leaseId', 'leaseFeeId', 'userId', 'userName']);
    expect(body).toMatchObject({ unitId: 2001, leaseId: 201, leaseFeeId: 9011, userId: 501, hasProfessional: 0, userName: '' });
    // The 18 profile members plus the three that identify the unit, the series and the fee.
    expect(Object.keys(body)).toHaveLength(21);
    // An undefined series id has to become null, because JSON serialisation normally drops
    // undefined members.
    expect(orderBody({}, undefined, emptyTexts(), {})).toMatchObject({ unitId: null, leaseId: null, leaseFeeId: null });
  });
});

describe('filling the texts from a profile', () => {
  it('takes each member, the empty text for an absent one, and keeps what the driver has edited', () => {
    const held = { ...emptyTexts(), address: '我填的地址' };
    // "address" is in the edited set, so the held text wins over the server's; "cardCode" is null
    // and "bank" is absent, and both end up as "".
    const { texts, error } = fillTexts(held, { userName: '张伟', cardCode: null, address: '服务器地址' }, new Set(['address']));
    expect(error).toBeNull();
    expect(texts).toMatchObject({ userName: '张伟', cardCode: '', address: '我填的地址', bank: '' });
  });

  // The second row puts the bad value after three good ones: the name, identity number and end
  // date are kept, while "linkUser" comes later in the filling and stays as it was.
  it.each([
    ['userName', {}],
    ['address', { userName: '张伟', cardCode: '330106', endDate: '2035-06-30' }],
  ])('a member %s that is not a text ends the filling there', (key, before) => {
    const held = { ...emptyTexts(), linkUser: '原来的' };
    const { texts, error } = fillTexts(held, { ...before, [key]: 123, linkUser: '李娜' }, new Set());
    expect(error).toBeInstanceOf(TypeError);
    // The texts filled before the error are returned with it, not rolled back.
    expect(texts).toEqual({ ...held, ...before });
  });
});

describe('date rows', () => {
  // Months count from zero, so this is 22 December 2026. It is passed in as the fallback for an
  // empty text or one written with slashes, which keeps the expectation independent of the clock.
  const now = new Date(2026, 11, 22, 9, 30);
  it.each<[string, Date]>([
    ['2024-03-05', new Date(2024, 2, 5)],
    ['2024-03-05 08:15:00', new Date(2024, 2, 5, 8, 15)],
    ['', now],
    ['2024/03/05', now],
  ])('%j opens the picker on its date', (text, start) => {
    expect(pickerStartOf(text, now)).toEqual(start);
  });

  it('writes yyyy-MM-dd', () => {
    expect(dateText(new Date(2030, 0, 1))).toBe('2030-01-01');
    // The year is padded to four digits as well, so 999 becomes "0999".
    expect(dateText(new Date(999, 11, 9))).toBe('0999-12-09');
  });
});
