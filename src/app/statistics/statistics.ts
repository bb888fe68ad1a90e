import { CATEGORIES, categoryInfo, type CategoryInfo } from '../categories/categories';
import { MoneyUtils } from '../money/money-utils';
import type { Expense, ExpenseMember, Member, Transfer } from '../store/models';

/** What one person paid and what their share was, over the group's expenses. */
export interface MemberSpending {
  readonly id: string;
  readonly name: string;
  readonly paid: number;
  readonly share: number;
}

/** What was spent in one category, and its part of the total in percent. */
export interface CategorySpending {
  readonly category: CategoryInfo;
  readonly amount: number;
  readonly percent: number;
}

/** What was spent in one calendar month (local time); `month` is "YYYY-MM". */
export interface MonthSpending {
  readonly month: string;
  readonly label: string;
  readonly amount: number;
}

/** The figures of the statistics screen, in the group's currency, rounded as amounts are. */
export interface GroupStatistics {
  readonly total: number;
  readonly expenseCount: number;
  readonly members: readonly MemberSpending[];
  readonly categories: readonly CategorySpending[];
  readonly months: readonly MonthSpending[];
}

/** The name shown for a person whom records name but the people list no longer holds. */
export const UNKNOWN_PERSON = 'Unknown person';

// A gap of empty months is shown as such up to this span; a longer one (dates typed by hand
// into a backup, say) would draw thousands of empty bars, so only months with spending show.
const MAX_FILLED_MONTHS = 240;

const monthLabel = new Intl.DateTimeFormat('en-US', { month: 'short', year: 'numeric' });

/**
 * The group's members, then everyone else its records name (a person taken out of the group
 * while older records still name them), each once. Their figures belong to the group's
 * totals, so they are shown rather than dropped; `people` gives their names.
 */
export function recordPeople(
  members: readonly Member[],
  people: readonly Member[],
  expenses: readonly Expense[],
  transfers: readonly Transfer[] = [],
): Member[] {
  const result: Member[] = [];
  const seen = new Set<string>();
  const add = (id: string, name: string) => {
    if (seen.has(id)) return;
    seen.add(id);
    result.push({ id, name });
  };
  for (const member of members) add(member.id, member.name);
  let names: Map<string, string> | undefined;
  const addNamed = (id: unknown) => {
    if (typeof id !== 'string' || seen.has(id)) return;
    names ??= new Map(people.map((p) => [p.id, p.name]));
    add(id, names.get(id) || UNKNOWN_PERSON);
  };
  for (const expense of expenses) {
    for (const line of linesOf(expense.payers)) addNamed(line.memberId);
    for (const line of linesOf(expense.debtors)) addNamed(line.memberId);
  }
  for (const transfer of transfers) {
    addNamed(transfer.senderId);
    addNamed(transfer.recipientId);
  }
  return result;
}

/**
 * The spending figures of a group. A person's share of an expense is their debtor lines'
 * amount, what they paid their payer lines' amount; transfers move money between members
 * and are not spending, so they are not read.
 */
export function groupStatistics(
  currency: string,
  people: readonly Member[],
  expenses: readonly Expense[],
): GroupStatistics {
  const round = MoneyUtils.rounder(currency);
  const paid = new Map<string, number>();
  const share = new Map<string, number>();
  const byCategory = new Map<CategoryInfo, number>();
  const byMonth = new Map<string, number>();
  let total = 0;

  for (const expense of expenses) {
    const amount = expense.amount ?? 0;
    total += amount;
    addLines(paid, expense.payers);
    addLines(share, expense.debtors);
    const category = categoryInfo(expense.category);
    byCategory.set(category, (byCategory.get(category) ?? 0) + amount);
    const month = monthOf(expense.date);
    if (month) byMonth.set(month, (byMonth.get(month) ?? 0) + amount);
  }

  const roundedTotal = round(total);
  const categories = CATEGORIES.filter((c) => byCategory.has(c)).map((category) => {
    const amount = round(byCategory.get(category) ?? 0);
    return { category, amount, percent: roundedTotal ? (amount / roundedTotal) * 100 : 0 };
  });
  // Array sort is stable: equal amounts keep the table's order.
  categories.sort((a, b) => b.amount - a.amount);

  return {
    total: roundedTotal,
    expenseCount: expenses.length,
    members: people.map(({ id, name }) => ({
      id,
      name,
      paid: round(paid.get(id) ?? 0),
      share: round(share.get(id) ?? 0),
    })),
    categories,
    months: monthsOf(byMonth).map((month) => ({
      month,
      label: labelOf(month),
      amount: round(byMonth.get(month) ?? 0),
    })),
  };
}

/** A bar's length in percent of the longest bar; nothing for 0 or a negative figure. */
export function barPercent(value: number, largest: number): number {
  return largest > 0 && value > 0 ? Math.min(100, (value / largest) * 100) : 0;
}

const percentFormat = new Intl.NumberFormat('en-US', {
  style: 'percent',
  maximumFractionDigits: 1,
});

/** A part of the total as the screen shows it, such as "75%" or "33.3%". */
export function formatPercent(percent: number): string {
  return percentFormat.format(percent / 100);
}

function addLines(sums: Map<string, number>, lines: unknown): void {
  for (const line of linesOf(lines)) {
    sums.set(line.memberId, (sums.get(line.memberId) ?? 0) + (line.amount ?? 0));
  }
}

function linesOf(lines: unknown): ExpenseMember[] {
  // A record restored from a hand-edited backup may lack its lines.
  return Array.isArray(lines)
    ? lines.filter((line): line is ExpenseMember => typeof line === 'object' && line !== null)
    : [];
}

/** "YYYY-MM" of a local-form date, or null for a text that is not one. */
function monthOf(date: unknown): string | null {
  return typeof date === 'string' && /^\d{4}-(0[1-9]|1[0-2])/.test(date) ? date.slice(0, 7) : null;
}

/** The months with spending, oldest first, with the empty months between them. */
function monthsOf(byMonth: ReadonlyMap<string, number>): string[] {
  const present = [...byMonth.keys()].sort();
  if (present.length < 2) return present;
  const first = monthIndex(present[0]);
  const last = monthIndex(present[present.length - 1]);
  if (last - first >= MAX_FILLED_MONTHS) return present;
  const months: string[] = [];
  for (let i = first; i <= last; i++) {
    const year = Math.floor(i / 12);
    months.push(`${String(year).padStart(4, '0')}-${String((i % 12) + 1).padStart(2, '0')}`);
  }
  return months;
}

function monthIndex(month: string): number {
  return Number(month.slice(0, 4)) * 12 + Number(month.slice(5, 7)) - 1;
}

function labelOf(month: string): string {
  const date = new Date(2000, Number(month.slice(5, 7)) - 1, 1);
  date.setFullYear(Number(month.slice(0, 4)));
  return monthLabel.format(date);
}
