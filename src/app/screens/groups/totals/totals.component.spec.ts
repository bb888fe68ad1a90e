import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { firstValueFrom, lastValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import type { MemberDebt } from '../../../settlement/settlement.models';
import { ExpensesCollection } from '../../../store/expenses.collection';
import { GroupsCollection } from '../../../store/groups.collection';
import { MembersCollection } from '../../../store/members.collection';
import type { Member } from '../../../store/models';
import { useFreshDatabase } from '../../../store/testing/store-testing';
import { TransfersCollection } from '../../../store/transfers.collection';
import { TotalsShellComponent } from './totals.component';

const line = (memberId: string, amount: number) => ({ memberId, amount, ration: null });

/** Ann, Bob and Cleo (or the people named) in one USD group; Ann comes first in the people list. */
async function seedGroup(
  names = ['Cleo', 'Bob', 'Ann'],
): Promise<{ groupId: string; ids: Record<string, string> }> {
  const membersCol = TestBed.inject(MembersCollection);
  for (const name of names) {
    await lastValueFrom(membersCol.createMember({ name }), { defaultValue: undefined });
  }
  const people = await firstValueFrom(membersCol.members$);
  const ids = Object.fromEntries(people.map((m: Member) => [m.name, m.id]));
  const groupId = await firstValueFrom(
    TestBed.inject(GroupsCollection).createGroup({
      name: 'Trip',
      members: people.map((m) => m.id),
      currency: 'USD',
    }),
  );
  return { groupId, ids };
}

function summary(debts: MemberDebt[]): string[] {
  return debts.map((d) => `${d.from?.name ?? '-'}>${d.to?.name ?? '-'} ${d.amount}`);
}

describe('TotalsShellComponent', () => {
  beforeEach(() => {
    useFreshDatabase();
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
  });

  async function create(groupId: string) {
    const fixture = TestBed.createComponent(TotalsShellComponent);
    fixture.componentRef.setInput('groupId', groupId);
    fixture.componentRef.setInput('currency', 'USD');
    const seen: MemberDebt[][] = [];
    fixture.componentInstance.allDebts$.subscribe((debts) => seen.push(debts));
    await fixture.whenStable();
    // The records are read from the store first.
    await expect.poll(() => seen.length).toBe(1);
    return { page: fixture.componentInstance, seen };
  }

  it('keeps the debts current from the records and picks the first member on every delivery', async () => {
    const { groupId, ids } = await seedGroup();
    const expensesCol = TestBed.inject(ExpensesCollection);
    await lastValueFrom(
      expensesCol.createExpense({
        groupId,
        title: 'Dinner',
        amount: 90,
        date: '2024-03-07T09:05:00',
        payers: [line(ids['Ann'], 90)],
        debtors: [line(ids['Ann'], 30), line(ids['Bob'], 30), line(ids['Cleo'], 30)],
      }),
      { defaultValue: undefined },
    );
    const { page, seen } = await create(groupId);
    expect(page.selectedPerson.value).toBe(ids['Ann']);
    expect(summary(seen.at(-1)!)).toEqual(['Bob>Ann 30', 'Cleo>Ann 30']);

    page.selectedPerson.setValue(ids['Cleo']);
    await lastValueFrom(
      TestBed.inject(TransfersCollection).createTransfer({
        groupId,
        amount: 20,
        senderId: ids['Bob'],
        recipientId: ids['Ann'],
        title: 'Cash',
        date: '2024-03-08T09:05:00',
      }),
      { defaultValue: undefined },
    );
    // The transfer renews the group's time stamp: the members are delivered again.
    await expect.poll(() => page.selectedPerson.value).toBe(ids['Ann']);
    expect(summary(seen.at(-1)!)).toEqual(['Bob>Ann 10', 'Cleo>Ann 30']);
  });

  it('works an edited expense out afresh beside the ones it keeps from before', async () => {
    const { groupId, ids } = await seedGroup();
    const expensesCol = TestBed.inject(ExpensesCollection);
    for (const [title, payer, debtor] of [
      ['Dinner', 'Ann', 'Bob'],
      ['Taxi', 'Bob', 'Cleo'],
    ]) {
      await lastValueFrom(
        expensesCol.createExpense({
          groupId,
          title,
          amount: 10,
          date: '2024-03-07T09:05:00',
          payers: [line(ids[payer], 10)],
          debtors: [line(ids[debtor], 10)],
        }),
        { defaultValue: undefined },
      );
    }
    const { seen } = await create(groupId);
    expect(summary(seen.at(-1)!)).toEqual(['Bob>Ann 10', 'Cleo>Bob 10']);

    const [dinner] = await firstValueFrom(expensesCol.getGroupExpenses(groupId));
    await lastValueFrom(
      expensesCol.updateExpense(groupId, dinner.id, {
        payers: [line(ids['Cleo'], 4)],
        debtors: [line(ids['Ann'], 4)],
      }),
      { defaultValue: undefined },
    );
    await expect.poll(() => summary(seen.at(-1)!)).toEqual(['Ann>Cleo 4', 'Cleo>Bob 10']);
  });

  it('a change of the people alone does not rerun the debts; the next record change picks it up', async () => {
    const { groupId, ids } = await seedGroup();
    const { page, seen } = await create(groupId);
    const runs = seen.length;
    const membersCol = TestBed.inject(MembersCollection);
    await lastValueFrom(membersCol.updateMember(ids['Bob'], { name: 'Robert' }), {
      defaultValue: undefined,
    });
    await expect
      .poll(async () => (await firstValueFrom(page.members$)).map((m) => m.name))
      .toContain('Robert');
    expect(seen.length).toBe(runs);

    await lastValueFrom(
      TestBed.inject(ExpensesCollection).createExpense({
        groupId,
        title: 'Taxi',
        amount: 10,
        date: '2024-03-07T09:05:00',
        payers: [line(ids['Ann'], 10)],
        debtors: [line(ids['Bob'], 10)],
      }),
      { defaultValue: undefined },
    );
    await expect.poll(() => seen.length).toBe(runs + 1);
    expect(summary(seen.at(-1)!)).toEqual(['Robert>Ann 10']);
  });

  it('a removed group ends the members quietly; the debts keep the last members they had', async () => {
    const { groupId, ids } = await seedGroup();
    const { page, seen } = await create(groupId);
    await lastValueFrom(TestBed.inject(GroupsCollection).removeGroup(groupId), {
      defaultValue: undefined,
    });
    await lastValueFrom(
      TestBed.inject(ExpensesCollection).createExpense({
        groupId,
        title: 'Late',
        amount: 10,
        date: '2024-03-07T09:05:00',
        payers: [line(ids['Ann'], 10)],
        debtors: [line(ids['Cleo'], 10)],
      }),
      { defaultValue: undefined },
    );
    await expect.poll(() => summary(seen.at(-1) ?? [])).toEqual(['Cleo>Ann 10']);
    expect(page.selectedPerson.value).toBe(ids['Ann']);
  });

  it('rounds the first debts in the currency, and reruns them at once when it changes', async () => {
    const { groupId, ids } = await seedGroup(['Dee', 'Cleo', 'Bob', 'Ann']);
    // Paid by Ann 1 and Bob 2, owed by Cleo 2 and Dee 1: a third of Cleo's 2 goes to Ann.
    const expensesCol = TestBed.inject(ExpensesCollection);
    for (const title of ['One', 'Two', 'Three']) {
      await lastValueFrom(
        expensesCol.createExpense({
          groupId,
          title,
          amount: 3,
          date: '2024-03-07T09:05:00',
          payers: [line(ids['Ann'], 1), line(ids['Bob'], 2)],
          debtors: [line(ids['Cleo'], 2), line(ids['Dee'], 1)],
        }),
        { defaultValue: undefined },
      );
    }
    const fixture = TestBed.createComponent(TotalsShellComponent);
    const seen: MemberDebt[][] = [];
    fixture.componentInstance.allDebts$.subscribe((debts) => seen.push(debts));
    fixture.componentRef.setInput('groupId', groupId);
    fixture.componentRef.setInput('currency', 'USD');
    await expect.poll(() => seen.length).toBe(1);
    // 2/3 of a dollar is 0.67 in each expense; unrounded the three would make 2.
    expect(summary(seen[0])).toContain('Cleo>Ann 2.01');

    // No record changes: the currency alone reruns the debts.
    fixture.componentRef.setInput('currency', 'JPY');
    await expect.poll(() => seen.length).toBe(2);
    expect(summary(seen[1])).toContain('Cleo>Ann 3');
  });
});
