/*
 * Drives the expense screens in a real browser, from entering an expense to the balances and debts
 * that the Totals page derives from it. Each test first seeds the store with its own people and
 * groups, then opens a page by URL and works through the visible controls, so no test relies on
 * records left by another. Results are checked where a user would see them: in the form, in the
 * activity lists and in the reports; one test also reads the stored record directly. Small helpers
 * shared by the tests type amounts with real keys, find a person's line inside one of the two
 * split editors, and turn an editor's lines into plain strings. Amounts are checked as exact text,
 * so grouping, minor digits and rounding are part of what is tested.
 */
import { expect, Locator, Page, test } from '@playwright/test';
import { readStore, setDark, shot } from './support/app';
import { personSheet, ticks } from './support/pickers';
import {
  amountField,
  choosePeople,
  editor,
  expectNotice,
  expectTitle,
  line,
  member,
  messageOf,
  pickPerson,
  reportFor,
  roleColour,
  seed,
  segment,
} from './support/screens';

/**
 * The ids in members must match the ids of the people seeded beside the group. A person who is
 * seeded but absent from this list exists without belonging to the group, which is how the test
 * with Dan sets up his departure.
 */
const group = (id: string, currency: string, members: string[]) => ({
  id,
  name: `Trip ${currency}`,
  members,
  currency,
  updatedAt: '2024-01-02T10:00:00.000Z',
});

/** Ann, Bob and Cleo (newest first, so Ann is the group's first member) in a USD group. */
const PEOPLE = [member('ann', 'Ann'), member('bob', 'Bob'), member('cleo', 'Cleo')];
/**
 * The order of the ids matters: the Totals page is expected to open on Ann, the first member here,
 * before another person is chosen.
 */
const TRIP = group('trip', 'USD', ['ann', 'bob', 'cleo']);

/** Types into an amount field with real key presses, after clearing it. */
async function typeAmount(page: Page, field: Locator, keys: string): Promise<void> {
  // The click puts the focus in the field, which the page-level key presses below depend on.
  // Selecting everything and deleting it matters because a field may already hold an amount, and
  // the new keys would otherwise join the old digits.
  await field.click();
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.press('Backspace');
  // Typing key by key passes every character through the field's own handling, which setting the
  // value in one go would not do. That is how "20,00" can end up as "20.00".
  await page.keyboard.type(keys);
}

/**
 * The search is limited to one editor because the same person can have a line both as payer and as
 * debtor, and both inputs carry the same accessible name.
 */
function rowAmount(page: Page, caption: 'Paid by' | 'Split between', name: string): Locator {
  return editor(page, caption).getByRole('textbox', { name: `Amount of ${name}` });
}

/** Opens the group's Totals page. */
async function openTotals(page: Page): Promise<Locator> {
  await segment(page, 'Totals').click();
  const totals = page.locator('app-totals-shell');
  // Being in the page is not enough for the checks that follow, so this waits until the Totals
  // shell has actually come into view before handing it to the caller.
  await expect(totals).toBeInViewport();
  return totals;
}

// The numbers to follow: Ann pays 90 for three people, so each share is 30. Bob then sends Ann 20,
// which leaves him owing 10 and Cleo still owing 30.
test('the road of one expense: entered, split by rations, offset by a transfer, reported', async ({
  page,
}) => {
  await seed(page, { members: PEOPLE, groups: [TRIP] });
  await page.goto('/groups/trip');
  // On the group page these words name a link, while on the form they name the button that saves.
  // Asking by role keeps the two apart.
  await page.getByRole('link', { name: 'Add expense' }).click();
  await expectTitle(page, 'New Expense');
  await expect(amountField(page)).toHaveAttribute('placeholder', '0.00');

  await page.getByPlaceholder('Expense title').fill('Dinner');
  await typeAmount(page, amountField(page), '90');
  await choosePeople(page, 'Paid by', ['Ann']);
  await choosePeople(page, 'Split between', ['Ann', 'Bob', 'Cleo']);
  // A lone payer takes the whole total without anything being typed into the line.
  await expect(rowAmount(page, 'Paid by', 'Ann')).toHaveValue('90.00');
  // The people chosen share the total at one ration each; a ration more and less gives it back.
  const split = editor(page, 'Split between');
  // Ann now holds 2 of 4 rations, so her share is 90 * 2 / 4 = 45. Taking the ration back returns
  // the split to 90 / 3 = 30 each.
  await split.getByRole('button', { name: 'More rations for Ann' }).click();
  await expect(rowAmount(page, 'Split between', 'Ann')).toHaveValue('45.00');
  await split.getByRole('button', { name: 'Fewer rations for Ann' }).click();
  for (const name of ['Ann', 'Bob', 'Cleo']) {
    await expect(rowAmount(page, 'Split between', name)).toHaveValue('30.00');
  }
  await expect(editor(page, 'Split between').locator('.ration-text')).toHaveText([
    '1x',
    '1x',
    '1x',
  ]);
  await shot(page, 'expense-new-filled');
  await setDark(page, true);
  await shot(page, 'expense-new-filled-dark');
  // The light theme is put back after the dark picture, so that later pictures in this test start
  // from it again.
  await setDark(page, false);

  await page.getByRole('button', { name: 'Add expense' }).click();
  await expect(page).toHaveURL(/\/groups\/trip$/);
  const row = page.locator('app-expenses-list-shell .activity-row', { hasText: 'Dinner' });
  // The list shows the expense as money going out, hence the minus sign, together with the name of
  // the payer.
  await expect(row).toContainText('-$90.00');
  await expect(row).toContainText('Ann');

  // A transfer of 20 from Bob to Ann, its amount typed with a comma as the decimal point.
  await segment(page, 'Transfers').click();
  await page.getByRole('link', { name: /^Add transfer$/i }).click();
  await expectTitle(page, 'New Transfer');
  await page.getByPlaceholder('Transfer title').fill('Cash back');
  await typeAmount(page, amountField(page), '20,00');
  // The comma has already become a point while the focus is still in the field; leaving it is not
  // needed for that.
  await expect(amountField(page)).toHaveValue('20.00');
  await pickPerson(page, 'From', 'Bob');
  await pickPerson(page, 'To', 'Ann');
  await page.getByRole('button', { name: 'Add transfer' }).click();
  await expect(page).toHaveURL(/\/groups\/trip$/);
  await expect(
    page.locator('app-transfers-list-shell .activity-row', { hasText: 'Cash back' }),
  ).toContainText('$20.00');

  const totals = await openTotals(page);
  await expect(totals.locator('.person-name')).toHaveText('Ann');
  const balance = totals.locator('.balance-row');
  await expect(balance).toContainText('You spent in total');
  // Ann paid 90 and got 20 back from Bob, so 90 - 20 = 70 has gone out of her pocket.
  await expect(balance.locator('.balance-amount')).toHaveText('$70.00');
  await expect(balance.locator('.balance-amount')).toHaveClass(/money-out/);
  await expect(totals.getByText("You don't owe anybody")).toBeVisible();
  // Given an array, the check demands exactly these lines in this order. Bob's share of 30 less
  // the 20 he sent leaves 10, Cleo owes her full 30, and the total is 10 + 30 = 40. The \s* allows
  // for any white space between the name and the amount.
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
  // Bob's side mirrors Ann's report: the 10 she is to get from him is the 10 he is to give. Cleo
  // must not appear, since nothing is owed between her and Bob.
  await expect(totals.locator('.debt-line')).toHaveText([/to Ann\s*\$10\.00/, /TOTAL\s*\$10\.00/]);
  // The expected colour is looked up from the running page instead of being written out, so the
  // check follows the theme's role and not one fixed shade.
  await expect(totals.locator('.to-give').first()).toHaveCSS(
    'color',
    await roleColour(page, 'warning-shade'),
  );
  await expect(totals.getByText('Nobody owes you')).toBeVisible();

  // Bob's Detailed report: the expense alone (before the transfer) and the transfer he sent.
  await totals.locator('ion-segment-button', { hasText: 'Detailed' }).click();
  const expense = totals.locator('app-expense-total');
  await expect(expense).toHaveCount(1);
  await expect(expense.locator('.item-title')).toHaveText('Dinner');
  // He paid nothing: a plain zero, never "-$0.00".
  await expect(expense.locator('.item-amount')).toHaveText('$0.00');
  // Here the debt is 30, not the 10 of the summary, because the expense is reported on its own and
  // the transfer is listed as a separate item.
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

/** The rows of a split editor: each person's name and amount text. */
async function rowsOf(page: Page, caption: 'Paid by' | 'Split between'): Promise<string[]> {
  // Each line becomes "name amount", with the amount read from the input's current value. An empty
  // amount leaves the separating space at the end, so Cleo without an amount reads "Cleo ".
  const rows = editor(page, caption).locator('.row');
  const out: string[] = [];
  // The lines are read one after another, not in a single snapshot. Where amounts may still be
  // changing, callers wrap this function in expect.poll, so that a half-updated reading is simply
  // taken again.
  for (let i = 0; i < (await rows.count()); i++) {
    const row = rows.nth(i);
    out.push(
      `${await row.locator('.name').innerText()} ${await row.locator('input').inputValue()}`,
    );
  }
  return out;
}

/**
 * Today in the page's own time zone, which is not this process's: near midnight the two
 * are on different days.
 */
function pageToday(page: Page) {
  // The callback runs inside the browser, so it can use nothing from this process and must return
  // plain data. The month is given both as a short English name, for the date text, and as a
  // number; getMonth counts from 0, hence the 1 added.
  return page.evaluate(() => {
    const now = new Date();
    return {
      month: now.toLocaleString('en-US', { month: 'short' }),
      monthNumber: now.getMonth() + 1,
      day: now.getDate(),
      year: now.getFullYear(),
    };
  });
}

test('an untouched form shows every message and stores nothing; an unbalanced split says so', async ({
  page,
}) => {
  await seed(page, { members: PEOPLE, groups: [TRIP] });
  await page.goto('/groups/trip/new-expense');
  await expectTitle(page, 'New Expense');
  const title = page.getByPlaceholder('Expense title');
  await expect(title).toHaveValue('');
  await expect(amountField(page)).toHaveValue('');
  await expect(editor(page, 'Paid by').locator('.row')).toHaveCount(0);
  // The date button shows the current local date and time.
  const today = await pageToday(page);
  // Only the shape of the time is checked, since the minute may change between opening the form
  // and reading it. The date part is exact.
  await expect(page.locator('app-date-time-field .date-text')).toHaveText(
    new RegExp(`^${today.month} ${today.day}, ${today.year}, \\d\\d:\\d\\d$`),
  );

  // Nothing has been touched yet, so it is this press that must bring out the messages of all four
  // parts of the form at once.
  await page.getByRole('button', { name: 'Add expense' }).click();
  await expect(messageOf(title)).toHaveText('This field is required');
  await expect(messageOf(amountField(page))).toHaveText('This field is required');
  await expect(messageOf(editor(page, 'Paid by'))).toHaveText('Select at least 1 person');
  await expect(messageOf(editor(page, 'Split between'))).toHaveText('Select at least 1 person');
  await shot(page, 'expense-new-invalid');
  await setDark(page, true);
  await shot(page, 'expense-new-invalid-dark');
  await setDark(page, false);

  // Ann's typed 40 leaves the total of 50 uncovered: nothing is stored.
  await title.fill('Taxi');
  await typeAmount(page, amountField(page), '50');
  await choosePeople(page, 'Paid by', ['Ann']);
  await choosePeople(page, 'Split between', ['Bob']);
  // As the lone payer Ann had been given the full 50; the typed 40 replaces that and leaves 10 of
  // the total without a payer.
  await typeAmount(page, rowAmount(page, 'Paid by', 'Ann'), '40');
  await page.getByRole('button', { name: 'Add expense' }).click();
  await expect(messageOf(editor(page, 'Paid by'))).toHaveText(
    'The shares add up to $40.00 of $50.00',
  );
  // Bob was not edited and still carries the full 50, so only the payers' editor may complain.
  await expect(messageOf(editor(page, 'Split between'))).toHaveCount(0);
  await expect(page).toHaveURL(/\/new-expense$/);

  // A new total reaches both editors at once: the lone debtor follows it, the payer's typed
  // amount stays and now matches.
  await typeAmount(page, amountField(page), '40');
  await expect(rowAmount(page, 'Split between', 'Bob')).toHaveValue('40.00');
  await expect(messageOf(editor(page, 'Paid by'))).toHaveCount(0);
  // The form now balances but is left without saving. The empty list therefore shows that neither
  // of the two earlier presses of the button stored anything.
  await page.goto('/groups/trip');
  await expect(page.getByText("You don't have any expenses yet")).toBeVisible();
});

test('lines of 0 or without an amount are dropped on saving and absent when reopened', async ({
  page,
}) => {
  await seed(page, { members: PEOPLE, groups: [TRIP] });
  await page.goto('/groups/trip/new-expense');
  await page.getByPlaceholder('Expense title').fill('Lunch');
  await typeAmount(page, amountField(page), '30');
  await choosePeople(page, 'Paid by', ['Ann', 'Bob']);
  // Bob's typed 0 leaves the whole 30 to Ann, whose own amount nobody typed.
  await typeAmount(page, rowAmount(page, 'Paid by', 'Bob'), '0');
  await choosePeople(page, 'Split between', ['Ann', 'Bob', 'Cleo']);
  // The two typed amounts cover the total by themselves, 15 + 15 = 30, so the split still balances
  // once Cleo's line has no amount.
  await typeAmount(page, rowAmount(page, 'Split between', 'Ann'), '15');
  await typeAmount(page, rowAmount(page, 'Split between', 'Bob'), '15');
  // Cleo's ration taken away leaves her line without an amount.
  await editor(page, 'Split between')
    .getByRole('button', { name: 'Fewer rations for Cleo' })
    .click();
  // The form keeps both odd lines while it is open, the 0 of Bob and the empty one of Cleo. They
  // go on saving, not while editing.
  await expect.poll(() => rowsOf(page, 'Paid by')).toEqual(['Ann 30.00', 'Bob 0.00']);
  await expect
    .poll(() => rowsOf(page, 'Split between'))
    .toEqual(['Ann 15.00', 'Bob 15.00', 'Cleo ']);

  // Two quick presses store the expense once.
  await page.getByRole('button', { name: 'Add expense' }).dblclick();
  await expect(page).toHaveURL(/\/groups\/trip$/);
  const rows = page.locator('app-expenses-list-shell .activity-row');
  await expect(rows).toHaveCount(1);
  await expect(rows).toContainText('Ann');
  await expect(rows).not.toContainText('Bob');

  await rows.click();
  await expectTitle(page, 'Edit Expense');
  // Reopening shows what was really stored: the lines that were dropped do not come back as zeros
  // or blanks.
  await expect.poll(() => rowsOf(page, 'Paid by')).toEqual(['Ann 30.00']);
  await expect.poll(() => rowsOf(page, 'Split between')).toEqual(['Ann 15.00', 'Bob 15.00']);
});

test('a line of a person who left the group is kept on saving, and goes only when removed', async ({
  page,
}) => {
  // Dan shared the dinner, then left the group; he is still a saved person.
  const dinner = {
    groupId: 'trip',
    title: 'Dinner',
    amount: 100,
    date: '2024-03-07T18:30:00.000Z',
    payers: [line('ann', 60), line('dan', 40)],
    debtors: [line('dan', 33.34, 1), line('ann', 33.33, 1), line('bob', 33.33, 1)],
    id: 'dinner',
  };
  // Dan is added to the people but not to the members of the group, so his lines refer to a person
  // the group no longer lists.
  await seed(page, {
    members: [...PEOPLE, member('dan', 'Dan')],
    groups: [TRIP],
    expenses: [dinner],
  });
  await page.goto('/groups/trip');
  // The store is read afresh on every call, and the first record is enough because this test has a
  // single expense.
  const storedDinner = async () => ((await readStore(page, 'expenses')) as unknown[])[0];
  // The later comparison uses what the store holds before the form is opened, so any difference
  // must come from opening and saving it.
  const before = await storedDinner();

  await page.locator('app-expenses-list-shell .activity-row', { hasText: 'Dinner' }).click();
  await expectTitle(page, 'Edit Expense');
  expect(await rowsOf(page, 'Paid by')).toEqual(['Ann 60.00', 'Dan 40.00']);
  expect(await rowsOf(page, 'Split between')).toEqual(['Dan 33.34', 'Ann 33.33', 'Bob 33.33']);
  const split = editor(page, 'Split between');
  await expect(split.getByRole('button', { name: 'Remove Dan' })).toBeVisible();
  // Only the line of the person who left has a remove button; Ann and Bob, still members, are
  // taken out through the picker.
  await expect(split.getByRole('button', { name: /^Remove/ })).toHaveCount(1);
  await shot(page, 'expense-departed-line');

  // Opened and saved as it is: the stored record is exactly the one that was there.
  await page.getByRole('button', { name: 'Save expense' }).click();
  await expect(page).toHaveURL(/\/groups\/trip$/);
  expect(await storedDinner()).toEqual(before);

  // The picker cannot untick Dan; his own button removes the line, and the rations share anew.
  await page.locator('app-expenses-list-shell .activity-row', { hasText: 'Dinner' }).click();
  await expectTitle(page, 'Edit Expense');
  await choosePeople(page, 'Split between', ['Cleo']);
  // Cleo joins at one ration, as the others have.
  expect(await rowsOf(page, 'Split between')).toEqual([
    'Dan 25.00',
    'Ann 25.00',
    'Bob 25.00',
    'Cleo 25.00',
  ]);
  // Cleo's only ration is taken away and then Dan's line goes, so two rations are left and each is
  // worth 100 / 2 = 50. Cleo's line stays in the editor, blank.
  await split.getByRole('button', { name: 'Fewer rations for Cleo' }).click();
  await split.getByRole('button', { name: 'Remove Dan' }).click();
  expect(await rowsOf(page, 'Split between')).toEqual(['Ann 50.00', 'Bob 50.00', 'Cleo ']);
  await page.getByRole('button', { name: 'Save expense' }).click();
  await expect(page).toHaveURL(/\/groups\/trip$/);
  // Other fields may differ, but arrays are compared at full length. Dan must thus still be among
  // the payers and gone from the debtors, and Cleo's blank line must not have been stored.
  expect(await storedDinner()).toMatchObject({
    payers: [line('ann', 60), line('dan', 40)],
    debtors: [line('ann', 50, 1), line('bob', 50, 1)],
  });
});

test('edits an expense, keeps it on "Cancel" and deletes it on "Yes"', async ({ page }) => {
  const expense = {
    groupId: 'trip',
    title: 'Museum',
    amount: 30,
    date: '2024-03-07T08:05:00.000Z',
    payers: [line('ann', 30)],
    debtors: [line('ann', 15, 1), line('bob', 15, 1)],
    id: 'e1',
  };
  // The copy differs in title, date and id. Its earlier date makes the order of the list testable.
  const older = { ...expense, title: 'Bus', date: '2024-03-01T08:00:00.000Z', id: 'e2' };
  await seed(page, { members: PEOPLE, groups: [TRIP], expenses: [expense, older] });
  await page.goto('/groups/trip');
  const rows = page.locator('app-expenses-list-shell .activity-row');
  await expect(rows).toHaveCount(2);
  await rows.filter({ hasText: 'Museum' }).click();
  await expectTitle(page, 'Edit Expense');
  await expect(page.getByPlaceholder('Expense title')).toHaveValue('Museum');
  await expect(amountField(page)).toHaveValue('30.00');
  // The stored time is 08:05 in UTC and the expected text says 09:05, so this check relies on the
  // browser running in a time zone one hour ahead of UTC on that day.
  await expect(page.locator('app-date-time-field:visible .date-text')).toHaveText(
    'Mar 7, 2024, 09:05',
  );
  await expect.poll(() => rowsOf(page, 'Split between')).toEqual(['Ann 15.00', 'Bob 15.00']);
  await shot(page, 'expense-edit');

  await page.getByPlaceholder('Expense title').fill('Museum tickets');
  await page.getByRole('button', { name: 'Save expense' }).click();
  await expect(page).toHaveURL(/\/groups\/trip$/);
  // The array fixes the order too: 7 March stands above 1 March, and the new title does not move
  // the expense.
  await expect(rows).toHaveText([/Museum tickets/, /Bus/]);

  await rows.filter({ hasText: 'Museum tickets' }).click();
  await page.getByRole('button', { name: 'Delete expense' }).click();
  // A locator is looked up again at each use, so this one also serves when the dialog is opened
  // for the second time below.
  const dialog = page.locator('ion-modal.hv-sheet:visible');
  await expect(dialog).toContainText('Are you sure you want to delete this expense?');
  await shot(page, 'expense-delete-dialog');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();
  await expect(page).toHaveURL(/\/expense\/e1$/);

  await page.getByRole('button', { name: 'Delete expense' }).click();
  await dialog.getByRole('button', { name: 'Yes' }).click();
  await expect(page).toHaveURL(/\/groups\/trip$/);
  await expect(rows).toHaveText([/Bus/]);
  // Loading the page anew shows that the deletion reached the store and not just the list on the
  // screen.
  await page.reload();
  await expect(rows).toHaveText([/Bus/]);
});

test('an unknown expense or group is reported and leads back', async ({ page }) => {
  await seed(page, { members: PEOPLE, groups: [TRIP] });

  await page.goto('/groups/trip/expense/nope');
  await expectNotice(page, 'Invalid expense ID');
  await expect(page).toHaveURL(/\/groups\/trip$/);
  // The form must be gone after the return to the group, not left standing with empty fields.
  await expect(page.getByPlaceholder('Expense title')).toHaveCount(0);

  // Both ids are unknown here. The group is the one reported, in a single toast, and the way back
  // leads to the list of groups since there is no group to return to.
  await page.goto('/groups/nope/expense/nope');
  await expect(page).toHaveURL(/\/groups$/);
  await expect(page.locator('ion-toast')).toHaveCount(1);
  await expectNotice(page, 'Invalid group ID');

  await page.goto('/groups/nope/new-expense');
  await expect(page).toHaveURL(/\/groups$/);
  await expect(page.locator('ion-toast')).toHaveCount(1);
  await expectNotice(page, 'Invalid group ID');
});

test('a currency without minor digits and one with three are shown and typed as such', async ({
  page,
}) => {
  const yen = group('yen', 'JPY', ['ann', 'bob', 'cleo']);
  const dinar = group('dinar', 'BHD', ['ann', 'bob', 'cleo']);
  await seed(page, { members: PEOPLE, groups: [yen, dinar] });

  await page.goto('/groups/yen/new-expense');
  await expect(amountField(page)).toHaveAttribute('placeholder', '0');
  await page.getByPlaceholder('Expense title').fill('Ramen');
  // The point is never taken without minor digits; the comma neither.
  await typeAmount(page, amountField(page), '12.34,5');
  // With point and comma both refused, the keys "12.34,5" leave the digits 12345, shown in groups
  // of three.
  await expect(amountField(page)).toHaveValue('12 345');
  await page.keyboard.press('Tab');
  await expect(amountField(page)).toHaveValue('12 345');
  await choosePeople(page, 'Paid by', ['Ann']);
  await choosePeople(page, 'Split between', ['Ann', 'Bob']);
  // Each person goes from one ration to two. The proportion ends as it began, one half each, after
  // passing through 2 to 1.
  for (const name of ['Ann', 'Bob']) {
    await editor(page, 'Split between')
      .getByRole('button', { name: `More rations for ${name}` })
      .click();
  }
  // Half of 12 345 is 6 172.5, which yen cannot express, so one person carries the odd yen: 6 172
  // + 6 173 = 12 345.
  await expect.poll(() => rowsOf(page, 'Split between')).toEqual(['Ann 6 172', 'Bob 6 173']);
  await shot(page, 'expense-jpy');
  await page.getByRole('button', { name: 'Add expense' }).click();
  await expect(page.locator('app-expenses-list-shell .activity-row')).toContainText('-¥12,345');
  let totals = await openTotals(page);
  // Bob owes exactly the rounded share stored for him, 6,173, and not a half worked out again from
  // the total.
  await expect(totals.locator('.debt-line')).toHaveText([/from Bob\s*¥6,173/, /TOTAL\s*¥6,173/]);

  await page.goto('/groups/dinar/new-expense');
  await expect(amountField(page)).toHaveAttribute('placeholder', '0.000');
  await page.getByPlaceholder('Expense title').fill('Tea');
  await typeAmount(page, amountField(page), '12,3456');
  // The comma serves as the point and the fourth fraction digit is not taken: "12,3456" stops at
  // 12.345 and is not rounded to 12.346.
  await expect(amountField(page)).toHaveValue('12.345');
  await choosePeople(page, 'Paid by', ['Ann']);
  await choosePeople(page, 'Split between', ['Ann', 'Bob']);
  for (const name of ['Ann', 'Bob']) {
    await editor(page, 'Split between')
      .getByRole('button', { name: `More rations for ${name}` })
      .click();
  }
  // 12.345 shared by two: one gets 6.173, the other 6.172, in the currency's three digits.
  const split = await rowsOf(page, 'Split between');
  // Sorting leaves open who gets the extra thousandth. Splitting at the space works because these
  // amounts are too small to contain a group separator.
  expect(split.map((row) => row.split(' ')[1]).sort()).toEqual(['6.172', '6.173']);
  await expect(rowAmount(page, 'Paid by', 'Ann')).toHaveValue('12.345');
  await shot(page, 'expense-bhd');
  await page.getByRole('button', { name: 'Add expense' }).click();
  // The \s also matches a non-breaking space, which currency formatting commonly puts between a
  // code and the number.
  await expect(page.locator('app-expenses-list-shell .activity-row')).toContainText(
    /-BHD\s12\.345/,
  );
  totals = await openTotals(page);
  await expect(totals.locator('.balance-amount')).toHaveText(/BHD\s12\.345/);
});

test('an expense and a transfer keep their local date and time across a reload', async ({
  page,
}) => {
  await seed(page, { members: PEOPLE, groups: [TRIP] });
  const today = await pageToday(page);
  // The chosen day must differ from today, or the check would pass without any choice having been
  // made. Both 14 and 15 exist in every month.
  const day = today.day === 15 ? 14 : 15;
  const picked = new RegExp(`^${today.month} ${day}, ${today.year}, \\d\\d:\\d\\d$`);

  /** Picks the day of the current month in the date-time sheet and confirms. */
  async function pickDay(): Promise<void> {
    await page.locator('app-date-time-field:visible .date-button').click();
    const sheet = page.locator('ion-modal.hv-sheet:visible');
    // The month is part of the selector because a calendar can also show days of the neighbouring
    // months with the same number.
    const dayButton = sheet.locator(
      `.calendar-day[data-day="${day}"][data-month="${today.monthNumber}"]`,
    );
    // The calendar settles on its month after opening; the choice counts once it is shown.
    await expect(async () => {
      // Click and check are repeated together until the day is marked as active. The short timeout
      // ends a fruitless attempt quickly, so that the click is made again.
      await dayButton.click();
      await expect(dayButton).toHaveClass(/calendar-day-active/, { timeout: 500 });
    }).toPass();
    await shot(page, 'date-time-sheet');
    await sheet.getByRole('button', { name: 'Done' }).click();
    await expect(sheet).toBeHidden();
    await expect(page.locator('app-date-time-field:visible .date-text')).toHaveText(picked);
  }

  await page.goto('/groups/trip/new-expense');
  await page.getByPlaceholder('Expense title').fill('Hotel');
  await typeAmount(page, amountField(page), '10');
  await pickDay();
  // The text is captured as the form shows it, time included, because the exact minute is not
  // known beforehand. The list and the reopened form must later show the very same text.
  const expenseDate = await page.locator('app-date-time-field:visible .date-text').innerText();
  await choosePeople(page, 'Paid by', ['Ann']);
  await choosePeople(page, 'Split between', ['Bob']);
  await page.getByRole('button', { name: 'Add expense' }).click();
  await expect(page).toHaveURL(/\/groups\/trip$/);

  await page.goto('/groups/trip/new-transfer');
  await page.getByPlaceholder('Transfer title').fill('Refund');
  await typeAmount(page, amountField(page), '5');
  await pickDay();
  const transferDate = await page.locator('app-date-time-field:visible .date-text').innerText();
  await pickPerson(page, 'From', 'Bob');
  await pickPerson(page, 'To', 'Ann');
  await page.getByRole('button', { name: 'Add transfer' }).click();
  await expect(page).toHaveURL(/\/groups\/trip$/);

  // After this the rows can only come from what was stored, so a shift between local time and the
  // stored date would show in the texts compared below.
  await page.reload();
  const expenseRow = page.locator('app-expenses-list-shell .activity-row');
  await expect(expenseRow.locator('.activity-date')).toHaveText(expenseDate);
  await segment(page, 'Transfers').click();
  const transferRow = page.locator('app-transfers-list-shell .activity-row');
  await expect(transferRow.locator('.activity-date')).toHaveText(transferDate);

  await transferRow.click();
  await expectTitle(page, 'Edit Transfer');
  await expect(page.locator('app-date-time-field:visible .date-text')).toHaveText(transferDate);
  await page.goto('/groups/trip');
  await expenseRow.click();
  await expectTitle(page, 'Edit Expense');
  await expect(page.locator('app-date-time-field:visible .date-text')).toHaveText(expenseDate);
});

test('in a long split, rows out of sight follow a change of every row', async ({ page }) => {
  const people = Array.from({ length: 30 }, (_, i) => member(`p${i}`, `Person ${i}`));
  // The name is set after the spread, so it replaces the one that group() derives from the
  // currency.
  const crowd = {
    ...group(
      'crowd',
      'USD',
      people.map((p) => p.id),
    ),
    name: 'Crowd',
  };
  await seed(page, { members: people, groups: [crowd] });
  await page.goto('/groups/crowd/new-expense');
  await typeAmount(page, amountField(page), '90');
  const debtors = editor(page, 'Split between');
  await debtors.getByRole('button', { name: 'Select People' }).click();
  await personSheet(page).getByRole('button', { name: 'Select all' }).click();
  await personSheet(page).getByRole('button', { name: 'Ok' }).click();
  await expect(personSheet(page)).toBeHidden();
  // All the inputs are read in one call inside the browser, whether or not they are scrolled into
  // view, which gives a single consistent picture of the 30 amounts.
  const amounts = () =>
    debtors
      .locator('input')
      .evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value));

  // Pressed at the end of the list, with its first rows out of sight.
  await debtors.getByRole('button', { name: 'Split equally' }).click();
  // This confirms the premise of the test: the first row really is out of sight when its amount
  // has to change.
  await expect(rowAmount(page, 'Split between', 'Person 0')).not.toBeInViewport();
  // 90 / 30 = 3.00 for everybody, with nothing left over to round.
  await expect.poll(amounts).toEqual(Array(30).fill('3.00'));
  await expect(debtors.locator('.ration-text')).toHaveText(Array(30).fill('1x'));

  // One ration more for the last row shares the total anew over every row.
  await debtors.getByRole('button', { name: 'More rations for Person 29' }).click();
  // The sum is taken in cents and must come to the full 9000, so rounding the shares may neither
  // lose nor add a cent.
  await expect
    .poll(async () => (await amounts()).reduce((sum, amount) => sum + Number(amount) * 100, 0))
    .toBe(9000);
  const shared = await amounts();
  // There are now 31 rations. One is worth 90 / 31 = 2.903, shown as 2.90, and the last row's two
  // are worth 5.806, shown as 5.81. The first row is left out because it absorbs the rounding: 90
  // - 28 * 2.90 - 5.81 = 2.99.
  expect(shared.slice(1, 29)).toEqual(Array(28).fill('2.90'));
  expect(shared[29]).toBe('5.81');
});

test('an even split in a few taps: Select all, Ok, Split equally', async ({ page }) => {
  await seed(page, { members: PEOPLE, groups: [TRIP] });
  await page.goto('/groups/trip/new-expense');
  await expectTitle(page, 'New Expense');
  await page.getByPlaceholder('Expense title').fill('Dinner');
  await typeAmount(page, amountField(page), '90');
  await choosePeople(page, 'Paid by', ['Ann']);
  // One row has nothing to share out.
  await expect(editor(page, 'Paid by').getByRole('button', { name: 'Split equally' })).toHaveCount(
    0,
  );

  const debtors = editor(page, 'Split between');
  await debtors.getByRole('button', { name: 'Select People' }).click();
  const sheet = personSheet(page);
  await sheet.getByRole('button', { name: 'Select all' }).click();
  await expect.poll(() => ticks(page)).toEqual([true, true, true]);
  await sheet.getByRole('button', { name: 'Select none' }).click();
  await expect.poll(() => ticks(page)).toEqual([false, false, false]);
  // With nobody ticked there is nothing to clear, so the button is expected to disappear.
  await expect(sheet.getByRole('button', { name: 'Select none' })).toHaveCount(0);
  await sheet.getByRole('button', { name: 'Select all' }).click();
  await expect.poll(() => ticks(page)).toEqual([true, true, true]);
  await shot(page, 'expense-select-all');
  await sheet.getByRole('button', { name: 'Ok' }).click();
  await expect(sheet).toBeHidden();

  // The rations are set for all three rows by this one press; no single amount or ration is
  // touched in this test.
  await debtors.getByRole('button', { name: 'Split equally' }).click();
  for (const name of ['Ann', 'Bob', 'Cleo']) {
    await expect(rowAmount(page, 'Split between', name)).toHaveValue('30.00');
  }
  await expect(debtors.locator('.ration-text')).toHaveText(['1x', '1x', '1x']);
  await shot(page, 'expense-split-equally');
  await setDark(page, true);
  await shot(page, 'expense-split-equally-dark');
  await setDark(page, false);

  await page.getByRole('button', { name: 'Add expense' }).click();
  await expect(page).toHaveURL(/\/groups\/trip$/);
  // Opening the saved expense again checks that the even split was stored, not merely shown in the
  // form that has been left.
  await page.locator('app-expenses-list-shell .activity-row', { hasText: 'Dinner' }).click();
  await expectTitle(page, 'Edit Expense');
  for (const name of ['Ann', 'Bob', 'Cleo']) {
    await expect(rowAmount(page, 'Split between', name)).toHaveValue('30.00');
  }
  await expect(rowAmount(page, 'Paid by', 'Ann')).toHaveValue('90.00');
});
