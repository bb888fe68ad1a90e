import { inject, Injectable } from '@angular/core';
import { combineLatest, defer, map, Observable, shareReplay, take } from 'rxjs';
import { KeyCollection, removeWhere, replaceWhere } from './collection';
import {
  datedListCodec,
  getFullExpenseMember,
  rememberingJoin,
  sortByDateDesc,
  toFullExpense,
} from './dated-records';
import { GroupsCollection } from './groups.collection';
import { newId } from './id';
import { MembersCollection } from './members.collection';
import {
  Expense,
  ExpenseMember,
  FullExpense,
  FullExpenseMember,
  Member,
  NewExpense,
  StorageKey,
} from './models';
import { StorageService } from './storage.service';

/** Every expense of every group, in order of creation, with local dates. */
@Injectable({ providedIn: 'root' })
export class ExpensesCollection {
  private readonly storage = inject(StorageService);
  private readonly membersCol = inject(MembersCollection);
  private readonly groupsCol = inject(GroupsCollection);
  private readonly expensesKey = new KeyCollection<Expense[]>(
    this.storage,
    StorageKey.Expenses,
    datedListCodec<Expense>(),
  );
  /** Every expense, in held order. */
  readonly expenses$: Observable<Expense[]> = this.expensesKey.contents$;
  private readonly fullSorted = new Map<string, Observable<FullExpense[]>>();

  /** The group's expenses, in held order; follows every change. */
  getGroupExpenses(groupId: string): Observable<Expense[]> {
    return this.expenses$.pipe(map((list) => list.filter((e) => e.groupId === groupId)));
  }

  /** The group's expenses with the people's names, newest first; follows expenses and people. */
  getFullSortedExpenses(groupId: string): Observable<FullExpense[]> {
    let shared = this.fullSorted.get(groupId);
    if (!shared) {
      shared = this.joinedAndSorted(groupId);
      this.fullSorted.set(groupId, shared);
    }
    return shared;
  }

  private joinedAndSorted(groupId: string): Observable<FullExpense[]> {
    // One join and sort per group serves the list and the totals page alike; once nobody
    // follows it, it holds nothing and starts afresh on the next subscription.
    return defer(() => {
      const join = rememberingJoin(toFullExpense);
      return combineLatest([this.getGroupExpenses(groupId), this.membersCol.members$]).pipe(
        map(([expenses, members]) => sortByDateDesc(join(expenses, members))),
      );
    }).pipe(shareReplay({ bufferSize: 1, refCount: true }));
  }

  /** The line with its person's name; fails with "Member not found. Id: ..." when missing. */
  getFullExpenseMember(line: ExpenseMember, members: readonly Member[]): FullExpenseMember {
    return getFullExpenseMember(line, members);
  }

  /** The expense with the id, or null, taken once from the current list. */
  getExpense(id: string): Observable<Expense | null> {
    return this.expenses$.pipe(
      take(1),
      map((list) => list.find((e) => e.id === id) ?? null),
    );
  }

  /** Appends a new expense. */
  createExpense(fields: NewExpense): Observable<void> {
    const { groupId, title, amount, date, payers, debtors } = fields;
    const expense: Expense = { groupId, title, amount, date, payers, debtors, id: newId() };
    return this.changeOfGroup((list) => ({ next: [...list, expense], result: groupId }));
  }

  /** Changes the expense's fields in place. */
  updateExpense(id: string, changes: Partial<NewExpense>): Observable<void> {
    return this.changeOfGroup((list) => {
      let groupId = '';
      const next = replaceWhere(
        list,
        (e) => e.id === id,
        (e) => {
          groupId = e.groupId;
          return { ...e, ...changes, id: e.id };
        },
      );
      return next && { next, result: groupId };
    });
  }

  /** Removes the expense. */
  removeExpense(id: string): Observable<void> {
    return this.changeOfGroup((list) => {
      const groupId = list.find((e) => e.id === id)?.groupId;
      const next = removeWhere(list, (e) => e.id === id);
      return next && { next, result: groupId ?? '' };
    });
  }

  /** Removes every expense of a group that is being deleted; always writes. */
  removeAllGroupExpenses(groupId: string): Observable<void> {
    return this.expensesKey.change((list) => ({
      next: list.filter((e) => e.groupId !== groupId),
      result: undefined,
    }));
  }

  /** A change of one record: once published, its group's time stamp is renewed unawaited. */
  private changeOfGroup(
    compute: (list: Expense[]) => { next: Expense[]; result: string } | undefined,
  ): Observable<void> {
    return this.expensesKey.change(compute).pipe(
      map((groupId) => {
        // A failure here concerns only the group list's order; the change itself stands.
        this.groupsCol.groupHasUpdated(groupId).subscribe({ error: () => undefined });
      }),
    );
  }
}
