import { findCurrency } from '../../money/currency-table';
import type { CurrencyOption } from '../../money/money-utils';
import { foldForSearch, searchMatcher } from '../../search/text-search';

/**
 * The currencies whose code or name holds the query, ignoring case and accents; all of them,
 * in list order, for an empty query. A code equal to the query comes first, then codes that
 * start with it, then names equal to it, then names that start with it, then the rest, each
 * in list order: "eur" and "euro" find the euro before the funds that merely mention it.
 */
export function searchCurrencies(
  currencies: readonly CurrencyOption[],
  query: string,
): readonly CurrencyOption[] {
  const folded = foldForSearch(query);
  if (!folded) return currencies;
  const matches = searchMatcher(folded);
  const rank = (code: string, name: string) => {
    const order = [foldForSearch(code), foldForSearch(name)];
    const equal = order.indexOf(folded);
    if (equal >= 0) return equal * 2;
    const prefix = order.findIndex((text) => text.startsWith(folded));
    return prefix >= 0 ? prefix * 2 + 1 : 4;
  };
  return currencies
    .map((currency, position) => ({ currency, position, name: nameOf(currency) }))
    .filter(({ currency, name }) => matches(currency.value, name))
    .map((entry) => ({ ...entry, rank: rank(entry.currency.value, entry.name) }))
    .sort((a, b) => a.rank - b.rank || a.position - b.position)
    .map((entry) => entry.currency);
}

function nameOf(currency: CurrencyOption): string {
  return findCurrency(currency.value)?.currency ?? '';
}
