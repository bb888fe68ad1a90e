import { expect, Locator, Page } from '@playwright/test';

/** The currency picker's sheet on show. */
export function currencySheet(page: Page): Locator {
  return page.locator('ion-modal.select-currency-modal:visible');
}

/** The text field of the currency picker's search. */
export function currencySearch(page: Page): Locator {
  return currencySheet(page)
    .getByRole('search', { name: 'Search currency' })
    .getByRole('searchbox');
}

/** The titles of the currency rows drawn at this moment, top to bottom. */
export function shownCurrencies(page: Page): Promise<string[]> {
  return currencySheet(page).locator('.choice-text').allTextContents();
}

/** Checks that the row of this code sits in the middle of the list area. */
export async function expectCurrencyCentred(page: Page, code: string): Promise<void> {
  const sheet = currencySheet(page);
  const row = sheet.locator('.currency').filter({ hasText: new RegExp(`^${code} - `) });
  await expect(row).toBeInViewport();
  const area = await sheet.locator('.list-area').boundingBox();
  const box = await row.boundingBox();
  const middle = area!.y + area!.height / 2;
  expect(Math.abs(box!.y + box!.height / 2 - middle)).toBeLessThanOrEqual(box!.height / 2);
}

/** The person picker's sheet on show. */
export function personSheet(page: Page): Locator {
  return page.locator('ion-modal.select-person-modal:visible');
}

/** The ticked state of every person in the person picker's sheet, in list order. */
export async function ticks(page: Page): Promise<boolean[]> {
  const boxes = personSheet(page).getByRole('checkbox');
  const count = await boxes.count();
  const states: boolean[] = [];
  for (let i = 0; i < count; i++) states.push(await boxes.nth(i).isChecked());
  return states;
}
