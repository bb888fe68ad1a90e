// createExpense with 10,000 stored expenses in 20 groups, over fake-indexeddb in Node: every
// change rewrites one page of its group, so the cost of turning held records into their stored
// form shows only for that page.
import 'fake-indexeddb/auto';
import { Injector, StaticProvider, Type } from '@angular/core';
import { filter, firstValueFrom } from 'rxjs';
import { CollectionCodec } from '../src/app/store/collection';
import { datedListCodec } from '../src/app/store/dated-records';
import { DateUtils } from '../src/app/store/date-utils';
import { ExpensesCollection } from '../src/app/store/expenses.collection';
import { GroupsCollection } from '../src/app/store/groups.collection';
import { MembersCollection } from '../src/app/store/members.collection';
import { Expense, NewExpense, StorageKey } from '../src/app/store/models';
import {
  DEFAULT_RECORDS_PER_PAGE,
  RECORDS_PER_PAGE,
  STORAGE_DB_NAME,
  StorageService,
} from '../src/app/store/storage.service';

const STORED = 10_000;
const GROUPS = 20;
const RUNS = 30;

// Node 20 has no navigator; the store asks it for persistent storage.
if (typeof navigator === 'undefined') {
  Object.defineProperty(globalThis, 'navigator', { value: {}, configurable: true });
}

function newExpense(i: number): NewExpense {
  const day = new Date(2024, 0, 1 + (i % 365), i % 24, i % 60);
  const local = DateUtils.utcToLocal(day.toISOString());
  return {
    groupId: `g${i % GROUPS}`,
    title: `Expense ${i}`,
    amount: 30,
    date: local,
    payers: [{ memberId: 'ann', amount: 30, ration: null }],
    debtors: [
      { memberId: 'ann', amount: 10, ration: 1 },
      { memberId: 'bob', amount: 10, ration: 1 },
      { memberId: 'cid', amount: 10, ration: 1 },
    ],
  };
}

function storedExpenses(): Expense[] {
  return Array.from({ length: STORED }, (_, i) => {
    const e = newExpense(i);
    return { ...e, date: DateUtils.localToUtc(e.date), id: `e${i}` };
  });
}

function service<T>(type: Type<T>): StaticProvider {
  return { provide: type, useClass: type, deps: [] };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x: number) => `${x.toFixed(2)} ms`;

async function timeCreate(label: string, uncached: boolean): Promise<void> {
  const injector = Injector.create({
    providers: [
      { provide: STORAGE_DB_NAME, useValue: `bench-expenses-${label}` },
      { provide: RECORDS_PER_PAGE, useValue: DEFAULT_RECORDS_PER_PAGE },
      service(StorageService),
      service(GroupsCollection),
      service(MembersCollection),
      service(ExpensesCollection),
    ],
  });
  const storage = injector.get(StorageService);
  await firstValueFrom(storage.set(StorageKey.Expenses, storedExpenses()));
  const expensesCol = injector.get(ExpensesCollection);
  // Every group is opened first, so the adds time the change alone.
  for (let g = 0; g < GROUPS; g++) {
    await firstValueFrom(
      expensesCol.getGroupExpenses(`g${g}`).pipe(filter((list) => list.length === STORED / GROUPS)),
    );
  }
  if (uncached) {
    // Reaches into the collection only here, to compare against converting every date.
    const codec = (
      expensesCol as unknown as { records?: { pages?: { codec?: CollectionCodec<Expense[]> } } }
    ).records?.pages?.codec;
    if (!codec) {
      console.log(`createExpense, ${label}: skipped, the collection's codec is out of reach`);
      injector.destroy();
      return;
    }
    // A fresh codec remembers no stored forms, so every date is converted again.
    codec.toStored = (list) => datedListCodec<Expense>().toStored(list);
  }
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    await firstValueFrom(expensesCol.createExpense(newExpense(STORED + i)), {
      defaultValue: undefined,
    });
    times.push(performance.now() - start);
    // Let the group's unawaited time stamp write finish outside the measured span.
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  console.log(`createExpense, ${STORED} stored, ${label}: median ${ms(median(times))}`);
  injector.destroy();
}

function timeToStored(): void {
  const codec = datedListCodec<Expense>();
  const held = codec.fromStored(storedExpenses());
  const remembered: number[] = [];
  const converted: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    let start = performance.now();
    codec.toStored(held);
    remembered.push(performance.now() - start);
    // A fresh codec knows no stored forms, so it converts every date.
    const fresh = datedListCodec<Expense>();
    start = performance.now();
    fresh.toStored(held);
    converted.push(performance.now() - start);
  }
  console.log(`toStored of ${STORED}, remembered stored forms: median ${ms(median(remembered))}`);
  console.log(`toStored of ${STORED}, every date converted: median ${ms(median(converted))}`);
}

timeToStored();
await timeCreate('remembered stored forms', false);
await timeCreate('every date converted', true);
