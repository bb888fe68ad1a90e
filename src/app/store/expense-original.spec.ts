/*
 * Checks the conversion of an expense typed in one currency into another, and the choice of the
 * rate last used for a currency pair. Fixed examples pin the rounding, the refusal and the
 * tie-break between equal dates. A property test then draws random amounts, rations and rates and
 * hands each converted expense to the record check, which must return it equal.
 */
import Big from 'big.js';
import fc from 'fast-check';
import { convertOriginal, lastRate } from './expense-original';
import { RecordShapes } from './record-shapes';
import type { Expense, ExpenseOriginal } from './models';

const line = (memberId: string, amount: number | null, ration: number | null = null) => ({
  memberId,
  amount,
  ration,
});

describe('expense originals', () => {
  it('converts the total and shares each side out exactly, rations kept with their lines', () => {
    // 12345 times 0.006123 is 75.588435, so the total is 75.59. Each debtor's 4115 gives
    // 25.196145; three times 25.20 would make 75.60, so one line takes 25.19 and the side still
    // adds up.
    const converted = convertOriginal({
      rate: '0.006123',
      into: 'EUR',
      amount: 12345,
      payers: [line('ann', 10000), line('bob', 2345)],
      debtors: [line('ann', 4115, 1), line('bob', 4115, 1), line('cleo', 4115, 1)],
    });
    expect(converted).toEqual({
      amount: 75.59,
      payers: [line('ann', 61.23), line('bob', 14.36)],
      debtors: [line('ann', 25.2, 1), line('bob', 25.2, 1), line('cleo', 25.19, 1)],
    });
  });

  it('converts nothing when one side does not add up to the total', () => {
    // The payers match the total of 10 but the debtors reach only 9, so one wrong side is enough
    // to get null.
    const typed = {
      rate: '0.5',
      into: 'EUR',
      amount: 10,
      payers: [line('ann', 10)],
      debtors: [line('ann', 4), line('bob', 5)],
    };
    expect(convertOriginal(typed)).toBeNull();
    expect(convertOriginal({ ...typed, payers: [] })).toBeNull();
  });

  describe('the last rate of a currency pair', () => {
    const taxi = (date: string, rate: string, currency = 'JPY', into = 'EUR'): Expense => ({
      groupId: 'g',
      title: 'Taxi',
      amount: 1,
      date,
      payers: [],
      debtors: [],
      original: { currency, rate, into, amount: 1, payers: [], debtors: [] } as ExpenseOriginal,
      id: date + rate,
    });
    const plain = { ...taxi('2025-01-01T00:00:00', '1'), original: undefined };

    // Every row is asked for JPY into EUR. The date row stores the newer expense first, so taking
    // the last one stored would give 0.0061; position decides only between equal dates.
    it.each([
      ['no expenses', [], null],
      ['only ordinary expenses', [plain], null],
      [
        'the latest by date, whatever the order stored',
        [taxi('2024-05-02T10:00:00', '0.0062'), taxi('2024-05-01T10:00:00', '0.0061')],
        '0.0062',
      ],
      [
        'the one stored last among equal dates',
        [taxi('2024-05-01T10:00:00', '0.0061'), taxi('2024-05-01T10:00:00', '0.0063')],
        '0.0063',
      ],
      [
        'none of another pair',
        [
          taxi('2024-05-03T10:00:00', '150', 'EUR', 'JPY'),
          taxi('2024-05-04T10:00:00', '0.9', 'USD'),
        ],
        null,
      ],
      [
        'none converted into a currency the group had before',
        [taxi('2024-05-03T10:00:00', '0.0054', 'JPY', 'GBP')],
        null,
      ],
    ])('%s', (_, expenses, rate) => {
      expect(lastRate(expenses as Expense[], 'JPY', 'EUR')).toBe(rate);
    });
  });
});

describe('an expense converted here', () => {
  it('always passes the check of records read from outside, and comes back equal', () => {
    const digits: Record<string, number> = { JPY: 0, EUR: 2, KWD: 3, USD: 2 };
    const codes = Object.keys(digits);
    fc.assert(
      fc.property(
        fc.constantFrom(...codes),
        fc.constantFrom(...codes),
        fc.array(fc.integer({ min: 1, max: 5_000_000 }), { minLength: 1, maxLength: 6 }),
        fc.array(fc.integer({ min: 1, max: 99 }), { minLength: 6, maxLength: 6 }),
        fc.integer({ min: 1, max: 999_999_999_999 }),
        fc.integer({ min: -16, max: -8 }),
        (currency, into, units, rations, mantissa, exponent) => {
          fc.pre(currency !== into);
          // Units count the currency's smallest step, so no amount has too many decimals: 1234
          // stands for 1234 in JPY, 12.34 in EUR and 1.234 in KWD.
          const scale = 10 ** digits[currency];
          const amounts = units.map((u) => new Big(u).div(scale).toNumber());
          // Added up as integers before dividing, so the total matches the lines without
          // floating-point drift.
          const amount = new Big(units.reduce((a, b) => a + b, 0)).div(scale).toNumber();
          // Called without an argument, toFixed writes plain decimals and no exponent: 6123 with
          // -8 becomes 0.00006123.
          const rate = new Big(mantissa).times(new Big(10).pow(exponent)).toFixed();
          const typed = amounts.map((a, i) => line(`p${i}`, a, rations[i]));
          const original = {
            currency,
            rate,
            into,
            amount,
            payers: [line('p0', amount)],
            debtors: typed,
          };
          const converted = convertOriginal(original);
          // A draw that converts to nothing is discarded, not failed, as it leaves no record to
          // check.
          fc.pre(converted !== null);
          const record = {
            groupId: 'g',
            title: 'Abroad',
            ...converted,
            date: '2024-03-30T22:30:00.000Z',
            original,
            id: 'e',
          };
          expect(RecordShapes.expense(record)).toEqual(record);
        },
      ),
    );
  });
});
