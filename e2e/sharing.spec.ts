/*
 * Follows a group through its ordinary life as a shared file: sent to a second phone, changed on
 * both, merged both ways, deleted and brought back. The tests add expenses through the app's own
 * forms, pass files between pages and check the notice each file gives. The results are then read
 * from the screens, not from the store. Pages of one context share a store, which the last test
 * uses to play two windows of one phone.
 */
import { Browser, expect, Page, test } from '@playwright/test';
import { seedStore, shot } from './support/app';
import { PAIR_TRIP } from './support/trip';
import { addExpense, openGroupFile, shareGroup } from './support/sharing';

// Two browser contexts are two phones: each has a store of its own, and only files pass
// between them.

async function newPhone(browser: Browser): Promise<Page> {
  const context = await browser.newContext();
  return context.newPage();
}

/** What a person sees of the group: the expense rows and the totals of the first member. */
async function groupAsShown(page: Page) {
  // Returns plain texts so that two phones can be compared with one equality check. It waits for a
  // first expense row and a first debt line, because reading several texts at once doesn't wait; a
  // group with no expenses or no open debts would fail here.
  await page.goto('/groups/trip');
  const rows = page.locator('app-expenses-list-shell .activity-row');
  await expect(rows.first()).toBeVisible();
  const expenses = await rows.allInnerTexts();
  await page.locator('app-group-shell ion-segment-button', { hasText: 'Totals' }).click();
  const totals = page.locator('app-totals-shell');
  await expect(totals.locator('.debt-line').first()).toBeVisible();
  return {
    expenses,
    person: await totals.locator('.person-name').innerText(),
    balance: await totals.locator('.balance-row').innerText(),
    debts: await totals.locator('.debt-line').allInnerTexts(),
  };
}

test('two phones share a group by files and end with the same lists and totals', async ({
  browser,
}) => {
  const a = await newPhone(browser);
  await a.goto('/groups');
  await seedStore(a, PAIR_TRIP);
  await a.goto('/groups/trip');
  const first = await shareGroup(a);
  expect(first.name).toMatch(/^halvora-group_Trip_\d{8}_\d{6}\.json$/);

  const b = await newPhone(browser);
  await openGroupFile(b, first, 'Group "Trip" added: 1 expense');
  await b.goto('/groups');
  await b.getByText('Trip').click();
  await expect(b.locator('app-expenses-list-shell')).toContainText('Dinner');

  // Apart, each adds an expense, and B renames Bob.
  await a.goto('/groups/trip');
  await addExpense(a, 'Lunch', '10', 'Ann', ['Ann', 'Bob']);
  await b.goto('/groups/trip');
  await addExpense(b, 'Taxi', '20', 'Bob', ['Ann', 'Bob']);
  await b.goto('/people/bob');
  await b.getByPlaceholder('Name').fill('Robert');
  await b.getByRole('button', { name: 'Save person' }).click();
  // Being back on the people list shows that the form has closed, so the next page load can't cut
  // the saving short.
  await expect(b).toHaveURL(/\/people$/);

  await b.goto('/groups/trip');
  const fromB = await shareGroup(b);
  await openGroupFile(a, fromB, 'Group "Trip" updated: 1 expense added; 1 person renamed');
  await a.goto('/groups/trip');
  // A's file is made after A has merged B's, so it holds all three expenses. B already has the
  // dinner and its own taxi, and is told of the lunch alone.
  const fromA = await shareGroup(a);
  await openGroupFile(b, fromA, 'Group "Trip" updated: 1 expense added');

  const onA = await groupAsShown(a);
  const onB = await groupAsShown(b);
  expect(onB).toEqual(onA);
  expect(onA.expenses).toHaveLength(3);
  expect(onA.expenses.join('\n')).toContain('Robert');
  // Robert owes Ann half the dinner and the lunch (15 + 5); she owes him half the taxi (10).
  expect(onA.debts.join('\n')).toMatch(/from Robert\s*\$10\.00/);
  await shot(a, 'sharing-totals-a');

  // The same file opened again brings nothing new.
  await openGroupFile(b, fromA, 'Group "Trip" is already up to date');
});

test('a file that is not a group file is refused and changes nothing', async ({ page }) => {
  await page.goto('/groups');
  // The refused content is valid JSON with the very group this phone holds, so it has to be turned
  // down for its form. The count of one group afterwards shows nothing was added or lost.
  await seedStore(page, PAIR_TRIP);
  await openGroupFile(
    page,
    { name: 'backup.json', content: JSON.stringify(PAIR_TRIP) },
    'This file is not a Halvora group file. Nothing has been changed.',
  );
  await page.goto('/groups');
  await expect(page.locator('app-groups-list-shell ion-item')).toHaveCount(1);
});

test('deleting a shared group asks to delete it from this phone only', async ({ page }) => {
  await page.goto('/groups');
  await seedStore(page, PAIR_TRIP);
  await page.goto('/groups/trip');
  // The file is saved while the group still exists, since it is needed after the deletion.
  const file = await shareGroup(page);
  await page.getByRole('link', { name: 'Edit group' }).click();
  await page.getByRole('button', { name: 'Delete group' }).click();
  await expect(page.getByText(/from this phone only/)).toBeVisible();
  await shot(page, 'sharing-delete-confirm');
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page).toHaveURL(/\/groups$/);
  await expect(page.getByText("You don't have any saved groups")).toBeVisible();

  // Opening a file of it later brings it back.
  await openGroupFile(page, file, 'Group "Trip" added: 1 expense');
  await page.goto('/groups/trip');
  await expect(page.locator('app-expenses-list-shell')).toContainText('Dinner');
});

test('a merge in one window shows in another window of the same phone', async ({
  browser,
  context,
}) => {
  const other = await newPhone(browser);
  await other.goto('/groups');
  await seedStore(other, PAIR_TRIP);
  await other.goto('/groups/trip');
  const first = await shareGroup(other);

  // This window and the opener below come from the same context and so share one store, while the
  // other phone has a context of its own.
  const shown = await context.newPage();
  await openGroupFile(shown, first, 'Group "Trip" added: 1 expense');
  await shown.goto('/groups/trip');
  await expect(shown.locator('app-expenses-list-shell')).toContainText('Dinner');

  await other.goto('/groups/trip');
  await addExpense(other, 'Museum', '8', 'Bob', ['Bob']);
  const second = await shareGroup(other);
  const opener = await context.newPage();
  await openGroupFile(opener, second, 'Group "Trip" updated: 1 expense added');

  // The first window isn't reloaded or touched after the second merge, so the new expense can
  // appear only if the open view follows changes made in another window.
  await expect(shown.locator('app-expenses-list-shell')).toContainText('Museum');
});
