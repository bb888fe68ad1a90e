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

/** Empties the field, types the row's keys checking each text, and leaves the field. */
async function typeRow(page: Page, field: Locator, row: Row): Promise<void> {
  await clear(page, field);
  await typeChecking(page, field, row.keys, row.texts);
  await page.keyboard.press('Tab');
  await expect(field, `"${row.keys}" after leaving`).toHaveValue(row.left);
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
    await typeRow(page, field, row);
    if (row.reported) await expect(payerLine, `"${row.keys}" reported`).toHaveValue(row.reported);
  }
  await shot(page, 'amount-field-typed');
});

// Currencies with other numbers of minor digits, typed into a transfer's amount.
const OTHER_DIGITS: { what: string; group: string; placeholder: string; rows: Row[] }[] = [
  {
    what: 'no minor digits take no point',
    group: 'yen',
    placeholder: '0',
    rows: [{ keys: '1.5,0', texts: ['1', '1', '15', '15', '150'], left: '150' }],
  },
  {
    what: 'three minor digits take a third fraction digit and no fourth',
    group: 'dinar',
    placeholder: '0.000',
    rows: [
      { keys: '1.2345', texts: ['1', '1.', '1.2', '1.23', '1.234', '1.234'], left: '1.234' },
      { keys: '7,5', texts: ['7', '7.', '7.5'], left: '7.500' },
    ],
  },
];

for (const { what, group, placeholder, rows } of OTHER_DIGITS) {
  test(`${what}, placeholder ${placeholder}`, async ({ page }) => {
    await page.goto(`/groups/${group}/new-transfer`);
    const field = amountField(page);
    await expect(field).toHaveAttribute('placeholder', placeholder);
    for (const row of rows) await typeRow(page, field, row);
  });
}

interface Edit {
  what: string;
  /** The text pasted, or typed key by key, into the empty field first. */
  paste?: string;
  typed?: string;
  /** The text the field shows once typed, before the edit. */
  before?: string;
  /** The keys of the edit: moving the caret, then typing or deleting. */
  keys: string[];
  text: string;
  /** The text once the field is left; absent where leaving is not part of the case. */
  left?: string;
}

const EDITS: Edit[] = [
  {
    what: '"," is the point, so the digits after the second fraction digit are not taken',
    paste: '1,234.56',
    keys: [],
    text: '1.23',
  },
  {
    what: 'a 0 in front of a digit is taken (the rest may hold leading zeros), then tidied',
    typed: '5',
    keys: ['Home', '0'],
    text: '05',
    left: '5.00',
  },
  {
    what: 'deleting the first digit regroups what is left',
    typed: '1234',
    before: '1 234',
    keys: ['Home', 'Delete'],
    text: '234',
  },
  {
    what: 'deleting the 1 of 100 leaves zeros that read as 0',
    typed: '100',
    keys: ['Home', 'Delete'],
    text: '00',
    left: '0.00',
  },
  {
    what: 'a digit typed between others joins the integer part and the groups follow it',
    typed: '1234.5',
    keys: ['Home', 'ArrowRight', '9'],
    text: '19 234.5',
  },
];

test('a paste, and edits in the middle of the text', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.goto('/groups/usd/new-transfer');
  const field = amountField(page);
  for (const edit of EDITS) {
    await clear(page, field);
    if (edit.paste !== undefined) {
      await page.evaluate((text) => navigator.clipboard.writeText(text), edit.paste);
      await page.keyboard.press('ControlOrMeta+v');
    }
    if (edit.typed !== undefined) await page.keyboard.type(edit.typed);
    if (edit.before !== undefined) await expect(field, edit.what).toHaveValue(edit.before);
    for (const key of edit.keys) await page.keyboard.press(key);
    await expect(field, edit.what).toHaveValue(edit.text);
    if (edit.left !== undefined) {
      await page.keyboard.press('Tab');
      await expect(field, `${edit.what}, once left`).toHaveValue(edit.left);
    }
  }
});
