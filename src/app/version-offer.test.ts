/*
 * Feeds replies of different shapes to readVersionOffer and checks the three outcomes: nothing to
 * offer, an optional or mandatory update, or a TypeError.
 */
import { describe, expect, it } from 'vitest';
import { JsonResult } from '../api/json-result';
import { readVersionOffer } from './version-offer';

const reply = (body: Record<string, unknown>) => JsonResult.fromJson(body);
/**
 * Called without an argument it leaves the data key out altogether, which is a different case from
 * data that is null.
 */
const ok = (data?: unknown) => reply({ result: { success: true }, ...(data === undefined ? {} : { data }) });

describe('version reply', () => {
  it.each([
    ['a refused reply', reply({ result: { success: false, errMsg: 'x' }, data: { mandatory: true, url: 'https://d/a.apk' } })],
    ['no data', ok()],
    ['data none', ok(null)],
    ['empty data', ok({})],
    ['data that is a list', ok([1])],
  ])('%s offers nothing', (_name, r) => {
    expect(readVersionOffer(r)).toEqual({ kind: 'none' });
  });

  it.each([
    [true, 'mandatory'],
    [false, 'optional'],
  ])('mandatory %s is a %s update with its address', (mandatory, kind) => {
    expect(readVersionOffer(ok({ mandatory, url: 'https://dl.example.com/app.apk' }))).toEqual({ kind, url: 'https://dl.example.com/app.apk' });
  });

  // Data that is not empty counts as an update, so a missing or mistyped field throws; the text
  // 'true' is not taken as a boolean.
  it.each([
    ['mandatory missing', { url: 'https://d/a.apk' }],
    ['mandatory as text', { mandatory: 'true', url: 'https://d/a.apk' }],
    ['url missing', { mandatory: false }],
  ])('an update with %s is an error', (_name, data) => {
    expect(() => readVersionOffer(ok(data))).toThrow(TypeError);
  });
});
