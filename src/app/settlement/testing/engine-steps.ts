// The engine's steps one at a time, as the step-by-step tests hold them against the plain
// transcription beside them. The app runs only the whole of `simplifyGroupDebts`, which fuses
// these steps; each step here uses the engine's own pieces where it has them.
import { MoneyUtils } from '../../money/money-utils';
import type { Transfer } from '../../store/models';
import { findNumberedTriangles, resolveNumberedTriangles } from '../debt-triangles';
import { DirectedSums } from '../directed-sums';
import { calculateExpenseDebts } from '../expense-debts';
import { MemberNumbers } from '../member-numbers';
import {
  type Debt,
  type DebtTriangle,
  type ExpenseLines,
  TriangleType,
} from '../settlement.models';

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
  const { from, to, members } = numbered(debts);
  const amounts = Float64Array.from(debts, (debt) => debt.amount);
  resolveNumberedTriangles(currency, from, to, amounts, members);
  return debts.map((debt, i) => ({ ...debt, amount: amounts[i] }));
}

/**
 * Every triangle of people linked by debts (debts of 0 count), by rising member numbers in order of
 * first appearance; each side is the list's first debt between the two, the very entry, not a copy.
 */
export function findTriangles(debts: readonly Debt[]): DebtTriangle[] {
  const { from, to, members } = numbered(debts);
  const found = findNumberedTriangles(from, to, members);
  const triangles: DebtTriangle[] = [];
  for (let t = 0; t < found.length; t += 4) {
    const [d0, d1, d2] = [found[t + 1], found[t + 2], found[t + 3]].map((i) => debts[i]);
    triangles.push(
      found[t] === TriangleType.Circular
        ? { type: TriangleType.Circular, debts: [d0, d1, d2] }
        : {
            type: TriangleType.NonCircular,
            debts: { firstToSecond: d0, firstToThird: d1, secondToThird: d2 },
          },
    );
  }
  return triangles;
}

/**
 * Classifies the debts between members a-u, a-l and u-l by direction alone, as the engine's
 * search does: a loop when each is owed once, otherwise first owes both others and second owes
 * third.
 */
export function classifyTriangle(au: Debt, al: Debt, ul: Debt): DebtTriangle {
  const a = au.from === al.from || au.from === al.to ? au.from : au.to;
  const u = au.from === a ? au.to : au.from;
  const l = al.from === a ? al.to : al.from;
  // The search numbers people by first appearance; debts of each to themselves, which link
  // nobody, put a, u and l first in that order.
  const self = (id: string): Debt => ({ from: id, to: id, amount: 0 });
  const [triangle] = findTriangles([self(a), self(u), self(l), au, al, ul]);
  return triangle;
}

/** The list's members by number in order of first appearance. */
function numbered(debts: readonly Debt[]): { from: Int32Array; to: Int32Array; members: number } {
  const numbers = new MemberNumbers();
  const from = new Int32Array(debts.length);
  const to = new Int32Array(debts.length);
  for (let i = 0; i < debts.length; i++) {
    from[i] = numbers.numberOf(debts[i].from);
    to[i] = numbers.numberOf(debts[i].to);
  }
  return { from, to, members: numbers.ids.length };
}
