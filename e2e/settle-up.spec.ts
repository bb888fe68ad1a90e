/*
 * Checks how a group's debts are shown and paid off, from the balances in Totals to the transfer
 * form that a suggested payment opens. A seed with known sums is stored first, then the reports
 * are read, a payment is followed to the prefilled form, and the saved transfer must change the
 * reports. The form takes its values from the address, so it is also tested after a reload and
 * with bad values. Locators found on the first visit are used again after coming back, since
 * Playwright looks them up anew each time.
 */
import { expect, Locator, Page, test } from '@playwright/test';
import { setDark, shot } from './support/app';
import { type Seed, tripSeed } from './support/trip';
import {
  amountField,
  expectTitle,
  line,
  member,
  personRow,
  reportFor,
  roleColour,
  seed,
  segment,
} from './support/screens';

/** Ann paid 90 for the three of them; Bob has paid 20 of his 30 back. Only the dinner. */
const TRIP = tripSeed();
/**
 * With only the dinner left, each of the three owes 30 of the 90. Ann stands at 90 - 30 - 20 = 40,
 * Bob at 20 - 30 = -10 and Cleo at -30, which add up to 0.
 */
const SEED = { ...TRIP, expenses: TRIP.expenses.filter((expense) => expense['id'] === 'dinner') };

async function openTotals(page: Page): Promise<Locator> {
  await seed(page, SEED);
  await page.goto('/groups/trip');
  await segment(page, 'Totals').click();
  const totals = page.locator('app-totals-shell');
  // The panel has to be on the screen, not merely present in the page, before the tests use it.
  await expect(totals).toBeInViewport();
  return totals;
}

async function showGroupReport(totals: Locator): Promise<Locator> {
  await totals.locator('ion-segment-button', { hasText: 'Group' }).click();
  const report = totals.locator('app-totals-group-shell');
  await expect(report).toBeVisible();
  return report;
}

/** What the new-transfer screen shows in its five fields. */
async function expectTransferForm(
  page: Page,
  fields: { title: string; amount: string; from: string; to: string },
): Promise<void> {
  // These checks retry until they hold, so callers can use them right after a click or a reload.
  // An empty string demands an empty field.
  await expectTitle(page, 'New Transfer');
  await expect(page.getByPlaceholder('Transfer title')).toHaveValue(fields.title);
  await expect(amountField(page)).toHaveValue(fields.amount);
  await expect(personRow(page, 'From').locator('.picker-value')).toHaveText(fields.from);
  await expect(personRow(page, 'To').locator('.picker-value')).toHaveText(fields.to);
}

test('the Group report shows spending, balances and payments, and one settles up in two taps', async ({
  page,
}) => {
  const totals = await openTotals(page);
  const report = await showGroupReport(totals);
  // The group report covers everyone, so the button that picks one person must not show.
  await expect(totals.getByRole('button', { name: /^Report for/ })).toBeHidden();

  await expect(report.locator('.balance-row')).toHaveText(/Group spending\s*\$90\.00/);
  const balances = report.locator('.balance-line');
  await expect(balances).toHaveText([
    /Ann\s*gets back \$40\.00/,
    /Bob\s*owes \$10\.00/,
    /Cleo\s*owes \$30\.00/,
  ]);
  await expect(report.getByRole('listitem', { name: 'Ann gets back $40.00' })).toBeVisible();
  await expect(report.getByRole('listitem', { name: 'Cleo owes $30.00' })).toBeVisible();
  // Bars grow from the centre, Cleo's three times Bob's, Ann's the longest.
  const widths = await balances
    .locator('.bar-fill')
    .evaluateAll((bars) => bars.map((bar) => bar.getBoundingClientRect().width));
  expect(widths[0]).toBeGreaterThan(widths[2]);
  // 30 / 10 = 3. One decimal of precision allows the ratio to be off by less than 0.05, which
  // leaves room for rounding in the layout.
  expect(widths[2] / widths[1]).toBeCloseTo(3, 1);
  await expect(balances.nth(0).locator('.balance-value')).toHaveCSS(
    'color',
    await roleColour(page, 'secondary'),
  );
  await expect(balances.nth(2).locator('.balance-value')).toHaveCSS(
    'color',
    await roleColour(page, 'warning-shade'),
  );

  const payments = report.locator('.debt-line');
  // Largest first.
  await expect(payments).toHaveText([/Cleo → Ann\s*\$30\.00/, /Bob → Ann\s*\$10\.00/]);
  await shot(page, 'totals-group');
  await setDark(page, true);
  await shot(page, 'totals-group-dark');
  await setDark(page, false);

  await report
    .getByRole('listitem', { name: 'Cleo pays Ann $30.00' })
    .getByRole('button', { name: 'Settle up' })
    .click();
  await expect(page).toHaveURL(/\/groups\/trip\/new-transfer\?/);
  // The payment's payer, receiver and amount are already filled in, so saving is the second tap.
  await expectTransferForm(page, { title: 'Repayment', amount: '30.00', from: 'Cleo', to: 'Ann' });
  await page.getByRole('button', { name: 'Add transfer' }).click();
  await expect(page).toHaveURL(/\/groups\/trip$/);

  await segment(page, 'Totals').click();
  // Cleo's 30 is recorded, so her line is gone and Ann is owed 40 - 30 = 10, all of it by Bob.
  await expect(payments).toHaveText([/Bob → Ann\s*\$10\.00/]);
  await expect(balances).toHaveText([
    /Ann\s*gets back \$10\.00/,
    /Bob\s*owes \$10\.00/,
    /Cleo\s*settled up/,
  ]);
  await expect(balances.nth(2).locator('.balance-value')).toHaveCSS(
    'color',
    await roleColour(page, 'medium'),
  );
  await expect(report.getByRole('listitem', { name: 'Cleo is settled up' })).toBeVisible();
});

test('a line of the Short report opens the same prefilled transfer, which survives a reload', async ({
  page,
}) => {
  const totals = await openTotals(page);
  await reportFor(page, totals, 'Bob');
  await totals.getByRole('button', { name: /to Ann\s*\$10\.00/ }).click();
  await expectTransferForm(page, { title: 'Repayment', amount: '10.00', from: 'Bob', to: 'Ann' });
  // The page loses its memory here, so the values must be read from the address again.
  await page.reload();
  await expectTransferForm(page, { title: 'Repayment', amount: '10.00', from: 'Bob', to: 'Ann' });

  // Ann's side of the same debt leads to the same form.
  await page.goto('/groups/trip');
  await segment(page, 'Totals').click();
  // Opening the group afresh shows Ann's report again, not Bob's, which was chosen earlier.
  await expect(totals.locator('.person-name')).toHaveText('Ann');
  await totals.getByRole('button', { name: /from Bob\s*\$10\.00/ }).click();
  await expectTransferForm(page, { title: 'Repayment', amount: '10.00', from: 'Bob', to: 'Ann' });
});

test('an address naming strangers or a bad amount leaves those fields empty', async ({ page }) => {
  await seed(page, SEED);
  // Eve is not in the group and -5 is no amount to pay, so both are dropped, while Ann is valid
  // and stays. Each field is judged on its own; the second address tries the other side and text
  // in place of a number.
  await page.goto('/groups/trip/new-transfer?from=eve&to=ann&amount=-5');
  await expectTransferForm(page, { title: 'Repayment', amount: '', from: '', to: 'Ann' });
  await page.goto('/groups/trip/new-transfer?from=bob&to=nobody&amount=abc');
  await expectTransferForm(page, { title: 'Repayment', amount: '', from: 'Bob', to: '' });
});

/**
 * Anna, Ben, Chloé and Dan share a flat in euros; five expenses with one payer and with two,
 * shared equally, by rations and by typed amounts:
 *   Rent 400 by Anna, 100 each; groceries 90.50 by Ben, rations 1:1:1 for Anna, Ben and Chloé;
 *   train 120 by Chloé (80) and Dan (40) for Ben and Dan, 60 each; dinner 250.75 by Dan,
 *   rations 2:1:1:1 (Anna 100.30); museum 48 by Anna for Chloé and Dan, 24 each.
 * Balances: Anna gets back 217.54, Dan 56.60; Ben owes 149.82, Chloé 124.32.
 */
function flatSeed(): Seed {
  // The id also gives the title, with its first letter raised. The date puts a 0 before the day,
  // so the day must be a single digit from 1 to 9.
  const expense = (
    id: string,
    amount: number,
    payers: ReturnType<typeof line>[],
    debtors: ReturnType<typeof line>[],
    day: number,
  ) => ({
    groupId: 'flat',
    title: id.charAt(0).toUpperCase() + id.slice(1),
    amount,
    date: `2024-05-0${day}T10:00:00.000Z`,
    payers,
    debtors,
    id,
  });
  // The shares are written out to the cent, and each expense's shares must add up to its amount.
  // Groceries do not divide evenly: 30.16 + 30.17 + 30.17 = 90.50. Dinner has five rations of
  // 250.75 / 5 = 50.15, two of them Anna's. A line with a third number holds rations; train and
  // museum leave it out.
  return {
    members: [
      member('anna', 'Anna'),
      member('ben', 'Ben'),
      member('chloe', 'Chloé'),
      member('dan', 'Dan'),
    ],
    groups: [
      {
        id: 'flat',
        name: 'Flat',
        members: ['anna', 'ben', 'chloe', 'dan'],
        currency: 'EUR',
        updatedAt: '2024-05-06T10:00:00.000Z',
      },
    ],
    expenses: [
      expense(
        'rent',
        400,
        [line('anna', 400)],
        ['anna', 'ben', 'chloe', 'dan'].map((id) => line(id, 100, 1)),
        1,
      ),
      expense(
        'groceries',
        90.5,
        [line('ben', 90.5)],
        [line('anna', 30.16, 1), line('ben', 30.17, 1), line('chloe', 30.17, 1)],
        2,
      ),
      expense(
        'train',
        120,
        [line('chloe', 80), line('dan', 40)],
        [line('ben', 60), line('dan', 60)],
        3,
      ),
      expense(
        'dinner',
        250.75,
        [line('dan', 250.75)],
        [
          line('anna', 100.3, 2),
          line('ben', 50.15, 1),
          line('chloe', 50.15, 1),
          line('dan', 50.15, 1),
        ],
        4,
      ),
      expense('museum', 48, [line('anna', 48)], [line('chloe', 24), line('dan', 24)], 5),
    ],
    transfers: [],
  };
}

test('recording every suggested payment from the top settles a group of four', async ({ page }) => {
  await seed(page, flatSeed());
  await page.goto('/groups/flat');
  await segment(page, 'Totals').click();
  const totals = page.locator('app-totals-shell');
  const report = await showGroupReport(totals);
  const balances = report.locator('.balance-line');
  const payments = report.locator('.debt-line');

  // Only Ben and Chloé pay, only Anna and Dan receive: three payments for four balances.
  await expect(balances).toHaveText([
    /Anna\s*gets back 217,54\s€/,
    /Ben\s*owes 149,82\s€/,
    /Chloé\s*owes 124,32\s€/,
    /Dan\s*gets back 56,60\s€/,
  ]);
  // Ben's whole 149.82 goes to Anna, who then still lacks 217.54 - 149.82 = 67.72. Chloé covers
  // that, and her remaining 124.32 - 67.72 = 56.60 is just what Dan is owed. The `\s` before the
  // euro sign also accepts a no-break space.
  const expected = [/Ben → Anna\s*149,82\s€/, /Chloé → Anna\s*67,72\s€/, /Chloé → Dan\s*56,60\s€/];
  await expect(payments).toHaveText(expected);
  await shot(page, 'totals-group-four');
  await setDark(page, true);
  await shot(page, 'totals-group-four-dark');
  await page.setViewportSize({ width: 1280, height: 800 });
  await shot(page, 'totals-group-four-desktop-dark');
  await setDark(page, false);
  await shot(page, 'totals-group-four-desktop');
  // The payments below are recorded at phone size again.
  await page.setViewportSize({ width: 390, height: 844 });

  // The number of rounds is fixed at the start, because the list of expected payments gets shorter
  // inside the loop.
  for (let left = expected.length; left > 0; left--) {
    await payments.first().getByRole('button', { name: 'Settle up' }).click();
    await expectTitle(page, 'New Transfer');
    await page.getByRole('button', { name: 'Add transfer' }).click();
    await expect(page).toHaveURL(/\/groups\/flat$/);
    // Nothing selects the Group report again, so it has to be still open when Totals comes back.
    await segment(page, 'Totals').click();
    // The rest of the list is the list shown before, without the payment just recorded.
    expected.shift();
    // This fails if recording one payment makes the app suggest different ones for the rest. After
    // the last round the expected list is empty, which requires that no payment line is left.
    await expect(payments).toHaveText(expected);
  }
  await expect(report.getByText('Everyone is settled up')).toBeVisible();
  await expect(balances).toHaveText([/settled up/, /settled up/, /settled up/, /settled up/]);
  await segment(page, 'Transfers').click();
  // Each payment was stored as a transfer of its own, Chloé's two included.
  await expect(page.locator('app-transfers-list-shell').getByText('Repayment')).toHaveCount(3);
});
