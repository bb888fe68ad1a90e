import { expect, Locator, Page, test } from '@playwright/test';
import { seedStore, setDark, shot } from './support/app';

const member = (id: string, name: string) => ({ id, name });
const line = (memberId: string, amount: number | null, ration: number | null = null) => ({
  memberId,
  amount,
  ration,
});
const group = (id: string, currency: string, members: string[]) => ({
  id,
  name: `Trip ${currency}`,
  members,
  currency,
  updatedAt: '2024-01-02T10:00:00.000Z',
});

/** Ann, Bob and Cleo (newest first, so Ann is the group's first member) in a USD group. */
const PEOPLE = [member('ann', 'Ann'), member('bob', 'Bob'), member('cleo', 'Cleo')];
const TRIP = group('trip', 'USD', ['ann', 'bob', 'cleo']);

async function seed(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.goto('/groups');
  await seedStore(page, values);
}

/** Waits until the screen with this title is on show. */
async function expectTitle(page: Page, text: string): Promise<void> {
  await expect(
    page.locator('ion-title').filter({ hasText: new RegExp(`^${text}$`) }),
  ).toBeVisible();
}

/** The visible split editor with this caption. */
function editor(page: Page, caption: 'Paid by' | 'Split between'): Locator {
  return page
    .locator('app-expense-members-control:visible')
    .filter({ has: page.locator('.caption', { hasText: caption }) });
}

/** The message shown under the field that holds `field`. */
function messageOf(field: Locator): Locator {
  return field.locator('xpath=ancestor::hv-control-wrapper[1]').getByRole('alert');
}

/** Ticks the people in a split editor's picker and confirms with "Ok". */
async function choosePeople(page: Page, caption: 'Paid by' | 'Split between', names: string[]) {
  await editor(page, caption).getByRole('button', { name: 'Select People' }).click();
  const sheet = page.locator('ion-modal.select-person-modal:visible');
  for (const name of names) await sheet.getByRole('checkbox', { name }).click();
  await sheet.getByRole('button', { name: 'Ok' }).click();
  await expect(sheet).toBeHidden();
}

/** Types into an amount field with real key presses, after clearing it. */
async function typeAmount(page: Page, field: Locator, keys: string): Promise<void> {
  await field.click();
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.press('Backspace');
  await page.keyboard.type(keys);
}

function amountField(page: Page): Locator {
  return page.getByRole('textbox', { name: 'Amount', exact: true });
}

function rowAmount(page: Page, caption: 'Paid by' | 'Split between', name: string): Locator {
  return editor(page, caption).getByRole('textbox', { name: `Amount of ${name}` });
}

/** A page button of the group view's segment bar. */
function segment(page: Page, name: string): Locator {
  return page.locator('app-group-shell ion-segment-button').filter({ hasText: name });
}

/** Opens the group's Totals page. */
async function openTotals(page: Page): Promise<Locator> {
  await segment(page, 'Totals').click();
  const totals = page.locator('app-totals-shell');
  await expect(totals).toBeInViewport();
  return totals;
}

/** Chooses the member in the "Report for" picker. */
async function reportFor(page: Page, totals: Locator, name: string): Promise<void> {
  await totals.getByRole('button', { name: /^Report for/ }).click();
  const sheet = page.locator('ion-modal.select-person-modal:visible');
  await sheet.locator('ion-item', { hasText: name }).click();
  await expect(sheet).toBeHidden();
  await expect(totals.locator('.person-name')).toHaveText(name);
}

test('the road of one expense: entered, split by rations, offset by a transfer, reported', async ({
  page,
}) => {
  await seed(page, { members: PEOPLE, groups: [TRIP] });
  await page.goto('/groups/trip');
  await page.getByRole('link', { name: 'Add expense' }).click();
  await expectTitle(page, 'New Expense');
  await expect(amountField(page)).toHaveAttribute('placeholder', '0.00');

  await page.getByPlaceholder('Expense title').fill('Dinner');
  await typeAmount(page, amountField(page), '90');
  await choosePeople(page, 'Paid by', ['Ann']);
  await choosePeople(page, 'Split between', ['Ann', 'Bob', 'Cleo']);
  await expect(rowAmount(page, 'Paid by', 'Ann')).toHaveValue('90.00');
  // The first person chosen keeps the whole total until every row is given a ration.
  for (const name of ['Ann', 'Bob', 'Cleo']) {
    await editor(page, 'Split between').getByRole('button', { name: `More rations for ${name}` }).click();
  }
  for (const name of ['Ann', 'Bob', 'Cleo']) {
    await expect(rowAmount(page, 'Split between', name)).toHaveValue('30.00');
  }
  await expect(editor(page, 'Split between').locator('.ration-text')).toHaveText(['1x', '1x', '1x']);
  await shot(page, 'expense-new-filled');
  await setDark(page, true);
  await shot(page, 'expense-new-filled-dark');
  await setDark(page, false);

  await page.getByRole('button', { name: 'Add expense' }).click();
  await expect(page).toHaveURL(/\/groups\/trip$/);
  const row = page.locator('app-expenses-list-shell ion-item', { hasText: 'Dinner' });
  await expect(row).toContainText('-$90.00');
  await expect(row).toContainText('Ann');

  // A transfer of 20 from Bob to Ann, its amount typed with a comma as the decimal point.
  await segment(page, 'Transfers').click();
  await page.getByRole('link', { name: /^Add transfer$/i }).click();
  await expectTitle(page, 'New Transfer');
  await page.getByPlaceholder('Transfer title').fill('Cash back');
  await typeAmount(page, amountField(page), '20,00');
  await expect(amountField(page)).toHaveValue('20.00');
  await pickPerson(page, 'From', 'Bob');
  await pickPerson(page, 'To', 'Ann');
  await page.getByRole('button', { name: 'Add transfer' }).click();
  await expect(page).toHaveURL(/\/groups\/trip$/);
  await expect(page.locator('app-transfers-list-shell ion-item', { hasText: 'Cash back' })).toContainText(
    '$20.00',
  );

  const totals = await openTotals(page);
  await expect(totals.locator('.person-name')).toHaveText('Ann');
  const balance = totals.locator('.balance-row');
  await expect(balance).toContainText('You spent in total');
  await expect(balance.locator('.balance-amount')).toHaveText('$70.00');
  await expect(balance.locator('.balance-amount')).toHaveClass(/money-out/);
  await expect(totals.getByText("You don't owe anybody")).toBeVisible();
  await expect(totals.locator('.debt-line')).toHaveText([
    /from Bob\s*\$10\.00/,
    /from Cleo\s*\$30\.00/,
    /TOTAL\s*\$40\.00/,
  ]);
  await shot(page, 'totals-ann-short');
  await setDark(page, true);
  await shot(page, 'totals-ann-short-dark');
  await setDark(page, false);

  // Bob: spent 20 on balance (the transfer), owes Ann 10 after it.
  await reportFor(page, totals, 'Bob');
  await expect(balance).toContainText('You spent in total');
  await expect(balance.locator('.balance-amount')).toHaveText('$20.00');
  await expect(totals.locator('.debt-line')).toHaveText([/to Ann\s*\$10\.00/, /TOTAL\s*\$10\.00/]);
  await expect(totals.locator('.to-give').first()).toHaveCSS('color', await colour(page, 'warning-shade'));
  await expect(totals.getByText('Nobody owes you')).toBeVisible();

  // Bob's Detailed report: the expense alone (before the transfer) and the transfer he sent.
  await totals.locator('ion-segment-button', { hasText: 'Detailed' }).click();
  const expense = totals.locator('app-expense-total');
  await expect(expense).toHaveCount(1);
  await expect(expense.locator('.item-title')).toHaveText('Dinner');
  await expect(expense.locator('.item-amount')).toHaveText('-$0.00');
  await expect(expense.locator('.debt-line')).toHaveText([/you must give to Ann\s*\$30\.00/]);
  const transfer = totals.locator('app-transfer-total');
  await expect(transfer).toHaveCount(1);
  await expect(transfer.locator('.item-side')).toHaveText('to Ann');
  await expect(transfer.locator('.item-amount')).toHaveText('-$20.00');
  await expect(transfer.locator('.item-amount')).toHaveClass(/money-out/);
  await shot(page, 'totals-bob-detailed');
  await setDark(page, true);
  await shot(page, 'totals-bob-detailed-dark');
});

/** Picks one person in the "From" or "To" row of the transfer form. */
async function pickPerson(page: Page, label: 'From' | 'To', name: string): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^${label}`) }).click();
  const sheet = page.locator('ion-modal.select-person-modal:visible');
  await sheet.locator('ion-item', { hasText: name }).click();
  await expect(sheet).toBeHidden();
}

/** The computed colour of a named colour role. */
async function colour(page: Page, role: string): Promise<string> {
  return page.evaluate((name) => {
    const probe = document.createElement('span');
    probe.style.color = `var(--ion-color-${name})`;
    document.body.append(probe);
    const value = getComputedStyle(probe).color;
    probe.remove();
    return value;
  }, role);
}
