import { CURRENCY_TABLE, findCurrency } from './currency-table';

/** One entry of the currency picker. */
export interface CurrencyOption {
  value: string;
  title: string;
}

/** Codes whose amounts are shown with Polish conventions; every other code uses en-US. */
const POLISH_CODES = new Set(['PLN', 'EUR']);

/** Digits assumed for a code that has no table row. */
const FALLBACK_DIGITS = 2;

const list: readonly CurrencyOption[] = Object.freeze(
  CURRENCY_TABLE.map((row) =>
    Object.freeze({ value: row.code, title: `${row.code} - ${row.currency}` }),
  ),
);

// Building a formatter is far dearer than using one; amounts are formatted in long lists.
const formatters = new Map<string, Intl.NumberFormat>();

function formatterFor(code: string): Intl.NumberFormat {
  let formatter = formatters.get(code);
  if (!formatter) {
    formatter = buildFormatter(code);
    formatters.set(code, formatter);
  }
  return formatter;
}

function buildFormatter(code: string): Intl.NumberFormat {
  const locale = POLISH_CODES.has(code) ? 'pl-PL' : 'en-US';
  let usual: number;
  try {
    usual =
      new Intl.NumberFormat(locale, { style: 'currency', currency: code }).resolvedOptions()
        .maximumFractionDigits ?? FALLBACK_DIGITS;
  } catch {
    // A malformed code (say, from a damaged backup) must not break the screen showing it.
    return new Intl.NumberFormat(locale, {
      minimumFractionDigits: FALLBACK_DIGITS,
      maximumFractionDigits: FALLBACK_DIGITS,
      signDisplay: 'negative',
    });
  }
  const min = findCurrency(code)?.digits ?? usual;
  return new Intl.NumberFormat(locale, {
    style: 'currency',
    currency: code,
    minimumFractionDigits: min,
    maximumFractionDigits: Math.max(min, usual),
    // A minus only before an amount that stays below zero once shown: -0, and -0.004 in a
    // two-digit currency, read as a plain zero, never as a debt of nothing.
    signDisplay: 'negative',
  });
}

const rounders = new Map<string, (amount: number) => number>();

function scaleOf(code: string): number {
  return findCurrency(code)?.digits ?? FALLBACK_DIGITS;
}

/** Money rules over the currency table: picker list, display, rounding, entry settings. */
export const MoneyUtils = {
  /** One option per table row, in table order. */
  list,

  /** Display text of an amount in the currency's locale conventions; a zero never has a minus. */
  format(code: string, amount: number): string {
    return formatterFor(code).format(amount);
  },

  /** The amount rounded to the currency's minor digits (halves up); unchanged for an unknown code. */
  round(code: string, amount: number): number {
    const row = findCurrency(code);
    if (!row) return amount;
    const p = 10 ** row.digits;
    return Math.round(amount * p) / p;
  },

  /**
   * `round` fixed to one currency: the same results, with the table looked up once. For code
   * that rounds many amounts of one group in a row.
   */
  rounder(code: string): (amount: number) => number {
    let rounder = rounders.get(code);
    if (!rounder) {
      const p = MoneyUtils.minorUnits(code);
      rounder = p === null ? (amount) => amount : (amount) => Math.round(amount * p) / p;
      rounders.set(code, rounder);
    }
    return rounder;
  },

  /** Minor units in one unit of the currency (100 for two digits); null for an unknown code. */
  minorUnits(code: string): number | null {
    const row = findCurrency(code);
    return row ? 10 ** row.digits : null;
  },

  /** Most digits the amount field takes after the point; an unknown code takes two. */
  entryScale(code: string): number {
    return scaleOf(code);
  },

  /** Placeholder of an amount field: 0, or 0. and one zero per minor digit. */
  getPlaceholder(code: string): string {
    const d = scaleOf(code);
    return d > 0 ? `0.${'0'.repeat(d)}` : '0';
  },
} as const;
