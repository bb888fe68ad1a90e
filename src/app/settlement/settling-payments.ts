import { MoneyUtils } from '../money/money-utils';
import type { Member } from '../store/models';
import type { MemberDebt } from './settlement.models';

/** One member's balance as the Group report shows it: above 0 to get, below 0 to give. */
export interface SettlingBalance {
  readonly member: Member;
  readonly balance: number;
}

/** A payment that settles balances: `from` gives `to` the amount. */
export interface SettlingPayment extends MemberDebt {
  from: Member;
  to: Member;
}

// A member's part while payments are worked out, in whole minor units.
interface Side {
  readonly member: Member;
  readonly order: number;
  left: number;
}

/** Minor units assumed for a code without a table row: its amounts are shown with two digits. */
const FALLBACK_UNIT = 100;

/**
 * Payments that settle the balances: only members who must give pay, only members who must get
 * receive, at most one payment fewer than the members with a balance, each a whole number of the
 * currency's minor units, largest first (ties in member order).
 *
 * The debts are laid out end to end in member order on one line and the claims likewise on
 * another of the same length; each overlap of a debt with a claim is one payment. Recording any
 * of the payments as a transfer cuts its overlap out of both lines and leaves every other
 * overlap as it was, so the list worked out again is the same list without that payment: the
 * rest still settles everyone, in any order of recording. Any choice that looks at the amounts
 * (the largest debt to the largest claim, equal amounts paired first) loses this: a recorded
 * payment changes the amounts, the pairs change with them, and the payments left can outnumber
 * the ones first shown.
 */
export function settlingPayments(
  balances: readonly SettlingBalance[],
  currency: string,
): SettlingPayment[] {
  const unit = MoneyUtils.minorUnits(currency) ?? FALLBACK_UNIT;
  const debtors: Side[] = [];
  const creditors: Side[] = [];
  balances.forEach(({ member, balance }, order) => {
    const minor = Math.round(balance * unit);
    // A balance that is not a number (payers adding up to 0, imported data only) has no payment.
    if (!Number.isFinite(minor) || minor === 0) return;
    (minor > 0 ? creditors : debtors).push({ member, order, left: Math.abs(minor) });
  });

  const payments: { from: Side; to: Side; minor: number }[] = [];
  let d = 0;
  let c = 0;
  for (;;) {
    while (d < debtors.length && debtors[d].left === 0) d++;
    while (c < creditors.length && creditors[c].left === 0) c++;
    // Balances owed to or by someone no longer in the group leave one side over; it stays.
    if (d === debtors.length || c === creditors.length) break;
    const [from, to] = [debtors[d], creditors[c]];
    const minor = Math.min(from.left, to.left);
    from.left -= minor;
    to.left -= minor;
    payments.push({ from, to, minor });
  }
  payments.sort(
    (a, b) => b.minor - a.minor || a.from.order - b.from.order || a.to.order - b.to.order,
  );
  return payments.map(({ from, to, minor }) => ({
    from: from.member,
    to: to.member,
    amount: minor / unit,
  }));
}
