/*
 * Checks the frame around the app's screens: where the start address and unknown paths lead, how
 * the tabs change the address and the selected state, and which font is in use. The first test
 * also records requests to see that opening the app needs nothing from outside.
 */
import { expect, test } from '@playwright/test';
import { setDark, shot } from './support/app';

test('opens on the groups section with the title and the bundled font', async ({ page }) => {
  const external: string[] = [];
  // The listener must be in place before the first navigation, or the requests of the initial load
  // would go unrecorded.
  page.on('request', (req) => {
    if (!req.url().startsWith('http://127.0.0.1')) external.push(req.url());
  });
  await page.goto('/');
  await expect(page).toHaveURL(/\/groups$/);
  await expect(page).toHaveTitle('Halvora');
  await expect(page.getByRole('tab', { name: 'Groups' })).toHaveAttribute('aria-selected', 'true');
  const font = await page.evaluate(async () => {
    // Browsers fetch a font face only once some text needs it, so both styles are requested
    // explicitly; otherwise the italic could remain unloaded on a screen without italic text.
    await Promise.all([
      document.fonts.load('16px Rubik'),
      document.fonts.load('italic 16px Rubik'),
    ]);
    const loaded = [...document.fonts].filter(
      (f) => f.family.includes('Rubik') && f.status === 'loaded',
    );
    return {
      family: getComputedStyle(document.body).fontFamily,
      styles: loaded.map((f) => f.style),
    };
  });
  expect(font.family).toMatch(/^"?Rubik/);
  expect(font.styles).toEqual(expect.arrayContaining(['normal', 'italic']));
  expect(external).toEqual([]);
  await shot(page, 'shell-light');
  await setDark(page, true);
  await shot(page, 'shell-dark');
});

test('the tabs switch sections', async ({ page }) => {
  await page.goto('/groups');
  await page.getByRole('tab', { name: 'People' }).click();
  await expect(page).toHaveURL(/\/people$/);
  await expect(page.getByRole('tab', { name: 'People' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: 'Settings' }).click();
  await expect(page).toHaveURL(/\/settings$/);
  await page.getByRole('tab', { name: 'Groups' }).click();
  await expect(page).toHaveURL(/\/groups$/);
});

test('an unknown path lands on the groups list', async ({ page }) => {
  await page.goto('/no/such/place');
  await expect(page).toHaveURL(/\/groups$/);
  await expect(page.getByRole('tab', { name: 'Groups' })).toHaveAttribute('aria-selected', 'true');
});
