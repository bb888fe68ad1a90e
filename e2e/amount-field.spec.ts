import { expect, Locator, Page, test } from '@playwright/test';
import { seedStore, shot } from './support/app';
import { amountField } from './support/screens';

const group = (id: string, currency: string) => ({
  id,
  name: `Trip ${currency}`,
  members: ['ann', 'bob'],
  currency,
  updatedAt: '2024-01-02T10:00:00.000Z',
});

test.beforeEach(async ({ page }) => {
  await page.goto('/groups');
  await seedStore(page, {
    members: [
      { id: 'ann', name: 'Ann' },
      { id: 'bob', name: 'Bob' },
    ],
    groups: [group('usd', 'USD'), group('yen', 'JPY'), group('dinar', 'BHD')],
  });
});

/** Empties the field with real keys, leaving the focus in it. */
async function clear(page: Page, field: Locator): Promise<void> {
  await field.click();
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.press('Backspace');
  await expect(field).toHaveValue('');
}

/** Types the keys one by one, checking the text after each. */
async function typeChecking(page: Page, field: Locator, keys: string, texts: string[]) {
  for (const [i, key] of [...keys].entries()) {
    await page.keyboard.press(key === ' ' ? 'Space' : key);
    await expect(field, `after key ${i + 1} of "${keys}"`).toHaveValue(texts[i]);
  }
}

interface Row {
  keys: string;
  texts: string[];
  left: string;
  /** The value the form got, as Ann's lone payer line shows it; absent where it shows none. */
  reported?: string;
}

// Typing at the end of an empty field, in a currency with two minor digits.
const TWO_DIGITS: Row[] = [
  {
    keys: '1234567',
    texts: ['1', '12', '123', '1 234', '12 345', '123 456', '1 234 567'],
    left: '1 234 567.00',
    reported: '1 234 567.00',
  },
  { keys: '12,5', texts: ['1', '12', '12.', '12.5'], left: '12.50', reported: '12.50' },
  {
    keys: '12.555',
    texts: ['1', '12', '12.', '12.5', '12.55', '12.55'],
    left: '12.55',
    reported: '12.55',
  },
  { keys: '0012', texts: ['0', '0', '0', '0'], left: '0.00' },
  { keys: '-', texts: ['-'], left: '-0.00' },
  { keys: '+5', texts: ['+', '+5'], left: '+5.00', reported: '5.00' },
  { keys: '1 2', texts: ['1', '1', '12'], left: '12.00', reported: '12.00' },
  { keys: '1.2.3', texts: ['1', '1.', '1.2', '1.2', '1.23'], left: '1.23', reported: '1.23' },
  { keys: '5-', texts: ['5', '5'], left: '5.00', reported: '5.00' },
];

test('typing into the total of an expense, key by key, then leaving the field', async ({
  page,
}) => {
  await page.goto('/groups/usd/new-expense');
  const field = amountField(page);
  // One payer: the payer's line takes the total the form was given.
  const payers = page
    .locator('app-expense-members-control')
    .filter({ has: page.locator('.caption', { hasText: 'Paid by' }) });
  await payers.getByRole('button', { name: 'Select People' }).click();
  const sheet = page.locator('ion-modal.select-person-modal:visible');
  await sheet.getByRole('checkbox', { name: 'Ann' }).click();
  await sheet.getByRole('button', { name: 'Ok' }).click();
  await expect(sheet).toBeHidden();
  const payerLine = payers.getByRole('textbox', { name: 'Amount of Ann' });

  for (const row of TWO_DIGITS) {
    await clear(page, field);
    await typeChecking(page, field, row.keys, row.texts);
    await page.keyboard.press('Tab');
    await expect(field, `"${row.keys}" after leaving`).toHaveValue(row.left);
    if (row.reported) await expect(payerLine, `"${row.keys}" reported`).toHaveValue(row.reported);
  }
  await shot(page, 'amount-field-typed');
});

test('no minor digits take no point; three take a third fraction digit and no fourth', async ({
  page,
}) => {
  await page.goto('/groups/yen/new-transfer');
  let field = amountField(page);
  await expect(field).toHaveAttribute('placeholder', '0');
  await clear(page, field);
  await typeChecking(page, field, '1.5', ['1', '1', '15']);
  await typeChecking(page, field, ',0', ['15', '150']);
  await page.keyboard.press('Tab');
  await expect(field).toHaveValue('150');

  await page.goto('/groups/dinar/new-transfer');
  field = amountField(page);
  await expect(field).toHaveAttribute('placeholder', '0.000');
  await clear(page, field);
  await typeChecking(page, field, '1.2345', ['1', '1.', '1.2', '1.23', '1.234', '1.234']);
  await page.keyboard.press('Tab');
  await expect(field).toHaveValue('1.234');
  await clear(page, field);
  await typeChecking(page, field, '7,5', ['7', '7.', '7.5']);
  await page.keyboard.press('Tab');
  await expect(field).toHaveValue('7.500');
});

test('a paste, and edits in the middle of the text', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.goto('/groups/usd/new-transfer');
  const field = amountField(page);

  // "," is the point, so the digits after the second fraction digit are not taken.
  await clear(page, field);
  await page.evaluate(() => navigator.clipboard.writeText('1,234.56'));
  await page.keyboard.press('ControlOrMeta+v');
  await expect(field).toHaveValue('1.23');

  // A 0 in front of a digit is taken (the rest may hold leading zeros), then tidied on leaving.
  await clear(page, field);
  await page.keyboard.type('5');
  await page.keyboard.press('Home');
  await page.keyboard.press('0');
  await expect(field).toHaveValue('05');
  await page.keyboard.press('Tab');
  await expect(field).toHaveValue('5.00');

  // Deleting the first digit regroups what is left.
  await clear(page, field);
  await page.keyboard.type('1234');
  await expect(field).toHaveValue('1 234');
  await page.keyboard.press('Home');
  await page.keyboard.press('Delete');
  await expect(field).toHaveValue('234');

  // Deleting the 1 of 100 leaves zeros that read as 0.
  await clear(page, field);
  await page.keyboard.type('100');
  await page.keyboard.press('Home');
  await page.keyboard.press('Delete');
  await expect(field).toHaveValue('00');
  await page.keyboard.press('Tab');
  await expect(field).toHaveValue('0.00');

  // A digit typed between others joins the integer part and the groups follow it.
  await clear(page, field);
  await page.keyboard.type('1234.5');
  await page.keyboard.press('Home');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('9');
  await expect(field).toHaveValue('19 234.5');
});
