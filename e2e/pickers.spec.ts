import { expect, test } from '@playwright/test';
import { setDark, shot } from './support/app';
import { expectTitle } from './support/screens';
import {
  currencySearch,
  currencySheet,
  expectCurrencyCentred,
  shownCurrencies,
} from './support/pickers';

test.describe('currency search', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/groups/new');
    await expectTitle(page, 'Create Group');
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

    for (const [query, first] of [
      ['eur', 'EUR - Euro'],
      ['EURO', 'EUR - Euro'],
      ['złoty', 'PLN - Zloty'],
      ['zloty', 'PLN - Zloty'],
    ]) {
      await search.fill(query);
      await expect.poll(async () => (await shownCurrencies(page))[0]).toBe(first);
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
    await expectCurrencyCentred(page, 'USD');
  });

  test('a slow phone still opens the sheet on the chosen currency', async ({ page }) => {
    await page.keyboard.press('Escape');
    await expect(currencySheet(page)).toBeHidden();
    // A slow phone lays the list out after the first turn of the event loop.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    await page.getByRole('button', { name: /^Currency/ }).click();
    await expectCurrencyCentred(page, 'USD');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  });

  test('a found currency is chosen with a tap', async ({ page }) => {
    await currencySearch(page).fill('yen');
    await currencySheet(page).getByText('JPY - Yen').click();
    await expect(currencySheet(page)).toBeHidden();
    await expect(page.getByRole('button', { name: /^Currency/ })).toContainText('JPY');
    await page.getByRole('button', { name: /^Currency/ }).click();
    await expect(currencySearch(page)).toHaveValue('');
    await expectCurrencyCentred(page, 'JPY');
  });

  test('Escape closes the sheet, also while typing in the search', async ({ page }) => {
    await currencySearch(page).fill('eur');
    await page.keyboard.press('Escape');
    await expect(currencySheet(page)).toBeHidden();
    await expect(page.getByRole('button', { name: /^Currency/ })).toContainText('USD');
  });
});
