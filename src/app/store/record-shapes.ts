import { Expense, ExpenseMember, Group, Member, Transfer } from './models';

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
    const { groupId, title, amount, date, payers, debtors, category, id } = value;
    if (!isId(groupId) || !isTitle(title) || !isAmount(amount) || !isDate(date) || !isId(id)) {
      return null;
    }
    // A category this version does not know is kept as it is; only its kind is checked.
    if (category !== undefined && typeof category !== 'string') return null;
    const payerLines = lines(payers);
    const debtorLines = lines(debtors);
    if (!payerLines || !debtorLines) return null;
    const base = { groupId, title, amount, date, payers: payerLines, debtors: debtorLines };
    return category === undefined ? { ...base, id } : { ...base, category, id };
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
