import { TestBed } from '@angular/core/testing';
import { firstValueFrom, lastValueFrom, map, Observable, Subscription } from 'rxjs';
import { ExpensesCollection } from '../expenses.collection';
import { GroupsCollection } from '../groups.collection';
import { MembersCollection } from '../members.collection';
import { Group, Member, NewExpense, NewTransfer, StorageKey } from '../models';
import { STORAGE_DB_NAME, StorageService } from '../storage.service';
import { TransfersCollection } from '../transfers.collection';

// The runner's zone is Europe/Warsaw: +01:00 in winter, +02:00 from 2024-03-31 to 2024-10-27.
/** A group time stamp older than any that a test's changes write. */
export const OLD_STAMP = '2000-01-01T00:00:00.000Z';
/** Two groups of the same two people. */
export const GROUPS: Group[] = [
  { name: 'Trip', members: ['ann', 'bob'], currency: 'EUR', id: 'g1', updatedAt: OLD_STAMP },
  { name: 'Flat', members: ['ann', 'bob'], currency: 'PLN', id: 'g2', updatedAt: OLD_STAMP },
];
/** The people of both groups. */
export const PEOPLE: Member[] = [
  { name: 'Ann', id: 'ann' },
  { name: 'Bob', id: 'bob' },
];

/** An expense of 10 in group g1 that Ann paid and Ann and Bob share equally. */
export function expense(
  title: string,
  date: string,
  changes: Partial<NewExpense> = {},
): NewExpense {
  return {
    groupId: 'g1',
    title,
    amount: 10,
    date,
    payers: [{ memberId: 'ann', amount: 10, ration: null }],
    debtors: [
      { memberId: 'ann', amount: 5, ration: 1 },
      { memberId: 'bob', amount: 5, ration: 1 },
    ],
    ...changes,
  };
}

/** A transfer of 5 in group g1 from Ann to Bob. */
export function transfer(
  title: string,
  date: string,
  changes: Partial<NewTransfer> = {},
): NewTransfer {
  return {
    groupId: 'g1',
    amount: 5,
    senderId: 'ann',
    recipientId: 'bob',
    title,
    date,
    ...changes,
  };
}

/** Starts the app's store over the database, as a fresh run of the app would. */
export async function start(dbName: string, seed: Record<string, unknown> = {}) {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [{ provide: STORAGE_DB_NAME, useValue: dbName }] });
  const storage = TestBed.inject(StorageService);
  for (const [key, value] of Object.entries(seed)) {
    await firstValueFrom(storage.set(key, value));
  }
  const expensesCol = TestBed.inject(ExpensesCollection);
  const transfersCol = TestBed.inject(TransfersCollection);
  const groupsCol = TestBed.inject(GroupsCollection);
  const membersCol = TestBed.inject(MembersCollection);
  await firstValueFrom(expensesCol.expenses$);
  await firstValueFrom(transfersCol.transfers$);
  return { storage, expensesCol, transfersCol, groupsCol, membersCol };
}

let dbCount = 0;
/** Starts the store over a new database holding both groups and both people, and the seed. */
export function seeded(seed: Record<string, unknown> = {}) {
  return start(`group-records-spec-${++dbCount}`, {
    [StorageKey.Groups]: GROUPS,
    [StorageKey.Members]: PEOPLE,
    ...seed,
  });
}

let subscriptions: Subscription[] = [];

/** Every value the live value delivers from now on, until `stopFollowing`. */
export function follow<T>(values$: Observable<T>): T[] {
  const values: T[] = [];
  subscriptions.push(values$.subscribe((v) => values.push(v)));
  return values;
}

/** Ends every `follow`; each spec calls it after each test. */
export function stopFollowing(): void {
  subscriptions.forEach((s) => s.unsubscribe());
  subscriptions = [];
}

/** Runs a deferred operation; true when it delivered a result. */
export function run(op: Observable<unknown>): Promise<boolean> {
  return lastValueFrom(op.pipe(map(() => true)), { defaultValue: false });
}

/** Counts the store writes of the key, whole or of a group's pages, from now on. */
export function writesOf(storage: StorageService, key: string): () => number {
  const set = vi.spyOn(storage, 'set');
  const setStamped = vi.spyOn(storage, 'setStamped');
  const pages = vi.spyOn(storage, 'writeGroupPages');
  return () =>
    [...set.mock.calls, ...setStamped.mock.calls, ...pages.mock.calls].filter(([k]) => k === key)
      .length;
}

/** The titles, in the list's order. */
export const titles = (list: readonly { title: string }[]) => list.map((r) => r.title);
/** The latest value delivered. */
export const last = <T>(values: T[]) => values[values.length - 1];
