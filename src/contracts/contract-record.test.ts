/*
 * Pins down how raw contract replies and records are read, without any request or rendering. Small
 * builders wrap bodies in JsonResult, and the tables then pass them or plain records to the
 * decoding functions. The cases keep three outcomes apart: null for nothing to use, an empty list
 * for a valid reply without entries, and a TypeError for a malformed one.
 */
import { describe, expect, it } from 'vitest';
import { JsonResult } from '#/api/json-result';
import { canViewContract, contractFileCodes, contractStatusColor, decodeContractList, fileViewerParams, isSignedOnline, previewAddress } from './contract-record';

const reply = (body: Record<string, unknown>) => JsonResult.fromJson(body);
/**
 * Further members are spread beside "result", so a test names only the part of the body it is
 * about.
 */
const ok = (rest: Record<string, unknown> = {}) => reply({ result: { success: true }, ...rest });
const refused = () => reply({ result: { success: false, errMsg: '失败' } });

describe('contract records', () => {
  // Codes without a colour of their own, such as 0 and 5, fall to blue. So does the text "2",
  // although the number 2 is green.
  it.each([
    [2, '#3AB55B'],
    [3, '#666666'],
    [4, '#F25151'],
    [0, '#1F88E4'],
    [5, '#1F88E4'],
    ['2', '#1F88E4'],
    [undefined, '#1F88E4'],
  ])('status %j shows in %s', (status, colour) => {
    expect(contractStatusColor(status)).toBe(colour);
  });

  // Either condition is enough for the button. The second row has both and still counts as online;
  // the last has the text "1", which is not the code 1, and no file id.
  it.each([
    [{ signMethod: 1, offlineEsignContractId: null }, true, true],
    [{ signMethod: 1, offlineEsignContractId: 9304 }, true, true],
    [{ signMethod: 2, offlineEsignContractId: 9302 }, false, true],
    [{ signMethod: 2, offlineEsignContractId: null }, false, false],
    [{ signMethod: 2 }, false, false],
    [{ signMethod: '1' }, false, false],
  ])('%j: online %s, "查看" %s', (record, online, view) => {
    expect(isSignedOnline(record)).toBe(online);
    expect(canViewContract(record)).toBe(view);
  });

  // A refusal gives null so that a caller can keep what it has, while a success without "list"
  // gives an empty list.
  it('the list reply: records in order, none without "list", nothing to change when refused or empty', () => {
    expect(decodeContractList(ok({ list: [{ id: 8101 }, { id: 8102 }] }))?.map((r) => r.id)).toEqual([8101, 8102]);
    expect(decodeContractList(ok())).toEqual([]);
    expect(decodeContractList(ok({ list: [] }))).toEqual([]);
    expect(decodeContractList(refused())).toBeNull();
    expect(() => decodeContractList(ok({ list: [1] }))).toThrow(TypeError);
  });

  it('the preview address needs a successful reply with a data object holding "url"', () => {
    expect(previewAddress(ok({ data: { url: 'https://x/preview?flowId=F' } }))).toBe('https://x/preview?flowId=F');
    expect(previewAddress(ok({ data: {} }))).toBeNull();
    expect(previewAddress(ok({ data: null }))).toBeNull();
    expect(previewAddress(ok({ data: { url: '' } }))).toBeNull();
    expect(previewAddress(refused())).toBeNull();
  });

  // Empty pieces and spaces are kept, so "FC1,,FC2," yields four codes. The empty text is the
  // exception: splitting it would give one empty code, but the result must be no codes.
  it.each([
    ['FC1,FC2,FC3', ['FC1', 'FC2', 'FC3']],
    ['FC1', ['FC1']],
    ['', []],
    ['FC1,,FC2,', ['FC1', '', 'FC2', '']],
    [',', ['', '']],
    [' , FC2', [' ', ' FC2']],
  ])('file codes %j are %j', (fileCodes, codes) => {
    expect(contractFileCodes(ok({ data: { contractId: 9302, fileCodes } }))).toEqual(codes);
  });

  it('file codes: none to show without the member or when refused; a reply of another form is an error', () => {
    expect(contractFileCodes(ok({ data: { contractId: 9302 } }))).toBeNull();
    expect(contractFileCodes(refused())).toBeNull();
    // The call is wrapped in a function so that expect can catch the error itself.
    expect(() => contractFileCodes(ok({ data: 'FC1' }))).toThrow(TypeError);
  });

  it('the viewer opens on the first of the addresses, each an entry of its own', () => {
    expect(fileViewerParams(['a.pdf', 'b.png'])).toEqual({ imageUrl: ['a.pdf', 'b.png'], initialPage: 0, listData: [{ imageUrl: 'a.pdf' }, { imageUrl: 'b.png' }] });
  });
});
