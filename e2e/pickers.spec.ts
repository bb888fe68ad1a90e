/*
 * Checks the two sheets of the Create Group screen: the currency sheet with its search, and the
 * people sheet with a long list. The currency tests share a beforeEach that leaves the sheet open,
 * so each begins with the sheet in front and USD chosen. Two tests slow the processor down through
 * a DevTools session, to catch lists that measure or scroll themselves before the sheet has its
 * final size. Such sessions exist only in Chromium, so these tests need that browser.
 */
import { expect, test } from '@playwright/test';
import { seedStore, setDark, shot } from './support/app';
import { expectTitle } from './support/screens';
import {
  currencySearch,
  currencySheet,
  expectCurrencyCentred,
  personSheet,
  shownCurrencies,
} from './support/pickers';

test.describe('currency search', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/groups/new');
    await expectTitle(page, 'Create Group');
    // Matched by its beginning only, because the button also shows the chosen code, which changes
    // from USD to JPY in a later test.
    await page.getByRole('button', { name: /^Currency/ }).click();
    await expect(currencySheet(page)).toBeVisible();
  });

  test('finds by code or name, ignoring case and accents, and clears back to the chosen one', async ({
    page,
  }) => {
    const search = currencySearch(page);
    await expect(search).toHaveAttribute('placeholder', 'Search currency');
    // The keyboard would cover the list on a phone, so nothing is focused on opening.
    await expect(search).not.toBeFocused();
    await expectCurrencyCentred(page, 'USD');

    // Pairs of a query and the row that must come first. The letter ł has no Unicode
    // decomposition, so stripping accents after normalising leaves it as it is; matching "złoty"
    // to "Zloty" needs its own replacement.
    for (const [query, first] of [
      ['eur', 'EUR - Euro'],
      ['EURO', 'EUR - Euro'],
      ['złoty', 'PLN - Zloty'],
      ['zloty', 'PLN - Zloty'],
    ]) {
      await search.fill(query);
      await expect.poll(async () => (await shownCurrencies(page))[0]).toBe(first);
      // The list was scrolled to USD before the search, so the first match could exist and still
      // lie out of sight.
      await expect(currencySheet(page).locator('.currency').first()).toBeInViewport();
    }
    await shot(page, 'currency-search-found');

    await search.fill('xyz');
    await expect(currencySheet(page).getByText('No currency found')).toBeVisible();
    await expect(currencySheet(page).locator('.currency')).toHaveCount(0);
    await setDark(page, true);
    await shot(page, 'currency-search-none-dark');
    await setDark(page, false);

    await search.fill('');
    await expect(currencySheet(page).getByText('No currency found')).toBeHidden();
    // Clearing the search must scroll back to the chosen currency, not leave the full list at its
    // top.
    await expectCurrencyCentred(page, 'USD');
  });

  test('a slow phone still opens the sheet on the chosen currency', async ({ page }) => {
    // The shared setup opened the sheet at full speed; it is closed so that the opening itself can
    // be repeated slowly.
    await page.keyboard.press('Escape');
    await expect(currencySheet(page)).toBeHidden();
    // A slow phone lays the list out after the first turn of the event loop.
    const cdp = await page.context().newCDPSession(page);
    // A rate of 6 makes the processor six times slower, and 1 restores normal speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    await page.getByRole('button', { name: /^Currency/ }).click();
    await expectCurrencyCentred(page, 'USD');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  });

  test('a found currency is chosen with a tap', async ({ page }) => {
    // Matches the name only: the code JPY does not contain "yen".
    await currencySearch(page).fill('yen');
    await currencySheet(page).getByText('JPY - Yen').click();
    await expect(currencySheet(page)).toBeHidden();
    await expect(page.getByRole('button', { name: /^Currency/ })).toContainText('JPY');
    await page.getByRole('button', { name: /^Currency/ }).click();
    // The earlier query must not survive the closing, or the reopened sheet would show a shortened
    // list instead of the whole one centred on JPY.
    await expect(currencySearch(page)).toHaveValue('');
    await expectCurrencyCentred(page, 'JPY');
  });

  test('Escape closes the sheet, also while typing in the search', async ({ page }) => {
    await currencySearch(page).fill('eur');
    await page.keyboard.press('Escape');
    await expect(currencySheet(page)).toBeHidden();
    // A typed query alone chooses nothing: EUR was found, yet USD stays.
    await expect(page.getByRole('button', { name: /^Currency/ })).toContainText('USD');
  });
});

test('a long people list fills its sheet with rows, also on a slow phone', async ({ page }) => {
  const members = Array.from({ length: 30 }, (_, i) => ({ id: `p${i}`, name: `Person ${i}` }));
  await page.goto('/groups');
  await seedStore(page, { members, groups: [], expenses: [], transfers: [] });
  await page.goto('/groups/new');
  await expectTitle(page, 'Create Group');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
  await page.getByRole('button', { name: /^Members/ }).click();
  const sheet = personSheet(page);
  await expect(sheet.getByRole('checkbox', { name: 'Person 0', exact: true })).toBeVisible();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // The list measures its area while the sheet still grows: every row in sight must be drawn,
  // not only those of the first, smaller area.
  const blankBelowRows = () =>
    sheet.locator('cdk-virtual-scroll-viewport').evaluate((list) => {
      // Measures the empty strip under the lowest drawn row, in pixels. With the list ending at
      // 700 and the last row at 640 the result is 60, which fails; a row ending at 730 gives -30,
      // which passes. With no rows, Math.max returns -Infinity, so the result is Infinity and the
      // poll goes on.
      const rows = [...list.querySelectorAll('.person-row')].map((r) => r.getBoundingClientRect());
      return list.getBoundingClientRect().bottom - Math.max(...rows.map((r) => r.bottom));
    });
  await expect.poll(blankBelowRows).toBeLessThanOrEqual(0);
});
