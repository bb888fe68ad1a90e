import { expect, Locator, Page, test } from '@playwright/test';
import { BACKUP_RECORDS } from '../src/app/settings/testing/backup-records';
import { readStore, setDark, shot } from './support/app';
import { amountField, choosePeople, expectTitle, line, restoreFile, seed } from './support/screens';
import { tripSeed } from './support/trip';

/** The icon at the start of the expense row with this title. */
function rowIcon(page: Page, title: string): Locator {
  return page
    .locator('app-expenses-list-shell .activity-row', { hasText: title })
    .locator('.activity-icon');
}

/** The "Category" row of the expense form on show. */
function categoryRow(page: Page): Locator {
  return page.locator('app-expense-form .picker-row:visible', {
    has: page.locator('.picker-label', { hasText: /^Category$/ }),
  });
}

/** Picks the category in the form's category sheet. */
async function pickCategory(page: Page, label: string): Promise<void> {
  await categoryRow(page).click();
  const sheet = page.locator('ion-modal.select-category-modal:visible');
  await sheet.locator('ion-item', { hasText: label }).click();
  await expect(sheet).toBeHidden();
  await expect(categoryRow(page).locator('.picker-value')).toHaveText(label);
}

async function storedExpense(page: Page, id: string): Promise<Record<string, unknown>> {
  const expenses = (await readStore(page, 'expenses')) as Record<string, unknown>[];
  const found = expenses.find((e) => e['id'] === id);
  if (!found) throw new Error(`No stored expense ${id}`);
  return found;
}

/** The trip with an expense stored before categories existed and one from a later version. */
function seedWithOldRecords() {
  const trip = tripSeed();
  const old = {
    groupId: 'trip',
    title: 'Old ferry',
    amount: 12,
    date: '2024-01-05T10:00:00.000Z',
    payers: [line('ann', 12)],
    debtors: [line('ann', 6, 1), line('bob', 6, 1)],
    id: 'old',
  };
  trip.expenses.push(old, { ...old, title: 'Vet', category: 'pets', id: 'later' });
  return trip;
}

test.describe('categories', () => {
  test('the list shows each category’s icon, General’s for old and unknown ones', async ({
    page,
  }) => {
    await seed(page, seedWithOldRecords());
    await page.goto('/groups/trip');
    await expect(rowIcon(page, 'Dinner')).toHaveAttribute('data-icon', 'restaurant-outline');
    await expect(rowIcon(page, 'Taxi')).toHaveAttribute('data-icon', 'car-outline');
    await expect(rowIcon(page, 'Old ferry')).toHaveAttribute('data-icon', 'receipt-outline');
    await expect(rowIcon(page, 'Vet')).toHaveAttribute('data-icon', 'receipt-outline');
  });

  test('a new expense is stored with the category picked in the sheet', async ({ page }) => {
    await seed(page, tripSeed());
    await page.goto('/groups/trip/new-expense');
    await expectTitle(page, 'New Expense');
    await expect(categoryRow(page).locator('.picker-value')).toHaveText('General');

    await page.getByPlaceholder('Expense title').fill('Hostel');
    await amountField(page).click();
    await page.keyboard.type('40');
    await categoryRow(page).click();
    const sheet = page.locator('ion-modal.select-category-modal:visible');
    await expect(sheet.locator('ion-item')).toHaveText([
      'General',
      'Food & drink',
      'Groceries',
      'Transport',
      'Lodging',
      'Entertainment',
      'Shopping',
      'Utilities',
      'Other',
    ]);
    await shot(page, 'category-sheet-light');
    await setDark(page, true);
    await shot(page, 'category-sheet-dark');
    await setDark(page, false);
    await sheet.locator('ion-item', { hasText: 'Lodging' }).click();
    await expect(sheet).toBeHidden();
    await expect(categoryRow(page).locator('.picker-value')).toHaveText('Lodging');
    await shot(page, 'category-row');
    await page.setViewportSize({ width: 1280, height: 800 });
    await setDark(page, true);
    await shot(page, 'category-row-wide-dark');
    await setDark(page, false);

    await choosePeople(page, 'Paid by', ['Ann']);
    await choosePeople(page, 'Split between', ['Ann']);
    await page.getByRole('button', { name: 'Add expense' }).click();
    await expect(page).toHaveURL(/\/groups\/trip$/);
    await expect(rowIcon(page, 'Hostel')).toHaveAttribute('data-icon', 'bed-outline');

    const expenses = (await readStore(page, 'expenses')) as Record<string, unknown>[];
    const hostel = expenses.find((e) => e['title'] === 'Hostel');
    expect(hostel?.['category']).toBe('lodging');
  });

  test('editing changes the category; old and unknown ones are kept when not changed', async ({
    page,
  }) => {
    await seed(page, seedWithOldRecords());

    await page.goto('/groups/trip/expense/dinner');
    await expect(categoryRow(page).locator('.picker-value')).toHaveText('Food & drink');
    await pickCategory(page, 'Groceries');
    await page.getByRole('button', { name: 'Save expense' }).click();
    await expect(page).toHaveURL(/\/groups\/trip$/);
    await expect(rowIcon(page, 'Dinner')).toHaveAttribute('data-icon', 'cart-outline');
    expect((await storedExpense(page, 'dinner'))['category']).toBe('groceries');

    for (const [id, title] of [
      ['old', 'Old ferry'],
      ['later', 'Vet'],
    ]) {
      await page.goto(`/groups/trip/expense/${id}`);
      await expect(categoryRow(page).locator('.picker-value')).toHaveText('General');
      await page.getByPlaceholder('Expense title').fill(`${title}, renamed`);
      await page.getByRole('button', { name: 'Save expense' }).click();
      await expect(page).toHaveURL(/\/groups\/trip$/);
    }
    const old = await storedExpense(page, 'old');
    expect(old['title']).toBe('Old ferry, renamed');
    expect('category' in old).toBe(false);
    expect((await storedExpense(page, 'later'))['category']).toBe('pets');
  });

  test('a backup from before categories restores, its expenses under General', async ({ page }) => {
    await page.goto('/settings');
    await restoreFile(page, JSON.stringify(BACKUP_RECORDS));

    await page.goto('/groups/g1');
    await expect(rowIcon(page, 'Dinner')).toHaveAttribute('data-icon', 'receipt-outline');
    await page.goto('/groups/g1/statistics');
    await expect(page.getByRole('table', { name: 'Spending per category' })).toContainText(
      'General',
    );
    await page.goto('/groups/g1/expense/e1');
    await expect(categoryRow(page).locator('.picker-value')).toHaveText('General');
  });
});
