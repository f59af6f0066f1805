/*
 * Checks how the advertising settings file is read, by placing a text in the simulated documents
 * directory and calling `AdSetting.fromFile`. That call falls back to the build's record instead
 * of throwing, so a rejected file is recognised by a result whose JSON equals that of the
 * defaults. Further tests cover exact numbers, operators, member order and the masking of
 * identifiers in the log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseJson, stringifyJson, type JsonMap } from '#/core/lossless-json';
import { setDebugLogEnabled } from '#/core/debug-log';
import { settings } from '#/core/settings';
import { setSimulatorConfig } from '../platform/simulator';
import { AdSetting, OtherSetting } from './ad-setting';

function writeFile(text: string): void {
  setSimulatorConfig('filesystem.documents', { 'adsetting.json': text });
}

/**
 * A new map on each call, holding every integer and boolean that `OtherSetting.fromJson` requires.
 * A case can spoil or delete one member and be sure that nothing else makes the file fail.
 */
const fullOther = () => new OtherSetting().toJson();

// "$raw" stands for JSON text written as it is (10.0 stays a real).
function fileWith(extra: Record<string, unknown>, raw = ''): string {
  // A valid file with one slot, so when accepted it differs from the build's four-slot record.
  // `extra` is spread last and therefore replaces the members before it.
  const text = stringifyJson({ appId: 12345, slotIds: [{ adSlotId: '1111222233334444', adType: 2 }], otherSetting: fullOther(), ...extra });
  // Swaps the marker together with its quotes for the raw text. A JavaScript number could not do
  // this, since 10.0 would be written as 10.
  return text.replace('"$raw"', raw);
}

/**
 * With null no file is written. Comparing texts works because `toJson` writes the members in a
 * fixed order.
 */
async function read(text: string | null): Promise<{ setting: AdSetting; isDefault: boolean }> {
  if (text !== null) writeFile(text);
  const setting = await AdSetting.fromFile();
  return { setting, isDefault: stringifyJson(setting.toJson()) === stringifyJson(AdSetting.defaults().toJson()) };
}

describe('AdSetting.fromFile', () => {
  // The masking test switches the debug log on; this puts it back to the build's choice.
  afterEach(() => setDebugLogEnabled(settings.isDevelopment));

  it('gives the build record without a file: kinds 4, 4, 5, 2 with the build ids', async () => {
    const { setting } = await read(null);
    expect(setting.slotIds?.map((s) => s.adType)).toEqual([4, 4, 5, 2]);
    expect(setting.slotIds?.map((s) => s.adSlotId)).toEqual(settings.adSlotIds.split(','));
    setting.slotIds?.forEach((s) => expect(s.adSlotId).toMatch(/^\d{16}$/));
    expect(String(setting.appId)).toMatch(/^\d{5}$/);
    expect(setting.otherSetting).toEqual(new OtherSetting());
    // Kind 2 stands last in the build's list, hence index 3.
    expect(setting.firstSlotOf(2)).toBe(setting.slotIds?.[3].adSlotId);
  });

  // A file with a single filter whose `ecpm` is exactly the given JSON text.
  const ecpm = (raw: string) => fileWith({ filterModelList: [{ channelIdList: [1], adnIdList: ['a'], bidTypeList: [0], ecpmList: [{ operator: '>', ecpm: '$raw' }] }] }, raw);

  // True means that one bad member cost the whole file. `slotIds` has to be a list but may be
  // empty, so `[]` is kept while a missing or null one is refused. The largest id allowed is 2^63
  // - 1, which is 9223372036854775807.
  it.each([
    ['an empty slot list', '{"slotIds": []}', false],
    ['no slotIds', '{}', true],
    ['null slotIds', '{"slotIds": null}', true],
    ['text that is not JSON', 'not json', true],
    ['a JSON list', '[1, 2]', true],
    ['a JSON text', '"text"', true],
    ['appId as a text', fileWith({ appId: '12345' }), true],
    ['appId as a real', fileWith({ appId: '$raw' }, '12345.0'), true],
    ['an integer member as a real', fileWith({ otherSetting: { ...fullOther(), age: '$raw' } }, '1.0'), true],
    ['an id beyond 64 bits', fileWith({ id: '$raw' }, '99999999999999999999'), true],
    ['the largest 64-bit id', fileWith({ id: '$raw' }, '9223372036854775807'), false],
    ['appKey as a number', fileWith({ appKey: 5 }), true],
    ['a placement id as a number', fileWith({ slotIds: [{ adSlotId: 1111, adType: 2 }] }), true],
    ['adType as a text', fileWith({ slotIds: [{ adSlotId: '1', adType: '2' }] }), true],
    ['a slot that is not an object', fileWith({ slotIds: ['x'] }), true],
    ['otherSetting as a text', fileWith({ otherSetting: 'x' }), true],
    ['otherSetting without loadCount', fileWith({ otherSetting: { ...fullOther(), loadCount: undefined } }), true],
    ['a boolean member as a text', fileWith({ otherSetting: { ...fullOther(), isCanUseIdfa: 'true' } }), true],
    ['adultState null', fileWith({ otherSetting: { ...fullOther(), adultState: null } }), true],
    ['customGroup null', fileWith({ otherSetting: { ...fullOther(), customGroup: undefined } }), false],
    ['filterModelList as a text', fileWith({ filterModelList: 'x' }), true],
    ['a filter model without ecpmList', fileWith({ filterModelList: [{ channelIdList: [1], adnIdList: ['a'], bidTypeList: [0] }] }), true],
    ['a channel id as a text', fileWith({ filterModelList: [{ channelIdList: ['1'], adnIdList: ['a'], bidTypeList: [0], ecpmList: [] }] }), true],
  ])('%s: default record %s', async (_name, text, isDefault) => {
    expect((await read(text)).isDefault).toBe(isDefault);
  });

  it('reads a real where a real is required: 10.0 is read, 10 fails the whole file', async () => {
    const real = (await read(ecpm('10.0'))).setting;
    expect(real.filterModelList?.[0].ecpmList[0]).toMatchObject({ operator: 'greaterThan' });
    // The real keeps its written form, so the text is "10.0" and not "10".
    expect(String(real.filterModelList?.[0].ecpmList[0].ecpm)).toBe('10.0');
    expect((await read(ecpm('10'))).isDefault).toBe(true);
    expect((await read(ecpm('null'))).setting.filterModelList?.[0].ecpmList[0].ecpm).toBeUndefined();
  });

  it('reads unknown operators as no comparison and writes operators back', async () => {
    const text = fileWith({
      filterModelList: [{ channelIdList: [1, 2], adnIdList: ['x'], bidTypeList: [3], ecpmList: ['>', '>=', '<', '<=', '='].map((operator) => ({ operator })) }],
    });
    const { setting } = await read(text);
    // "=" is not among the known operators: it reads as null and is written as null, while the
    // other four come back as they were.
    expect(setting.filterModelList?.[0].ecpmList.map((e) => e.operator)).toEqual(['greaterThan', 'atLeast', 'lessThan', 'atMost', null]);
    const back = setting.toJson().filterModelList as JsonMap[];
    expect((back[0].ecpmList as JsonMap[]).map((e) => e.operator)).toEqual(['>', '>=', '<', '<=', null]);
  });

  it('keeps the file record whole: no other settings or filters give their defaults, absent customs give none', async () => {
    const { setting } = await read('{"slotIds": [], "otherSetting": null}');
    expect(setting.appId).toBeUndefined();
    expect(setting.slotIds).toEqual([]);
    expect(setting.otherSetting).toEqual(new OtherSetting());
    expect(setting.filterModelList).toEqual([]);
    const other = fullOther();
    // With the key gone the member must read as undefined, not as the empty text a new
    // `OtherSetting` starts with.
    delete other.customGroup;
    const withOther = (await read(fileWith({ otherSetting: { ...other, adultState: 2, userId: 'u-1' } }))).setting;
    expect(withOther.otherSetting?.customGroup).toBeUndefined();
    expect(withOther.otherSetting?.adultState).toBe(2);
    expect(withOther.otherSetting?.userId).toBe('u-1');
  });

  it('keeps 64-bit ids exactly and writes the members in their order', async () => {
    const { setting } = await read('{"id": 9223372036854775807, "appId": 12345, "slotIds": [{"adSlotId": "1", "adType": 5, "bidType": 1}]}');
    // A bigint literal is needed, since a plain number would round this value to 2^63.
    expect(setting.id).toBe(9223372036854775807n);
    const text = stringifyJson(setting.toJson());
    expect(Object.keys(parseJson(text) as JsonMap)).toEqual(['id', 'appId', 'appKey', 'slotIds', 'otherSetting', 'udid', 'displayName', 'filterModelList']);
    expect(text).toContain('"id":9223372036854775807');
    // 3 texts, 6 integers, 10 booleans and 7 custom members make 26.
    expect(Object.keys(setting.otherSetting!.toJson())).toHaveLength(26);
    expect(Object.keys(setting.otherSetting!.toJson()).slice(0, 4)).toEqual(['userId', 'adSceneDesc', 'adSceneId', 'age']);
  });

  it('never prints the user or device identifiers of the file', async () => {
    setDebugLogEnabled(true);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The four values share one word, so a single pattern finds a leak of any of them.
    const { setting } = await read(fileWith({ udid: 'UDID-SECRET', appKey: 'KEY-SECRET', otherSetting: { ...fullOther(), userId: 'USER-SECRET', customIMEI: 'IMEI-SECRET' } }));
    // Covers the second way to the console, `toString`, besides the log line written by
    // `fromFile`.
    console.log(String(setting));
    const printed = log.mock.calls.flat().join('\n');
    // Proves that the log line was printed at all; without it the next check would also pass on an
    // empty log.
    expect(printed).toContain('adSettingJson = ');
    expect(printed).not.toMatch(/SECRET/);
  });
});
