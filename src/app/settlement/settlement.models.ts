import type { ExpenseMember, Member } from '../store/models';

/** A directed obligation between member ids: `from` owes `to` the `amount`. */
export interface Debt {
  from: string;
  to: string;
  amount: number;
}

/** One payer's part while an expense is split: what it paid after netting and its unrounded fraction. */
export interface PayerShare {
  payerId: string;
  amount: number;
  percentage: number;
}

/** The lines of an expense that settlement reads; a full expense fits too, its names are ignored. */
export interface ExpenseLines {
  readonly payers: readonly ExpenseMember[];
  readonly debtors: readonly ExpenseMember[];
}

/** The kind of a debt triangle. */
export enum TriangleType {
  Circular = 0,
  NonCircular = 1,
}

/** The debts of a triangle in which first owes both others and second owes third. */
export interface NonCircularDebts {
  firstToSecond: Debt;
  firstToThird: Debt;
  secondToThird: Debt;
}

/** Three debts linking three people; they are the working list's own entries, not copies. */
export type DebtTriangle =
  | { type: TriangleType.Circular; debts: [Debt, Debt, Debt] }
  | { type: TriangleType.NonCircular; debts: NonCircularDebts };

/** A debt between member records; a side is null when no current group member has its id. */
export interface MemberDebt {
  from: Member | null;
  to: Member | null;
  amount: number;
}

/** Debts that concern one person, with their rounded total. */
export interface DebtSummary {
  debts: MemberDebt[];
  total: number;
}

/** The other member of a debt, by name, with the debt's amount. */
export interface PersonAmount {
  personName: string;
  amount: number;
}

/** What one expense means for one person. */
export interface ExpensePersonTotal {
  payedAmount: number;
  myDebts: PersonAmount[];
  myGetsBack: PersonAmount[];
}
