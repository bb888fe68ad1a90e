import { describe, expect, it } from 'vitest';

import { CURRENCY_TABLE, findCurrency } from './currency-table';

const CODES =
  `AED AFN ALL AMD ANG AOA ARS AUD AWG AZN BAM BBD BDT BGN BHD BIF BMD BND BOB BOV BRL BSD BTN BWP
BYN BZD CAD CDF CHE CHF CHW CLF CLP CNY COP COU CRC CUC CUP CVE CZK DJF DKK DOP DZD EGP ERN ETB EUR FJD
FKP GBP GEL GHS GIP GMD GNF GTQ GYD HKD HNL HRK HTG HUF IDR ILS INR IQD IRR ISK JMD JOD JPY KES KGS KHR
KMF KPW KRW KWD KYD KZT LAK LBP LKR LRD LSL LYD MAD MDL MGA MKD MMK MNT MOP MRU MUR MVR MWK MXN MXV MYR
MZN NAD NGN NIO NOK NPR NZD OMR PAB PEN PGK PHP PKR PLN PYG QAR RON RSD RUB RWF SAR SBD SCR SDG SEK SGD
SHP SLL SOS SRD SSP STN SVC SYP SZL THB TJS TMT TND TOP TRY TTD TWD TZS UAH UGX USD USN UYI UYU UYW UZS
VES VND VUV WST XAF XAG XAU XBA XBB XBC XBD XCD XDR XOF XPD XPF XPT XSU XTS XUA XXX YER ZAR ZMW ZWL`.split(
    /\s+/,
  );

const BY_DIGITS: Record<number, string[]> = {
  0: 'BIF CLP DJF GNF ISK JPY KMF KRW PYG RWF UGX UYI VND VUV XAF XAG XAU XBA XBB XBC XBD XDR XOF XPD XPF XPT XSU XTS XUA XXX'.split(
    ' ',
  ),
  3: 'BHD IQD JOD KWD LYD OMR TND'.split(' '),
  4: 'CLF UYW'.split(' '),
};

describe('CURRENCY_TABLE', () => {
  it('holds the 179 codes in ascending order', () => {
    expect(CODES).toHaveLength(179);
    expect(CURRENCY_TABLE.map((row) => row.code)).toEqual(CODES);
    expect([...CODES].sort()).toEqual(CODES);
  });

  it('gives 0, 3 and 4 digits to exactly the listed rows and 2 to the other 140', () => {
    for (const row of CURRENCY_TABLE) {
      const listed = Object.entries(BY_DIGITS).find(([, codes]) => codes.includes(row.code));
      expect([row.code, row.digits]).toEqual([row.code, listed ? Number(listed[0]) : 2]);
    }
    expect(CURRENCY_TABLE.filter((row) => row.digits === 2)).toHaveLength(140);
  });

  it('carries three-digit unique numbers and at least one place per row', () => {
    for (const row of CURRENCY_TABLE) {
      expect(row.number, row.code).toMatch(/^\d{3}$/);
      expect(row.countries.length, row.code).toBeGreaterThan(0);
    }
    expect(new Set(CURRENCY_TABLE.map((row) => row.number)).size).toBe(179);
    expect(findCurrency('ALL')?.number).toBe('008');
  });

  it.each([
    ['KMF', 'Comorian Franc '],
    ['TOP', 'Pa\u2019anga'],
    ['VES', 'Bol\u00edvar Soberano'],
    ['USN', 'US Dollar (Next day)'],
    ['XDR', 'SDR (Special Drawing Right)'],
    ['XTS', 'Codes specifically reserved for testing purposes'],
    ['XXX', 'The codes assigned for transactions where no currency is involved'],
    ['PLN', 'Zloty'],
    ['EUR', 'Euro'],
    ['USD', 'US Dollar'],
  ])('names %s exactly %j', (code, name) => {
    expect(findCurrency(code)?.currency).toBe(name);
  });
});

describe('findCurrency', () => {
  it.each(['usd', 'US', 'ABC', ''])('finds no row for %j', (code) => {
    expect(findCurrency(code)).toBeUndefined();
  });
});
