import { MoneyUtils } from '../money/money-utils';
import type { Transfer } from '../store/models';
import { calculateExpenseDebts, ExpenseSplitter } from './expense-debts';
import { MemberNumbers } from './member-numbers';
import { type Debt, type DebtTriangle, type ExpenseLines, TriangleType } from './settlement.models';

// The steps keep the order of their input and give, to the last bit, the amounts that rounding
// after every addition gives; the lookups go through indexes so that a group's history costs
// linear time, not quadratic.

/** Who must still give how much to whom after all expenses and transfers; each pair at most once. */
export function simplifyGroupDebts(
  currency: string,
  expenses: readonly ExpenseLines[],
  transfers: readonly Transfer[],
): Debt[] {
  // The same as merging the collected list, without building a debt per expense line pair.
  const merged = collectMergedDebts(currency, expenses, transfers);
  const netted = netDebts(currency, merged);
  const resolved = resolveTriangles(currency, netted);
  return finalizeDebts(currency, resolved);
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
  const merger = new DebtMerger(currency);
  for (const debt of debts) {
    merger.add(merger.members.numberOf(debt.from), merger.members.numberOf(debt.to), debt.amount);
  }
  return merger.result;
}

function collectMergedDebts(
  currency: string,
  expenses: readonly ExpenseLines[],
  transfers: readonly Transfer[],
): Debt[] {
  const merger = new DebtMerger(currency);
  const members = merger.members;
  const splitter = new ExpenseSplitter(currency, members);
  const sums = new MinorSums();
  const add = (from: number, to: number, minor: number) => sums.add(from, to, minor);
  for (const expense of expenses) splitter.split(expense, add);
  if (sums.outOfRange) return mergeDebts(currency, collectDebts(currency, expenses, transfers));

  // Every sum in minor units divided once is what rounding after each addition would have left.
  const { count, froms, tos, minor } = sums;
  for (let i = 0; i < count; i++) merger.add(froms[i], tos[i], minor[i] / splitter.scale);
  for (const transfer of transfers) {
    const { from, to, amount } = transferDebt(transfer);
    merger.add(members.numberOf(from), members.numberOf(to), amount);
  }
  return merger.result;
}

// Up to this size a sum of whole minor units is exact, and each partial sum divided back to an
// amount is the rounded sum of the amounts. Larger ones, and any not-a-number, take the long way.
const MINOR_SUM_LIMIT = 2 ** 48;

/** Sums of debts in minor units, one entry per direction, in order of first appearance. */
class MinorSums {
  count = 0;
  readonly froms: number[] = [];
  readonly tos: number[] = [];
  readonly minor: number[] = [];
  outOfRange = false;
  // byPair[from][to] is the entry of that direction.
  private readonly byPair: (number | undefined)[][] = [];

  add(from: number, to: number, minor: number): void {
    if (from === to) return;
    const row = (this.byPair[from] ??= []);
    const at = row[to];
    if (at === undefined) {
      row[to] = this.count++;
      this.froms.push(from);
      this.tos.push(to);
      this.minor.push(minor);
    } else {
      minor = this.minor[at] += minor;
    }
    if (!(Math.abs(minor) <= MINOR_SUM_LIMIT)) this.outOfRange = true;
  }
}

/** Adds debts of the same direction into one entry each; the entries keep first-appearance order. */
class DebtMerger {
  readonly members = new MemberNumbers();
  readonly result: Debt[] = [];
  // byPair[from][to] is the entry of that direction.
  private readonly byPair: (Debt | undefined)[][] = [];

  private readonly round: (amount: number) => number;

  constructor(currency: string) {
    this.round = MoneyUtils.rounder(currency);
  }

  add(from: number, to: number, amount: number): void {
    if (from === to) return;
    const row = (this.byPair[from] ??= []);
    const held = row[to];
    if (held !== undefined) {
      held.amount = this.round(held.amount + amount);
    } else {
      const debt = { from: this.members.ids[from], to: this.members.ids[to], amount };
      row[to] = debt;
      this.result.push(debt);
    }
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

/** Copies the list, then removes or reduces debts of every triangle, in the order found. */
export function resolveTriangles(currency: string, debts: readonly Debt[]): Debt[] {
  const working = debts.map((debt) => ({ ...debt }));
  // Every triangle is found before any is resolved. A large group has far more triangles than
  // debts, so they are held as flat lists of the working entries' positions, and the amounts are
  // worked on in one array and written back at the end.
  const { count, types, sides } = listTriangles(working);
  const amounts = Float64Array.from(working, (debt) => debt.amount);
  for (let t = 0; t < count; t++) {
    resolveTriangle(currency, types[t], amounts, sides[3 * t], sides[3 * t + 1], sides[3 * t + 2]);
  }
  for (let i = 0; i < working.length; i++) working[i].amount = amounts[i];
  return working;
}

/**
 * Every triangle of people linked by debts (debts of 0 count), by rising member numbers in order of
 * first appearance; each side is the list's first debt between the two, the very entry, not a copy.
 */
export function findTriangles(debts: readonly Debt[]): DebtTriangle[] {
  const { count, types, sides } = listTriangles(debts);
  const triangles: DebtTriangle[] = [];
  for (let t = 0; t < count; t++) {
    const at = 3 * t;
    triangles.push(
      toTriangle(types[t], debts[sides[at]], debts[sides[at + 1]], debts[sides[at + 2]]),
    );
  }
  return triangles;
}

/**
 * Classifies the debts between members a-u, a-l and u-l by direction alone: a loop when each is
 * owed once, otherwise first owes both others and second owes third.
 */
export function classifyTriangle(au: Debt, al: Debt, ul: Debt): DebtTriangle {
  const debts = [au, al, ul];
  const members = new MemberNumbers();
  const fromOf = Int32Array.from(debts, (debt) => members.numberOf(debt.from));
  const toOf = Int32Array.from(debts, (debt) => members.numberOf(debt.to));
  const sides = new Int32Array(3);
  const type = orderSides(0, 1, 2, fromOf, toOf, sides, 0);
  return toTriangle(type, debts[sides[0]], debts[sides[1]], debts[sides[2]]);
}

/** Triangles in the order found: their kinds, and list positions three by three in the kind's order. */
interface TriangleList {
  count: number;
  types: Uint8Array;
  sides: Int32Array;
}

function listTriangles(debts: readonly Debt[]): TriangleList {
  const members = new MemberNumbers();
  const fromOf = new Int32Array(debts.length);
  const toOf = new Int32Array(debts.length);
  // links[m] maps each neighbour of member m to the position of the first debt between them.
  const links: Map<number, number>[] = [];
  for (let i = 0; i < debts.length; i++) {
    const from = (fromOf[i] = members.numberOf(debts[i].from));
    const to = (toOf[i] = members.numberOf(debts[i].to));
    const fromLinks = (links[from] ??= new Map());
    const toLinks = (links[to] ??= new Map());
    if (!fromLinks.has(to)) {
      fromLinks.set(to, i);
      toLinks.set(from, i);
    }
  }

  // above[m]: the neighbours numbered above m, rising; aboveDebt[m]: the debt to each.
  const above: number[][] = [];
  const aboveDebt: number[][] = [];
  for (let m = 0; m < links.length; m++) {
    const higher = [...links[m].keys()].filter((n) => n > m).sort((p, q) => p - q);
    above.push(higher);
    aboveDebt.push(higher.map((n) => links[m].get(n)!));
  }

  let count = 0;
  let types = new Uint8Array(64);
  let sides = new Int32Array(3 * 64);
  // withA[l] is the position of the debt between the current a and l, or -1.
  const withA = new Int32Array(links.length).fill(-1);
  for (let a = 0; a < links.length; a++) {
    const us = above[a];
    for (let i = 0; i < us.length; i++) withA[us[i]] = aboveDebt[a][i];
    for (let i = 0; i < us.length; i++) {
      const au = aboveDebt[a][i];
      const ls = above[us[i]];
      const ulDebts = aboveDebt[us[i]];
      for (let j = 0; j < ls.length; j++) {
        const al = withA[ls[j]];
        if (al < 0) continue;
        if (count === types.length) {
          types = grown(types, new Uint8Array(2 * count));
          sides = grown(sides, new Int32Array(6 * count));
        }
        types[count] = orderSides(au, al, ulDebts[j], fromOf, toOf, sides, 3 * count);
        count++;
      }
    }
    for (const u of us) withA[u] = -1;
  }
  return { count, types, sides };
}

function grown<T extends Uint8Array | Int32Array>(old: T, bigger: T): T {
  bigger.set(old);
  return bigger;
}

/** Writes the three debts at `at` in the order of their triangle's kind, which it returns. */
function orderSides(
  au: number,
  al: number,
  ul: number,
  fromOf: Int32Array,
  toOf: Int32Array,
  sides: Int32Array,
  at: number,
): TriangleType {
  // The member owed twice is third, and the debt not to third runs from first to second.
  let firstToSecond = au;
  let p = al;
  let q = ul;
  if (toOf[au] === toOf[al]) {
    firstToSecond = ul;
    p = au;
    q = al;
  } else if (toOf[au] === toOf[ul]) {
    firstToSecond = al;
    p = au;
    q = ul;
  } else if (toOf[al] !== toOf[ul]) {
    sides[at] = au;
    sides[at + 1] = al;
    sides[at + 2] = ul;
    return TriangleType.Circular;
  }
  const pFromFirst = fromOf[p] === fromOf[firstToSecond];
  sides[at] = firstToSecond;
  sides[at + 1] = pFromFirst ? p : q;
  sides[at + 2] = pFromFirst ? q : p;
  return TriangleType.NonCircular;
}

function toTriangle(type: TriangleType, d0: Debt, d1: Debt, d2: Debt): DebtTriangle {
  return type === TriangleType.Circular
    ? { type, debts: [d0, d1, d2] }
    : { type, debts: { firstToSecond: d0, firstToThird: d1, secondToThird: d2 } };
}

/** Resolves one triangle with the amounts as they are now; its debts come in its kind's order. */
function resolveTriangle(
  currency: string,
  type: TriangleType,
  amounts: Float64Array,
  d0: number,
  d1: number,
  d2: number,
): void {
  if (type === TriangleType.Circular) {
    let smallest = amounts[d0];
    if (amounts[d1] < smallest) smallest = amounts[d1];
    if (amounts[d2] < smallest) smallest = amounts[d2];
    amounts[d0] = MoneyUtils.round(currency, amounts[d0] - smallest);
    amounts[d1] = MoneyUtils.round(currency, amounts[d1] - smallest);
    amounts[d2] = MoneyUtils.round(currency, amounts[d2] - smallest);
    return;
  }
  const x = amounts[d0];
  const y = amounts[d1];
  const z = amounts[d2];
  if (y <= x) {
    // First's debt to third now runs through second.
    amounts[d0] = MoneyUtils.round(currency, x + y);
    amounts[d2] = MoneyUtils.round(currency, z + y);
    amounts[d1] = 0;
  } else {
    // First pays third what it owed second; second owes third that much less, maybe below 0.
    amounts[d1] = MoneyUtils.round(currency, y + x);
    amounts[d2] = MoneyUtils.round(currency, z - x);
    amounts[d0] = 0;
  }
}

/** Drops debts of 0 (negative zero too) and reverses negative ones; takes the currency like every step. */
export function finalizeDebts(currency: string, debts: readonly Debt[]): Debt[] {
  const result: Debt[] = [];
  for (const { from, to, amount } of debts) {
    if (amount === 0) continue;
    result.push(amount < 0 ? { from: to, to: from, amount: -amount } : { from, to, amount });
  }
  return result;
}
