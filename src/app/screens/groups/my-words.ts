import { MoneyUtils } from '../../money/money-utils';

/** The user's balance in a group, in words: what they owe, get back, or that they are even. */
export function balanceWords(balance: number, currency: string): string {
  const amount = MoneyUtils.round(currency, balance);
  if (amount > 0) return `You get back ${MoneyUtils.format(currency, amount)}`;
  if (amount < 0) return `You owe ${MoneyUtils.format(currency, -amount)}`;
  return 'Settled up';
}

/**
 * What one expense means for the user, in words: what it leaves others owing them, what it
 * leaves them owing, or that they have no line in it (`net` null).
 */
export function expenseWords(net: number | null, currency: string): string {
  if (net === null) return 'Not involved';
  const amount = MoneyUtils.round(currency, net);
  if (amount > 0) return `You lent ${MoneyUtils.format(currency, amount)}`;
  if (amount < 0) return `You borrowed ${MoneyUtils.format(currency, -amount)}`;
  return 'You paid your share';
}
