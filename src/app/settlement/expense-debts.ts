import { MoneyUtils } from '../money/money-utils';
import type { Debt, ExpenseLines } from './settlement.models';

/** The debts one expense creates, debtor-major: each remaining debtor owes each remaining payer once. */
export function calculateExpenseDebts(currency: string, expense: ExpenseLines): Debt[] {
  const debts: Debt[] = [];
  forEachExpenseDebt(
    currency,
    expense,
    (memberId) => memberId,
    (from, to, amount) => debts.push({ from, to, amount }),
  );
  return debts;
}

/**
 * Calls `visit` for each debt of one expense, in order, with the debtor's and the payer's key
 * (`keyOf` of their member ids) and the amount. The group pass keys members by number, so that it
 * can add the debts up without building them and without comparing ids again.
 */
export function forEachExpenseDebt<K>(
  currency: string,
  expense: ExpenseLines,
  keyOf: (memberId: string) => K,
  visit: (debtor: K, payer: K, amount: number) => void,
): void {
  const { payers, debtors } = expense;
  const round = MoneyUtils.rounder(currency);
  const np = payers.length;
  const nd = debtors.length;
  if (np === 0 || nd === 0) return;

  // Netting changes amounts, so it works on local copies and the caller's lines stay as they were.
  const payer: K[] = new Array(np);
  const paid: number[] = new Array(np);
  for (let i = 0; i < np; i++) {
    payer[i] = keyOf(payers[i].memberId);
    paid[i] = payers[i].amount ?? 0;
  }
  const debtor: K[] = new Array(nd);
  const owed: number[] = new Array(nd);
  for (let j = 0; j < nd; j++) {
    debtor[j] = keyOf(debtors[j].memberId);
    owed[j] = debtors[j].amount ?? 0;
  }

  let dropDebtors: K[] | undefined;
  let dropPayers: K[] | undefined;
  for (let i = 0; i < np; i++) {
    const key = payer[i];
    let j = 0;
    while (j < nd && debtor[j] !== key) j++;
    if (j === nd) continue;
    if (paid[i] > owed[j]) {
      paid[i] = round(paid[i] - owed[j]);
      (dropDebtors ??= []).push(key);
    } else if (owed[j] > paid[i]) {
      owed[j] = round(owed[j] - paid[i]);
      (dropPayers ??= []).push(key);
    } else {
      (dropDebtors ??= []).push(key);
      (dropPayers ??= []).push(key);
    }
  }

  const kept: number[] = new Array(np);
  let n = 0;
  let sum = 0;
  for (let i = 0; i < np; i++) {
    if (dropPayers !== undefined && dropPayers.includes(payer[i])) continue;
    kept[n++] = i;
    sum += paid[i];
  }
  if (n === 0) return;
  const percentage: number[] = new Array(n);
  if (n > 1) {
    const total = round(sum);
    // Payers adding up to 0 (say 10 and -10) would divide by zero and carry not-a-number through
    // every later step, so they share each debt equally instead.
    for (let k = 0; k < n; k++) percentage[k] = total === 0 ? 1 / n : paid[kept[k]] / total;
  }
  const last = n - 1;

  for (let j = 0; j < nd; j++) {
    if (dropDebtors !== undefined && dropDebtors.includes(debtor[j])) continue;
    const amount = owed[j];
    let running = 0;
    for (let k = 0; k < last; k++) {
      const part = round(amount * percentage[k]);
      visit(debtor[j], payer[kept[k]], part);
      running += part;
    }
    // The last payer takes whatever the rounding of the others left over.
    visit(debtor[j], payer[kept[last]], round(amount - running));
  }
}
