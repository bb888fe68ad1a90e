import { isRateText } from '../money/conversion';
import { findCurrency } from '../money/currency-table';
import { MoneyUtils } from '../money/money-utils';
import { convertOriginal } from './expense-original';
import { Expense, ExpenseMember, ExpenseOriginal, Group, Member, Transfer } from './models';

/**
 * Checks that a value read from outside the app (a file) has the shape of a stored record,
 * and gives a copy made of the record's own fields only, in the order the app writes them;
 * null when it does not fit. Dates are in stored (UTC) form. A group's `updatedAt` is left
 * out: it is the time of the last change on this device.
 */
export const RecordShapes = {
  /** A group without its time stamp. */
  group(value: unknown): Omit<Group, 'updatedAt'> | null {
    if (!isObject(value)) return null;
    const { name, members, currency, id } = value;
    if (!isName(name) || !isId(id) || !isCurrency(currency)) return null;
    // No members is allowed: removals made apart on two devices can together leave nobody,
    // and the edit form then asks for at least one.
    if (!Array.isArray(members) || !members.every(isId)) return null;
    return { name, members: [...members], currency, id };
  },

  /** A person. */
  member(value: unknown): Member | null {
    if (!isObject(value)) return null;
    const { name, id } = value;
    return isName(name) && isId(id) ? { name, id } : null;
  },

  /** An expense, its lines included. */
  expense(value: unknown): Expense | null {
    if (!isObject(value)) return null;
    const { groupId, title, amount, date, payers, debtors, category, original, id } = value;
    if (!isId(groupId) || !isTitle(title) || !isAmount(amount) || !isDate(date) || !isId(id)) {
      return null;
    }
    // A category this version does not know is kept as it is; only its kind is checked.
    if (category !== undefined && typeof category !== 'string') return null;
    const payerLines = lines(payers);
    const debtorLines = lines(debtors);
    if (!payerLines || !debtorLines) return null;
    const base: Omit<Expense, 'id'> = {
      groupId,
      title,
      amount,
      date,
      payers: payerLines,
      debtors: debtorLines,
    };
    if (category !== undefined) base.category = category;
    if (original !== undefined) {
      const checked = RecordShapes.original(original, base);
      if (!checked) return null;
      base.original = checked;
    }
    return { ...base, id };
  },

  /**
   * What was typed for an expense paid in another currency: a copy of its own fields, or null
   * when it does not fit. Both codes must be in the currency table and differ, the rate must
   * be a plain decimal text above 0 with at most 12 significant digits, the typed amounts must
   * have no more digits than their currency has, and the expense's own total and lines must be
   * exactly their conversion at that rate, line by line, for the same people and rations.
   */
  original(
    value: unknown,
    expense: Pick<Expense, 'amount' | 'payers' | 'debtors'>,
  ): ExpenseOriginal | null {
    if (!isObject(value)) return null;
    const { currency, rate, into, amount, payers, debtors } = value;
    if (!isKnownCurrency(currency) || !isKnownCurrency(into) || currency === into) return null;
    if (!isRateText(rate) || !isTypedAmount(amount, currency)) return null;
    const payerLines = lines(payers);
    const debtorLines = lines(debtors);
    if (!payerLines || !debtorLines) return null;
    const typed = [...payerLines, ...debtorLines];
    if (!typed.every((line) => isTypedAmount(line.amount, currency))) return null;
    const original = { currency, rate, into, amount, payers: payerLines, debtors: debtorLines };
    const converted = convertOriginal(original);
    if (
      !converted ||
      converted.amount !== expense.amount ||
      !sameLines(converted.payers, expense.payers) ||
      !sameLines(converted.debtors, expense.debtors)
    ) {
      return null;
    }
    return original;
  },

  /** A transfer between two different people. */
  transfer(value: unknown): Transfer | null {
    if (!isObject(value)) return null;
    const { groupId, amount, senderId, recipientId, title, date, id } = value;
    if (!isId(groupId) || !isAmount(amount) || !isId(senderId) || !isId(recipientId)) return null;
    if (senderId === recipientId || !isTitle(title) || !isDate(date) || !isId(id)) return null;
    return { groupId, amount, senderId, recipientId, title, date, id };
  },
};

/** The person ids an expense's lines or a transfer name. */
export function peopleOf(record: Expense | Transfer): string[] {
  if (!('payers' in record)) return [record.senderId, record.recipientId];
  // One array, no spreading: a merge asks this of every record of a group, several times.
  const ids: string[] = [];
  for (const line of record.payers) ids.push(line.memberId);
  for (const line of record.debtors) ids.push(line.memberId);
  return ids;
}

const MAX_NAME = 20;

function lines(value: unknown): ExpenseMember[] | null {
  if (!Array.isArray(value)) return null;
  const result: ExpenseMember[] = [];
  for (const line of value) {
    if (!isObject(line)) return null;
    const { memberId, amount, ration } = line;
    if (!isId(memberId) || !isAmount(amount)) return null;
    if (
      ration !== null &&
      !(Number.isInteger(ration) && Number(ration) >= 1 && Number(ration) <= 99)
    ) {
      return null;
    }
    result.push({ memberId, amount, ration: ration as number | null });
  }
  return result;
}

function sameLines(a: readonly ExpenseMember[], b: readonly ExpenseMember[]): boolean {
  return (
    a.length === b.length &&
    a.every(
      (line, i) =>
        line.memberId === b[i].memberId &&
        line.amount === b[i].amount &&
        line.ration === b[i].ration,
    )
  );
}

function isKnownCurrency(value: unknown): value is string {
  return isCurrency(value) && findCurrency(value) !== undefined;
}

/** An amount as the amount field gives it: a number with no more digits than the currency. */
function isTypedAmount(value: unknown, currency: string): value is number {
  return (
    typeof value === 'number' &&
    Number.isFinite(value) &&
    MoneyUtils.round(currency, value) === value
  );
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isId(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && value.length <= 100;
}

function isName(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && value.length <= MAX_NAME;
}

function isTitle(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

function isCurrency(value: unknown): value is string {
  return typeof value === 'string' && /^[A-Z]{3}$/.test(value);
}

function isAmount(value: unknown): value is number | null {
  return value === null || (typeof value === 'number' && Number.isFinite(value));
}

function isDate(value: unknown): value is string {
  return typeof value === 'string' && !isNaN(new Date(value).getTime());
}
