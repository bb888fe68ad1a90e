import { describe, expect, it } from 'vitest';
import { MoneyUtils } from '../../money/money-utils';
import { searchCurrencies } from './currency-search';

const codes = (query: string) => searchCurrencies(MoneyUtils.list, query).map((c) => c.value);

describe('searchCurrencies', () => {
  it.each([
    { query: 'eur', first: 'EUR' },
    { query: 'EURO', first: 'EUR' },
    { query: ' Eur ', first: 'EUR' },
    { query: 'złoty', first: 'PLN' },
    { query: 'zloty', first: 'PLN' },
    { query: 'ZŁOTY', first: 'PLN' },
    { query: 'pln', first: 'PLN' },
    { query: 'yen', first: 'JPY' },
    { query: 'us', first: 'USD' },
  ])('"$query" puts $first first', ({ query, first }) => {
    expect(codes(query)[0]).toBe(first);
  });

  it('finds by code or by name, with exact codes, then code prefixes, then names equal to it, then the rest', () => {
    const found = codes('eur');
    // CHE ("WIR Euro") stands before EUR in the table; the euro itself must still lead.
    expect(found).toContain('CHE');
    expect(found.indexOf('EUR')).toBeLessThan(found.indexOf('CHE'));
    expect(codes('us').slice(0, 2)).toEqual(['USD', 'USN']);
  });

  it('keeps list order among equal ranks', () => {
    const dollars = codes('dollar');
    expect(dollars.length).toBeGreaterThan(10);
    const positions = dollars.map((code) => MoneyUtils.list.findIndex((c) => c.value === code));
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
  });

  it.each(['xyz', 'euro dollar', 'EUR - Euro'])('"%s" finds nothing', (query) => {
    expect(codes(query)).toEqual([]);
  });

  it.each(['', '   '])('an empty query (%j) gives the whole list as it is', (query) => {
    expect(searchCurrencies(MoneyUtils.list, query)).toBe(MoneyUtils.list);
  });
});
