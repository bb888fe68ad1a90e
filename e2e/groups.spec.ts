/*
 * Drives the group screens in a real browser: creating, opening, editing and deleting groups,
 * moving between their three pages, and listing their records. Apart from the first test, which
 * enters all its data by hand, the tests load the app, put `SEED` or a variant of it into the
 * store, then act as a user does and check the screen, in several cases the store as well. Loading
 * comes before seeding because browser storage belongs to the page's origin. `SEED` is shared, so
 * variants are spread into new objects instead of changing it.
 */
import { expect, Locator, Page, test } from '@playwright/test';
import { readStore, seedStore, setDark, shot } from './support/app';
import {
  createPerson,
  expectSegmentMatchesPage,
  findCurrency,
  expectTitle,
  line,
  member,
  roleColour,
  segment,
  tapAt,
} from './support/screens';

/**
 * Gives a live locator, resolved anew at each check. Compared with an array through `toHaveText`,
 * it fixes the number of groups, their order and their whole names at once, so an extra or
 * misplaced row fails.
 */
function groupRows(page: Page): Locator {
  return page.locator('app-groups-list-shell ion-item ion-label');
}

/**
 * Expects the groups list to be showing. `hasText` matches any part of a row, so the name must fit
 * one row only: two matches make the click fail. Waiting for the title keeps the caller's next
 * step from running on the list.
 */
async function openGroup(page: Page, name: string): Promise<void> {
  await page.locator('app-groups-list-shell ion-item').filter({ hasText: name }).click();
  await expectTitle(page, name);
}

/**
 * Looks at the segment bar alone; the pager may still be sliding when this passes. `expectOnPage`
 * adds the check of the pager.
 */
async function expectSelected(page: Page, name: string): Promise<void> {
  await expect(segment(page, name)).toHaveClass(/segment-button-checked/);
}

/** The page is selected in the segment bar and fills the pager, at rest. */
async function expectOnPage(page: Page, name: 'Expenses' | 'Transfers' | 'Totals'): Promise<void> {
  await expectSelected(page, name);
  // `Transfers` becomes `[data-slide="transfers"]`. The check repeats until 99% of the page is in
  // view, so it waits out a slide, while the last hundredth leaves room for fractions of a pixel.
  await expect(page.locator(`[data-slide="${name.toLowerCase()}"]`)).toBeInViewport({
    ratio: 0.99,
  });
}

/**
 * Drags across the pager with the mouse, as a finger swipes: 270 of the pager's 390 pixels.
 * Each step is a round trip to the browser, so on a loaded machine the drag lasts longer
 * than the 300 ms within which the pager takes any flick as a page change; a longer drag
 * turns the page only when released past half of it. A drag that starts while the pager is
 * still sliding from the last change can end short of that, so a swipe starts, as a person's
 * does, on a page that has come to rest (`expectOnPage`).
 */
async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  const [from, to] = direction === 'left' ? [330, 60] : [60, 330];
  await page.mouse.move(from, 500);
  await page.mouse.down();
  // Eight equal moves of 33.75 pixels: a left swipe goes from 330 to 296.25 first and reaches
  // exactly 60 at the eighth. A single jump would reach the pager as one move event.
  for (let step = 1; step <= 8; step++) {
    await page.mouse.move(from + ((to - from) * step) / 8, 500);
  }
  await page.mouse.up();
}

/**
 * Toggles each name in the sheet, so a person already ticked is taken out; the edit test removes
 * Ann this way. A name matches as part of the checkbox's label, so it must fit one person. The
 * pattern for the button is tied to its start only, as the text after it changes with the choice.
 */
async function pickMembers(page: Page, names: string[], picture?: string): Promise<void> {
  await page.getByRole('button', { name: /^Members/ }).click();
  const sheet = page.locator('ion-modal.select-person-modal');
  if (picture) await shot(page, picture);
  for (const name of names) {
    await sheet.getByRole('checkbox', { name }).click();
  }
  await sheet.getByRole('button', { name: 'Ok' }).click();
  // Until the sheet is gone it could catch the next click meant for the form.
  await expect(sheet).toBeHidden();
}

/**
 * The trip was updated a day after the flat, so it stands first in the list. Both groups have
 * records, which lets the tests see that a view or a deletion keeps to its own group. Dinner's
 * payers add up to its amount, 7.5 + 5 = 12.5, as do its debtors, 6.25 twice. The sender `nobody`
 * has no entry among the members; the list test needs that for its row without a name.
 */
const SEED = {
  members: [member('ann', 'Ann'), member('bob', 'Bob'), member('max', 'Maximilian Alexander')],
  groups: [
    {
      id: 'trip',
      name: 'Trip to the mountains',
      members: ['ann', 'bob', 'max'],
      currency: 'USD',
      updatedAt: '2024-01-02T10:00:00.000Z',
    },
    {
      id: 'flat',
      name: 'Flat',
      members: ['ann', 'bob'],
      currency: 'EUR',
      updatedAt: '2024-01-01T10:00:00.000Z',
    },
  ],
  expenses: [
    {
      id: 'dinner',
      groupId: 'trip',
      title: 'Dinner',
      amount: 12.5,
      date: '2023-03-07T08:05:00.000Z',
      payers: [line('bob', 7.5), line('ann', 5)],
      debtors: [line('ann', 6.25), line('bob', 6.25)],
    },
    {
      id: 'taxi',
      groupId: 'trip',
      title: 'Taxi from the airport to the hotel by the lake, late at night',
      amount: 30,
      date: '2023-03-08T20:40:00.000Z',
      payers: [line('max', 30)],
      debtors: [line('ann', 15), line('max', 15)],
    },
    {
      id: 'rent',
      groupId: 'flat',
      title: 'Rent',
      amount: 900,
      date: '2023-03-01T10:00:00.000Z',
      payers: [line('ann', 900)],
      debtors: [line('ann', 450), line('bob', 450)],
    },
  ],
  transfers: [
    {
      id: 'back',
      groupId: 'trip',
      title: 'Paying back',
      amount: 12.5,
      senderId: 'ann',
      recipientId: 'max',
      date: '2023-03-09T11:00:00.000Z',
    },
    {
      id: 'gone',
      groupId: 'trip',
      title: 'From someone who left',
      amount: 3,
      senderId: 'nobody',
      recipientId: 'bob',
      date: '2023-03-05T11:00:00.000Z',
    },
    {
      id: 'deposit',
      groupId: 'flat',
      title: 'Deposit',
      amount: 100,
      senderId: 'bob',
      recipientId: 'ann',
      date: '2023-03-01T11:00:00.000Z',
    },
  ],
};

test('creates a group of new people, shows it first, and keeps it after a reload', async ({
  page,
}) => {
  // The longest walk through the screens: many sheets and page transitions.
  test.slow();
  await createPerson(page, 'Maximilian');
  await createPerson(page, 'Christopher');
  await createPerson(page, 'Alexandra');

  await page.goto('/groups');
  await expect(page.getByText("You don't have any saved groups")).toBeVisible();
  await shot(page, 'groups-empty');

  await page.getByRole('link', { name: 'Add group' }).click();
  await expectTitle(page, 'Create Group');
  // Sent while empty, the form shows both messages and stays open. Currency brings no third one,
  // because it starts as USD.
  await page.getByRole('button', { name: 'Create group' }).click();
  await expect(page.getByText('This field is required')).toBeVisible();
  await expect(page.getByText('Select at least 1 person')).toBeVisible();
  await expect(page.getByRole('button', { name: /^Currency/ })).toContainText('USD');
  await shot(page, 'group-create-invalid');
  await expect(page).toHaveURL(/\/groups\/new$/);

  await page.getByPlaceholder('Group name').fill('Weekend');
  // Ticked in another order than the list's; the summary keeps the list's order.
  await pickMembers(page, ['Maximilian', 'Alexandra', 'Christopher'], 'group-members-sheet');
  // Of the three chosen, the summary spells out two and ends in dots; Maximilian, the first one
  // ticked, is the one cut off.
  await expect(page.getByRole('button', { name: /^Members/ })).toContainText(
    'Alexandra, Christopher, ...',
  );
  await expect(page.getByText('Select at least 1 person')).toBeHidden();
  await shot(page, 'group-create-filled');
  const uah = await findCurrency(page, 'UAH');
  await setDark(page, true);
  await shot(page, 'group-currency-sheet-dark');
  await uah.click();
  await expect(page.getByRole('button', { name: /^Currency/ })).toContainText('UAH');
  await shot(page, 'group-create-filled-dark');
  await setDark(page, false);
  await page.getByRole('button', { name: 'Create group' }).click();

  await expect(page).toHaveURL(/\/groups\/[^/]+$/);
  await expectTitle(page, 'Weekend');
  await expectSelected(page, 'Expenses');
  // Read after the title check, since `/groups/new` fits the address pattern as well: taken
  // earlier, the last part could be `new` instead of the id.
  const firstId = page.url().split('/').pop();

  // The create screen was replaced: going back leads to the list, not to the filled form.
  await page.locator('app-group-shell').getByRole('link', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/groups$/);
  await page.getByRole('link', { name: 'Add group' }).click();
  await expect(page.getByPlaceholder('Group name')).toHaveValue('');
  await page.getByPlaceholder('Group name').fill('Office');
  await pickMembers(page, ['Christopher']);
  await expect(page.getByRole('button', { name: /^Members/ })).toContainText('Christopher');
  await page.getByRole('button', { name: 'Create group' }).click();
  await expectTitle(page, 'Office');
  await page.goBack();
  await expect(page).toHaveURL(/\/groups$/);
  await expect(groupRows(page)).toHaveText(['Office', 'Weekend']);
  await shot(page, 'groups-list');

  await page.reload();
  await expect(groupRows(page)).toHaveText(['Office', 'Weekend']);
  await openGroup(page, 'Weekend');
  await expect(page).toHaveURL(new RegExp(`/groups/${firstId}$`));
  await expectTitle(page, 'Weekend');
  const groups = (await readStore(page, 'groups')) as {
    name: string;
    members: string[];
    currency: string;
  }[];
  // The store is expected in the order of creation, Weekend then Office, while the list shows the
  // newer one first. Office has USD because its form was saved without touching the currency.
  expect(groups.map((g) => [g.name, g.members.length, g.currency])).toEqual([
    ['Weekend', 3, 'UAH'],
    ['Office', 1, 'USD'],
  ]);
});

test('switches pages by tapping the segments and by swiping, starting on Expenses each time', async ({
  page,
}) => {
  await page.goto('/groups');
  // The list is used right after seeding with no second load, so the test relies on `seedStore`
  // leaving the new data on screen.
  await seedStore(page, SEED);
  await openGroup(page, 'Flat');
  await expectTitle(page, 'Flat');
  await expectSelected(page, 'Expenses');
  await expect(page.getByText('Rent')).toBeInViewport();

  await segment(page, 'Totals').click();
  await expectOnPage(page, 'Totals');
  await expect(page.getByText('Rent')).not.toBeInViewport();
  await shot(page, 'group-totals');

  // Pages stand in the order Expenses, Transfers, Totals, so two swipes to the right lead from the
  // last to the first. Each swipe waits for the page before it to rest.
  await swipe(page, 'right');
  await expectOnPage(page, 'Transfers');
  await expect(page.getByText('Deposit')).toBeInViewport();
  await swipe(page, 'right');
  await expectOnPage(page, 'Expenses');
  await expect(page.getByText('Rent')).toBeInViewport();
  await swipe(page, 'left');
  await expectOnPage(page, 'Transfers');
  await segment(page, 'Totals').click();
  await expectSelected(page, 'Totals');

  // Left on Totals, the group opens on Expenses again.
  await page.locator('app-group-shell').getByRole('link', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/groups$/);
  await openGroup(page, 'Flat');
  await expectSelected(page, 'Expenses');
  await expect(page.getByText('Rent')).toBeInViewport();
});

test('the segment bar and the pager agree when a page is chosen at once on returning from a screen', async ({
  page,
}) => {
  test.setTimeout(240_000);
  // A group without records: a tap that comes before the bar is there has nothing to open.
  await page.goto('/groups');
  await seedStore(page, {
    members: SEED.members,
    groups: [{ ...SEED.groups[1], id: 'empty', name: 'Empty' }],
  });
  await openGroup(page, 'Empty');
  // Measured once while the bar is at rest, because the taps below aim at it during the
  // transition. This holds as long as the bar keeps its position between rounds.
  const bar = {
    Expenses: (await segment(page, 'Expenses').boundingBox())!,
    Transfers: (await segment(page, 'Transfers').boundingBox())!,
  };
  const ways = [
    { from: 'Expenses', to: 'Transfers', add: 'Add expense', screen: 'app-create-expense-shell' },
    { from: 'Transfers', to: 'Expenses', add: 'Add Transfer', screen: 'app-create-transfer-shell' },
  ] as const;

  // Each round taps a little later into the way back.
  for (let round = 0; round < 12; round++) {
    // Even rounds go from Expenses to Transfers, odd rounds back, so each round ends on the page
    // where the next one starts.
    const way = ways[round % 2];
    await expectOnPage(page, way.from);
    await page.getByRole('link', { name: way.add }).click();
    const screen = page.locator(way.screen);
    await expect(screen).toBeVisible();
    await screen.getByRole('link', { name: 'Back' }).click();
    // As soon as a tap there would reach the segment bar, and a little later each round.
    const point = { x: bar[way.to].x + bar[way.to].width / 2, y: bar[way.to].y + 4 };
    // `elementFromPoint` gives the topmost element, so this stays false while the leaving screen
    // still covers the bar. Checking on every animation frame lets the tap follow closely once the
    // bar is free.
    await page.waitForFunction(
      ({ x, y }) => !!document.elementFromPoint(x, y)?.closest('app-group-shell ion-segment'),
      point,
      { polling: 'raf' },
    );
    // Spreads the taps from 0 ms in round 0 to 275 ms in round 11, to reach different moments of
    // the transition.
    await page.waitForTimeout(round * 25);
    // Aimed at the measured box, since a locator's click would first wait for the segment to stop
    // moving and miss the moment under test.
    await tapAt(page, bar[way.to]);

    // Whether or not the tap came too early to count, the selected segment is the page shown,
    await expectSegmentMatchesPage(page);
    // and a tap on the other page's segment always moves the pager there.
    await segment(page, way.to).click();
    await expectOnPage(page, way.to);
  }
});

test('lists expenses and transfers newest first with payers, dates and signed amounts', async ({
  page,
}) => {
  await page.goto('/groups');
  await seedStore(page, SEED);
  await openGroup(page, 'Trip to the mountains');
  const expenses = page.locator('app-expenses-list-shell .activity-row');
  await expect(expenses).toHaveCount(2);
  await expect(expenses.first()).toContainText('Taxi from the airport');
  const dinner = expenses.nth(1);
  await expect(dinner.locator('.activity-title')).toHaveText('Dinner');
  await expect(dinner.locator('.activity-people')).toHaveText('Bob, Ann');
  // Stored as 08:05 UTC and shown as 09:05, so the browser must run in a time zone that is one
  // hour ahead of UTC on that date.
  await expect(dinner.locator('.activity-date')).toHaveText('Mar 7, 2023, 09:05');
  const spent = dinner.locator('.activity-amount');
  // The stored 12.5 has no sign; the list adds the minus for money spent, whereas the transfer of
  // the same amount below is shown without one.
  await expect(spent).toHaveText('-$12.50');
  expect(await spent.evaluate((e) => getComputedStyle(e).color)).toBe(
    await roleColour(page, 'danger'),
  );
  // The long title ends in an ellipsis instead of pushing the amount away.
  const title = expenses.first().locator('.activity-title');
  // The text needs more width than its box has, which proves that it is cut.
  expect(await title.evaluate((e) => e.scrollWidth > e.clientWidth)).toBe(true);
  await expect(expenses.first().locator('.activity-amount')).toBeInViewport();
  await shot(page, 'group-expenses');

  await segment(page, 'Transfers').click();
  const transfers = page.locator('app-transfers-list-shell .activity-row');
  await expect(transfers).toHaveCount(2);
  const back = transfers.first();
  await expect(back.locator('.activity-title')).toHaveText('Paying back');
  await expect(back.locator('.activity-sender')).toHaveText('Ann');
  await expect(back.locator('.activity-recipient')).toHaveText('Maximilian Alexander');
  await expect(back.locator('.activity-date')).toHaveText('Mar 9, 2023, 12:00');
  const received = back.locator('.activity-amount');
  await expect(received).toHaveText('$12.50');
  expect(await received.evaluate((e) => getComputedStyle(e).color)).toBe(
    await roleColour(page, 'success'),
  );
  // `nobody` matches no member, so the sender is empty, yet the row and its recipient are still
  // shown.
  await expect(transfers.nth(1).locator('.activity-sender')).toHaveText('');
  await expect(transfers.nth(1).locator('.activity-recipient')).toHaveText('Bob');
  await shot(page, 'group-transfers');
  await setDark(page, true);
  await shot(page, 'group-transfers-dark');
  await segment(page, 'Expenses').click();
  await shot(page, 'group-expenses-dark');

  await dinner.click();
  await expect(page).toHaveURL(/\/groups\/trip\/expense\/dinner$/);
  // A fresh load opens the group on Expenses, so Transfers has to be chosen before its button can
  // be used; the load further down needs no such tap for `Add expense`.
  await page.goto('/groups/trip');
  await segment(page, 'Transfers').click();
  await page.getByRole('link', { name: 'Add Transfer' }).click();
  await expect(page).toHaveURL(/\/groups\/trip\/new-transfer$/);
  await page.goto('/groups/trip');
  await page.getByRole('link', { name: 'Add expense' }).click();
  await expect(page).toHaveURL(/\/groups\/trip\/new-expense$/);
});

test('an expense naming a person who is gone is still listed, with the name left empty', async ({
  page,
}) => {
  // A copy of Dinner, so its date and debtors are known ones and just the payer `left` has no
  // member behind it.
  const broken = {
    ...SEED.expenses[0],
    id: 'broken',
    title: 'Left early',
    payers: [line('left', 12.5)],
  };
  await page.goto('/groups');
  await seedStore(page, { ...SEED, expenses: [...SEED.expenses, broken] });
  await openGroup(page, 'Trip to the mountains');
  const rows = page.locator('app-expenses-list-shell .activity-row');
  await expect(rows).toHaveCount(3);
  // Found by title, not by place: it has the same date as Dinner, so date order does not settle
  // which comes first.
  const row = rows.filter({ hasText: 'Left early' });
  await expect(row.locator('.activity-people')).toHaveText('');
  await expect(row.locator('.activity-date')).toHaveText('Mar 7, 2023, 09:05');
  // Checked last, when the row has been drawn; earlier, the count could be 0 simply because a
  // notice had not had time to appear.
  await expect(page.locator('ion-toast')).toHaveCount(0);
});

test('a group without records shows the empty texts and both add buttons', async ({ page }) => {
  await page.goto('/groups');
  await seedStore(page, { ...SEED, expenses: [], transfers: [] });
  await openGroup(page, 'Flat');
  await expect(page.getByText("You don't have any expenses yet")).toBeVisible();
  await expect(page.getByRole('link', { name: 'Add expense' })).toBeInViewport({ ratio: 1 });
  await expect(page.getByRole('link', { name: 'Add expense' })).toHaveCSS(
    'text-transform',
    'uppercase',
  );
  await shot(page, 'group-empty');
  await segment(page, 'Transfers').click();
  await expect(page.getByText("You don't have any transfers yet")).toBeVisible();
  await expect(page.getByRole('link', { name: 'Add Transfer' })).toBeInViewport({ ratio: 1 });
});

test('taking out a member who appears in records asks first; "Cancel" keeps the form, "Remove" saves', async ({
  page,
}) => {
  await page.goto('/groups');
  await seedStore(page, SEED);
  await page.goto('/groups/trip/edit');
  await expect(page.getByPlaceholder('Group name')).toHaveValue('Trip to the mountains');
  // Reads the store afresh at each call, so `before` stays a picture of the state prior to the
  // edit.
  const storedTrip = async () =>
    ((await readStore(page, 'groups')) as { id: string; members: string[] }[]).find(
      (g) => g.id === 'trip',
    );
  const before = await storedTrip();
  const records = async () => [
    await readStore(page, 'expenses'),
    await readStore(page, 'transfers'),
  ];
  const recordsBefore = await records();

  // The stored name is longer than the form takes; a valid one lets "Save group" go ahead.
  await page.getByPlaceholder('Group name').fill('Mountains');
  await pickMembers(page, ['Ann']);
  await page.getByRole('button', { name: 'Save group' }).click();
  const sheet = page.locator('ion-modal.hv-sheet', { hasText: 'Their lines stay' });
  // Dinner counts once though Ann both paid and owes; Taxi counts for her debt, and Paying back
  // for her sending it. Rent and Deposit name her too but belong to the flat, so the numbers are 2
  // and 1.
  await expect(sheet).toContainText(
    'Ann appears in 2 expenses and 1 transfer. Their lines stay in those records.',
  );
  await expect(sheet.locator('ion-button')).toHaveText(['Cancel', 'Remove']);
  await shot(page, 'group-remove-member-question');

  // "Cancel": nothing stored, the screen and the edited form stay.
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await expect(sheet).toBeHidden();
  await expect(page).toHaveURL(/\/groups\/trip\/edit$/);
  expect(await storedTrip()).toEqual(before);
  await expect(page.getByRole('button', { name: /^Members/ })).not.toContainText('Ann');
  await expect(page.getByPlaceholder('Group name')).toHaveValue('Mountains');

  // "Remove": the group is saved without Ann; her lines stay in the records.
  await page.getByRole('button', { name: 'Save group' }).click();
  await sheet.getByRole('button', { name: 'Remove' }).click();
  await expect(page).toHaveURL(/\/groups\/trip$/);
  // Compares just the named fields, leaving others such as `updatedAt` free to change, but the
  // member list must match in full and in order.
  expect(await storedTrip()).toMatchObject({ name: 'Mountains', members: ['bob', 'max'] });
  expect(await records()).toEqual(recordsBefore);
});

test('renames a group from its view, which follows at once and moves it to the top', async ({
  page,
}) => {
  await page.goto('/groups');
  await seedStore(page, SEED);
  await expect(groupRows(page)).toHaveText(['Trip to the mountains', 'Flat']);
  await openGroup(page, 'Flat');
  await page.getByRole('link', { name: 'Edit group' }).click();
  await expect(page).toHaveURL(/\/groups\/flat\/edit$/);
  await expectTitle(page, 'Edit Group');
  await expect(page.getByPlaceholder('Group name')).toHaveValue('Flat');
  await expect(page.getByRole('button', { name: /^Members/ })).toContainText('Ann, Bob');
  await expect(page.getByRole('button', { name: /^Currency/ })).toContainText('EUR');
  await shot(page, 'group-edit');

  // One character over the limit of 20. The new name below has 19, so it passes.
  await page.getByPlaceholder('Group name').fill('x'.repeat(21));
  await page.getByRole('button', { name: 'Save group' }).click();
  await expect(page.getByText('Max length is 20')).toBeVisible();
  await expect(page).toHaveURL(/\/edit$/);

  await page.getByPlaceholder('Group name').fill('Flat on Main Street');
  await page.getByRole('button', { name: 'Save group' }).click();
  await expect(page).toHaveURL(/\/groups\/flat$/);
  await expectTitle(page, 'Flat on Main Street');
  await page.locator('app-group-shell').getByRole('link', { name: 'Back' }).click();
  // Trip was first before the save, so the swapped order shows that saving an edit moves a group
  // ahead of the others.
  await expect(groupRows(page)).toHaveText(['Flat on Main Street', 'Trip to the mountains']);
});

test('deletes a group with its expenses and transfers and keeps its people', async ({ page }) => {
  await page.goto('/groups');
  await seedStore(page, SEED);
  await openGroup(page, 'Trip to the mountains');
  await page.getByRole('link', { name: 'Edit group' }).click();

  await page.getByRole('button', { name: 'Delete group' }).click();
  const question =
    'Are you sure you want to permanently delete this group with all expenses and transfers?';
  await expect(page.getByText(question)).toBeVisible();
  await shot(page, 'group-delete-dialog');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText(question)).toBeHidden();
  await expect(page).toHaveURL(/\/groups\/trip\/edit$/);

  await page.getByRole('button', { name: 'Delete group' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page).toHaveURL(/\/groups$/);
  await expect(groupRows(page)).toHaveText(['Flat']);
  await expect(page.locator('ion-toast')).toHaveCount(0);

  const ids = async (key: string) =>
    ((await readStore(page, key)) as { id: string }[]).map((r) => r.id);
  expect(await ids('groups')).toEqual(['flat']);
  expect(await ids('expenses')).toEqual(['rent']);
  expect(await ids('transfers')).toEqual(['deposit']);
  // Max belonged only to the deleted group and is still kept.
  expect(await ids('members')).toEqual(['ann', 'bob', 'max']);

  await page.getByRole('tab', { name: 'People' }).click();
  await expect(page.locator('app-people-shell ion-item ion-label')).toHaveText([
    'Ann',
    'Bob',
    'Maximilian Alexander',
  ]);
});

test('unknown group ids end on the groups list without a notice', async ({ page }) => {
  await page.goto('/groups');
  await seedStore(page, SEED);
  // Both addresses are loaded directly, as a stale bookmark would be. The seeded groups make the
  // list recognisable once the app has gone back to it.
  for (const path of ['/groups/nothing', '/groups/nothing/edit']) {
    await page.goto(path);
    await expect(page).toHaveURL(/\/groups$/);
    await expect(groupRows(page)).toHaveText(['Trip to the mountains', 'Flat']);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  }
});

test('a double tap on "Create group" stores one group', async ({ page }) => {
  await page.goto('/groups');
  // No groups are seeded, so the single row at the end can only come from the double tap.
  await seedStore(page, { members: SEED.members });
  await page.goto('/groups/new');
  await page.getByPlaceholder('Group name').fill('Once');
  await pickMembers(page, ['Ann']);
  await page.getByRole('button', { name: 'Create group' }).dblclick();
  await expectTitle(page, 'Once');
  await page.goto('/groups');
  await expect(groupRows(page)).toHaveText(['Once']);
});

test('a group with thousands of expenses renders only the rows in view and scrolls to the last', async ({
  page,
}) => {
  // Expense i is dated i hours after the start of 2020, so 4999 is the newest and stands first,
  // and 0 stands last.
  const expenses = Array.from({ length: 5000 }, (_, i) => ({
    id: `e${i}`,
    groupId: 'trip',
    title: `Expense ${i}`,
    amount: i,
    date: new Date(Date.UTC(2020, 0, 1) + i * 3_600_000).toISOString(),
    payers: [line('ann', i)],
    debtors: [line('bob', i)],
  }));
  await page.goto('/groups');
  await seedStore(page, { ...SEED, expenses });
  await openGroup(page, 'Trip to the mountains');
  const rows = page.locator('app-expenses-list-shell .activity-row');
  await expect(rows.first()).toContainText('Expense 4999');
  expect(await rows.count()).toBeLessThan(100);

  const list = page.locator('app-expenses-list-shell cdk-virtual-scroll-viewport');
  await list.evaluate((e) => e.scrollTo({ top: e.scrollHeight }));
  const last = rows.filter({ has: page.locator('.activity-title', { hasText: /^Expense 0$/ }) });
  await expect(last).toBeInViewport();
  expect(await rows.count()).toBeLessThan(100);
  const lastBox = (await last.boundingBox())!;
  const addBox = (await page.getByRole('link', { name: 'Add expense' }).boundingBox())!;
  // The bottom edge of the last row must not pass the top edge of the button, which would
  // otherwise cover part of it at the end of the list. Both boxes are taken after the row is in
  // view; an element that is not visible would give null.
  expect(lastBox.y + lastBox.height).toBeLessThanOrEqual(addBox.y);
  await shot(page, 'group-expenses-end');
});
