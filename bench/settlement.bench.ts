// Times simplifyGroupDebts on seeded random groups the way the totals page runs it: a group's
// first computation, on records it has never seen, and a recomputation with the page's cache
// after one expense was replaced. Beside them, in the same run, the plain transcription with
// linear searches that the tests hold the engine against. Records come from JSON, as records
// read back from the store do, so that every line holds its own copy of a member id.
import { simplifyGroupDebts } from '../src/app/settlement/group-debts';
import { SettlementCache } from '../src/app/settlement/packed-lines';
import type { Debt } from '../src/app/settlement/settlement.models';
import { literalSimplify } from '../src/app/settlement/testing/literal-settlement';
import type { Expense, ExpenseMember, Transfer } from '../src/app/store/models';

const CURRENCY = 'USD';
const EXPENSES = 10_000;
const TRANSFERS = 2_000;
const SIZES = [
  { people: 30, budget: 10, runs: 31 },
  { people: 100, budget: 30, runs: 21 },
  { people: 300, budget: 200, runs: 11 },
];
// The transcription looks each triangle's debts up in the whole list: for 300 people that is
// over 20 minutes, so it runs there only with SETTLEMENT_LITERAL=all.
const LITERAL_PEOPLE = process.env['SETTLEMENT_LITERAL'] === 'all' ? Infinity : 100;

function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Group {
  expenses: Expense[];
  transfers: Transfer[];
}

/** A group as JSON text; each parse gives records never seen before. */
function makeGroup(seed: number, people: number, expenses: number): string {
  const random = seeded(seed);
  const int = (lo: number, hi: number) => lo + Math.floor(random() * (hi - lo + 1));
  const hex = (n: number) => Array.from({ length: n }, () => int(0, 15).toString(16)).join('');
  const ids = Array.from(
    { length: people },
    () => `${hex(8)}-${hex(4)}-4${hex(3)}-a${hex(3)}-${hex(12)}`,
  );
  const pick = (count: number): string[] => {
    const pool = [...ids];
    for (let i = 0; i < count; i++) {
      const j = int(i, pool.length - 1);
      [pool[i], pool[j]] = [pool[j], pool[i]];
    }
    return pool.slice(0, count);
  };
  // Shares of a total in cents by rations of 1 to 3, the last line taking the remainder.
  const split = (cents: number, members: string[]): ExpenseMember[] => {
    const rations = members.map(() => int(1, 3));
    const sum = rations.reduce((a, b) => a + b, 0);
    let left = cents;
    return members.map((memberId, i) => {
      const part = i === members.length - 1 ? left : Math.round((cents * rations[i]) / sum);
      left -= part;
      return { memberId, amount: part / 100, ration: rations[i] };
    });
  };

  const list: Expense[] = [];
  for (let i = 0; i < expenses; i++) {
    const cents = int(100, 50_000);
    list.push({
      groupId: 'g',
      title: `Expense ${i}`,
      amount: cents / 100,
      date: '2024-05-01T12:00:00',
      payers: split(cents, pick(int(1, 3))),
      debtors: split(cents, pick(int(2, 10))),
      id: `e${i}`,
    });
  }
  const moves: Transfer[] = [];
  for (let i = 0; i < TRANSFERS; i++) {
    const [senderId, recipientId] = pick(2);
    moves.push({
      groupId: 'g',
      amount: int(100, 20_000) / 100,
      senderId,
      recipientId,
      title: `Transfer ${i}`,
      date: '2024-05-01T12:00:00',
      id: `t${i}`,
    });
  }
  return JSON.stringify({ expenses: list, transfers: moves });
}

const parse = (text: string) => JSON.parse(text) as Group;

const timed = (work: () => unknown): number => {
  const start = performance.now();
  work();
  return performance.now() - start;
};

const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];

/**
 * Median times of the first computation of each group (a new cache, records just read) and of
 * a recomputation after one expense was replaced. The groups take turns, so that a change of
 * load weighs on all alike.
 */
function measure(
  texts: string[],
  runs: number,
): { first: number[]; again: number[]; reading: number[] } {
  const first = texts.map((): number[] => []);
  const again = texts.map((): number[] => []);
  const reading = texts.map((): number[] => []);
  // Each page computes its group once, then sees the same list with one expense replaced, then
  // the original list again, and so on: every recomputation meets one record it has not seen.
  const pages = texts.map((text) => {
    const group = parse(text);
    const cache = new SettlementCache();
    simplifyGroupDebts(CURRENCY, group.expenses, group.transfers, cache);
    const at = group.expenses.length >> 1;
    const changed = [...group.expenses];
    changed[at] = { ...changed[at], debtors: changed[at].debtors.map((line) => ({ ...line })) };
    return { cache, lists: [changed, group.expenses], transfers: group.transfers };
  });
  for (let i = 0; i < runs; i++) {
    texts.forEach((text, g) => {
      const group = parse(text);
      first[g].push(
        timed(() =>
          simplifyGroupDebts(CURRENCY, group.expenses, group.transfers, new SettlementCache()),
        ),
      );
      const { cache, lists, transfers } = pages[g];
      again[g].push(timed(() => simplifyGroupDebts(CURRENCY, lists[i % 2], transfers, cache)));
      const unread = parse(text);
      reading[g].push(timed(() => readEveryLine(unread)));
    });
  }
  return { first: first.map(median), again: again.map(median), reading: reading.map(median) };
}

/**
 * The least a first computation does: each line's member id (to its end) and amount, and each
 * transfer's two ids and amount, read once from records just parsed. It shows how fast the
 * machine reads memory at the time, which the reference loop below, all arithmetic, does not.
 */
function readEveryLine(group: Group): number {
  let sum = 0;
  for (const { payers, debtors } of group.expenses) {
    for (const line of payers) sum += lastCode(line.memberId) + (line.amount ?? 0);
    for (const line of debtors) sum += lastCode(line.memberId) + (line.amount ?? 0);
  }
  for (const t of group.transfers)
    sum += lastCode(t.senderId) + lastCode(t.recipientId) + (t.amount ?? 0);
  return sum;
}

// An id's last character: its length is read first, and an id may end in the next cache line.
const lastCode = (id: string) => id.charCodeAt(id.length - 1);

const same = (a: Debt[], b: Debt[]): boolean =>
  a.length === b.length &&
  a.every((d, i) => d.from === b[i].from && d.to === b[i].to && Object.is(d.amount, b[i].amount));

const ms = (value: number) => `${value.toFixed(2)} ms`;
const ratio = (doubled: number, base: number) => `${(doubled / base).toFixed(2)}x`;
let mismatch = false;

// The figures below swing with the machine's load; this loop shows how fast it runs right now.
// Its fastest of three runs: the first may run before the loop is compiled.
const referenceMs = Math.min(...[1, 2, 3].map(() => timed(reference)));
console.log(`reference loop of 1e9 integer additions: ${ms(referenceMs)}`);
function reference(): number {
  let s = 0;
  for (let i = 0; i < 1e9; i++) s = (s + i) | 0;
  return s;
}

// Compiles the engine on a group of its own, so that the first computations below show the work
// of reading a group's records, not of compiling.
measure([makeGroup(1, 30, EXPENSES)], 15);

for (const { people, budget, runs } of SIZES) {
  const base = makeGroup(people, people, EXPENSES);
  const doubled = makeGroup(people, people, 2 * EXPENSES);
  const { first, again, reading } = measure([base, doubled], runs);

  console.log(
    `${people} people, ${EXPENSES} expenses, ${TRANSFERS} transfers` +
      ` (at most ${budget} ms; doubling the expenses at most 2.2x)`,
  );
  if (people <= LITERAL_PEOPLE) {
    const group = parse(base);
    const result = simplifyGroupDebts(CURRENCY, group.expenses, group.transfers);
    let literal: Debt[] = [];
    const literalMs = timed(() => {
      literal = literalSimplify(CURRENCY, group.expenses, group.transfers);
    });
    // And with a cache that saw the list without its first record before.
    const cache = new SettlementCache();
    simplifyGroupDebts(CURRENCY, group.expenses.slice(1), group.transfers, cache);
    const again = simplifyGroupDebts(CURRENCY, group.expenses, group.transfers, cache);
    const equal = same(result, literal) && same(again, literal);
    mismatch ||= !equal;
    console.log(
      `  plain transcription, 1 run   ${ms(literalMs)} -> ${literal.length} debts;` +
        ` same result: ${equal ? 'yes' : 'NO'}`,
    );
  } else {
    console.log('  plain transcription          not run (SETTLEMENT_LITERAL=all runs it)');
  }
  console.log(
    `  first computation            ${ms(first[0])}; 20,000 expenses ${ms(first[1])}, ${ratio(first[1], first[0])}`,
  );
  console.log(
    `  recomputation after a change ${ms(again[0])}; 20,000 expenses ${ms(again[1])}, ${ratio(again[1], again[0])}`,
  );
  console.log(
    `  reference: every line read once ${ms(reading[0])}; 20,000 expenses ${ms(reading[1])}`,
  );
}

if (mismatch) throw new Error('simplifyGroupDebts differs from the plain transcription');
