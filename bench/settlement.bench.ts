// Times simplifyGroupDebts on seeded random groups and, for comparison, the plain transcription
// with linear searches that the tests hold it against. The groups go through JSON once, as records
// read back from the store do, so that every line holds its own copy of a member id.
import { simplifyGroupDebts } from '../src/app/settlement/group-debts';
import type { Debt } from '../src/app/settlement/settlement.models';
import { literalSimplify } from '../src/app/settlement/testing/literal-settlement';
import type { Expense, ExpenseMember, Transfer } from '../src/app/store/models';

const CURRENCY = 'USD';
const TRANSFERS = 2_000;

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

function makeGroup(seed: number, people: number, expenses: number): Group {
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
  return JSON.parse(JSON.stringify({ expenses: list, transfers: moves })) as Group;
}

// Runs alternate between the two groups, so that a change of load weighs on both medians alike.
function medianMs(runs: number, warmup: number, ...work: (() => unknown)[]): number[] {
  for (let i = 0; i < warmup; i++) work.forEach((run) => run());
  const times = work.map((): number[] => []);
  for (let i = 0; i < runs; i++) {
    work.forEach((run, w) => {
      const start = performance.now();
      run();
      times[w].push(performance.now() - start);
    });
  }
  return times.map((list) => list.sort((a, b) => a - b)[Math.floor(list.length / 2)]);
}

const same = (a: Debt[], b: Debt[]): boolean =>
  a.length === b.length &&
  a.every((d, i) => d.from === b[i].from && d.to === b[i].to && Object.is(d.amount, b[i].amount));

const ms = (value: number) => `${value.toFixed(2)} ms`;
let mismatch = false;

// The figures below swing with the machine's load; this loop shows how fast it runs right now.
function reference(): number {
  let s = 0;
  for (let i = 0; i < 1e9; i++) s = (s + i) | 0;
  return s;
}
const referenceStart = performance.now();
reference();
console.log(`reference loop of 1e9 integer additions: ${ms(performance.now() - referenceStart)}`);

const engine = (g: Group) => () => simplifyGroupDebts(CURRENCY, g.expenses, g.transfers);
// Compiles the engine on a group of its own, so that the first computation of each group below
// shows the work of seeing its records for the first time, not of compiling.
medianMs(15, 0, engine(makeGroup(1, 30, 10_000)));

for (const { people, budget } of [
  { people: 30, budget: 10 },
  { people: 100, budget: 60 },
]) {
  const base = makeGroup(people, people, 10_000);
  const doubled = makeGroup(people, people, 20_000);
  const [first] = medianMs(1, 0, engine(base));
  const [median, doubledMedian] = medianMs(51, 15, engine(base), engine(doubled));

  const start = performance.now();
  const literal = literalSimplify(CURRENCY, base.expenses, base.transfers);
  const literalMs = performance.now() - start;
  const result = engine(base)();
  const equal = same(result, literal);
  mismatch ||= !equal;

  console.log(
    `${people} people, 10,000 expenses, ${TRANSFERS} transfers -> ${result.length} debts`,
  );
  console.log(`  simplifyGroupDebts median   ${ms(median)} (at most ${budget} ms)`);
  console.log(`  first computation           ${ms(first)} (records not seen before)`);
  console.log(
    `  with 20,000 expenses        ${ms(doubledMedian)}, ${(doubledMedian / median).toFixed(2)}x (at most 2.2x)`,
  );
  console.log(
    `  plain transcription, 1 run  ${ms(literalMs)}; same result: ${equal ? 'yes' : 'NO'}`,
  );
}

if (mismatch) throw new Error('simplifyGroupDebts differs from the plain transcription');
