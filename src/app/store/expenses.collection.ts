import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { getFullExpenseMember, toFullExpense } from './dated-records';
import { GroupNets, GroupRecords } from './group-records';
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
import { RECORDS_PER_PAGE, StorageService } from './storage.service';

/** Every expense of every group, each group's in order of creation, with local dates. */
@Injectable({ providedIn: 'root' })
export class ExpensesCollection {
  private readonly records = new GroupRecords<Expense, FullExpense>(
    inject(StorageService),
    StorageKey.Expenses,
    inject(RECORDS_PER_PAGE),
    inject(MembersCollection).members$,
    inject(GroupsCollection),
    toFullExpense,
  );
  /** Every expense, in held order. */
  readonly expenses$: Observable<Expense[]> = this.records.records$;
  /**
   * What each group's expenses give its members, page by page, by group id, without reading a
   * record; null while the store cannot be read.
   */
  readonly nets$: Observable<GroupNets | null> = this.records.nets$;

  /** The group's expenses, in held order; follows every change. */
  getGroupExpenses(groupId: string): Observable<Expense[]> {
    return this.records.ofGroup(groupId);
  }

  /** The group's expenses with the people's names, newest first; follows expenses and people. */
  getFullSortedExpenses(groupId: string): Observable<FullExpense[]> {
    return this.records.fullSortedOfGroup(groupId);
  }

  /** The line with its person's name; fails with "Member not found. Id: ..." when missing. */
  getFullExpenseMember(line: ExpenseMember, members: readonly Member[]): FullExpenseMember {
    return getFullExpenseMember(line, members);
  }

  /** The group's expense with the id, or null, taken once from the current list. */
  getExpense(groupId: string, id: string): Observable<Expense | null> {
    return this.records.find(groupId, id);
  }

  /** Appends a new expense. */
  createExpense(fields: NewExpense): Observable<void> {
    const { groupId, title, amount, date, payers, debtors, category, original } = fields;
    // A record without a category or an original keeps the field absent rather than undefined.
    const withCategory = category === undefined ? {} : { category };
    const withOriginal = original === undefined ? {} : { original };
    return this.records.append({
      groupId,
      title,
      amount,
      date,
      payers,
      debtors,
      ...withCategory,
      ...withOriginal,
      id: newId(),
    });
  }

  /** Changes the fields of the group's expense in place; a field changed to undefined is taken out. */
  updateExpense(groupId: string, id: string, changes: Partial<NewExpense>): Observable<void> {
    return this.records.update(groupId, id, changes);
  }

  /** Removes the group's expense. */
  removeExpense(groupId: string, id: string): Observable<void> {
    return this.records.remove(groupId, id);
  }

  /** Removes every expense of a group that is being deleted; always writes. */
  removeAllGroupExpenses(groupId: string): Observable<void> {
    return this.records.removeAllOfGroup(groupId);
  }
}
