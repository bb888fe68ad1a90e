import { describe, expect, it } from 'vitest';

import { CURRENCY_TABLE } from './currency-table';
import { MoneyUtils } from './money-utils';

describe('MoneyUtils.round', () => {
  it.each([
    ['USD', 1.005, 1], // the product is 100.49999999999999, below the half
    ['USD', -0.125, -0.12],
    ['USD', 2.675, 2.68],
    ['JPY', 2.5, 3],
    ['JPY', -2.5, -2],
    ['JPY', -12.5, -12],
    ['CLF', 1.23456, 1.2346],
    ['BHD', 1.23456, 1.235],
    ['XAU', 1.5, 2],
    ['ABC', 1.23456, 1.23456],
    ['', 1.23456, 1.23456],
  ])('%s %d gives %d', (code, amount, expected) => {
    expect(MoneyUtils.round(code, amount)).toBe(expected);
    expect(MoneyUtils.rounder(code)(amount)).toBe(expected);
  });
});

describe('MoneyUtils.format', () => {
  // A middle dot stands for one U+00A0 no-break space.
  it.each([
    ['USD', 1234.5, '$1,234.50'],
    ['USD', -12, '-$12.00'],
    ['JPY', 150, '¥150'],
    ['BHD', 1.5, 'BHD·1.500'],
    ['CHF', 1234.5, 'CHF·1,234.50'],
    ['PLN', 1234.5, '1234,50·zł'],
    ['PLN', 12345.5, '12·345,50·zł'],
    ['EUR', 12345.5, '12·345,50·€'],
    ['EUR', 3, '3,00·€'],
    ['GBP', 3, '£3.00'],
    ['CLF', 1.23456, 'CLF·1.2346'],
    ['USD', 0.125, '$0.13'], // display rounding: halves away from zero
    ['USD', -0.125, '-$0.13'],
  ])('%s %d shows %s', (code, amount, text) => {
    const expected = text.replaceAll('·', '\u00a0');
    expect(MoneyUtils.format(code, amount)).toBe(expected);
    expect(MoneyUtils.format(code, amount)).toBe(expected); // second call goes through the cache
  });

  // Whatever rounds to nothing on screen is a plain zero, in every kind of currency and locale.
  it.each([
    ['USD', -0, '$0.00'],
    ['USD', -0.004, '$0.00'],
    ['USD', -0.005, '-$0.01'],
    ['JPY', -0, '¥0'],
    ['JPY', -0.4, '¥0'],
    ['BHD', -0.0004, 'BHD·0.000'],
    ['PLN', -0, '0,00·zł'],
    ['EUR', -0.001, '0,00·€'],
    ['ABC', -0, 'ABC·0.00'],
    ['not a code', -0, '0.00'],
    ['not a code', -0.001, '0.00'],
    ['not a code', -1, '-1.00'],
  ])('%s %d shows %s, with no minus before a zero', (code, amount, text) => {
    expect(MoneyUtils.format(code, amount)).toBe(text.replaceAll('·', '\u00a0'));
  });

  it('shows an amount of a code without a row with the locale data usual digits', () => {
    expect(MoneyUtils.format('ABC', 1.5)).toBe('ABC\u00a01.50');
  });

  it('shows exactly the row digits for every rounded amount of every row', () => {
    for (const row of CURRENCY_TABLE) {
      const point = row.code === 'PLN' || row.code === 'EUR' ? ',' : '.';
      for (const amount of [1234.5678, -0.5, 7, 0.04]) {
        const text = MoneyUtils.format(row.code, MoneyUtils.round(row.code, amount));
        const fraction = text.split(point)[1]?.match(/^\d*/)?.[0] ?? '';
        expect([row.code, amount, fraction.length]).toEqual([row.code, amount, row.digits]);
      }
    }
  });

  it('does not throw on a malformed code', () => {
    expect(MoneyUtils.format('not a code', 1234.5)).toBe('1,234.50');
  });
});

describe('MoneyUtils.getPlaceholder and entryScale', () => {
  it.each([
    ['JPY', '0', 0],
    ['XAU', '0', 0],
    ['USD', '0.00', 2],
    ['KWD', '0.000', 3],
    ['UYW', '0.0000', 4],
    ['ABC', '0.00', 2],
  ])('%s: placeholder %s, scale %d', (code, placeholder, scale) => {
    expect(MoneyUtils.getPlaceholder(code)).toBe(placeholder);
    expect(MoneyUtils.entryScale(code)).toBe(scale);
  });
});

describe('MoneyUtils.list', () => {
  it('has one option per row in table order, titled code - name', () => {
    expect(MoneyUtils.list).toHaveLength(179);
    expect(MoneyUtils.list.map((o) => o.value)).toEqual(CURRENCY_TABLE.map((row) => row.code));
    expect(MoneyUtils.list[0]).toEqual({ value: 'AED', title: 'AED - UAE Dirham' });
    expect(MoneyUtils.list.at(-1)).toEqual({ value: 'ZWL', title: 'ZWL - Zimbabwe Dollar' });
    const titles = new Map(MoneyUtils.list.map((o) => [o.value, o.title]));
    expect(titles.get('EUR')).toBe('EUR - Euro');
    expect(titles.get('KMF')).toBe('KMF - Comorian Franc ');
  });
});
