/*
 * Exercises the exact decimal arithmetic that moves expense amounts between currencies, along with
 * the reading and deriving of the rates it uses. Worked tables pin the outcome for chosen amounts,
 * while generated cases check rules over wide ranges: shares add up to the converted total, and a
 * derived rate gives its charge back. A rate travels as plain decimal text, which deriveRate
 * writes, readRate normalises and both conversions multiply by. Those two round the total in the
 * same way, so the result of convertAmount can serve as the target for the shares.
 */
import Big from 'big.js';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  RATE_MAX_DIGITS,
  convertAmount,
  convertShares,
  deriveRate,
  isRateText,
  readRate,
} from './conversion';

describe('conversion between currencies', () => {
  // 0, 2 and 3 minor digits on either side of a conversion.
  it.each([
    {
      trip: 'JPY to EUR',
      total: 12345,
      lines: [4115, 4115, 4115],
      rate: '0.006123',
      into: 'EUR',
      converted: 75.59,
      // 25.196145 each: two units short, equal parts, so the first two rows get them.
      shares: [25.2, 25.2, 25.19],
    },
    {
      trip: 'EUR to KWD',
      total: 100,
      lines: [33.34, 33.33, 33.33],
      rate: '0.3291',
      into: 'KWD',
      converted: 32.91,
      // 10.972194, 10.968903, 10.968903: the larger cut-off parts are the last two.
      shares: [10.972, 10.969, 10.969],
    },
    {
      trip: 'USD to JPY',
      total: 10.01,
      lines: [3.34, 3.34, 3.33],
      rate: '149.5',
      into: 'JPY',
      // 1496.495 rounds down to whole yen; 497.835 has the largest part and takes the unit.
      converted: 1496,
      shares: [499, 499, 498],
    },
    {
      trip: 'JPY to EUR, one payer',
      total: 12345,
      lines: [12345],
      rate: '0.006123',
      into: 'EUR',
      converted: 75.59,
      shares: [75.59],
    },
    {
      trip: 'EUR to JPY, a refund line below 0',
      total: 10,
      lines: [15, -5],
      rate: '160.333',
      into: 'JPY',
      // 2404.995 and -801.665 cut to 2404 and -802: one yen short, for the larger part.
      converted: 1603,
      shares: [2405, -802],
    },
  ])('$trip', ({ total, lines, rate, into, converted, shares }) => {
    expect(convertAmount(total, rate, into)).toBe(converted);
    // Cuts go towards minus infinity, which matters for the refund case: -801.665 becomes -802
    // with a cut-off part of 0.335. The cuts then sum to 1602 against a target of 1603, and the
    // missing yen goes to 2404, whose part is 0.995.
    expect(convertShares(total, lines, rate, into)).toEqual(shares);
  });

  it('rounds halves upwards, as every amount of the app is rounded', () => {
    expect(convertAmount(0.02, '25', 'JPY')).toBe(1);
    // The exact product is -0.5; adding a half and cutting down gives 0, where rounding halves
    // away from zero would give -1.
    expect(convertAmount(-0.02, '25', 'JPY')).toBe(0);
    expect(Object.is(convertAmount(-0.02, '25', 'JPY'), -0)).toBe(false);
    expect(convertAmount(-0.06, '25', 'JPY')).toBe(-1);
    // Big takes 1.005 by its decimal text, so the cents are exactly 100.5 and become 101.
    // Multiplying doubles would give 100.49999999999999 and lose a cent.
    expect(convertAmount(1.005, '1', 'USD')).toBe(1.01);
  });

  it('refuses lines that do not add up to the total and amounts beyond any receipt', () => {
    expect(convertShares(100, [50, 49.99], '1.1', 'EUR')).toBeNull();
    expect(convertShares(1e16, [1e16], '1', 'EUR')).toBeNull();
    // The amount is within range, but 1e16 euros are 1e18 cents, more than a double can count
    // exactly, so the result is refused.
    expect(convertShares(1e12, [1e12], '10000', 'EUR')).toBeNull();
    // The finite check has to run before a Big is built, because Big throws on NaN.
    expect(convertShares(Number.NaN, [Number.NaN], '1', 'EUR')).toBeNull();
    expect(convertAmount(Number.POSITIVE_INFINITY, '1', 'EUR')).toBeNull();
  });

  // The one-unit bound is strict because the units left over never outnumber the lines with a
  // cut-off part above 0. A line that is already whole therefore gets no extra unit.
  it('shares always add up to the converted total, each within one unit of its exact value', () => {
    const currencies = ['JPY', 'EUR', 'KWD', 'CLF'];
    const digitsOf: Record<string, number> = { JPY: 0, EUR: 2, KWD: 3, CLF: 4 };
    fc.assert(
      fc.property(
        fc.constantFrom(...currencies),
        fc.constantFrom(...currencies),
        fc.array(fc.integer({ min: -1_000_000, max: 10_000_000 }), { minLength: 1, maxLength: 12 }),
        // Twelve significant digits, from 10^-18 up to 10^6: wider than any two currencies.
        fc.integer({ min: 1, max: 999_999_999_999 }),
        fc.integer({ min: -29, max: -6 }),
        (from, into, minorLines, mantissa, exponent) => {
          const scale = 10 ** digitsOf[from];
          const lines = minorLines.map((units) => new Big(units).div(scale).toNumber());
          // The total is summed as integer minor units and scaled afterwards. Adding the scaled
          // doubles could drift, and convertShares would then answer null for a sum that does not
          // match.
          const total = new Big(minorLines.reduce((a, b) => a + b, 0)).div(scale).toNumber();
          const rate = new Big(mantissa).times(new Big(10).pow(exponent)).toFixed();
          const converted = convertAmount(total, rate, into);
          // Beyond what a double holds exactly in minor units nothing is converted at all.
          fc.pre(converted !== null);
          const shares = convertShares(total, lines, rate, into);
          expect(shares).not.toBeNull();
          const unit = new Big(10).pow(-digitsOf[into]);
          // Added as Big, since a sum of doubles such as 0.1 + 0.2 misses the exact decimal total.
          const sum = shares!.reduce((acc, share) => acc.plus(share), new Big(0));
          expect(sum.eq(converted!)).toBe(true);
          shares!.forEach((share, i) => {
            const exact = new Big(lines[i]).times(rate);
            expect(new Big(share).minus(exact).abs().lt(unit)).toBe(true);
            // A share is a whole number of the currency's minor units.
            expect(new Big(share).div(unit).round(0).eq(new Big(share).div(unit))).toBe(true);
          });
        },
      ),
    );
  });

  it('gives the units left over to the earlier of equal lines', () => {
    fc.assert(
      fc.property(fc.integer({ min: 2, max: 9 }), (count) => {
        // One unit shared by `count` equal lines: only the first gets it.
        const lines = Array.from({ length: count }, () => 1);
        // With three lines the rate is about 0.003333, so the total of 3 converts to one cent.
        // Each line is worth a third of a cent and is cut to 0, which leaves that cent to the
        // first row.
        const shares = convertShares(count, lines, new Big(1).div(count * 100).toFixed(), 'EUR');
        expect(shares).toEqual([0.01, ...lines.slice(1).map(() => 0)]);
      }),
    );
  });
});

describe('rates', () => {
  it.each([
    ['0.006123', '0.006123'],
    [' 0,5 ', '0.5'],
    ['1.50', '1.5'],
    ['.25', '0.25'],
    ['7.', '7'],
    ['+2', '2'],
    ['0.000000000000000000001', '0.000000000000000000001'],
    ['123456789012', '123456789012'],
  ])('reads %j as %s', (text, rate) => {
    // The leading plus is stripped before Big parses the text, as Big does not accept one. Writing
    // with toFixed keeps very small rates free of an exponent.
    expect(readRate(text)).toEqual({ ok: true, rate });
  });

  it.each([
    ['', 'required'],
    ['   ', 'required'],
    ['0', 'notPositive'],
    ['0.000', 'notPositive'],
    ['-0.5', 'notPositive'],
    ['abc', 'invalid'],
    ['1e3', 'invalid'],
    ['0x10', 'invalid'],
    ['Infinity', 'invalid'],
    ['NaN', 'invalid'],
    ['1.2.3', 'invalid'],
    ['1,5,0', 'invalid'],
    ['1 000', 'invalid'],
    ['١٢', 'invalid'],
    ['1'.repeat(33), 'invalid'],
    ['9'.repeat(100_000), 'invalid'],
    ['1234567890123', 'tooPrecise'],
    ['0.1234567890123', 'tooPrecise'],
  ])('refuses %j (%s)', (text, problem) => {
    // The problem reported depends on the order of the checks: blank, then length and shape, then
    // sign, then digits. So -0.5 has a valid shape and is notPositive, while 33 ones fail on
    // length before their digits are counted.
    expect(readRate(text)).toEqual({ ok: false, problem });
  });

  it('takes as stored only the text it writes itself', () => {
    expect(isRateText('0.0061')).toBe(true);
    // The text 0.00610 is a readable rate, but it reads back as 0.0061 and so differs from what
    // was stored.
    for (const value of ['0.00610', ' 0.0061', '0,0061', '6.1e-3', 0.0061, null, '']) {
      expect(isRateText(value)).toBe(false);
    }
  });

  it('derives the rate from what was charged, close enough to give the charge back', () => {
    const rate = deriveRate(12345, 76.1);
    expect(rate).toBe('0.00616443904415');
    expect(convertAmount(12345, rate!, 'EUR')).toBe(76.1);
    // An amount of 0 has to be turned away before the division, which would throw.
    expect(deriveRate(0, 5)).toBeNull();
    expect(deriveRate(10, 0)).toBeNull();
    expect(deriveRate(10, -5)).toBeNull();
    expect(deriveRate(-10, -5)).toBe('0.5');
  });

  // Twelve significant digits leave a relative error of about 5e-12. On the largest charge here,
  // 10,000,000 cents, that is about 0.00005 of a cent, far too little to change the rounding.
  it('derives rates that are read back as they are, and give the charge back', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 10_000_000 }),
        fc.integer({ min: 1, max: 10_000_000 }),
        (yen, cents) => {
          const charged = cents / 100;
          const rate = deriveRate(yen, charged)!;
          expect(readRate(rate)).toEqual({ ok: true, rate });
          expect(new Big(rate).c.length).toBeLessThanOrEqual(RATE_MAX_DIGITS);
          expect(convertAmount(yen, rate, 'EUR')).toBe(charged);
        },
      ),
    );
  });
});
