/*
 * Checks the search fields of a group's expenses and transfers, alone and together with the person
 * filter. The first two tests use a small group whose titles, payers and shares are chosen so that
 * each query picks a different set of rows; the last one replaces the expenses with sixty
 * generated ones to test a scrolled list. Data is seeded before the group is opened, and results
 * are read as the titles in display order, newest first. The lists are virtual, so only rows near
 * the visible part exist in the page.
 */
import { expect, Locator, Page, test } from '@playwright/test';
import { setDark, shot } from './support/app';
import { line, member, seed, segment } from './support/screens';

/**
 * Ann, Bob, Cleo and Łukasz share a EUR flat (dates in March 2024, newest last here):
 *   Crème brûlée: Ann paid, Ann and Bob share.
 *   Café: Bob paid, Bob and Cleo share.
 *   Groceries: Cleo paid, everyone shares.
 *   Rent: Ann paid, Ann and Łukasz share.
 * Transfers: "Cash" Bob → Ann, "Back" Łukasz → Cleo.
 */
const SEED = {
  members: [
    member('ann', 'Ann'),
    member('bob', 'Bob'),
    member('cleo', 'Cleo'),
    member('luk', 'Łukasz'),
  ],
  groups: [
    {
      id: 'flat',
      name: 'Flat',
      members: ['ann', 'bob', 'cleo', 'luk'],
      currency: 'EUR',
      updatedAt: '2024-03-10T10:00:00.000Z',
    },
  ],
  expenses: [
    expense('creme', 'Crème brûlée', 1, 'ann', ['ann', 'bob']),
    expense('cafe', 'Café', 2, 'bob', ['bob', 'cleo']),
    expense('food', 'Groceries', 3, 'cleo', ['ann', 'bob', 'cleo', 'luk']),
    expense('rent', 'Rent', 4, 'ann', ['ann', 'luk']),
  ],
  transfers: [
    transfer('cash', 'Cash', 5, 'bob', 'ann'),
    transfer('back', 'Back', 6, 'luk', 'cleo'),
  ],
};

/**
 * Builds an expense of 12 paid in full by one person and split evenly: two debtors owe 6 each,
 * four owe 3 each. The day must be a single digit, because the date puts a fixed 0 before it: 4
 * gives 2024-03-04, but 12 would give the invalid 2024-03-012. Being a function declaration, it is
 * hoisted and can be called by SEED above.
 */
function expense(id: string, title: string, day: number, payer: string, debtors: string[]) {
  return {
    groupId: 'flat',
    title,
    amount: 12,
    date: `2024-03-0${day}T10:00:00.000Z`,
    payers: [line(payer, 12)],
    debtors: debtors.map((d) => line(d, 12 / debtors.length, 1)),
    id,
  };
}

/**
 * Follows the same single digit rule for the day. Days 5 and 6 make "Back" newer than "Cash",
 * hence their order in the list.
 */
function transfer(id: string, title: string, day: number, senderId: string, recipientId: string) {
  return {
    groupId: 'flat',
    amount: 5,
    senderId,
    recipientId,
    title,
    date: `2024-03-0${day}T10:00:00.000Z`,
    id,
  };
}

/**
 * Gives a locator that is looked up anew at each use, so it follows the list as it is filtered. In
 * a long list it finds only the rows drawn at that moment, not all matches.
 */
function titles(page: Page, list: 'expenses' | 'transfers'): Locator {
  return page.locator(`app-${list}-list-shell .activity-row .activity-title`);
}

/**
 * Picks a person in the filter, or "Everyone" to lift it. The option is found by part of its name,
 * so a member called Bobby would make "Bob" ambiguous. Waiting for the popover to leave the page
 * keeps it from covering the next step.
 */
async function choosePerson(page: Page, name: string): Promise<void> {
  await page.locator('app-expenses-list-shell ion-select').click();
  const popover = page.locator('ion-popover');
  await popover.getByRole('radio', { name }).click();
  await expect(popover).toHaveCount(0);
}

test('expenses are found by title, ignoring case and accents, and by person', async ({ page }) => {
  await seed(page, SEED);
  await page.goto('/groups/flat');
  // The reverse of the order in SEED: day 4 comes first, day 1 last.
  await expect(titles(page, 'expenses')).toHaveText(['Rent', 'Groceries', 'Café', 'Crème brûlée']);
  const search = page.getByRole('searchbox', { name: 'Search expenses' });
  await expect(search).toHaveAttribute('placeholder', 'Search expenses');

  // Typed key by key, unlike the later fills, so the field has to keep its focus and text while
  // the list changes under it.
  await search.pressSequentially('CREME');
  await expect(titles(page, 'expenses')).toHaveText(['Crème brûlée']);
  await search.fill('cafe');
  await expect(titles(page, 'expenses')).toHaveText(['Café']);
  // The letter occurs inside Groceries and Crème too, so a match may lie anywhere in the title;
  // only Café has none.
  await search.fill('r');
  await expect(titles(page, 'expenses')).toHaveText(['Rent', 'Groceries', 'Crème brûlée']);

  // The person filter keeps what Łukasz paid or shares, together with the search.
  await choosePerson(page, 'Łukasz');
  // Crème brûlée matches "r" but involves only Ann and Bob, so it drops out.
  await expect(titles(page, 'expenses')).toHaveText(['Rent', 'Groceries']);
  await search.fill('');
  // Emptying the search leaves the person filter in force: Café and Crème brûlée, without Łukasz,
  // stay away.
  await expect(titles(page, 'expenses')).toHaveText(['Rent', 'Groceries']);
  await choosePerson(page, 'Bob');
  await expect(titles(page, 'expenses')).toHaveText(['Groceries', 'Café', 'Crème brûlée']);
  await shot(page, 'search-expenses-light');
  await setDark(page, true);
  await shot(page, 'search-expenses-dark');
  await setDark(page, false);

  // Rent exists but Bob has no part in it, so search and filter together find nothing. Lifting the
  // filter brings it back under the same query.
  await search.fill('rent');
  await expect(titles(page, 'expenses')).toHaveCount(0);
  await expect(page.getByText('No expenses found')).toBeVisible();
  await choosePerson(page, 'Everyone');
  await expect(titles(page, 'expenses')).toHaveText(['Rent']);
  await expect(page.getByText('No expenses found')).toBeHidden();
});

test('transfers are found by title, sender or recipient', async ({ page }) => {
  await seed(page, SEED);
  await page.goto('/groups/flat');
  await segment(page, 'Transfers').click();
  const search = page.getByRole('searchbox', { name: 'Search transfers' });
  await expect(titles(page, 'transfers')).toHaveText(['Back', 'Cash']);

  // Łukasz sent "Back", Ann received "Cash", and "cas" is in a title, so the three queries cover
  // the three fields in turn.
  await search.fill('lukasz');
  await expect(titles(page, 'transfers')).toHaveText(['Back']);
  await search.fill('ANN');
  await expect(titles(page, 'transfers')).toHaveText(['Cash']);
  await search.fill('cas');
  await expect(titles(page, 'transfers')).toHaveText(['Cash']);
  await search.fill('nobody');
  await expect(page.getByText('No transfers found')).toBeVisible();
  await page.setViewportSize({ width: 1280, height: 800 });
  await shot(page, 'search-transfers-wide');
  await search.fill('');
  await expect(titles(page, 'transfers')).toHaveText(['Back', 'Cash']);
});

test('a search shows its matches from the first, also in a list scrolled down', async ({
  page,
}) => {
  // Even numbers become Bus, odd ones Lunch. The date from the helper is overwritten with one hour
  // more per row, and Date.UTC carries hours past 23 into the next days: row 59 falls on January 3
  // at 11:00. The highest number is therefore the newest and comes first.
  const many = Array.from({ length: 60 }, (_, i) =>
    expense(`e${i}`, i % 2 ? `Lunch ${i}` : `Bus ${i}`, 1, 'ann', ['ann']),
  ).map((e, i) => ({ ...e, date: new Date(Date.UTC(2024, 0, 1, i)).toISOString() }));
  await seed(page, { ...SEED, expenses: many, transfers: [] });
  await page.goto('/groups/flat');
  const list = page.locator('app-expenses-list-shell cdk-virtual-scroll-viewport');
  const search = page.getByRole('searchbox', { name: 'Search expenses' });
  await expect(titles(page, 'expenses').first()).toHaveText('Lunch 59');

  // The rows beyond the screen take their matches too: none keeps a title left out.
  await search.fill('lunch');
  await expect(titles(page, 'expenses').first()).toHaveText('Lunch 59');
  await expect(titles(page, 'expenses').filter({ hasText: 'Bus' })).toHaveCount(0);
  // Lunch 41 is the tenth match, since the numbers go down by two from 59. It becomes visible only
  // if rows drawn after scrolling come from the filtered list.
  await list.evaluate((el) => el.scrollTo({ top: 600 }));
  await expect(page.getByText('Lunch 41', { exact: true })).toBeVisible();
  await expect(titles(page, 'expenses').filter({ hasText: 'Bus' })).toHaveCount(0);

  await search.fill('');
  await list.evaluate((el) => el.scrollTo({ top: 2000 }));
  // Waits until the list has redrawn further down; otherwise the next search might start from a
  // list still at its top and prove nothing.
  await expect(titles(page, 'expenses').first()).not.toHaveText('Lunch 59');
  await search.fill('bus');
  await expect(titles(page, 'expenses').first()).toHaveText('Bus 58');
  // The first drawn row alone is not proof, because a virtual list also draws rows just outside
  // its visible part. The scroll position shows that the list is at its start.
  expect(await list.evaluate((el) => el.scrollTop)).toBe(0);
});
