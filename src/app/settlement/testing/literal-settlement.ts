// A plain transcription of the settlement steps, with the linear searches they describe and no
// indexes. Tests and the benchmark hold the indexed engine against it; it is not part of the app.
import { MoneyUtils } from '../../money/money-utils';
import type { ExpenseMember, Transfer } from '../../store/models';
import {
  type Debt,
  type DebtTriangle,
  type ExpenseLines,
  type PayerShare,
  TriangleType,
} from '../settlement.models';

interface Line {
  memberId: string;
  amount: number | null;
}

const value = (amount: number | null | undefined): number => amount ?? 0;

/** The debts of one expense, transcribed step by step. */
export function literalExpenseDebts(currency: string, expense: ExpenseLines): Debt[] {
  const round = (x: number) => MoneyUtils.round(currency, x);
  const copyLine = (line: ExpenseMember): Line => ({
    memberId: line.memberId,
    amount: line.amount,
  });
  let payers = expense.payers.map(copyLine);
  let debtors = expense.debtors.map(copyLine);

  const removeFromDebtors: string[] = [];
  const removeFromPayers: string[] = [];
  for (const payer of payers) {
    const debtor = debtors.find((line) => line.memberId === payer.memberId);
    if (!debtor) continue;
    const paid = value(payer.amount);
    const owed = value(debtor.amount);
    if (paid > owed) {
      payer.amount = round(paid - owed);
      removeFromDebtors.push(payer.memberId);
    } else if (owed > paid) {
      debtor.amount = round(owed - paid);
      removeFromPayers.push(payer.memberId);
    } else {
      removeFromDebtors.push(payer.memberId);
      removeFromPayers.push(payer.memberId);
    }
  }
  debtors = debtors.filter((line) => !removeFromDebtors.includes(line.memberId));
  payers = payers.filter((line) => !removeFromPayers.includes(line.memberId));

  let sum = 0;
  for (const payer of payers) sum = sum + value(payer.amount);
  const total = round(sum);

  const shares: PayerShare[] = payers.map((payer) => ({
    payerId: payer.memberId,
    amount: value(payer.amount),
    percentage: payers.length >= 2 && total === 0 ? 1 / payers.length : value(payer.amount) / total,
  }));

  const debts: Debt[] = [];
  for (const debtor of debtors) {
    let running = 0;
    shares.forEach((share, k) => {
      const amount =
        k < shares.length - 1
          ? round(value(debtor.amount) * share.percentage)
          : round(value(debtor.amount) - running);
      debts.push({ from: debtor.memberId, to: share.payerId, amount });
      running = running + amount;
    });
  }
  return debts;
}

/** Step 1, transcribed. */
export function literalCollect(
  currency: string,
  expenses: readonly ExpenseLines[],
  transfers: readonly Transfer[],
): Debt[] {
  const debts: Debt[] = [];
  for (const expense of expenses) debts.push(...literalExpenseDebts(currency, expense));
  for (const transfer of transfers) {
    debts.push({
      from: transfer.recipientId,
      to: transfer.senderId,
      amount: value(transfer.amount),
    });
  }
  return debts;
}

/** Step 2, transcribed. */
export function literalMerge(currency: string, debts: readonly Debt[]): Debt[] {
  const result: Debt[] = [];
  for (const debt of debts) {
    if (debt.from === debt.to) continue;
    const held = result.find((r) => r.from === debt.from && r.to === debt.to);
    if (held) held.amount = MoneyUtils.round(currency, held.amount + debt.amount);
    else result.push({ ...debt });
  }
  return result;
}

/** Step 3, transcribed. */
export function literalNet(currency: string, debts: readonly Debt[]): Debt[] {
  const result: Debt[] = [];
  for (const debt of debts) {
    const held = result.find((r) => r.from === debt.to && r.to === debt.from);
    if (held && debt.amount > held.amount) {
      const from = held.from;
      held.from = held.to;
      held.to = from;
      held.amount = MoneyUtils.round(currency, debt.amount - held.amount);
    } else if (held) {
      held.amount = MoneyUtils.round(currency, held.amount - debt.amount);
    } else {
      result.push({ ...debt });
    }
  }
  return result;
}

/** Steps 4.1 to 4.3, transcribed: every triple of member indices, in rising order. */
export function literalFindTriangles(working: readonly Debt[]): DebtTriangle[] {
  const adjacency = new Map<string, Set<string>>();
  for (const debt of working) {
    if (!adjacency.has(debt.from)) adjacency.set(debt.from, new Set());
    if (!adjacency.has(debt.to)) adjacency.set(debt.to, new Set());
    adjacency.get(debt.from)!.add(debt.to);
    adjacency.get(debt.to)!.add(debt.from);
  }
  const members = [...adjacency.keys()];
  const between = (p: string, q: string): Debt =>
    working.find((d) => (d.from === p && d.to === q) || (d.from === q && d.to === p))!;

  const triangles: DebtTriangle[] = [];
  for (let a = 0; a < members.length; a++) {
    for (let u = a + 1; u < members.length; u++) {
      if (!adjacency.get(members[a])!.has(members[u])) continue;
      for (let l = u + 1; l < members.length; l++) {
        const ma = members[a];
        const mu = members[u];
        const ml = members[l];
        if (!adjacency.get(ma)!.has(ml) || !adjacency.get(mu)!.has(ml)) continue;
        const debts: [Debt, Debt, Debt] = [between(ma, mu), between(ma, ml), between(mu, ml)];
        triangles.push(literalClassify([ma, mu, ml], debts));
      }
    }
  }
  return triangles;
}

function literalClassify(members: string[], debts: [Debt, Debt, Debt]): DebtTriangle {
  const owedBy = members.map((m) => debts.filter((d) => d.to === m).length);
  if (owedBy.every((count) => count === 1)) return { type: TriangleType.Circular, debts };
  const first = members[owedBy.indexOf(0)];
  const second = members[owedBy.indexOf(1)];
  const third = members[owedBy.indexOf(2)];
  const linking = (p: string, q: string) =>
    debts.find((d) => (d.from === p && d.to === q) || (d.from === q && d.to === p))!;
  return {
    type: TriangleType.NonCircular,
    debts: {
      firstToSecond: linking(first, second),
      firstToThird: linking(first, third),
      secondToThird: linking(second, third),
    },
  };
}

/** Step 4, transcribed. */
export function literalResolve(currency: string, debts: readonly Debt[]): Debt[] {
  const round = (x: number) => MoneyUtils.round(currency, x);
  const working = debts.map((debt) => ({ ...debt }));
  const triangles = literalFindTriangles(working);
  for (const triangle of triangles) {
    if (triangle.type === TriangleType.Circular) {
      let smallest = triangle.debts[0];
      for (const debt of triangle.debts) if (debt.amount < smallest.amount) smallest = debt;
      const m = smallest.amount;
      for (const debt of triangle.debts) debt.amount = round(debt.amount - m);
    } else {
      const { firstToSecond, firstToThird, secondToThird } = triangle.debts;
      const x = firstToSecond.amount;
      const y = firstToThird.amount;
      const z = secondToThird.amount;
      if (y <= x) {
        firstToSecond.amount = round(x + y);
        secondToThird.amount = round(z + y);
        firstToThird.amount = 0;
      } else {
        firstToThird.amount = round(y + x);
        secondToThird.amount = round(z - x);
        firstToSecond.amount = 0;
      }
    }
  }
  return working;
}

/** Step 5, transcribed. */
export function literalFinalize(debts: readonly Debt[]): Debt[] {
  return debts
    .filter((debt) => debt.amount !== 0)
    .map((debt) =>
      debt.amount < 0
        ? { from: debt.to, to: debt.from, amount: -debt.amount }
        : { from: debt.from, to: debt.to, amount: debt.amount },
    );
}

/** The whole simplification, transcribed. */
export function literalSimplify(
  currency: string,
  expenses: readonly ExpenseLines[],
  transfers: readonly Transfer[],
): Debt[] {
  const collected = literalCollect(currency, expenses, transfers);
  return literalFinalize(
    literalResolve(currency, literalNet(currency, literalMerge(currency, collected))),
  );
}
