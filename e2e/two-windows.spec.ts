import { expect, Page, test } from '@playwright/test';
import { seedStore } from './support/app';

// Two pages of one browser context share one store, as two tabs (or the installed app and
// a tab) do on a device.

async function createPerson(page: Page, name: string): Promise<void> {
  await page.goto('/people/new');
  await page.getByPlaceholder('Name').fill(name);
  await page.getByRole('button', { name: 'Create person' }).click();
  await expect(page).toHaveURL(/\/people$/);
}

function peopleNames(page: Page) {
  return page.locator('app-people-shell ion-item ion-label');
}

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

test('a rename in one page shows in the other without a reload', async ({ context }) => {
  const first = await context.newPage();
  await first.goto('/groups');
  await seedStore(first, {
    members: [
      { name: 'Ann', id: 'ann' },
      { name: 'Bob', id: 'bob' },
    ],
    groups: [
      {
        name: 'Trip',
        members: ['ann', 'bob'],
        currency: 'USD',
        id: 'g',
        updatedAt: '2024-01-01T00:00:00.000Z',
      },
    ],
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
