/*
 * Tests the exact decimal arithmetic with random amounts, from reading a received value to
 * showing, adding, comparing and sending it. Amounts are generated as text and passed through the
 * lossless JSON parser, so the original digits remain available as the reference. Expected results
 * come from big.js or from plain string work on that text.
 */
import Big from 'big.js';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson, type JsonMap, type JsonValue } from '#/core/lossless-json';
import { fixedAmount, plainAmount, readAmount } from './decimal-amount';
import { billDueAmount, orderPayRequest, validateInput } from './pay-sheet';

// An amount as a server writes it: up to 16 integer digits and 0–4 decimals, zeros heavily
// weighted so trailing zeros (150.50, 3000.00, 0.10) are common.
const digit = fc.oneof({ weight: 3, arbitrary: fc.constant('0') }, { weight: 2, arbitrary: fc.constantFrom('1', '2', '5', '7', '9') });
/**
 * The whole part goes up to 10^16, beyond the integers a double holds exactly (2^53), so a detour
 * through a JavaScript number would lose digits and fail the properties.
 */
const amountText = fc
  .record({
    whole: fc.oneof(fc.constant('0'), fc.bigInt({ min: 1n, max: 10n ** 16n }).map(String)),
    fraction: fc.array(digit, { minLength: 0, maxLength: 4 }).map((d) => d.join('')),
  })
  .map(({ whole, fraction }) => (fraction === '' ? whole : `${whole}.${fraction}`));

// Received as a JSON number or as a decimal text; both keep every digit.
const received = fc.tuple(amountText, fc.boolean()).map(([text, asString]) => ({
  text,
  value: (parseJson(`{"v":${asString ? JSON.stringify(text) : text}}`) as JsonMap).v,
}));

/** The shortest digits of a decimal text, with at least one decimal when it had a point. */
function shortestDigits(text: string): string {
  // Works on the string alone: 150.50 gives 150.5, 3000.00 gives 3000.0, and 3000 stays as it is.
  if (!text.includes('.')) return text;
  const [whole, fraction] = text.split('.');
  return `${whole}.${fraction.replace(/0+$/, '') || '0'}`;
}

/**
 * Big's toFixed() turns 3000.00 into 3000, so the decimal that marks a value received with a point
 * has to be put back.
 */
const withPoint = (digits: string, real: boolean) => (real && !digits.includes('.') ? digits + '.0' : digits);

describe('amounts with 0–4 decimals and trailing zeros', () => {
  it('show as their shortest digits, one decimal at least when received with a point', () => {
    fc.assert(
      fc.property(received, ({ text, value }) => {
        const a = readAmount(value)!;
        expect(plainAmount(a)).toBe(shortestDigits(text));
        // A second reference, computed by big.js instead of string cutting, must agree with the
        // first.
        expect(plainAmount(a)).toBe(withPoint(new Big(text).toFixed(), text.includes('.')));
        expect(fixedAmount(a, 2)).toBe(new Big(text).toFixed(2, Big.roundDown));
      }),
      { numRuns: 500 },
    );
  });

  it('sum exactly into the due amount of a bill, shown and pre-filled without residue', () => {
    fc.assert(
      fc.property(received, received, (rent, late) => {
        const due = billDueAmount({ id: 1, remainRentFee: rent.value, lateFee: late.value });
        const sum = new Big(rent.text).plus(late.text);
        expect(due.value.eq(sum)).toBe(true);
        // One addend with a point is enough for the sum to show a decimal: 100 plus 50.00 reads
        // 150.0.
        expect(plainAmount(due)).toBe(withPoint(sum.toFixed(), rent.text.includes('.') || late.text.includes('.')));
      }),
      { numRuns: 500 },
    );
  });

  it('compare a typed amount with the due amount as the library does', () => {
    // Typed amounts reach ten times the largest received one, so both accepted and excessive input
    // can occur.
    const typed = fc.tuple(fc.bigInt({ min: 0n, max: 10n ** 17n }), fc.array(digit, { maxLength: 2 })).map(([w, f]) => (f.length ? `${w}.${f.join('')}` : String(w)));
    fc.assert(
      fc.property(typed, received, (text, dueAt) => {
        const due = readAmount(dueAt.value)!;
        const fix = validateInput(text, due);
        // An amount equal to the due one is accepted. Above it, the toast names the full due
        // amount while the replacement text is cut to two decimals: for 150.509 they are 150.509
        // and 150.50. Cutting keeps the replacement from exceeding what is due.
        if (new Big(text).lte(dueAt.text)) expect(fix).toBeNull();
        else expect(fix).toEqual({ toast: '金额不可大于' + shortestDigits(dueAt.text), text: new Big(dueAt.text).toFixed(2, Big.roundDown) });
      }),
      { numRuns: 500 },
    );
  });

  it('send the deposit, or deposit plus first rent, as a JSON number of the exact sum', () => {
    fc.assert(
      fc.property(received, received, fc.boolean(), (deposit, firstRent, both) => {
        const data: JsonMap = { orderId: 1002, depositRent: deposit.value, firstPeriodRent: firstRent.value };
        const sent = stringifyJson(orderPayRequest(data, 'wechat', both));
        // The digits are taken from the raw JSON text, because a parsed number could already have
        // been rounded.
        const amount = /"amount":([^,}]+)/.exec(sent)![1];
        const expected = both ? new Big(deposit.text).plus(firstRent.text) : new Big(deposit.text);
        // The first rent's point counts only when that rent is part of the payment.
        const real = deposit.text.includes('.') || (both && firstRent.text.includes('.'));
        expect(amount).toBe(withPoint(expected.toFixed(), real));
        expect((parseJson(sent) as Record<string, JsonValue>).type).toBe(both ? 1 : 3);
      }),
      { numRuns: 500 },
    );
  });
});
