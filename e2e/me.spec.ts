/*
 * Browser tests of the answer to "Which one is you?": how it is given, where it is stored and how
 * it changes the wording of rows, totals and the groups list. The tests seed the store, act
 * through the screens, and read results from the page and from the stored settings. The answer
 * sits under `me` by group id: a member id names a person, and null means the user is not in the
 * group. While no answer is stored, the banner asks for one.
 */
import { readFile } from 'node:fs/promises';
import { expect, Page } from '@playwright/test';
import { test } from '@playwright/test';
import { readStore, setDark, shot } from './support/app';
import { expectTitle, seed, segment } from './support/screens';
import { openGroupFile, shareGroup } from './support/sharing';
import { tripSeed } from './support/trip';

/** The banner that asks who the user is. */
const banner = (page: Page) => page.locator('app-me-choice .me-banner');

/** The line under the group's name in the groups list. */
const groupNote = (page: Page) =>
  page.locator('app-groups-list-shell ion-item', { hasText: 'Trip' }).locator('.record-note');

/** What an expense's row says it means for the user. */
const rowWords = (page: Page, title: string) =>
  page
    .locator('app-expenses-list-shell .activity-row', { hasText: title })
    .locator('.activity-mine');

/** Taps the person in the sheet that asks who the user is; the sheet closes. */
async function pickMe(page: Page, name: string): Promise<void> {
  // Callers go on to the rows or the menu next, so the sheet must be gone first; one still closing
  // could take their clicks. The exact name stops a longer label that contains it from matching.
  const sheet = page.locator('ion-modal.me-sheet');
  await sheet.getByRole('button', { name, exact: true }).click();
  await expect(sheet).toBeHidden();
}

/** Answers "Which one is you?" through the group's menu with this person, or "Not in this group". */
async function answerFromMenu(page: Page, name: string | null): Promise<void> {
  await page.getByRole('button', { name: 'More' }).click();
  await page.locator('ion-popover').getByText('Which one is you?').click();
  const sheet = page.locator('ion-modal.me-sheet');
  await expect(sheet).toBeVisible();
  // Null takes the other branch, and so would an empty string, since the check is for a truthy
  // name.
  if (name) {
    await pickMe(page, name);
  } else {
    await sheet.getByRole('button', { name: 'Not in this group' }).click();
    await expect(sheet).toBeHidden();
  }
}

test('asks who the user is, keeps it with the settings, and speaks to them after', async ({
  page,
}) => {
  await seed(page, tripSeed());
  await expect(groupNote(page)).toHaveCount(0);
  await page.goto('/groups/trip');
  await expectTitle(page, 'Trip');
  await expect(banner(page)).toContainText('Which one is you?');
  await expect(rowWords(page, 'Dinner')).toHaveCount(0);
  await shot(page, 'me-banner');
  await setDark(page, true);
  await shot(page, 'me-banner-dark');
  await setDark(page, false);

  // The banner asks without standing in the way: the list below it still opens an expense.
  await page.locator('app-expenses-list-shell .activity-row', { hasText: 'Dinner' }).click();
  await expectTitle(page, 'Edit Expense');
  await page.goBack();
  await expect(banner(page)).toBeVisible();

  await banner(page).getByRole('button', { name: 'Choose' }).click();
  await pickMe(page, 'Bob');
  await expect(banner(page)).toHaveCount(0);
  // A partial match, so other settings may sit beside `me`. The group's id must map to the
  // member's id, not to the name on the button.
  expect(await readStore(page, 'settings')).toMatchObject({ me: { trip: 'bob' } });

  // Dinner: 90 paid by Ann, 30 each; Taxi: 30 paid by Bob for Bob and Cleo.
  await expect(rowWords(page, 'Dinner')).toHaveText('You borrowed $30.00');
  await expect(rowWords(page, 'Taxi')).toHaveText('You lent $15.00');
  await shot(page, 'me-rows');
  await segment(page, 'Totals').click();
  await expect(page.locator('app-totals-shell .person-name')).toHaveText('Bob');

  // Bob: -30 for dinner, +20 paid back to Ann, +15 lent for the taxi.
  await page.goto('/groups');
  await expect(groupNote(page)).toHaveText('You get back $5.00');
  await shot(page, 'me-groups-list');
  await setDark(page, true);
  await shot(page, 'me-groups-list-dark');
  await setDark(page, false);

  await page.goto('/groups/trip');
  await answerFromMenu(page, 'Cleo');
  await expect(rowWords(page, 'Dinner')).toHaveText('You borrowed $30.00');
  await expect(rowWords(page, 'Taxi')).toHaveText('You borrowed $15.00');
  await page.goto('/groups');
  // Cleo's 30 of the dinner plus her 15 of the taxi make 45. Answering again replaces Bob, and the
  // wording follows the current answer.
  await expect(groupNote(page)).toHaveText('You owe $45.00');

  await page.goto('/groups/trip');
  await answerFromMenu(page, null);
  await expect(banner(page)).toHaveCount(0);
  await expect(rowWords(page, 'Dinner')).toHaveCount(0);
  await page.reload();
  await expectTitle(page, 'Trip');
  // Both rows must be on screen before the banner's absence means anything; a count of 0 would
  // also pass on a page still loading.
  await expect(page.locator('app-expenses-list-shell .activity-row')).toHaveCount(2);
  await expect(banner(page)).toHaveCount(0);
  expect(await readStore(page, 'settings')).toMatchObject({ me: { trip: null } });
});

test('a settled user reads "Settled up", and "Not involved" on what they had no part in', async ({
  page,
}) => {
  const trip = tripSeed();
  trip.expenses = trip.expenses.filter((e) => e['id'] === 'dinner');
  await seed(page, { ...trip, settings: { theme: 'system', me: { trip: 'bob' } } });
  await page.goto('/groups/trip');
  await expect(rowWords(page, 'Dinner')).toHaveText('You borrowed $30.00');
  await page.goto('/groups');
  // Bob owes 30 for dinner and paid Ann 20 back: 10 short.
  await expect(groupNote(page)).toHaveText('You owe $10.00');
  // With no transfer, and Ann both paying and owing the full 90, Bob's balance is 0, which settles
  // the note in the list. He is also on neither side of the dinner, which decides the words on its
  // row.
  await seed(page, {
    ...trip,
    transfers: [],
    expenses: trip.expenses.map((e) => ({
      ...e,
      debtors: [{ memberId: 'ann', amount: 90, ration: null }],
    })),
    settings: { theme: 'system', me: { trip: 'bob' } },
  });
  await expect(groupNote(page)).toHaveText('Settled up');
  await page.goto('/groups/trip');
  await expect(rowWords(page, 'Dinner')).toHaveText('Not involved');
});

test('the answer travels in a backup of this phone, never in a group file', async ({
  page,
  browser,
}) => {
  await seed(page, tripSeed());
  await page.goto('/groups/trip');
  await banner(page).getByRole('button', { name: 'Choose' }).click();
  await pickMe(page, 'Ann');

  const file = await shareGroup(page);
  // The quotes make this look for the key itself; the bare letters would also be found inside
  // "name".
  expect(file.content).not.toContain('"me"');
  // A page opened straight from the browser gets its own context with separate storage, so it acts
  // as a second phone with no answer yet.
  const other = await browser.newPage();
  await other.goto('/groups');
  await openGroupFile(other, file, 'Trip');
  await other.goto('/groups/trip');
  await expectTitle(other, 'Trip');
  await expect(banner(other)).toContainText('Which one is you?');
  await other.close();

  await page.goto('/settings');
  // The wait starts before the click and is awaited after it, so a download that begins at once is
  // not missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export data' }).click();
  const backup = JSON.parse(await readFile(await (await download).path(), 'utf8')) as {
    settings: unknown;
  };
  expect(backup.settings).toMatchObject({ me: { trip: 'ann' } });
});
