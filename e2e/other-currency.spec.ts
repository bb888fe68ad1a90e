/*
 * Browser tests of expenses paid in a currency other than the group's. The amount and shares are
 * typed in the foreign currency, and a rate turns them into group currency figures, which the
 * lists, totals and spreadsheet count with. What was typed is kept beside them under `original`,
 * so the form can reopen it. The constants below are both the seed and the expected stored result,
 * so a changed figure in one affects several tests. The tests follow the record through entry, a
 * change of group currency, backup and restore, and group files passed between two phones.
 */
import { readFile } from 'node:fs/promises';
import { Browser, expect, Locator, Page, test } from '@playwright/test';
import { parse } from 'papaparse';
import { readStore, seedStore, setDark, shot } from './support/app';
import {
  amountField,
  choosePeople,
  editor,
  expectTitle,
  line,
  member,
  messageOf,
  pickCurrency,
  restoreFile,
  seed,
  segment,
} from './support/screens';
import { addExpense, openGroupFile, shareGroup } from './support/sharing';

// A euro group on a trip to Japan: its taxi is paid in yen, at the rate the card charged.

const PEOPLE = [member('ann', 'Ann'), member('bob', 'Bob')];
/**
 * The group counts in euros, and `into` in the taxi's `original` names that same currency. When
 * the two differ, the recorded rate no longer fits the group.
 */
const TOKYO = {
  id: 'tokyo',
  name: 'Tokyo',
  members: ['ann', 'bob'],
  currency: 'EUR',
  updatedAt: '2024-01-02T10:00:00.000Z',
};
/** An expense as a version without other currencies wrote it: no category, no original. */
const DINNER = {
  groupId: 'tokyo',
  title: 'Dinner',
  amount: 30,
  date: '2024-03-30T18:00:00.000Z',
  payers: [line('ann', 30)],
  debtors: [line('ann', 15, 1), line('bob', 15, 1)],
  id: 'dinner',
};
/** The taxi as the form stores it: ¥12,345 at 0.006123, Bob's half the larger cut. */
const TAXI = {
  groupId: 'tokyo',
  title: 'Taxi',
  amount: 75.59,
  date: '2024-03-30T22:30:00.000Z',
  payers: [line('ann', 75.59)],
  debtors: [line('ann', 37.79, 1), line('bob', 37.8, 1)],
  category: 'transport',
  original: {
    currency: 'JPY',
    rate: '0.006123',
    into: 'EUR',
    amount: 12345,
    payers: [line('ann', 12345)],
    debtors: [line('ann', 6172, 1), line('bob', 6173, 1)],
  },
  id: 'taxi',
};

/**
 * These names are matched by their beginning because the rest of the label can vary. The rate and
 * charge fields exist only while the expense's currency differs from the group's, so a count of 0
 * is a meaningful check.
 */
const rateField = (page: Page) => page.getByRole('textbox', { name: /^Rate, / });
const chargedField = (page: Page) => page.getByRole('textbox', { name: /^Charged in / });
const converted = (page: Page) => page.locator('app-expense-form .converted');
const currencyButton = (page: Page) => page.getByRole('button', { name: /^Currency, / });
const expenseRow = (page: Page, title: string) =>
  page.locator('app-expenses-list-shell .activity-row', { hasText: title });
/** The amounts a row shows: in the group's currency, then what was paid in another one. */
const amountsOf = (row: Locator) => row.locator('.activity-amount, .activity-original');

/**
 * Uses real key presses instead of filling the value in one go, so the field handles each key as
 * it would for a user. The old content is selected and deleted first, otherwise the new keys would
 * be added to it.
 */
async function typeInto(page: Page, field: Locator, keys: string): Promise<void> {
  await field.click();
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.press('Backspace');
  await page.keyboard.type(keys);
}

/** Takes phone and desktop pictures of the screen on show, light and dark. */
async function shots(page: Page, name: string): Promise<void> {
  // Without the SCREENSHOTS variable nothing below runs, so a test must not depend on the blur,
  // the scrolling or the viewport size set here.
  if (!process.env['SCREENSHOTS']) return;
  // Dropping the focus keeps a caret or focus mark out of the pictures.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const content = page.locator('ion-content:visible').last();
  // The scroll method belongs to Ionic's content element; the optional call skips it if the
  // element does not offer it.
  await content.evaluate((el: HTMLElement & { scrollToTop?: () => Promise<void> }) =>
    el.scrollToTop?.(),
  );
  for (const [size, viewport] of [
    ['phone', { width: 390, height: 844 }],
    ['desktop', { width: 1280, height: 800 }],
  ] as const) {
    await page.setViewportSize(viewport);
    await shot(page, `${name}-${size}`);
    await setDark(page, true);
    await shot(page, `${name}-${size}-dark`);
    // Light mode is restored before the next size, so its first picture is not taken dark.
    await setDark(page, false);
  }
  // The test goes on at phone size, whichever size was pictured last.
  await page.setViewportSize({ width: 390, height: 844 });
}

test('a taxi in yen in a euro group: entered, listed, reopened, settled and exported', async ({
  page,
}) => {
  await seed(page, { members: PEOPLE, groups: [TOKYO], expenses: [DINNER] });
  await page.goto('/groups/tokyo');
  await page.getByRole('link', { name: 'Add expense' }).click();
  await expectTitle(page, 'New Expense');
  await expect(currencyButton(page)).toHaveText('EUR');
  await expect(rateField(page)).toHaveCount(0);

  await page.getByPlaceholder('Expense title').fill('Taxi');
  await pickCurrency(page, 'JPY');
  // Yen has no smaller unit, so the placeholder shows no decimals.
  await expect(amountField(page)).toHaveAttribute('placeholder', '0');
  // No yen expense yet: the rate starts empty.
  await expect(rateField(page)).toHaveValue('');
  await expect(page.getByText('1 JPY =', { exact: true })).toBeVisible();

  await typeInto(page, amountField(page), '12345');
  await expect(amountField(page)).toHaveValue('12 345');
  await choosePeople(page, 'Paid by', ['Ann']);
  await choosePeople(page, 'Split between', ['Ann', 'Bob']);
  // Chosen together, they share it at one ration each.
  // The shares are typed, and shown, in yen.
  const debtors = editor(page, 'Split between');
  await expect(debtors.locator('.code').first()).toHaveText('JPY');
  // 12345 does not halve evenly in whole yen: 6172 and 6173 add up to it, with the extra yen going
  // to Bob.
  await expect(debtors.getByRole('textbox', { name: 'Amount of Ann' })).toHaveValue('6 172');
  await expect(debtors.getByRole('textbox', { name: 'Amount of Bob' })).toHaveValue('6 173');

  await page.getByRole('button', { name: 'Add expense' }).click();
  // Pressing the button with an empty rate must show the reason and stay on the form. Typing a
  // rate then clears the message without another press.
  await expect(messageOf(rateField(page))).toHaveText('Enter the rate');
  await expect(page).toHaveURL(/new-expense$/);

  await typeInto(page, rateField(page), '0.006123');
  await expect(messageOf(rateField(page))).toHaveCount(0);
  // 12345 × 0.006123 = 75.588435, which rounds to 75.59.
  await expect(converted(page)).toHaveText('≈ 75,59\u00a0€');
  await shots(page, 'other-currency-new');

  await page.getByRole('button', { name: 'Add expense' }).click();
  await expect(page).toHaveURL(/\/groups\/tokyo$/);
  await expect(amountsOf(expenseRow(page, 'Taxi'))).toHaveText([/^-75,59\u00a0€$/, '· ¥12,345']);
  await expect(amountsOf(expenseRow(page, 'Dinner'))).toHaveText(['-30,00\u00a0€']);
  await shots(page, 'other-currency-list');
  const expenses = (await readStore(page, 'expenses')) as Record<string, unknown>[];
  const taxi = expenses.find((e) => e['title'] === 'Taxi')!;
  // The id and date are made when the expense is saved, so they cannot be compared with the
  // constant. The category is replaced because the form was left at its default, while TAXI
  // carries 'transport'. All other fields, `original` included, must be equal.
  const { id: _id, date: _date, ...fields } = taxi;
  const { id: _tid, date: _tdate, groupId: _g, ...expected } = TAXI;
  expect(fields).toEqual({ groupId: 'tokyo', ...expected, category: 'general' });

  // The totals are in euros: Bob owes half the dinner and his 37.80 of the taxi.
  await segment(page, 'Totals').click();
  // 15 for the dinner plus 37.80 for the taxi gives 52.80. The taxi enters with its stored euro
  // share, not with yen.
  const totals = page.locator('app-totals-shell');
  await expect(totals.locator('.debt-line')).toHaveText([
    /from Bob\s*52,80\u00a0€/,
    /TOTAL\s*52,80\u00a0€/,
  ]);

  // Reopened, it is in yen again, at its rate.
  await segment(page, 'Expenses').click();
  await expenseRow(page, 'Taxi').click();
  await expectTitle(page, 'Edit Expense');
  await expect(currencyButton(page)).toHaveText('JPY');
  await expect(amountField(page)).toHaveValue('12 345');
  await expect(rateField(page)).toHaveValue('0.006123');
  await expect(converted(page)).toHaveText('≈ 75,59\u00a0€');
  // The note belongs to an expense recorded into another currency than the group's present one;
  // here both are EUR.
  await expect(page.locator('.recorded-note')).toHaveCount(0);
  await shots(page, 'other-currency-edit');

  // The spreadsheet has the euro figures, and what the taxi was paid in beside them.
  await page.goto('/groups/tokyo/statistics');
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export to spreadsheet' }).click();
  const csv = await readFile(await (await download).path(), 'utf8');
  // The first character of the file is cut off before parsing, so the header is read without it.
  const { data } = parse<string[]>(csv.slice(1), { skipEmptyLines: true });
  expect(data[0].slice(4, 8)).toEqual([
    'Amount',
    'Currency',
    'Original amount',
    'Original currency',
  ]);
  // Columns 0, 1 and 3 are left out of the comparison. The people's columns hold paid minus owed:
  // for the taxi Ann has 75.59 - 37.79 = 37.8 and Bob 0 - 37.8. The last row sums them, 15 + 37.8
  // = 52.8.
  expect(data.map((row) => [row[2], ...row.slice(4, 10)])).toEqual([
    ['Title', 'Amount', 'Currency', 'Original amount', 'Original currency', 'Ann', 'Bob'],
    ['Dinner', '30', 'EUR', '', '', '15', '-15'],
    ['Taxi', '75.59', 'EUR', '12345', 'JPY', '37.8', '-37.8'],
    ['', '', 'EUR', '', '', '52.8', '-52.8'],
  ]);
});

test('a second yen expense starts at the last rate; a charge in euros sets the rate', async ({
  page,
}) => {
  await seed(page, { members: PEOPLE, groups: [TOKYO], expenses: [DINNER, TAXI] });
  await page.goto('/groups/tokyo/new-expense');
  await page.getByPlaceholder('Expense title').fill('Ramen');
  await pickCurrency(page, 'JPY');
  // The seeded taxi is the latest yen expense, and its rate is offered as the starting value.
  await expect(rateField(page)).toHaveValue('0.006123');

  await typeInto(page, amountField(page), '5000');
  // 5000 × 0.006123 = 30.615, shown rounded up as 30.62.
  await expect(converted(page)).toHaveText('≈ 30,62\u00a0€');
  await typeInto(page, chargedField(page), '30,10');
  // The charge works backwards to the rate: 30.10 / 5000 = 0.00602. It is typed with a comma here
  // and with a dot further down, and both are understood.
  await expect(rateField(page)).toHaveValue('0.00602');
  await expect(converted(page)).toHaveText('≈ 30,10\u00a0€');
  await shots(page, 'other-currency-charged');
  // Typing a rate again sets the charge aside.
  await typeInto(page, rateField(page), '0.0061');
  await expect(chargedField(page)).toHaveValue('');
  // 5000 × 0.0061 = 30.50. Rate and charge determine each other, so the one typed last wins; the
  // charge typed next brings the amount back to 30.10, as the saved row shows.
  await expect(converted(page)).toHaveText('≈ 30,50\u00a0€');
  await typeInto(page, chargedField(page), '30.10');

  await choosePeople(page, 'Paid by', ['Bob']);
  await choosePeople(page, 'Split between', ['Ann']);
  await page.getByRole('button', { name: 'Add expense' }).click();
  await expect(page).toHaveURL(/\/groups\/tokyo$/);
  await expect(amountsOf(expenseRow(page, 'Ramen'))).toHaveText([/^-30,10\u00a0€$/, '· ¥5,000']);

  // A bad rate is refused with its reason, and back in euros there is no rate to give.
  await page.goto('/groups/tokyo/new-expense');
  await pickCurrency(page, 'JPY');
  // Leading zeros are not significant digits: the second value has 13 from the 6 onwards, one over
  // the limit.
  for (const [typed, message] of [
    ['0', 'The rate must be more than 0'],
    ['0.006123456789123', 'Use at most 12 significant digits'],
  ]) {
    await typeInto(page, rateField(page), typed);
    await page.getByRole('button', { name: 'Add expense' }).click();
    await expect(messageOf(rateField(page))).toHaveText(message);
  }
  await pickCurrency(page, 'EUR');
  await expect(rateField(page)).toHaveCount(0);
});

test('a change of the group currency leaves the taxi as recorded, and its screen says so', async ({
  page,
}) => {
  await seed(page, { members: PEOPLE, groups: [TOKYO], expenses: [DINNER, TAXI] });
  await page.goto('/groups/tokyo/edit');
  await pickCurrency(page, 'USD');
  await page.getByRole('button', { name: 'Save group' }).click();
  await expect(page).toHaveURL(/\/groups\/tokyo$/);
  // The number stays 75.59 and is merely shown in dollars; changing the group's currency converts
  // nothing.
  await expect(amountsOf(expenseRow(page, 'Taxi'))).toHaveText([/^-\$75\.59$/, '· ¥12,345']);

  await expenseRow(page, 'Taxi').click();
  await expectTitle(page, 'Edit Expense');
  await expect(page.locator('.recorded-note')).toHaveText(
    'Recorded as ¥12,345 at 1 JPY = 0.006123 EUR, when the group counted in EUR.',
  );
  await expect(currencyButton(page)).toHaveText('JPY');
  // The recorded rate leads into EUR, so it is not offered as a rate into USD.
  await expect(rateField(page)).toHaveValue('');
  await expect(page.getByText('1 JPY =', { exact: true })).toBeVisible();
  await shots(page, 'other-currency-recorded');
  // Saving needs a rate into dollars; nothing is stored without one.
  await page.getByRole('button', { name: 'Save expense' }).click();
  await expect(messageOf(rateField(page))).toHaveText('Enter the rate');
  // Read after the message has appeared, when the press on the button has been dealt with. The
  // taxi must still equal the seed in every field.
  const stored = (await readStore(page, 'expenses')) as { id: string }[];
  expect(stored.find((e) => e.id === 'taxi')).toEqual(TAXI);
});

test('a backup carries the taxi as typed; an old backup without originals restores as before', async ({
  page,
}) => {
  await seed(page, { members: PEOPLE, groups: [TOKYO], expenses: [DINNER, TAXI] });
  await page.goto('/settings');
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export data' }).click();
  // The text is kept unparsed because the same backup is restored further down.
  const backup = await readFile(await (await download).path(), 'utf8');
  expect(JSON.parse(backup).expenses).toEqual([DINNER, TAXI]);

  await restoreFile(page, JSON.stringify({ members: PEOPLE, groups: [TOKYO], expenses: [DINNER] }));
  await page.goto('/groups/tokyo');
  await expect(amountsOf(expenseRow(page, 'Dinner'))).toHaveText(['-30,00\u00a0€']);
  // The taxi was stored before this restore and is gone after it, so restoring replaces the
  // expenses and does not merge them.
  await expect(expenseRow(page, 'Taxi')).toHaveCount(0);
  await expenseRow(page, 'Dinner').click();
  await expectTitle(page, 'Edit Expense');
  await expect(currencyButton(page)).toHaveText('EUR');
  await expect(amountField(page)).toHaveValue('30.00');
  await expect(rateField(page)).toHaveCount(0);

  await page.goto('/settings');
  await restoreFile(page, backup);
  await page.goto('/groups/tokyo');
  await expect(amountsOf(expenseRow(page, 'Taxi'))).toHaveText([/^-75,59\u00a0€$/, '· ¥12,345']);
  await expenseRow(page, 'Taxi').click();
  await expect(rateField(page)).toHaveValue('0.006123');

  // A backup is restored as it is; an original in a code no table has is named at once.
  const odd = { ...TAXI, original: { ...TAXI.original, currency: 'ZZZ' } };
  await page.goto('/settings');
  await restoreFile(page, JSON.stringify({ members: PEOPLE, groups: [TOKYO], expenses: [odd] }));
  await page.goto('/groups/tokyo/expense/taxi');
  await expect(currencyButton(page)).toHaveText('ZZZ');
  await expect(messageOf(amountField(page))).toHaveText('Choose a currency from the list');
  await page.getByRole('button', { name: 'Save expense' }).click();
  await expect(page).toHaveURL(/\/expense\/taxi$/);
  await pickCurrency(page, 'JPY');
  await expect(messageOf(amountField(page))).toHaveCount(0);
});

/**
 * A new context has its own storage, so two of these pages share no data and can meet only through
 * the files passed between them.
 */
async function newPhone(browser: Browser): Promise<Page> {
  return (await browser.newContext()).newPage();
}

test('a group file from a phone that has no originals merges, and the taxi keeps its own', async ({
  browser,
}) => {
  const a = await newPhone(browser);
  // The app has to be open before seeding, because a new page is blank and has no access to the
  // app's storage.
  await a.goto('/groups');
  await seedStore(a, { members: PEOPLE, groups: [TOKYO], expenses: [DINNER] });
  await a.goto('/groups/tokyo');
  const withoutTaxi = await shareGroup(a);
  // The second phone's file holds no original at all: nothing it has was paid in yen.
  const b = await newPhone(browser);
  await openGroupFile(b, withoutTaxi, 'Group "Tokyo" added: 1 expense');
  await b.goto('/groups/tokyo');
  await addExpense(b, 'Snacks', '8', 'Bob', ['Ann', 'Bob']);
  await b.goto('/groups/tokyo');
  const fromB = await shareGroup(b);

  await a.goto('/groups');
  // The taxi is added to the first phone after its file went out, so the second phone knows
  // nothing of it. The merge must add just Snacks and must not take the taxi's absence from the
  // file as a removal.
  await seedStore(a, { expenses: [DINNER, TAXI] });
  await openGroupFile(a, fromB, 'Group "Tokyo" updated: 1 expense added');
  await a.goto('/groups/tokyo');
  await expect(expenseRow(a, 'Snacks')).toBeVisible();
  await expect(amountsOf(expenseRow(a, 'Taxi'))).toHaveText([/^-75,59\u00a0€$/, '· ¥12,345']);
  const stored = (await readStore(a, 'expenses')) as { id: string }[];
  expect(stored.find((e) => e.id === 'taxi')).toEqual(TAXI);

  // And back on the second phone, the taxi arrives with what it was typed as.
  const fromA = await shareGroup(a);
  await openGroupFile(b, fromA, 'Group "Tokyo" updated: 1 expense added');
  await b.goto('/groups/tokyo');
  await expect(amountsOf(expenseRow(b, 'Taxi'))).toHaveText([/^-75,59\u00a0€$/, '· ¥12,345']);
});

test('people chosen before the currency stay; back in euros the taxi is an ordinary expense', async ({
  page,
}) => {
  await seed(page, { members: PEOPLE, groups: [TOKYO], expenses: [DINNER, TAXI] });
  await page.goto('/groups/tokyo/expense/taxi');
  await expectTitle(page, 'Edit Expense');
  await pickCurrency(page, 'EUR');
  await expect(rateField(page)).toHaveCount(0);
  // The rows stay, now typed in euros.
  await expect(editor(page, 'Split between').locator('.code')).toHaveText(['EUR', 'EUR']);
  // Both people hold one ration, so the new amount is shared again as 80 / 2 = 40 each.
  await typeInto(page, amountField(page), '80');
  for (const name of ['Ann', 'Bob']) {
    await expect(
      editor(page, 'Split between').getByRole('textbox', { name: `Amount of ${name}` }),
    ).toHaveValue('40.00');
  }
  await page.getByRole('button', { name: 'Save expense' }).click();
  await expect(page).toHaveURL(/\/groups\/tokyo$/);
  await expect(amountsOf(expenseRow(page, 'Taxi'))).toHaveText(['-80,00\u00a0€']);
  const stored = (await readStore(page, 'expenses')) as Record<string, unknown>[];
  const taxi = stored.find((e) => e['id'] === 'taxi')!;
  // Checked by key, since the partial match below ignores extra fields and would pass with an old
  // `original` still there.
  expect('original' in taxi).toBe(false);
  expect(taxi).toMatchObject({
    amount: 80,
    payers: [line('ann', 80)],
    debtors: [line('ann', 40, 1), line('bob', 40, 1)],
  });
});
