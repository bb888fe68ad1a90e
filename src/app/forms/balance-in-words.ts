import { MoneyUtils } from '../money/money-utils';

/** A member's balance as a few words: "gets back $40.00", "owes $10.00", "settled up". */
export function balanceInWords(balance: number, currency: string): string {
  if (balance > 0) return `gets back ${MoneyUtils.format(currency, balance)}`;
  if (balance < 0) return `owes ${MoneyUtils.format(currency, -balance)}`;
  // Zero, and a balance that is not a number (payers adding up to 0, imported data only): there
  // is nothing anyone can be asked to pay.
  return 'settled up';
}
