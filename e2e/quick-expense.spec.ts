/*
 * Walks through adding an expense to a three-person group and checks both the form and the record
 * it leaves in the store. The tests share one seed of people and group, and each fills the store
 * before opening the form. They differ in how payers and debtors are chosen: from the stored
 * settings, by shortcut, or person by person. After a save they wait for the group's address and
 * only then read the store, so the read comes after the form has closed.
 */
import { expect, Locator, Page, test } from '@playwright/test';
import { readStore, setDark, shot } from './support/app';
import { amountField, editor, expectTitle, line, member, seed } from './support/screens';

const PEOPLE = [member('ann', 'Ann'), member('bob', 'Bob'), member('cleo', 'Cleo')];
const TRIP = {
  id: 'trip',
  name: 'Trip',
  members: ['ann', 'bob', 'cleo'],
  currency: 'USD',
  updatedAt: '2024-03-01T10:00:00.000Z',
};

/**
 * The keys go to whatever has the focus, so the click must come first.
 */
async function typeAmount(page: Page, field: Locator, keys: string): Promise<void> {
  await field.click();
  await page.keyboard.type(keys);
}

/** The one stored expense, without its id and date. */
async function savedExpense(page: Page): Promise<Record<string, unknown>> {
  const expenses = (await readStore(page, 'expenses')) as Record<string, unknown>[];
  // A save that is lost or runs twice fails here, before the fields are compared.
  expect(expenses).toHaveLength(1);
  // No test enters an id or a date, so both are dropped to let the rest be compared whole.
  const { id: _id, date: _date, ...rest } = expenses[0];
  return rest;
}

test('with the user known, an expense is a title, an amount and "Add expense"', async ({
  page,
}) => {
  // `me` is keyed by group id. With Bob stored there, the test picks no payer and no debtor, yet
  // expects him to pay all 45 and each of the three to owe 45 / 3 = 15.
  await seed(page, {
    members: PEOPLE,
    groups: [TRIP],
    settings: { theme: 'system', me: { trip: 'bob' } },
  });
  await page.goto('/groups/trip/new-expense');
  await expectTitle(page, 'New Expense');
  await page.getByPlaceholder('Expense title').fill('Pizza');
  await typeAmount(page, amountField(page), '45');
  await shot(page, 'quick-expense');
  await setDark(page, true);
  await shot(page, 'quick-expense-dark');
  await setDark(page, false);
  await page.getByRole('button', { name: 'Add expense' }).click();
  // The closing `$` matters: the form's own address also contains /groups/trip, so without it this
  // would pass before the form had closed.
  await expect(page).toHaveURL(/\/groups\/trip$/);
  expect(await savedExpense(page)).toEqual({
    groupId: 'trip',
    title: 'Pizza',
    amount: 45,
    category: 'general',
    payers: [line('bob', 45)],
    debtors: [line('ann', 15, 1), line('bob', 15, 1), line('cleo', 15, 1)],
  });
});

test('one tap under each empty side: a payer of the whole amount, everyone equally', async ({
  page,
}) => {
  await seed(page, { members: PEOPLE, groups: [TRIP] });
  await page.goto('/groups/trip/new-expense');
  await expectTitle(page, 'New Expense');
  const payers = editor(page, 'Paid by');
  const debtors = editor(page, 'Split between');
  await expect(payers.locator('.shortcut')).toHaveText(['Ann', 'Bob', 'Cleo']);
  await expect(debtors.locator('.shortcut')).toHaveText(['Everyone, equally']);
  await shot(page, 'expense-shortcuts');
  await setDark(page, true);
  await shot(page, 'expense-shortcuts-dark');
  await setDark(page, false);

  await page.getByPlaceholder('Expense title').fill('Museum');
  await typeAmount(page, amountField(page), '100');
  await payers.locator('.shortcut', { hasText: 'Cleo' }).click();
  await debtors.locator('.shortcut').click();
  await expect(payers.locator('.shortcut')).toHaveCount(0);
  await expect(debtors.locator('.shortcut')).toHaveCount(0);
  await page.getByRole('button', { name: 'Add expense' }).click();
  await expect(page).toHaveURL(/\/groups\/trip$/);
  // 100 / 3 leaves a cent over, and the first debtor carries it: 33.34 + 33.33 + 33.33 = 100.
  expect(await savedExpense(page)).toEqual({
    groupId: 'trip',
    title: 'Museum',
    amount: 100,
    category: 'general',
    payers: [line('cleo', 100)],
    debtors: [line('ann', 33.34, 1), line('bob', 33.33, 1), line('cleo', 33.33, 1)],
  });
});

test('people ticked one at a time share equally; a typed share that misses says by how much', async ({
  page,
}) => {
  await seed(page, { members: PEOPLE, groups: [TRIP] });
  await page.goto('/groups/trip/new-expense');
  await page.getByPlaceholder('Expense title').fill('Boat');
  await typeAmount(page, amountField(page), '120');
  await editor(page, 'Paid by').locator('.shortcut', { hasText: 'Ann' }).click();
  const sheet = page.locator('ion-modal.select-person-modal:visible');
  for (const name of ['Ann', 'Bob', 'Cleo']) {
    await editor(page, 'Split between').getByRole('button', { name: 'Select People' }).click();
    await sheet.getByRole('checkbox', { name }).click();
    await sheet.getByRole('button', { name: 'Ok' }).click();
    // The next round clicks a button on the page under the sheet, so the sheet has to be gone
    // first.
    await expect(sheet).toBeHidden();
  }
  const share = (name: string) =>
    editor(page, 'Split between').getByRole('textbox', { name: `Amount of ${name}` });
  for (const name of ['Ann', 'Bob', 'Cleo']) await expect(share(name)).toHaveValue('40.00');

  // Bob's share typed, Ann's and Cleo's rations taken away: 30 of 120 is covered.
  await editor(page, 'Split between')
    .getByRole('button', { name: 'Fewer rations for Cleo' })
    .click();
  await share('Bob').click();
  // Selecting the old 40.00 makes the typed 30 replace it.
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.type('30');
  await editor(page, 'Split between')
    .getByRole('button', { name: 'Fewer rations for Ann' })
    .click();
  await page.getByRole('button', { name: 'Add expense' }).click();
  // The message sits outside the editor, so it is looked up through the nearest wrapper around it.
  const message = editor(page, 'Split between').locator('xpath=ancestor::hv-control-wrapper[1]');
  await expect(message.getByRole('alert')).toHaveText('The shares add up to $30.00 of $120.00');
  await shot(page, 'expense-shares-off');
  await editor(page, 'Split between').getByRole('button', { name: 'Split equally' }).click();
  await expect(message.getByRole('alert')).toHaveCount(0);
  await page.getByRole('button', { name: 'Add expense' }).click();
  await expect(page).toHaveURL(/\/groups\/trip$/);
  // Only the listed fields are compared, but the arrays must match entry for entry: each share is
  // back to 40 with one ration, so nothing of the typed 30 was saved.
  expect(await savedExpense(page)).toMatchObject({
    payers: [line('ann', 120)],
    debtors: [line('ann', 40, 1), line('bob', 40, 1), line('cleo', 40, 1)],
  });
});
