import { MoneyUtils } from '../money/money-utils';
import type { FullExpense, Transfer } from '../store/models';
import { calculateExpenseDebts } from './expense-debts';
import type {
  Debt,
  DebtSummary,
  ExpenseLines,
  ExpensePersonTotal,
  MemberDebt,
  PersonAmount,
} from './settlement.models';

/** What the person paid in one expense: the first payer line's amount, or 0. */
export function payedAmount(expense: ExpenseLines, personId: string): number {
  if (!personId) return 0;
  return expense.payers.find((line) => line.memberId === personId)?.amount ?? 0;
}

/** Minus everything the person paid for the group's expenses, in the given order, unrounded. */
export function expensesTotal(expenses: readonly ExpenseLines[], personId: string): number {
  let total = 0;
  for (const expense of expenses) total -= payedAmount(expense, personId);
  return total;
}

/** Transfers received minus transfers sent, unrounded; one to oneself counts as received. */
export function transfersTotal(transfers: readonly Transfer[], personId: string): number {
  let total = 0;
  if (!personId) return total;
  for (const transfer of transfers) {
    if (transfer.recipientId === personId) total += transfer.amount ?? 0;
    else if (transfer.senderId === personId) total -= transfer.amount ?? 0;
  }
  return total;
}

/** The person's running balance: money that came in minus money that left, unrounded. */
export function totalBalance(expensesSum: number, transfersSum: number): number {
  return expensesSum + transfersSum;
}

/** The simplified debts the person must pay, with their rounded total. */
export function youOwe(
  allDebts: readonly MemberDebt[],
  personId: string,
  currency: string,
): DebtSummary {
  return summarize(
    allDebts.filter((debt) => isPerson(debt.from?.id, personId)),
    currency,
  );
}

/** The simplified debts the person must collect, with their rounded total. */
export function youGetBack(
  allDebts: readonly MemberDebt[],
  personId: string,
  currency: string,
): DebtSummary {
  return summarize(
    allDebts.filter((debt) => isPerson(debt.to?.id, personId)),
    currency,
  );
}

function summarize(debts: MemberDebt[], currency: string): DebtSummary {
  let sum = 0;
  for (const debt of debts) sum += debt.amount;
  return { debts, total: MoneyUtils.round(currency, sum) };
}

// No person is chosen while the id is the empty text; nothing may match it then.
function isPerson(id: string | undefined, personId: string): boolean {
  return personId !== '' && id === personId;
}

/** The expenses, in the given order, that have a payer or debtor line of the person. */
export function personExpenses<T extends ExpenseLines>(
  expenses: readonly T[],
  personId: string,
): T[] {
  const concerns = (line: { memberId: string }) => isPerson(line.memberId, personId);
  return expenses.filter((e) => e.debtors.some(concerns) || e.payers.some(concerns));
}

/** The transfers, in the given order, that the person sent or received. */
export function personTransfers<T extends Transfer>(
  transfers: readonly T[],
  personId: string,
): T[] {
  return transfers.filter(
    (t) => isPerson(t.recipientId, personId) || isPerson(t.senderId, personId),
  );
}

/** Member names of one expense by id; a payer line's name wins over a debtor line's. */
export function getExpenseMembers(expense: FullExpense): Map<string, string> {
  const names = new Map<string, string>();
  for (const line of expense.debtors) names.set(line.memberId, line.name);
  for (const line of expense.payers) names.set(line.memberId, line.name);
  return names;
}

/** What the person owes each payer of one expense, in debt order. */
export function myDebts(
  debts: readonly Debt[],
  names: ReadonlyMap<string, string>,
  personId: string,
): PersonAmount[] {
  return debts
    .filter((debt) => isPerson(debt.from, personId))
    .map((debt) => ({ personName: names.get(debt.to) ?? '', amount: debt.amount }));
}

/** What each debtor of one expense owes the person, in debt order. */
export function myGetsBack(
  debts: readonly Debt[],
  names: ReadonlyMap<string, string>,
  personId: string,
): PersonAmount[] {
  return debts
    .filter((debt) => isPerson(debt.to, personId))
    .map((debt) => ({ personName: names.get(debt.from) ?? '', amount: debt.amount }));
}

/** What an expense shows before its first computation. */
export function emptyExpenseTotal(): ExpensePersonTotal {
  return { payedAmount: 0, myDebts: [], myGetsBack: [] };
}

/** What one expense alone means for the person: paid amount, debts to pay and to collect. */
export function personExpenseTotal(
  currency: string,
  expense: FullExpense,
  personId: string,
): ExpensePersonTotal {
  const debts = calculateExpenseDebts(currency, expense);
  const names = getExpenseMembers(expense);
  return {
    payedAmount: payedAmount(expense, personId),
    myDebts: myDebts(debts, names, personId),
    myGetsBack: myGetsBack(debts, names, personId),
  };
}

/**
 * What one expense leaves the others owing the person (negative: the person owing them), from
 * the expense's own debts; null when the person has no line in it.
 */
export function expenseNet(
  currency: string,
  expense: ExpenseLines,
  personId: string,
): number | null {
  const involved = (line: { memberId: string }) => line.memberId === personId;
  if (!personId || !(expense.payers.some(involved) || expense.debtors.some(involved))) return null;
  let net = 0;
  for (const debt of calculateExpenseDebts(currency, expense)) {
    if (debt.to === personId) net += debt.amount;
    else if (debt.from === personId) net -= debt.amount;
  }
  return MoneyUtils.round(currency, net) || 0;
}
