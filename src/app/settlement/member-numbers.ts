import type { ExpenseLines } from './settlement.models';

// Looking a member id up costs more than all the arithmetic of its line, and records read from the
// store give every line its own copy of the id. So every id seen gets one shared number for the
// life of the page, and each expense remembers the shared numbers of its lines together with the
// very id strings they were taken from. Working a group out again then compares each line's id with
// the remembered one, which is the same string unless the line was changed, and looks up nothing.

// What an expense remembers, in one flat list so that reading it back touches little memory: the
// member ids of the payer lines and then of the debtor lines as they were read, followed by their
// shared numbers in the same order. Its length tells how many lines there were.
type RememberedLines = (string | number)[];

const remembered = new WeakMap<ExpenseLines, RememberedLines>();

/**
 * The expense's remembered list (see above): taken from memory while every line still holds the
 * id it was numbered by, so a line edited in place is numbered afresh. The shared number of line k
 * (payers first) is at `lines + k`, where `lines` is the number of lines.
 */
export function rememberedLines(expense: ExpenseLines): readonly (string | number)[] {
  const { payers, debtors } = expense;
  const np = payers.length;
  const lines = np + debtors.length;
  const held = remembered.get(expense);
  if (held !== undefined && held.length === 2 * lines) {
    let same = true;
    for (let i = 0; same && i < np; i++) same = payers[i].memberId === held[i];
    for (let j = 0; same && j < debtors.length; j++) same = debtors[j].memberId === held[np + j];
    if (same) return held;
  }
  const list: RememberedLines = new Array<string | number>(2 * lines);
  for (let i = 0; i < np; i++) list[i] = payers[i].memberId;
  for (let j = 0; j < debtors.length; j++) list[np + j] = debtors[j].memberId;
  for (let k = 0; k < lines; k++) list[lines + k] = shared.numberOf(list[k] as string);
  remembered.set(expense, list);
  return list;
}

/** Numbers member ids in order of first appearance, within one computation. */
export class MemberNumbers {
  readonly ids: string[] = [];
  private readonly numbers = new Map<string, number>();
  // byShared[s] is one more than the number of the member with shared number s; 0 for none yet.
  private byShared = new Int32Array(0);

  numberOf(id: string): number {
    let n = this.numbers.get(id);
    if (n === undefined) {
      n = this.ids.length;
      this.numbers.set(id, n);
      this.ids.push(id);
    }
    return n;
  }

  /** The number of the member whose shared number (see `rememberedLines`) is `sharedNumber`. */
  numberOfShared(sharedNumber: number): number {
    if (sharedNumber >= this.byShared.length) {
      const grown = new Int32Array(Math.max(2 * this.byShared.length, shared.ids.length, 64));
      grown.set(this.byShared);
      this.byShared = grown;
    }
    const held = this.byShared[sharedNumber];
    if (held !== 0) return held - 1;
    const n = this.numberOf(shared.ids[sharedNumber]);
    this.byShared[sharedNumber] = n + 1;
    return n;
  }
}

/** The numbers shared by every computation for the life of the page. */
const shared = new MemberNumbers();
