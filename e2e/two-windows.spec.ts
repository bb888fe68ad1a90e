import { expect, Page, test } from '@playwright/test';
import { readStore, seedStore } from './support/app';
import {
  amountField,
  choosePeople,
  createPerson,
  peopleNames,
  restoreFile,
} from './support/screens';

// Two pages of one browser context share one store, as two tabs (or the installed app and
// a tab) do on a device.

const PEOPLE = [
  { name: 'Ann', id: 'ann' },
  { name: 'Bob', id: 'bob' },
];

const GROUP = {
  name: 'Trip',
  members: ['ann', 'bob'],
  currency: 'USD',
  id: 'g',
  updatedAt: '2024-01-01T00:00:00.000Z',
};

test('people created in each of two pages are all kept', async ({ context }) => {
  const first = await context.newPage();
  const second = await context.newPage();
  // Both pages hold the (empty) list before either writes.
  await first.goto('/people');
  await second.goto('/people');

  await createPerson(first, 'Ann');
  await createPerson(second, 'Bob');

  await expect(peopleNames(first)).toHaveText(['Bob', 'Ann']);
  await expect(peopleNames(second)).toHaveText(['Bob', 'Ann']);
  await second.reload();
  await expect(peopleNames(second)).toHaveText(['Bob', 'Ann']);
});

/** Adds an expense through the new-expense screen: one person pays and bears it all. */
async function addExpense(page: Page, title: string, amount: string, person: string) {
  await page.getByRole('link', { name: 'Add expense' }).click();
  await page.getByPlaceholder('Expense title').fill(title);
  await amountField(page).click();
  await page.keyboard.type(amount);
  await choosePeople(page, 'Paid by', [person]);
  await choosePeople(page, 'Split between', [person]);
  await page.getByRole('button', { name: 'Add expense' }).click();
  await expect(page).toHaveURL(/\/groups\/g$/);
}

test('expenses added in each of two pages of one group are all kept', async ({ context }) => {
  const first = await context.newPage();
  await first.goto('/groups');
  await seedStore(first, {
    members: PEOPLE,
    groups: [GROUP],
  });
  const second = await context.newPage();
  // Both pages hold the group's (empty) expenses before either writes.
  await first.goto('/groups/g');
  await second.goto('/groups/g');
  await expect(first.getByText('Add expense')).toBeVisible();
  await expect(second.getByText('Add expense')).toBeVisible();

  await addExpense(first, 'Lunch', '10', 'Ann');
  await addExpense(second, 'Taxi', '20', 'Bob');

  for (const page of [first, second]) {
    const list = page.locator('app-expenses-list-shell');
    await expect(list).toContainText('Lunch');
    await expect(list).toContainText('Taxi');
  }
  await first.reload();
  await expect(first.locator('app-expenses-list-shell')).toContainText('Lunch');
  await expect(first.locator('app-expenses-list-shell')).toContainText('Taxi');
});

test('expenses saved at the same moment in two pages of one group are all kept', async ({
  context,
}) => {
  const first = await context.newPage();
  await first.goto('/groups');
  // The store of the previous version: one whole list, which the app moves into pages.
  await seedStore(first, {
    members: PEOPLE,
    groups: [GROUP, { ...GROUP, name: 'Flat', id: 'other' }],
    expenses: ['Dinner', 'Museum', 'Flat rent'].map((title, i) => ({
      groupId: i < 2 ? 'g' : 'other',
      title,
      amount: 10,
      date: `2024-05-0${i + 1}T18:00:00.000Z`,
      payers: [{ memberId: 'ann', amount: 10, ration: null }],
      debtors: [{ memberId: 'bob', amount: 10, ration: null }],
      id: `e${i}`,
    })),
  });
  const second = await context.newPage();
  await first.goto('/groups/g');
  await second.goto('/groups/g');
  for (const page of [first, second]) {
    await expect(page.locator('app-expenses-list-shell')).toContainText('Museum');
    await page.getByRole('link', { name: 'Add expense' }).click();
    await page.getByPlaceholder('Expense title').fill(page === first ? 'Lunch' : 'Taxi');
    await amountField(page).click();
    await page.keyboard.type('5');
    await choosePeople(page, 'Paid by', ['Ann']);
    await choosePeople(page, 'Split between', ['Bob']);
  }
  // Both saves start before either has written: the second must build on the first.
  await Promise.all(
    [first, second].map((page) => page.getByRole('button', { name: 'Add expense' }).click()),
  );

  for (const page of [first, second]) {
    await expect(page).toHaveURL(/\/groups\/g$/);
    const list = page.locator('app-expenses-list-shell');
    for (const title of ['Dinner', 'Museum', 'Lunch', 'Taxi'])
      await expect(list).toContainText(title);
    await expect(list).not.toContainText('Flat rent');
  }
  await second.reload();
  await expect(second.locator('app-expenses-list-shell')).toContainText('Lunch');
  await expect(second.locator('app-expenses-list-shell')).toContainText('Taxi');
  const stored = (await readStore(first, 'expenses')) as { title: string }[];
  expect(stored.map((e) => e.title).sort()).toEqual([
    'Dinner',
    'Flat rent',
    'Lunch',
    'Museum',
    'Taxi',
  ]);
});

test('a rename in one page shows in the other without a reload', async ({ context }) => {
  const first = await context.newPage();
  await first.goto('/groups');
  await seedStore(first, {
    members: PEOPLE,
    groups: [GROUP],
    expenses: [
      {
        groupId: 'g',
        title: 'Dinner',
        amount: 10,
        date: '2024-05-01T18:00:00.000Z',
        payers: [{ memberId: 'ann', amount: 10, ration: null }],
        debtors: [
          { memberId: 'ann', amount: 5, ration: 1 },
          { memberId: 'bob', amount: 5, ration: 1 },
        ],
        id: 'e',
      },
    ],
  });
  const second = await context.newPage();
  await second.goto('/groups/g');
  await expect(second.getByText('Dinner')).toBeVisible();
  await expect(second.locator('app-expenses-list-shell')).toContainText('Ann');

  await first.goto('/people/ann');
  await first.getByPlaceholder('Name').fill('Anna');
  await first.getByRole('button', { name: 'Save person' }).click();
  await expect(first).toHaveURL(/\/people$/);

  await expect(second.locator('app-expenses-list-shell')).toContainText('Anna');
  await second.goto('/people');
  await expect(peopleNames(second)).toHaveText(['Anna', 'Bob']);
});

test('a backup imported in one page shows in the other', async ({ context }) => {
  const first = await context.newPage();
  await first.goto('/people');
  await seedStore(first, { members: [{ name: 'Old', id: 'old' }] });
  await expect(peopleNames(first)).toHaveText(['Old']);

  const second = await context.newPage();
  await second.goto('/settings');
  const backup = { members: [{ name: 'Restored', id: 'r' }], groups: [] };
  await restoreFile(second, JSON.stringify(backup));

  await expect(peopleNames(first)).toHaveText(['Restored']);
});

test("an expense added in one page changes the user's balance the other's groups list shows", async ({
  context,
}) => {
  const first = await context.newPage();
  await first.goto('/groups');
  await seedStore(first, {
    members: PEOPLE,
    groups: [GROUP],
    settings: { theme: 'system', me: { g: 'ann' } },
  });
  await first.reload();
  const note = first
    .locator('app-groups-list-shell ion-item', { hasText: 'Trip' })
    .locator('.record-note');
  await expect(note).toHaveText('Settled up');

  // The form starts with the user, Ann, as the payer and everyone sharing: each tap toggles.
  const second = await context.newPage();
  await second.goto('/groups/g');
  const add = async (title: string, amount: string, paidBy: string[], splitBy: string[]) => {
    await second.getByRole('link', { name: 'Add expense' }).click();
    await second.getByPlaceholder('Expense title').fill(title);
    await amountField(second).click();
    await second.keyboard.type(amount);
    if (paidBy.length > 0) await choosePeople(second, 'Paid by', paidBy);
    await choosePeople(second, 'Split between', splitBy);
    await second.getByRole('button', { name: 'Add expense' }).click();
    await expect(second).toHaveURL(/\/groups\/g$/);
  };
  await add('Lunch', '12.34', [], ['Ann']);
  await expect(note).toHaveText('You get back $12.34');
  await add('Taxi', '20', ['Ann', 'Bob'], ['Bob']);
  await expect(note).toHaveText('You owe $7.66');
  await first.reload();
  await expect(note).toHaveText('You owe $7.66');
});
