import { MoneyUtils } from '../money/money-utils';
import type { DebtSink } from './expense-debts';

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
export class DirectedSums implements DebtSink {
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
