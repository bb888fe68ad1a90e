import { expect, Locator, Page, test } from '@playwright/test';
import { seedStore, setDark, shot } from './support/app';
import { line, member, pickCurrency, reportFor, roleColour } from './support/screens';

const EVE = 'Evangelina Montgomery-Smythe of Bath';

/**
 * Ann, Bob, Cleo and Eve share a USD group; Dan has left it but is still named by an expense.
 *   Dinner: 90 paid by Ann, 30 each for Ann, Bob and Cleo (Bob and Cleo owe Ann 30).
 *   Taxi:   10 paid by Cleo, 5 each for Dan and Eve (both owe Cleo 5).
 *   Snack:  10 paid by Cleo for herself alone (no debt).
 *   Cash:   a transfer of 15 from Ann to Bob (Bob owes Ann 15 more).
 */
const SEED = {
  members: [
    member('ann', 'Ann'),
    member('bob', 'Bob'),
    member('cleo', 'Cleo'),
    member('dan', 'Dan'),
    member('eve', EVE),
  ],
  groups: [
    {
      id: 'trip',
      name: 'Trip',
      members: ['ann', 'bob', 'cleo', 'eve'],
      currency: 'USD',
      updatedAt: '2024-01-02T10:00:00.000Z',
    },
  ],
  expenses: [
    {
      groupId: 'trip',
      title: 'Dinner at the harbour with the whole company',
      amount: 90,
      date: '2024-03-07T18:30:00.000Z',
      payers: [line('ann', 90)],
      debtors: [line('ann', 30, 1), line('bob', 30, 1), line('cleo', 30, 1)],
      id: 'dinner',
    },
    {
      groupId: 'trip',
      title: 'Taxi',
      amount: 10,
      date: '2024-03-08T08:05:00.000Z',
      payers: [line('cleo', 10)],
      debtors: [line('dan', 5, 1), line('eve', 5, 1)],
      id: 'taxi',
    },
    {
      groupId: 'trip',
      title: 'Snack',
      amount: 10,
      date: '2024-03-06T12:00:00.000Z',
      payers: [line('cleo', 10)],
      debtors: [line('cleo', 10)],
      id: 'snack',
    },
  ],
  transfers: [
    {
      groupId: 'trip',
      amount: 15,
      senderId: 'ann',
      recipientId: 'bob',
      title: 'Cash',
      date: '2024-03-09T09:00:00.000Z',
      id: 'cash',
    },
  ],
};

async function openTotals(page: Page): Promise<Locator> {
  await page.goto('/groups');
  await seedStore(page, SEED);
  await page.goto('/groups/trip');
  await page.locator('app-group-shell ion-segment-button', { hasText: 'Totals' }).click();
  const totals = page.locator('app-totals-shell');
  await expect(totals).toBeInViewport();
  return totals;
}

function kind(totals: Locator, name: 'Short' | 'Detailed'): Locator {
  return totals.locator('ion-segment-button', { hasText: name });
}

test('the Short report of each member: balance word, amount and colour, both debt lists', async ({
  page,
}) => {
  const totals = await openTotals(page);
  const balance = totals.locator('.balance-row');
  const amount = balance.locator('.balance-amount');
  const lines = totals.locator('.debt-line');

  // Ann comes first and is chosen by herself.
  await expect(totals.locator('.person-name')).toHaveText('Ann');
  await expect(balance).toContainText('You spent in total');
  await expect(amount).toHaveText('$105.00');
  await expect(totals.getByText("You don't owe anybody")).toBeVisible();
  await expect(lines).toHaveText([
    /from Bob\s*\$45\.00/,
    /from Cleo\s*\$30\.00/,
    /TOTAL\s*\$75\.00/,
  ]);
  await expect(totals.locator('.to-get').first()).toHaveCSS(
    'color',
    await roleColour(page, 'secondary'),
  );

  // Bob received more than he paid: the positive balance in the success colour.
  await reportFor(page, totals, 'Bob');
  await expect(balance).toContainText('You received in total');
  await expect(amount).toHaveText('$15.00');
  await expect(amount).toHaveCSS('color', await roleColour(page, 'success'));
  await expect(lines).toHaveText([/to Ann\s*\$45\.00/, /TOTAL\s*\$45\.00/]);
  await expect(totals.locator('.to-give').first()).toHaveCSS(
    'color',
    await roleColour(page, 'warning-shade'),
  );
  await expect(totals.getByText('Nobody owes you')).toBeVisible();

  // Cleo owes and is owed at once; Dan, gone from the group, shows as an empty name.
  await reportFor(page, totals, 'Cleo');
  await expect(amount).toHaveText('$20.00');
  await expect(lines).toHaveText([
    /to Ann\s*\$30\.00/,
    /TOTAL\s*\$30\.00/,
    /^from\s*\$5\.00$/,
    new RegExp(`from ${EVE}\\s*\\$5\\.00`),
    /TOTAL\s*\$10\.00/,
  ]);
  await shot(page, 'totals-cleo-short');

  // Eve only owes: a balance of exactly 0 reads "spent", in the danger colour.
  await reportFor(page, totals, EVE);
  await expect(balance).toContainText('You spent in total');
  await expect(amount).toHaveText('$0.00');
  await expect(amount).toHaveCSS('color', await roleColour(page, 'danger'));
  await expect(lines).toHaveText([/to Cleo\s*\$5\.00/, /TOTAL\s*\$5\.00/]);
  // The long name ends in an ellipsis instead of pushing the row wider.
  const name = totals.locator('.person-name');
  await expect(name).toHaveCSS('text-overflow', 'ellipsis');
  expect(await name.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
  await shot(page, 'totals-long-name');
  await setDark(page, true);
  await shot(page, 'totals-long-name-dark');
});

test('the Detailed report lists what concerns the member, newest first, and follows the picker', async ({
  page,
}) => {
  const totals = await openTotals(page);
  await reportFor(page, totals, 'Cleo');
  await kind(totals, 'Detailed').click();
  const expenses = totals.locator('app-expense-total');
  await expect(expenses.locator('.item-title')).toHaveText([
    'Taxi',
    'Dinner at the harbour with the whole company',
    'Snack',
  ]);
  await expect(expenses.locator('.item-date')).toHaveText([
    'Mar 8, 2024, 09:05',
    'Mar 7, 2024, 19:30',
    'Mar 6, 2024, 13:00',
  ]);
  await expect(expenses.nth(0).locator('.item-amount')).toHaveText('-$10.00');
  await expect(expenses.nth(0).locator('.debt-line')).toHaveText([
    /you must get from Dan\s*\$5\.00/,
    new RegExp(`you must get from ${EVE}\\s*\\$5\\.00`),
  ]);
  // Nothing paid is a plain zero, still in the colour of money that left.
  await expect(expenses.nth(1).locator('.item-amount')).toHaveText('$0.00');
  await expect(expenses.nth(1).locator('.item-amount')).toHaveCSS(
    'color',
    await roleColour(page, 'danger'),
  );
  await expect(expenses.nth(1).locator('.debt-line')).toHaveText([
    /you must give to Ann\s*\$30\.00/,
  ]);
  // Paid exactly her own share: listed, with nothing under it.
  await expect(expenses.nth(2).locator('.debt-line')).toHaveCount(0);
  // Nowhere on the report is a zero given a minus sign.
  await expect(totals.getByText(/-\$0\.00/)).toHaveCount(0);
  await expect(totals.getByText("You don't have any transfers")).toBeVisible();
  const title = expenses.nth(1).locator('.item-title');
  expect(await title.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
  await shot(page, 'totals-cleo-detailed');

  // Another member from the picker: the sheet closes and the same report follows.
  await reportFor(page, totals, 'Bob');
  await expect(kind(totals, 'Detailed')).toHaveClass(/segment-button-checked/);
  await expect(expenses.locator('.item-title')).toHaveText([
    'Dinner at the harbour with the whole company',
  ]);
  const transfer = totals.locator('app-transfer-total');
  await expect(transfer.locator('.item-side')).toHaveText('from Ann');
  await expect(transfer.locator('.item-amount')).toHaveText('$15.00');
  await expect(transfer.locator('.item-amount')).toHaveCSS(
    'color',
    await roleColour(page, 'success'),
  );

  await reportFor(page, totals, EVE);
  await expect(totals.getByText("You don't have any transfers")).toBeVisible();
  await kind(totals, 'Short').click();
  await expect(totals.locator('.balance-amount')).toHaveText('$0.00');
});

test('after saving an expense the page reports on the first member again, with the new figures', async ({
  page,
}) => {
  const totals = await openTotals(page);
  await reportFor(page, totals, 'Cleo');
  await page.locator('app-group-shell ion-segment-button', { hasText: 'Expenses' }).click();
  await page.locator('app-expenses-list-shell .activity-row', { hasText: 'Taxi' }).click();
  const amount = page.getByRole('textbox', { name: 'Amount', exact: true });
  await amount.click();
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.type('30');
  // The payer's lone line follows the total. Dan has left the group, yet his line stays, and
  // he and Eve share the new total by their rations.
  await page.getByRole('button', { name: 'Save expense' }).click();
  await expect(page).toHaveURL(/\/groups\/trip$/);
  await page.locator('app-group-shell ion-segment-button', { hasText: 'Totals' }).click();
  await expect(totals.locator('.person-name')).toHaveText('Ann');
  await reportFor(page, totals, 'Cleo');
  await expect(totals.locator('.debt-line')).toHaveText([
    /to Ann\s*\$30\.00/,
    /TOTAL\s*\$30\.00/,
    /^from\s*\$15\.00$/,
    new RegExp(`from ${EVE}\\s*\\$15\\.00`),
    /TOTAL\s*\$30\.00/,
  ]);
});

test.describe("figures rounded in the group's currency", () => {
  /**
   * Ann pays 1 and Bob 2 of each of three expenses of 3; Cleo owes 2 and Dee 1 of each. A third
   * of Cleo's 2 goes to Ann: 0.67 in dollars, 1 in yen. Unrounded, the three would make 2.00.
   */
  const split = (id: string) => ({
    groupId: 'split',
    title: `Round ${id}`,
    amount: 3,
    date: `2024-03-0${id}T10:00:00.000Z`,
    payers: [line('ann', 1), line('bob', 2)],
    debtors: [line('cleo', 2), line('dee', 1)],
    id: `round-${id}`,
  });
  const ROUNDING = {
    // Cleo comes first in the people list, so the page reports on her by itself.
    members: [
      member('cleo', 'Cleo'),
      member('ann', 'Ann'),
      member('bob', 'Bob'),
      member('dee', 'Dee'),
    ],
    groups: [
      {
        id: 'split',
        name: 'Split',
        members: ['ann', 'bob', 'cleo', 'dee'],
        currency: 'USD',
        updatedAt: '2024-01-02T10:00:00.000Z',
      },
    ],
    expenses: ['1', '2', '3'].map(split),
  };

  async function openSplitTotals(page: Page): Promise<Locator> {
    await page.locator('app-group-shell ion-segment-button', { hasText: 'Totals' }).click();
    const totals = page.locator('app-totals-shell');
    await expect(totals).toBeInViewport();
    await expect(totals.locator('.person-name')).toHaveText('Cleo');
    return totals;
  }

  test('from the first figure after a reload on the Totals page', async ({ page }) => {
    await page.goto('/groups');
    await seedStore(page, ROUNDING);
    await page.goto('/groups/split');
    let totals = await openSplitTotals(page);
    const usd = [/to Ann\s*\$2\.01/, /to Bob\s*\$3\.99/, /TOTAL\s*\$6\.00/];
    await expect(totals.locator('.debt-line')).toHaveText(usd);

    await page.reload();
    totals = await openSplitTotals(page);
    await expect(totals.locator('.debt-line')).toHaveText(usd);
  });

  test('at once after the group changes from USD to JPY', async ({ page }) => {
    await page.goto('/groups');
    await seedStore(page, ROUNDING);
    await page.goto('/groups/split');
    const totals = await openSplitTotals(page);
    await expect(totals.locator('.debt-line').first()).toContainText('$2.01');

    await page.getByRole('link', { name: 'Edit group' }).click();
    await pickCurrency(page, 'JPY');
    await page.getByRole('button', { name: 'Save group' }).click();
    await expect(page).toHaveURL(/\/groups\/split$/);

    // In yen each third rounds to 1: 3 to Ann, 3 to Bob. The dollar figures shown in yen
    // would read ¥2 and ¥4.
    await expect(totals.locator('.debt-line')).toHaveText([
      /to Ann\s*¥3$/,
      /to Bob\s*¥3$/,
      /TOTAL\s*¥6$/,
    ]);
    await totals.locator('ion-segment-button', { hasText: 'Detailed' }).click();
    await expect(totals.locator('app-expense-total').first()).toContainText(
      /you must give to Ann\s*¥1/,
    );
    await shot(page, 'totals-jpy');
  });
});
