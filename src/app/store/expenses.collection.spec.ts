import { firstValueFrom } from 'rxjs';
import { FullExpense, StorageKey } from './models';
import {
  expense,
  follow,
  last,
  PEOPLE,
  run,
  seeded,
  stopFollowing,
  titles,
} from './testing/group-collections-testing';

// What expenses and transfers share is tested over both in group-records.spec.ts; these are
// the expense's own: its payer and debtor lines joined with the people's names.
afterEach(stopFollowing);

describe('ExpensesCollection', () => {
  it('names every payer and debtor line after its person', async () => {
    const { expensesCol } = await seeded();
    await run(expensesCol.createExpense(expense('A', '2024-05-01T12:00:00')));
    const [full] = await firstValueFrom(expensesCol.getFullSortedExpenses('g1'));
    expect(full.payers).toEqual([{ memberId: 'ann', amount: 10, ration: null, name: 'Ann' }]);
    expect(full.debtors.map((d) => d.name)).toEqual(['Ann', 'Bob']);
  });

  it('names a line of a missing person with the empty text and keeps following', async () => {
    const { expensesCol, membersCol } = await seeded();
    await run(
      expensesCol.createExpense(
        expense('Ghost', '2024-05-01T12:00:00', {
          payers: [{ memberId: 'gone', amount: 10, ration: null }],
        }),
      ),
    );
    const view = follow(expensesCol.getFullSortedExpenses('g1'));
    expect(last(view)[0].payers).toEqual([
      { memberId: 'gone', amount: 10, ration: null, name: '' },
    ]);

    await run(membersCol.updateMember('ann', { name: 'Anna' }));
    await run(expensesCol.createExpense(expense('Later', '2024-05-02T12:00:00')));
    expect(titles(last(view))).toEqual(['Later', 'Ghost']);
    expect(last(view)[1].debtors.map((d) => d.name)).toEqual(['Anna', 'Bob']);
  });

  it.each([
    ['is missing', 'gone', PEOPLE],
    ['has an empty name', 'ann', [{ name: '', id: 'ann' }]],
  ])('getFullExpenseMember fails when the person %s', async (_, memberId, people) => {
    const { expensesCol } = await seeded();
    const line = { memberId, amount: 5, ration: 1 };
    expect(() => expensesCol.getFullExpenseMember(line, people)).toThrow(
      `Member not found. Id: ${memberId}`,
    );
    expect(expensesCol.getFullExpenseMember({ ...line, memberId: 'bob' }, PEOPLE)).toEqual({
      ...line,
      memberId: 'bob',
      name: 'Bob',
    });
  });

  it('shows records that lack fields and writes them back as read', async () => {
    const noLines = { groupId: 'g1', title: 'No lines', amount: 3, date: '2024-02-01T09:00:00Z' };
    const noDate = { groupId: 'g1', title: 'No date', amount: 1, payers: [], debtors: [], id: 'x' };
    const nullDate = { ...noDate, title: 'Null date', date: null };
    const { storage, expensesCol } = await seeded({
      [StorageKey.Expenses]: [noDate, noLines, null, nullDate, 'junk'],
    });

    const full: FullExpense[] = await firstValueFrom(expensesCol.getFullSortedExpenses('g1'));
    expect(titles(full)).toEqual(['No lines', 'No date', 'Null date']);
    expect(full[0]).toMatchObject({ date: '2024-02-01T10:00:00', payers: [], debtors: [] });

    await run(expensesCol.createExpense(expense('New', '2024-05-01T12:00:00')));
    const stored = (await firstValueFrom(storage.get(StorageKey.Expenses))) as unknown[];
    // Unchanged records go back exactly as they were read; what names no group is kept apart,
    // and exported again as it came.
    expect(stored.slice(0, 5)).toEqual([null, 'junk', noDate, noLines, nullDate]);
  });

  it('stores a category after the lines, and keeps an old or unknown one through an edit', async () => {
    const old = {
      ...expense('Old', '2024-02-01T09:00:00'),
      id: 'old',
      date: '2024-02-01T08:00:00Z',
    };
    const later = { ...old, id: 'later', title: 'Later', category: 'pets' };
    const { storage, expensesCol } = await seeded({ [StorageKey.Expenses]: [old, later] });

    await run(
      expensesCol.createExpense(expense('Dinner', '2024-05-01T12:00:00', { category: 'food' })),
    );
    await run(expensesCol.updateExpense(old.groupId, 'old', { title: 'Old, renamed' }));
    await run(expensesCol.updateExpense(later.groupId, 'later', { title: 'Later, renamed' }));

    const [oldStored, laterStored, dinner] = (await firstValueFrom(
      storage.get(StorageKey.Expenses),
    )) as Record<string, unknown>[];
    expect(Object.keys(dinner)).toEqual([
      'groupId',
      'title',
      'amount',
      'date',
      'payers',
      'debtors',
      'category',
      'id',
    ]);
    expect(dinner['category']).toBe('food');
    expect('category' in oldStored).toBe(false);
    expect(laterStored['category']).toBe('pets');
  });

  it('stores an original after the category, and an edit back to no original takes it out', async () => {
    const { storage, expensesCol } = await seeded({});
    const original = {
      currency: 'JPY',
      rate: '0.01',
      into: 'EUR',
      amount: 500,
      payers: [{ memberId: 'ann', amount: 500, ration: null }],
      debtors: [{ memberId: 'ann', amount: 500, ration: null }],
    };
    await run(
      expensesCol.createExpense(
        expense('Taxi', '2024-05-01T12:00:00', { category: 'transport', original }),
      ),
    );
    const read = async () =>
      ((await firstValueFrom(storage.get(StorageKey.Expenses))) as Record<string, unknown>[])[0];
    const stored = await read();
    expect(Object.keys(stored).slice(-3)).toEqual(['category', 'original', 'id']);
    expect(stored['original']).toEqual(original);

    await run(expensesCol.updateExpense('g1', String(stored['id']), { original: undefined }));
    expect('original' in (await read())).toBe(false);
  });
});
