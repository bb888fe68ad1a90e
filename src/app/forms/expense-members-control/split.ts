import { MoneyUtils } from '../../money/money-utils';
import { ExpenseMember, Member } from '../../store/models';

/** A split row with its person's name, as the editor shows it. */
export interface ViewExpenseMember extends ExpenseMember {
  name: string;
  /** The person is no longer a member of the group; the row can only be removed. */
  departed: boolean;
}

/** Highest ration a row can carry. */
export const MAX_RATION = 99;

// Rows of a list are built field by field, not spread: the build turns a spread into a helper
// call, which a long list pays once per row on every change.

/** A copy of a row holding only its own three fields. */
export function copyRow(row: ExpenseMember): ExpenseMember {
  return { memberId: row.memberId, amount: row.amount, ration: row.ration };
}

// A ration of 0 can only come from imported data; it weighs nothing, so the row is a fixed one.
function isRationed(row: ExpenseMember): row is ExpenseMember & { ration: number } {
  return row.ration !== null && row.ration !== 0;
}

/**
 * Shares out what the fixed rows leave of the total among the rationed rows, in proportion to
 * their rations; the rounding remainder goes to the first row. A lone row takes the whole total,
 * unless it is the row the user has just typed into.
 */
export function calculateAmounts(
  rows: readonly ExpenseMember[],
  total: number | null,
  currency: string,
  changedMemberId?: string,
): ExpenseMember[] {
  const next = rows.map(copyRow);
  if (next.length === 1) {
    const only = next[0];
    if (changedMemberId === undefined || changedMemberId !== only.memberId) {
      only.amount = total;
    }
    only.ration = null;
    return next;
  }

  let totalRation = 0;
  let fixedSum = 0;
  for (const row of next) {
    if (isRationed(row)) {
      totalRation += row.ration;
    } else {
      fixedSum += row.amount ?? 0;
    }
  }

  const rest = Math.max((total ?? 0) - fixedSum, 0);
  const share = totalRation === 0 ? 0 : rest / totalRation;

  let sum = 0;
  for (const row of next) {
    if (isRationed(row)) {
      row.amount = MoneyUtils.round(currency, row.ration * share);
      sum += row.amount;
    }
  }
  const roundedSum = MoneyUtils.round(currency, sum);

  if (roundedSum !== rest && totalRation > 0) {
    const first = next[0];
    first.amount = MoneyUtils.round(currency, (first.amount ?? 0) + (rest - roundedSum));
  }
  return next;
}

/** The rows with the row of the same person replaced by the given one. */
export function replaceRow(rows: readonly ExpenseMember[], row: ExpenseMember): ExpenseMember[] {
  return rows.map((r) => (r.memberId === row.memberId ? row : r));
}

/** The row one ration lower (at 1 it loses ration and amount), or null when it has no ration. */
export function withDecreasedRation(row: ExpenseMember): ExpenseMember | null {
  if (row.ration === null) return null;
  return row.ration <= 1
    ? { ...copyRow(row), ration: null, amount: null }
    : { ...copyRow(row), ration: row.ration - 1 };
}

/** The row one ration higher (none becomes 1), or null when it is at the highest ration. */
export function withIncreasedRation(row: ExpenseMember): ExpenseMember | null {
  if (row.ration === MAX_RATION) return null;
  return { ...copyRow(row), ration: row.ration === null ? 1 : row.ration + 1 };
}

/** Every row with ration 1, so the share-out gives them equal parts of the total. */
export function withEqualRations(rows: readonly ExpenseMember[]): ExpenseMember[] {
  return rows.map((row) => ({ memberId: row.memberId, amount: row.amount, ration: 1 }));
}

/** The row holding a typed amount, which makes it a fixed row. */
export function withAmount(row: ExpenseMember, amount: number | null): ExpenseMember {
  return { ...copyRow(row), amount, ration: null };
}

/**
 * One row per selected id, in selection order: the current row of that person, or a new row
 * with one ration. Rows of people who are not `listed` (they have left the group, so the picker
 * cannot offer them) are not part of the selection: each keeps its row and its place in the list.
 *
 * A lone row holds the whole total only because it is alone, unless its amount was `typed`: once
 * others join, it takes one ration as they do. So people ticked one at a time, over several
 * openings of the picker, share the total equally, as people ticked together do; typed amounts
 * and chosen rations stay as they are.
 */
export function rowsForSelection(
  rows: readonly ExpenseMember[],
  selectedIds: readonly string[],
  listed: ReadonlySet<string>,
  typed: ReadonlySet<string> = new Set(),
): ExpenseMember[] {
  const byId = new Map(rows.map((row) => [row.memberId, row]));
  const next = selectedIds.map((memberId) => {
    const row = byId.get(memberId);
    return row ? copyRow(row) : { memberId, amount: null, ration: 1 };
  });
  rows.forEach((row, index) => {
    if (!listed.has(row.memberId)) next.splice(Math.min(index, next.length), 0, copyRow(row));
  });
  if (rows.length === 1 && next.length > 1) {
    const lone = next.find((row) => row.memberId === rows[0].memberId);
    if (lone && lone.ration === null && !typed.has(lone.memberId)) lone.ration = 1;
  }
  return next;
}

/** The rows without the row of that person. */
export function withoutRow(rows: readonly ExpenseMember[], memberId: string): ExpenseMember[] {
  return rows.filter((row) => row.memberId !== memberId).map(copyRow);
}

/**
 * The rows with the names of their people: from the group's `members`, or for a person who has
 * left the group from all `people`; the empty text for a person who no longer exists.
 */
export function toViewRows(
  rows: readonly ExpenseMember[],
  members: readonly Member[],
  people: readonly Member[] = [],
): ViewExpenseMember[] {
  const listed = new Map(members.map((m) => [m.id, m.name]));
  // Every saved person is looked through only for a line whose person has left the group.
  let names: Map<string, string> | undefined;
  const formerName = (id: string) =>
    (names ??= new Map(people.map((m) => [m.id, m.name]))).get(id) ?? '';
  return rows.map((row) => {
    const name = listed.get(row.memberId);
    return {
      memberId: row.memberId,
      amount: row.amount,
      ration: row.ration,
      name: name ?? formerName(row.memberId),
      departed: name === undefined,
    };
  });
}

/**
 * The people whose typed amounts still stand after a change to `rows`: those still listed,
 * less a lone row that has just taken the whole total (any change but typing into it does so).
 */
export function typedAfter(
  typed: ReadonlySet<string>,
  rows: readonly ExpenseMember[],
  changedMemberId?: string,
): ReadonlySet<string> {
  const lone = rows.length === 1 && rows[0].memberId !== changedMemberId;
  return new Set(rows.filter((row) => !lone && typed.has(row.memberId)).map((r) => r.memberId));
}

/** Whether an equal split would change anything: two rows or more, or a lone row off the total. */
export function offersEqualSplit(rows: readonly ExpenseMember[], total: number | null): boolean {
  return rows.length > 1 || (rows.length === 1 && (rows[0].amount ?? 0) !== (total ?? 0));
}

/** The people in list order, the user's own member moved to the front. */
export function shortcutOrder(members: readonly Member[], me: string | null): Member[] {
  const mine = members.filter((m) => m.id === me);
  return [...mine, ...members.filter((m) => m.id !== me)];
}
