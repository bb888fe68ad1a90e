// Compact notation for settlement tests: lines "ann 60, bob 30" ("?" for no amount), debts
// "ann>bob 10, bob>cleo 4". Member ids are the lower-case names; display names are capitalised.
import type {
  Expense,
  ExpenseMember,
  FullExpense,
  FullExpenseMember,
  Member,
  Transfer,
} from '../../store/models';
import type { Debt } from '../settlement.models';

const items = (text: string): string[] =>
  text
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');

/** The display name of a test member id. */
export const nameOf = (id: string): string => id.charAt(0).toUpperCase() + id.slice(1);

/** A member record for a test id. */
export const member = (id: string): Member => ({ id, name: nameOf(id) });

/** Expense lines from "ann 60, bob ?". */
export function lines(text: string): ExpenseMember[] {
  return items(text).map((item) => {
    const [memberId, amount] = item.split(/\s+/);
    return { memberId, amount: amount === '?' ? null : Number(amount), ration: null };
  });
}

let serial = 0;

/** An expense from payer and debtor lines. */
export function expense(payers: string, debtors: string): Expense {
  serial++;
  return {
    groupId: 'g',
    title: `Expense ${serial}`,
    amount: null,
    date: '2024-05-01T12:00:00',
    payers: lines(payers),
    debtors: lines(debtors),
    id: `e${serial}`,
  };
}

/** The full form of an expense: every line carries its member's name. */
export function fullExpense(payers: string, debtors: string): FullExpense {
  const named = (line: ExpenseMember): FullExpenseMember => ({
    ...line,
    name: nameOf(line.memberId),
  });
  const plain = expense(payers, debtors);
  return { ...plain, payers: plain.payers.map(named), debtors: plain.debtors.map(named) };
}

/** A transfer from sender to recipient. */
export function transfer(senderId: string, recipientId: string, amount: number | null): Transfer {
  serial++;
  return {
    groupId: 'g',
    amount,
    senderId,
    recipientId,
    title: `Transfer ${serial}`,
    date: '2024-05-01T12:00:00',
    id: `t${serial}`,
  };
}

/** Debts from "ann>bob 10, bob>cleo 4". */
export function debts(text: string): Debt[] {
  return items(text).map((item) => {
    const [pair, amount] = item.split(/\s+/);
    const [from, to] = pair.split('>');
    return { from, to, amount: Number(amount) };
  });
}

/** The notation of a debt list, for readable comparisons. */
export function show(list: readonly { from: string; to: string; amount: number }[]): string {
  return list.map((d) => `${d.from}>${d.to} ${d.amount}`).join(', ');
}
