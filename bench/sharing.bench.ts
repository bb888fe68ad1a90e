// A shared group of 5,000 expenses, over fake-indexeddb in Node: making its file, opening it
// on an empty phone, merging a file that brings 10 new expenses, and adding an expense to it
// against adding one to an unshared group of the same size. Each step goes through the store
// as the sharing service does: one read of the keys a group touches, one write of all it
// changes.
import 'fake-indexeddb/auto';
import { Injector, StaticProvider, Type } from '@angular/core';
import { filter, firstValueFrom } from 'rxjs';
import { ChangeWatch } from '../src/app/sharing/change-watch';
import { readGroupFile, sharedKey } from '../src/app/sharing/group-file';
import {
  captureLocalChanges,
  makeGroupFile,
  openGroupFile,
  StoreSlice,
} from '../src/app/sharing/group-merge';
import { DateUtils } from '../src/app/store/date-utils';
import { ExpensesCollection } from '../src/app/store/expenses.collection';
import { GroupsCollection } from '../src/app/store/groups.collection';
import { MembersCollection } from '../src/app/store/members.collection';
import { Expense, Group, Member, NewExpense, StorageKey } from '../src/app/store/models';
import {
  DEFAULT_RECORDS_PER_PAGE,
  RECORDS_PER_PAGE,
  STORAGE_DB_NAME,
  StorageService,
} from '../src/app/store/storage.service';
import { verdict } from './support/verdict.mjs';

const EXPENSES = 5_000;
const RUNS = 15;
const GROUP = 'shared-group';

if (typeof navigator === 'undefined') {
  Object.defineProperty(globalThis, 'navigator', { value: {}, configurable: true });
}

const PEOPLE: Member[] = ['Ann', 'Bob', 'Cid', 'Dora', 'Eryk', 'Fiona'].map((name) => ({
  name,
  id: crypto.randomUUID(),
}));
const WORDS = ['Dinner', 'Taxi', 'Groceries', 'Tickets', 'Hotel', 'Fuel', 'Coffee', 'Museum'];

// Records vary as real ones do (titles, amounts in cents, who pays, who shares), so the
// file's compression is not flattered by copies of one record.
let state = 42;
function random(): number {
  state = (state * 1103515245 + 12345) % 2147483648;
  return state / 2147483648;
}
const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];

function newExpense(i: number, groupId: string): NewExpense {
  const cents = 100 + Math.floor(random() * 20_000);
  const debtors = PEOPLE.filter(() => random() < 0.6);
  if (debtors.length === 0) debtors.push(PEOPLE[0]);
  const share = Math.floor(cents / debtors.length);
  const first = cents - share * (debtors.length - 1);
  const day = new Date(2024, 0, 1 + Math.floor(random() * 365), Math.floor(random() * 24));
  return {
    groupId,
    title: `${pick(WORDS)} ${i % 97}`,
    amount: cents / 100,
    date: DateUtils.utcToLocal(day.toISOString()),
    payers: [{ memberId: pick(PEOPLE).id, amount: cents / 100, ration: null }],
    debtors: debtors.map((p, j) => ({
      memberId: p.id,
      amount: (j === 0 ? first : share) / 100,
      ration: 1,
    })),
  };
}

function stored(i: number, groupId: string): Expense {
  const e = newExpense(i, groupId);
  return { ...e, date: DateUtils.localToUtc(e.date), id: crypto.randomUUID() };
}

function group(id: string): Group {
  return {
    name: 'Trip',
    members: PEOPLE.map((p) => p.id),
    currency: 'EUR',
    id,
    updatedAt: DateUtils.getUtcTimestamp(),
  };
}

function service<T>(type: Type<T>): StaticProvider {
  return { provide: type, useClass: type, deps: [] };
}

// Every phone's store holds a cross-window channel open; they are closed at the end so that
// Node can exit.
const phones: ReturnType<typeof Injector.create>[] = [];

function phone(name: string): Injector {
  const injector = Injector.create({
    providers: [
      { provide: STORAGE_DB_NAME, useValue: `bench-sharing-${name}-${Math.random()}` },
      { provide: RECORDS_PER_PAGE, useValue: DEFAULT_RECORDS_PER_PAGE },
      service(StorageService),
      service(GroupsCollection),
      service(MembersCollection),
      service(ExpensesCollection),
    ],
  });
  phones.push(injector);
  return injector;
}

const KEYS = [StorageKey.Groups, StorageKey.Members, StorageKey.Expenses, StorageKey.Transfers];

async function readSlice(storage: StorageService): Promise<StoreSlice> {
  const read = await firstValueFrom(storage.getManyStamped([...KEYS, sharedKey(GROUP)]));
  const list = <T>(key: string) => (read.get(key)?.value as T[] | null) ?? [];
  return {
    groups: list(StorageKey.Groups),
    members: list(StorageKey.Members),
    expenses: list(StorageKey.Expenses),
    transfers: list(StorageKey.Transfers),
    sharing: read.get(sharedKey(GROUP))?.value ?? null,
  };
}

async function seed(storage: StorageService, groupId: string): Promise<Expense[]> {
  const expenses = Array.from({ length: EXPENSES }, (_, i) => stored(i, groupId));
  await firstValueFrom(
    storage.setMany(
      new Map<string, unknown>([
        [StorageKey.Groups, [group(groupId)]],
        [StorageKey.Members, PEOPLE],
        [StorageKey.Expenses, expenses],
      ]),
    ),
  );
  return expenses;
}

async function shareFile(storage: StorageService): Promise<string> {
  const made = await makeGroupFile(GROUP, await readSlice(storage));
  if (!made) throw new Error('no group');
  await firstValueFrom(storage.setMany(made.writes));
  return made.text;
}

async function open(storage: StorageService, text: string): Promise<void> {
  const file = readGroupFile(text);
  if (!file.ok) throw new Error(file.message);
  const outcome = await openGroupFile(
    await readSlice(storage),
    file.file,
    DateUtils.getUtcTimestamp(),
  );
  if (!outcome.ok) throw new Error(outcome.message);
  if (outcome.writes.size) await firstValueFrom(storage.setMany(outcome.writes));
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x: number) => `${x.toFixed(1)} ms`;
// Each step starts on a heap without the garbage of the step before, as a step taken after the
// phone sat idle does (the browser collects in idle time); otherwise whichever step comes next
// pays for its predecessor. The bench runner starts Node with --expose-gc for this.
const collectGarbage = (globalThis as { gc?: () => void }).gc ?? (() => undefined);
async function timed(run: () => Promise<unknown>): Promise<number> {
  collectGarbage();
  const start = performance.now();
  await run();
  return performance.now() - start;
}

// Making the file; reference: the whole store exported as a backup is.
const a = phone('a').get(StorageService);
const records = await seed(a, GROUP);
const firstShare = await timed(() => shareFile(a));
const makeTimes: number[] = [];
let file = '';
for (let i = 0; i < RUNS; i++) makeTimes.push(await timed(async () => (file = await shareFile(a))));
const backupTimes: number[] = [];
for (let i = 0; i < RUNS; i++) {
  backupTimes.push(await timed(async () => JSON.stringify(await firstValueFrom(a.getAll()))));
}
console.log(
  `making the file, ${EXPENSES} expenses: first share ${ms(firstShare)}, ` +
    `again median ${ms(median(makeTimes))} (target ≤ 1000 ms: ${verdict(median(makeTimes) <= 1000)}; ` +
    `reference: a backup export ${ms(median(backupTimes))})`,
);

const jsonPerExpense = JSON.stringify(records).length / EXPENSES;
const filePerExpense = file.length / EXPENSES;
console.log(
  `file size: ${(file.length / 1024).toFixed(0)} kB, ${filePerExpense.toFixed(0)} bytes per expense ` +
    `(reference: the records as JSON, ${jsonPerExpense.toFixed(0)} bytes per expense; ratio ${(filePerExpense / jsonPerExpense).toFixed(2)})`,
);

// Opening it on an empty phone; reference: restoring the same records from a backup.
const openTimes: number[] = [];
const restoreTimes: number[] = [];
const backup = JSON.stringify(await firstValueFrom(a.getAll()));
for (let i = 0; i < 5; i++) {
  const empty = phone(`empty-${i}`).get(StorageService);
  openTimes.push(await timed(() => open(empty, file)));
  const other = phone(`restore-${i}`).get(StorageService);
  restoreTimes.push(await timed(() => firstValueFrom(other.setAll(JSON.parse(backup)))));
}
console.log(
  `opening it on an empty phone: median ${ms(median(openTimes))} ` +
    `(target ≤ 2000 ms: ${verdict(median(openTimes) <= 2000)}; ` +
    `reference: restoring a backup of the same records ${ms(median(restoreTimes))})`,
);

// Merging a file that brings 10 new expenses; reference: opening a file with nothing new.
const b = phone('b').get(StorageService);
await open(b, file);
const mergeTimes: number[] = [];
const noopTimes: number[] = [];
for (let i = 0; i < 5; i++) {
  const slice = await readSlice(b);
  const added = Array.from({ length: 10 }, (_, j) => stored(EXPENSES + i * 10 + j, GROUP));
  await firstValueFrom(b.set(StorageKey.Expenses, [...slice.expenses, ...added]));
  const fromB = await shareFile(b);
  mergeTimes.push(await timed(() => open(a, fromB)));
  noopTimes.push(await timed(() => open(a, fromB)));
}
console.log(
  `merging a file with 10 new expenses: median ${ms(median(mergeTimes))} ` +
    `(target ≤ 300 ms: ${verdict(median(mergeTimes) <= 300)}; ` +
    `reference: the same file opened again, nothing new, ${ms(median(noopTimes))})`,
);

// Adding an expense: the collection's own work, plus what the sharing service does on each
// publish (the identity scan); the capture into the document runs later, once changes settle.
// The unshared and the shared group take turns, so that a change of load weighs on both alike.
interface AddingPhone {
  readonly add: (i: number) => Promise<unknown>;
  readonly storage: StorageService;
  readonly stop: () => void;
}

async function addingPhone(shared: boolean): Promise<AddingPhone> {
  const injector = phone(shared ? 'add-shared' : 'add-plain');
  const storage = injector.get(StorageService);
  const groupId = shared ? GROUP : 'plain-group';
  await seed(storage, groupId);
  if (shared) await shareFile(storage);
  const expensesCol = injector.get(ExpensesCollection);
  await firstValueFrom(expensesCol.expenses$.pipe(filter((l) => l.length === EXPENSES)));
  const sharedIds = new Set(shared ? [GROUP] : []);
  const watch = new ChangeWatch<Expense>((e) => e.groupId);
  const subscription = expensesCol.expenses$.subscribe((list) => {
    if (sharedIds.size) watch.changedGroups(list, sharedIds);
  });
  return {
    add: (i) =>
      firstValueFrom(expensesCol.createExpense(newExpense(EXPENSES + i, groupId)), {
        defaultValue: undefined,
      }),
    storage,
    stop: () => subscription.unsubscribe(),
  };
}

const plainPhone = await addingPhone(false);
const sharedPhone = await addingPhone(true);
const plainAdds: number[] = [];
const sharedAdds: number[] = [];
const captures: number[] = [];
for (let i = 0; i < RUNS; i++) {
  // Each goes first in every other round.
  const plainAdd = async () => plainAdds.push(await timed(() => plainPhone.add(i)));
  const sharedAdd = async () => sharedAdds.push(await timed(() => sharedPhone.add(i)));
  for (const add of i % 2 ? [sharedAdd, plainAdd] : [plainAdd, sharedAdd]) await add();
  await new Promise((resolve) => setTimeout(resolve, 5));
  captures.push(
    await timed(async () => {
      const writes = await captureLocalChanges(GROUP, await readSlice(sharedPhone.storage));
      await firstValueFrom(sharedPhone.storage.setMany(writes));
    }),
  );
}
plainPhone.stop();
sharedPhone.stop();
const [plainAdd, sharedAdd] = [median(plainAdds), median(sharedAdds)];
console.log(
  `adding an expense to a group of ${EXPENSES}: shared ${ms(sharedAdd)}, unshared ${ms(plainAdd)} ` +
    `(ratio ${(sharedAdd / plainAdd).toFixed(2)}, target ≤ 1.30: ${verdict(sharedAdd / plainAdd <= 1.3)})`,
);
console.log(
  `writing it into the shared document afterwards, in the background: median ${ms(median(captures))}`,
);
for (const injector of phones) injector.destroy();
