// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createFixtures, DEMO_USER_ID } from './fixtures.ts';
import { idText, isObject, type Json, type JsonObject } from './json.ts';

/**
 * The fixture set is built once at load and shared by the tests below. They only read it; a test
 * that changed a record would change what the later ones see.
 */
const f = createFixtures();
/**
 * Narrows a list to the demo user, so the orders seeded for the third user cannot fill a gap in
 * the demo user's coverage.
 */
const mine = <T extends { ownerId: number }>(list: T[]) => list.filter((x) => x.ownerId === DEMO_USER_ID);
const orders = mine(f.orders);
const vehicles = mine(f.vehicles);
/**
 * Collects the distinct values of one key as text, which is why a numeric status such as 3 is
 * compared with '3' below.
 */
const values = (records: JsonObject[], key: string) => new Set(records.map((r) => idText(r[key])));
/**
 * Forms the union of the keys over a group and skips null entries, such as the maintenance of
 * vehicle 3004. A key whose value is null or empty still counts as present.
 */
const keysOf = (records: (JsonObject | null | undefined)[]) => new Set(records.flatMap((r) => (r ? Object.keys(r) : [])));
/**
 * Turns a value that is not an array into an empty list, so plan 2012 with null configs and plan
 * 2052 with no configs contribute no tiers instead of throwing.
 */
const objects = (v: Json | undefined) => (Array.isArray(v) ? v.filter(isObject) : []);

describe('fixtures cover what the pages show', () => {
  it('orders in all ten states and every lease model; bills of every kind', () => {
    // Set equality works both ways: a lost status fails, and so does an eleventh one. Repeats fold
    // together, as with status 3 on orders 1003 and 1011.
    expect(values(orders.map((o) => o.record), 'status')).toEqual(new Set(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']));
    expect(values(orders.map((o) => o.record), 'type')).toEqual(new Set(['1', '2', '3']));
    const bills = orders.flatMap((o) => o.bills);
    // This is a subset check, so further statuses are allowed, and the message names the one that
    // was not found.
    for (const status of ['1', '2', '3', '4', '5', '99', '6']) expect(values(bills, 'status').has(status), `bill status ${status}`).toBe(true);
    // Both values must sit on the same bill, as on 5008; bill 5302 has type 99 but status 3 and
    // does not count.
    expect(bills.some((b) => idText(b.type) === '99' && idText(b.status) === '4')).toBe(true);
  });

  it.each([
    ['vehicle', vehicles.map((v) => v.record), ['id', 'carNum', 'blueInfo']],
    ['car state', vehicles.map((v) => v.status), ['doorStatus', 'voltage', 'miles']],
    [
      'lease facts',
      vehicles.map((v) => v.maintenance),
      ['leaseTerm', 'rent', 'repayDate', 'startDate', 'returnDate', 'compulsoryInsuranceEndDate', 'lastMileage', 'inspectTime', 'orderId'],
    ],
    ['fence info', vehicles.map((v) => v.fence), ['limitedStart', 'limitedEnd', 'tempRegionList', 'regionStatusName']],
    ['store of a car', vehicles.map((v) => v.unit), ['operateOrgId']],
    [
      'order',
      orders.map((o) => o.record),
      ['id', 'num', 'status', 'type', 'cycleType', 'periodsCount', 'fee', 'showStr', 'storeName', 'startTime', 'carNumSeries', 'vehicleMainPic', 'flagSig', 'isNeedSign', 'flagPay', 'inspectionAllowFlag'],
    ],
    [
      'bill',
      orders.flatMap((o) => o.bills),
      ['id', 'type', 'typeName', 'leaseTerm', 'status', 'rent', 'lateFee', 'overdueDay', 'onlinePayFee', 'offlinePayFee', 'reductFee', 'remainLateFee', 'remainRentFee', 'repayDate', 'realRepayDate'],
    ],
    [
      'contract record',
      orders.flatMap((o) => o.contracts),
      ['num', 'status', 'statusName', 'contractTypeName', 'signMethod', 'signMethodName', 'initiationTime', 'signingTime', 'flowId', 'offlineEsignContractId'],
    ],
    [
      'inspection record',
      orders.map((o) => o.inspection),
      ['inspectId', 'unitId', 'carId', 'carNum', 'userName', 'phone', 'inspectStatus', 'inspectStatusName', 'rentMiles', 'rentInspectTime', 'rentConfirmPic', 'returnMiles', 'returnInspectTime', 'returnConfirmPic', 'amountTotal', 'damageStatusName', 'damageInfos'],
    ],
    ['damage record', orders.flatMap((o) => objects(o.inspection?.damageInfos)), ['inspectId', 'rentContent', 'rentPic', 'returnContent', 'returnPic', 'amount']],
    ['series', f.series.map((s) => s.record), ['id', 'series', 'scenarioName', 'vehicleMainPic', 'leaseModel', 'endurance', 'commission', 'min']],
    ['lease plan', f.series.flatMap((s) => s.plans), ['cycleTypeValue', 'periodRent', 'leaseTerm', 'deposit', 'showStr', 'note', 'configs', 'brand', 'series', 'storeId', 'feeId']],
    ['commission tier', f.series.flatMap((s) => s.plans.flatMap((p) => objects(p.configs))), ['carStartNum', 'carEndNum', 'commission']],
    [
      'driver profile',
      [f.profiles[DEMO_USER_ID]],
      ['userId', 'userName', 'cardCode', 'cardCodeFrontFieldCode', 'cardCodeBackFieldCode', 'endDate', 'bank', 'bankName', 'bankNo', 'address', 'linkUser', 'linkPhone', 'drivePhotoFileCode', 'drivePhotoBackFileCode', 'hasProfessional', 'professionalFileCode', 'driverStartTime', 'driveEndDate'],
    ],
    ['message', mine(f.messages).map((m) => m.record), ['id', 'type', 'title', 'content', 'createTime', 'stayTime', 'readStatus']],
    ['clue', mine(f.clues).map((c) => c.record), ['userName', 'mobile', 'sourceUnitName']],
    ['settlement', mine(f.settlements).map((x) => x.record), ['id', 'mobile', 'settleUnitName', 'brokerageAmount', 'voucherCode']],
    ['area node', f.areaTree, ['label', 'value', 'children']],
  ] as [string, (JsonObject | null)[], string[]][])('%s records carry every field read', (_name, records, keys) => {
    // One carrier is enough for a key to pass: order 1006 has no vehicleMainPic, yet the order row
    // holds.
    const present = keysOf(records);
    for (const key of keys) expect(present.has(key), key).toBe(true);
  });

  it('three kinds of key data: complete, none, and with empty instructions', () => {
    const info = (id: number) => vehicles.find((v) => v.record.id === id)?.record.blueInfo as JsonObject | undefined;
    // Array comparison includes order, so moving a property inside the blueInfo literal of 3001
    // fails here.
    expect(Object.keys(info(3001) ?? {})).toEqual(['blueServiceUuid', 'blueWriteUuid', 'macAddr', 'name', 'loginInstruct', 'lockInstruct', 'unLockInstruct', 'findInstruc', 'truckInstruct']);
    // The key itself has to be absent; blueInfo set to null or undefined would fail.
    expect('blueInfo' in (vehicles.find((v) => v.record.id === 3002)?.record ?? {})).toBe(false);
    expect(info(3003)).toMatchObject({ truckInstruct: '' });
    expect(info(3003)?.findInstruc).toBeUndefined();
    expect(info(3004)).toMatchObject({ loginInstruct: '' });
    // The login command is built with length 45. Its Base64 text has 60 characters, so the check
    // decodes before measuring.
    expect(Buffer.from(String(info(3001)?.loginInstruct), 'base64')).toHaveLength(45);
  });

  it('each lease model offers at least one series with plans; the clue and settlement states are all present', () => {
    // Series 204 has leaseModel 2 but no plans and does not count; series 201 satisfies that
    // model.
    for (const model of ['1', '2', '3']) expect(f.series.some((s) => idText(s.record.leaseModel) === model && s.plans.length > 0), model).toBe(true);
    expect(values(mine(f.clues).map((c) => c.record), 'status')).toEqual(new Set(['0', '1', '2', '3', '4']));
    expect(values(mine(f.settlements).map((x) => x.record), 'status')).toEqual(new Set(['1', '2', '3', '4', '5']));
    const messages = mine(f.messages);
    // These are three independent searches, so different messages may satisfy them.
    expect(messages.some((m) => m.popUp) && messages.some((m) => m.record.readStatus === 1) && messages.some((m) => m.record.readStatus === 0)).toBe(true);
    // The part after the comma is how a PNG signature begins in Base64, so the image format is
    // checked along with the data URL header.
    expect(f.inviteScanCode.startsWith('data:image/png;base64,iVBORw0KGgo')).toBe(true);
  });
});
