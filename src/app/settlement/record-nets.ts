import { MoneyUtils } from '../money/money-utils';
import { ExpenseSplitter } from './expense-debts';
import { MemberNumbers } from './member-numbers';
import { packLines } from './packed-lines';
import type { ExpenseLines } from './settlement.models';

// Every step of the settlement (adding debts up, netting pairs, resolving triangles) moves an
// amount from one side of a person's balance to the other, so what each member gets less what
// they give is the sum of what the single debts give them. In whole minor units that sum is
// exact, and a group's balances are the sums of those of any cut of its records into parts.

// Up to this many minor units moved in all, every sum the settlement forms stays within the
// range where it works in whole minor units (as `DirectedSums` and the triangles require).
const MINOR_LIMIT = 2 ** 48;

/**
 * What a list of records gives each member in whole minor units of `currency`: what the others
 * must give them less what they must give, before any simplification. `moved` is how many
 * minor units the debts move in all, so that sums of parts can be told to be within range.
 */
export interface RecordNets {
  currency: string;
  members: string[];
  minor: number[];
  moved: number;
}

/**
 * The nets of expenses as the settlement splits them, or null when they cannot be had in whole
 * minor units (a currency without a table row, amounts that are no numbers, sums too large, a
 * record not shaped as one): then only the full settlement gives the balances.
 */
export function expenseNets(currency: string, records: readonly unknown[]): RecordNets | null {
  const scale = MoneyUtils.minorUnits(currency);
  if (scale === null) return null;
  const expenses = records.filter(isObject) as unknown as ExpenseLines[];
  const nets = new NetSums(currency);
  try {
    const lines = packLines(expenses, nets.numbers);
    const splitter = new ExpenseSplitter(currency, nets.numbers.ids.length);
    for (let e = 0; e < lines.count; e++) splitter.split(lines, e, nets);
  } catch {
    return null;
  }
  return nets.result();
}

/**
 * The nets of transfers, each counting as the recipient owing the sender; null as for
 * `expenseNets`, and also for an amount that is not whole minor units of the currency.
 */
export function transferNets(currency: string, records: readonly unknown[]): RecordNets | null {
  const scale = MoneyUtils.minorUnits(currency);
  if (scale === null) return null;
  const nets = new NetSums(currency);
  for (const record of records) {
    if (!isObject(record)) continue;
    const { senderId, recipientId } = record as { senderId?: unknown; recipientId?: unknown };
    const amount = (record as { amount?: unknown }).amount ?? 0;
    if (typeof senderId !== 'string' || typeof recipientId !== 'string') return null;
    if (typeof amount !== 'number') return null;
    const minor = Math.round(amount * scale);
    if (minor / scale !== amount) return null;
    nets.add(nets.numbers.numberOf(recipientId), nets.numbers.numberOf(senderId), minor);
  }
  return nets.result();
}

/**
 * Each member's balance in the currency from the nets of every part of a group's records, by
 * member id; null when a part is missing, of another currency, or the parts move too much.
 */
export function balancesOfNets(
  currency: string,
  parts: readonly (RecordNets | null | undefined)[],
): Map<string, number> | null {
  const scale = MoneyUtils.minorUnits(currency);
  if (scale === null) return null;
  const sums = new Map<string, number>();
  let moved = 0;
  for (const part of parts) {
    if (!part || part.currency !== currency) return null;
    moved += part.moved;
    part.members.forEach((id, i) => sums.set(id, (sums.get(id) ?? 0) + part.minor[i]));
  }
  if (!(moved <= MINOR_LIMIT)) return null;
  // Plain zero, never -0, as the report shows a settled member.
  return new Map([...sums].map(([id, minor]) => [id, minor / scale || 0]));
}

/** Whether a stored value is well-formed nets (a store's own, or one edited by hand). */
export function isRecordNets(value: unknown): value is RecordNets {
  if (!isObject(value)) return false;
  const { currency, members, minor, moved } = value as Partial<RecordNets>;
  return (
    typeof currency === 'string' &&
    Array.isArray(members) &&
    Array.isArray(minor) &&
    members.length === minor.length &&
    members.every((id) => typeof id === 'string') &&
    minor.every(Number.isSafeInteger) &&
    typeof moved === 'number' &&
    Number.isSafeInteger(moved) &&
    moved >= 0
  );
}

function isObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null;
}

/** Nets by member number, in whole minor units, from debts handed in as the splitter gives them. */
class NetSums {
  readonly numbers = new MemberNumbers();
  private minor: number[] = [];
  private moved = 0;
  private whole = true;

  constructor(readonly currency: string) {}

  /** `debtor` owes `payer` the minor units. */
  add(debtor: number, payer: number, minor: number): void {
    if (debtor === payer) return;
    if (!Number.isSafeInteger(minor)) this.whole = false;
    this.minor[payer] = (this.minor[payer] ?? 0) + minor;
    this.minor[debtor] = (this.minor[debtor] ?? 0) - minor;
    this.moved += Math.abs(minor);
  }

  result(): RecordNets | null {
    if (!this.whole || !(this.moved <= MINOR_LIMIT)) return null;
    const members: string[] = [];
    const minor: number[] = [];
    this.numbers.ids.forEach((id, n) => {
      if (typeof id !== 'string') this.whole = false;
      members.push(id);
      minor.push((this.minor[n] ?? 0) || 0);
    });
    return this.whole ? { currency: this.currency, members, minor, moved: this.moved } : null;
  }
}
