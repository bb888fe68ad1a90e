import { MoneyUtils } from '../money/money-utils';
import type { Transfer } from '../store/models';
import { resolveNumberedTriangles } from './debt-triangles';
import { calculateExpenseDebts, type DebtSink, ExpenseSplitter } from './expense-debts';
import { MemberNumbers } from './member-numbers';
import { packLines, type SettlementCache } from './packed-lines';
import type { Debt, ExpenseLines } from './settlement.models';

// The steps keep the order of their input and give, to the last bit, the amounts that rounding
// after every addition gives; the lookups go through indexes so that a group's history costs
// linear time, not quadratic.

/**
 * Who must still give how much to whom after all expenses and transfers; each pair at most once.
 * A cache kept for the group between computations (see `SettlementCache`) saves reading its
 * records again; the result is the same without.
 */
export function simplifyGroupDebts(
  currency: string,
  expenses: readonly ExpenseLines[],
  transfers: readonly Transfer[],
  cache?: SettlementCache,
): Debt[] {
  const members = cache?.members ?? new MemberNumbers();
  const lines = cache ? cache.lines(expenses) : packLines(expenses, members);
  // Numbered before the sums are laid out for every member.
  const recipients = Int32Array.from(transfers, (t) => members.numberOf(t.recipientId));
  const senders = Int32Array.from(transfers, (t) => members.numberOf(t.senderId));
  const memberCount = members.ids.length;

  // The same as merging the collected list, without building a debt per pair of lines: in whole
  // minor units, each sum divided once is what rounding after each addition would have left.
  // Sums too large for that, or not numbers, take the long way.
  const splitter = new ExpenseSplitter(currency, memberCount);
  let sums = new DirectedSums(currency, memberCount, true);
  for (let e = 0; e < lines.count; e++) splitter.split(lines, e, sums);
  if (!sums.inRange) {
    sums = new DirectedSums(currency, memberCount, false);
    for (let e = 0; e < lines.count; e++) splitter.split(lines, e, sums);
  }
  sums.toAmounts();
  for (let t = 0; t < transfers.length; t++) {
    sums.addAmount(recipients[t], senders[t], transfers[t].amount ?? 0);
  }

  const netted = sums.netted();
  resolveNumberedTriangles(currency, netted.from, netted.to, netted.amount, memberCount);
  const result: Debt[] = [];
  const { ids } = members;
  for (let i = 0; i < netted.amount.length; i++) {
    const debt = finalDebt(ids[netted.from[i]], ids[netted.to[i]], netted.amount[i]);
    if (debt) result.push(debt);
  }
  return result;
}

/** The debts of every expense in order, then every transfer as the recipient owing the sender. */
export function collectDebts(
  currency: string,
  expenses: readonly ExpenseLines[],
  transfers: readonly Transfer[],
): Debt[] {
  const debts: Debt[] = [];
  for (const expense of expenses) {
    for (const debt of calculateExpenseDebts(currency, expense)) debts.push(debt);
  }
  for (const transfer of transfers) debts.push(transferDebt(transfer));
  return debts;
}

// Money handed from sender to recipient counts as the recipient owing it back.
function transferDebt(transfer: Transfer): Debt {
  return { from: transfer.recipientId, to: transfer.senderId, amount: transfer.amount ?? 0 };
}

/** Drops debts to oneself and adds up debts of the same direction, in order of first appearance. */
export function mergeDebts(currency: string, debts: readonly Debt[]): Debt[] {
  const members = new MemberNumbers();
  const from = Int32Array.from(debts, (debt) => members.numberOf(debt.from));
  const to = Int32Array.from(debts, (debt) => members.numberOf(debt.to));
  const sums = new DirectedSums(currency, members.ids.length, false);
  for (let i = 0; i < debts.length; i++) sums.addAmount(from[i], to[i], debts[i].amount);
  const result: Debt[] = [];
  for (let s = 0; s < sums.count; s++) {
    result.push({
      from: members.ids[sums.from[s]],
      to: members.ids[sums.to[s]],
      amount: sums.value[s],
    });
  }
  return result;
}

// Up to this size a sum of whole minor units is exact, and each partial sum divided back to an
// amount is the rounded sum of the amounts.
const MINOR_SUM_LIMIT = 2 ** 48;

// Beyond this many members a table of every ordered pair would take too much memory.
const PAIR_TABLE_LIMIT = 2048;

/**
 * Debts added up by direction between members by number, one entry per direction in order of
 * first appearance, debts to oneself left out. Expense debts come in as minor units; while
 * `exact`, they are summed as such (until `inRange` turns false), otherwise rounded to amounts
 * and summed with rounding after every addition. After `toAmounts`, entries hold amounts.
 */
class DirectedSums implements DebtSink {
  count = 0;
  from = new Int32Array(64);
  to = new Int32Array(64);
  value = new Float64Array(64);
  inRange = true;
  private readonly round: (amount: number) => number;
  private readonly scale: number;
  // Entry of each direction plus one, 0 for none: in a table of all pairs, or in a map.
  private readonly table: Int32Array | null;
  private readonly map: Map<number, number> | null;

  constructor(
    currency: string,
    private readonly members: number,
    private readonly exact: boolean,
  ) {
    this.round = MoneyUtils.rounder(currency);
    this.scale = MoneyUtils.minorUnits(currency) ?? 1;
    const small = members <= PAIR_TABLE_LIMIT;
    this.table = small ? new Int32Array(members * members) : null;
    this.map = small ? null : new Map();
  }

  /** The entry of the direction, or -1. */
  entryOf(from: number, to: number): number {
    const key = from * this.members + to;
    return (this.table ? this.table[key] : (this.map!.get(key) ?? 0)) - 1;
  }

  /** Adds an expense debt of `minor` minor units. */
  add(from: number, to: number, minor: number): void {
    if (from === to) return;
    if (this.exact) {
      const s = this.entryOf(from, to);
      const sum = s < 0 ? this.append(from, to, minor) : (this.value[s] += minor);
      if (!(Math.abs(sum) <= MINOR_SUM_LIMIT)) this.inRange = false;
    } else {
      this.addAmount(from, to, minor / this.scale);
    }
  }

  /** Adds an amount, rounding the sum. */
  addAmount(from: number, to: number, amount: number): void {
    if (from === to) return;
    const s = this.entryOf(from, to);
    if (s < 0) this.append(from, to, amount);
    else this.value[s] = this.round(this.value[s] + amount);
  }

  /** Turns minor-unit sums into amounts. */
  toAmounts(): void {
    if (!this.exact) return;
    for (let s = 0; s < this.count; s++) this.value[s] /= this.scale;
  }

  /**
   * The entries with opposite directions netted: the later of a pair is taken off the earlier,
   * which turns round when the later is larger. Debts of 0 stay.
   */
  netted(): { from: Int32Array; to: Int32Array; amount: Float64Array } {
    const { round, count, value } = this;
    const from = this.from.slice(0, count);
    const to = this.to.slice(0, count);
    const amount = new Float64Array(count);
    const at = new Int32Array(count);
    let n = 0;
    for (let s = 0; s < count; s++) {
      const o = this.entryOf(this.to[s], this.from[s]);
      if (o < 0 || o > s) {
        at[s] = n;
        from[n] = this.from[s];
        to[n] = this.to[s];
        amount[n++] = value[s];
        continue;
      }
      const k = at[o];
      if (value[s] > amount[k]) {
        amount[k] = round(value[s] - amount[k]);
        from[k] = this.from[s];
        to[k] = this.to[s];
      } else {
        amount[k] = round(amount[k] - value[s]);
      }
    }
    return { from: from.slice(0, n), to: to.slice(0, n), amount: amount.slice(0, n) };
  }

  private append(from: number, to: number, value: number): number {
    if (this.count === this.value.length) this.grow();
    const s = this.count++;
    this.from[s] = from;
    this.to[s] = to;
    this.value[s] = value;
    const key = from * this.members + to;
    if (this.table) this.table[key] = s + 1;
    else this.map!.set(key, s + 1);
    return value;
  }

  private grow(): void {
    const size = 2 * this.value.length;
    const from = new Int32Array(size);
    const to = new Int32Array(size);
    const value = new Float64Array(size);
    from.set(this.from);
    to.set(this.to);
    value.set(this.value);
    this.from = from;
    this.to = to;
    this.value = value;
  }
}

interface NetEntry {
  readonly debt: Debt;
  readonly at: number;
}

/** Nets debts of opposite direction between the same two people; debts of 0 stay for now. */
export function netDebts(currency: string, debts: readonly Debt[]): Debt[] {
  const round = MoneyUtils.rounder(currency);
  const result: Debt[] = [];
  const members = new MemberNumbers();
  // running[from][to] holds the result entries that now run that way, in result order, so its
  // first one is what a search of the result would find; a swap moves an entry across.
  const running: NetEntry[][][] = [];
  const entries = (from: number, to: number): NetEntry[] => ((running[from] ??= [])[to] ??= []);

  for (const debt of debts) {
    const from = members.numberOf(debt.from);
    const to = members.numberOf(debt.to);
    const opposite = running[to]?.[from];
    const held = opposite?.[0];
    if (!opposite || !held) {
      const copy = { ...debt };
      entries(from, to).push({ debt: copy, at: result.length });
      result.push(copy);
    } else if (debt.amount > held.debt.amount) {
      opposite.shift();
      held.debt.amount = round(debt.amount - held.debt.amount);
      held.debt.from = debt.from;
      held.debt.to = debt.to;
      insertInOrder(entries(from, to), held);
    } else {
      held.debt.amount = round(held.debt.amount - debt.amount);
    }
  }
  return result;
}

function insertInOrder(list: NetEntry[], entry: NetEntry): void {
  let i = list.length;
  while (i > 0 && list[i - 1].at > entry.at) i--;
  list.splice(i, 0, entry);
}

/** Drops debts of 0 (negative zero too) and reverses negative ones; takes the currency like every step. */
export function finalizeDebts(currency: string, debts: readonly Debt[]): Debt[] {
  const result: Debt[] = [];
  for (const { from, to, amount } of debts) {
    const debt = finalDebt(from, to, amount);
    if (debt) result.push(debt);
  }
  return result;
}

/** A debt as the result holds it: none for 0, turned round when below 0. */
function finalDebt(from: string, to: string, amount: number): Debt | null {
  if (amount === 0) return null;
  return amount < 0 ? { from: to, to: from, amount: -amount } : { from, to, amount };
}
