/*
 * Checks in a browser that the debts computed for a small group can be turned into transfers.
 * Every test starts from the same seeded group; the first two go through the Totals page and click
 * a debt, while the third opens the transfer form directly by its address. The debt's title,
 * amount, sender and recipient must arrive in that form, and the first test also saves it to see
 * the balances recomputed. Seeding has to come before the group is opened, since the expected
 * figures follow from those records alone.
 */
import { expect, Locator, Page, test } from '@playwright/test';
import { setDark, shot } from './support/app';
import { tripSeed } from './support/trip';
import {
  amountField,
  expectTitle,
  personRow,
  reportFor,
  roleColour,
  seed,
  segment,
} from './support/screens';

/** Ann paid 90 for the three of them; Bob has paid 20 of his 30 back. Only the dinner. */
const TRIP = tripSeed();
/**
 * The transfers stay in the seed, so the balances are Ann 90 - 30 - 20 = 40, Bob -30 + 20 = -10
 * and Cleo -30. Any other expense left in would shift the amounts expected below.
 */
const SEED = { ...TRIP, expenses: TRIP.expenses.filter((expense) => expense['id'] === 'dinner') };

/**
 * The returned locator is lazy: it is looked up again at each use, so it still works after a
 * reload or a later visit to the group.
 */
async function openTotals(page: Page): Promise<Locator> {
  await seed(page, SEED);
  await page.goto('/groups/trip');
  await segment(page, 'Totals').click();
  const totals = page.locator('app-totals-shell');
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
  // The control that picks whose report to show has no meaning for the whole group, so it must not
  // be on show here.
  await expect(totals.getByRole('button', { name: /^Report for/ })).toBeHidden();

  await expect(report.locator('.balance-row')).toHaveText(/Group spending\s*\$90\.00/);
  const balances = report.locator('.balance-line');
  // An array makes toHaveText demand exactly this many lines in this order, so an extra or missing
  // person fails too.
  await expect(balances).toHaveText([/Ann\s*\$40\.00/, /Bob\s*-\$10\.00/, /Cleo\s*-\$30\.00/]);
  await expect(report.getByRole('listitem', { name: 'Ann must get $40.00' })).toBeVisible();
  await expect(report.getByRole('listitem', { name: 'Cleo must give $30.00' })).toBeVisible();
  // Bars grow from the centre, Cleo's three times Bob's, Ann's the longest.
  const widths = await balances
    .locator('.bar-fill')
    .evaluateAll((bars) => bars.map((bar) => bar.getBoundingClientRect().width));
  expect(widths[0]).toBeGreaterThan(widths[2]);
  // Bob owes 10 and Cleo 30, so the ratio is 30 / 10 = 3; one digit of precision allows for a
  // deviation of under 0.05 from pixel rounding.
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
  await expect(payments).toHaveText([/Bob → Ann\s*\$10\.00/, /Cleo → Ann\s*\$30\.00/]);
  await shot(page, 'totals-group');
  await setDark(page, true);
  await shot(page, 'totals-group-dark');
  // The dark class sits on the body until it is removed, so it is taken off before the remaining
  // steps.
  await setDark(page, false);

  await report
    .getByRole('listitem', { name: 'Cleo pays Ann $30.00' })
    .getByRole('button', { name: 'Settle up' })
    .click();
  await expect(page).toHaveURL(/\/groups\/trip\/new-transfer\?/);
  await expectTransferForm(page, { title: 'Repayment', amount: '30.00', from: 'Cleo', to: 'Ann' });
  await page.getByRole('button', { name: 'Add transfer' }).click();
  await expect(page).toHaveURL(/\/groups\/trip$/);

  await segment(page, 'Totals').click();
  // Cleo's 30 is now paid: her line leaves the payments, her balance goes from -30 to 0 and Ann's
  // from 40 to 10, while Bob's stays as it was.
  await expect(payments).toHaveText([/Bob → Ann\s*\$10\.00/]);
  await expect(balances).toHaveText([/Ann\s*\$10\.00/, /Bob\s*-\$10\.00/, /Cleo\s*\$0\.00/]);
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
  // Reloading discards what the page held in memory, so the fields must be filled afresh from
  // something that outlasts it.
  await page.reload();
  await expectTransferForm(page, { title: 'Repayment', amount: '10.00', from: 'Bob', to: 'Ann' });

  // Ann's side of the same debt leads to the same form.
  await page.goto('/groups/trip');
  await segment(page, 'Totals').click();
  // After a fresh visit the report is Ann's again, not Bob's. Waiting for her name makes sure the
  // next click is on her side of the debt.
  await expect(totals.locator('.person-name')).toHaveText('Ann');
  await totals.getByRole('button', { name: /from Bob\s*\$10\.00/ }).click();
  await expectTransferForm(page, { title: 'Repayment', amount: '10.00', from: 'Bob', to: 'Ann' });
});

test('an address naming strangers or a bad amount leaves those fields empty', async ({ page }) => {
  await seed(page, SEED);
  // Each field is judged on its own: the unknown sender and the negative amount are dropped, yet
  // the valid recipient is kept.
  await page.goto('/groups/trip/new-transfer?from=eve&to=ann&amount=-5');
  await expectTransferForm(page, { title: 'Repayment', amount: '', from: '', to: 'Ann' });
  // The reverse case: the sender is known, the recipient is not, and the amount is no number at
  // all.
  await page.goto('/groups/trip/new-transfer?from=bob&to=nobody&amount=abc');
  await expectTransferForm(page, { title: 'Repayment', amount: '', from: 'Bob', to: '' });
});
