import { expect, Locator, Page } from '@playwright/test';
import { seedStore } from './app';

/** A person record as stored. */
export const member = (id: string, name: string) => ({ id, name });

/** A payer or debtor line as stored. */
export const line = (memberId: string, amount: number | null, ration: number | null = null) => ({
  memberId,
  amount,
  ration,
});

/** Opens the app and writes the records straight into its store. */
export async function seed(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.goto('/groups');
  await seedStore(page, values);
}

/** Waits until the screen with this title is on show. */
export async function expectTitle(page: Page, text: string): Promise<void> {
  const exact = new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
  await expect(page.locator('ion-title').filter({ hasText: exact })).toBeVisible();
}

/** The total amount field of the expense or transfer form on show. */
export function amountField(page: Page): Locator {
  return page.getByRole('textbox', { name: 'Amount', exact: true });
}

/** The message shown under the field that holds `field`. */
export function messageOf(field: Locator): Locator {
  return field.locator('xpath=ancestor::hv-control-wrapper[1]').getByRole('alert');
}

/** The error notice with this message; closes it with "Ok". */
export async function expectNotice(page: Page, message: string): Promise<void> {
  const notice = page.locator('ion-toast').filter({ hasText: message });
  await expect(notice).toBeVisible();
  await notice.getByRole('button', { name: 'Ok' }).click();
  await expect(notice).toBeHidden();
}

/** The colour a named colour role resolves to on this page. */
export async function roleColour(page: Page, role: string): Promise<string> {
  return page.evaluate((r) => {
    const probe = document.createElement('span');
    probe.style.color = `var(--ion-color-${r})`;
    document.body.append(probe);
    const colour = getComputedStyle(probe).color;
    probe.remove();
    return colour;
  }, role);
}

/** A page button of the group view's segment bar. */
export function segment(page: Page, name: string): Locator {
  return page.locator('app-group-shell ion-segment-button').filter({ hasText: name });
}

/** Chooses the member in the totals page's "Report for" picker. */
export async function reportFor(page: Page, totals: Locator, name: string): Promise<void> {
  await totals.getByRole('button', { name: /^Report for/ }).click();
  const sheet = page.locator('ion-modal.select-person-modal:visible');
  await sheet.locator('ion-item', { hasText: name }).click();
  await expect(sheet).toBeHidden();
  await expect(totals.locator('.person-name')).toHaveText(name);
}

/** Creates a person through the create-person screen. */
export async function createPerson(page: Page, name: string): Promise<void> {
  await page.goto('/people/new');
  await page.getByPlaceholder('Name').fill(name);
  await page.getByRole('button', { name: 'Create person' }).click();
  await expect(page).toHaveURL(/\/people$/);
}

/** The visible split editor with this caption. */
export function editor(page: Page, caption: 'Paid by' | 'Split between'): Locator {
  return page
    .locator('app-expense-members-control:visible')
    .filter({ has: page.locator('.caption', { hasText: caption }) });
}

/** Ticks the people in a split editor's picker and confirms with "Ok". */
export async function choosePeople(
  page: Page,
  caption: 'Paid by' | 'Split between',
  names: string[],
): Promise<void> {
  await editor(page, caption).getByRole('button', { name: 'Select People' }).click();
  const sheet = page.locator('ion-modal.select-person-modal:visible');
  for (const name of names) await sheet.getByRole('checkbox', { name }).click();
  await sheet.getByRole('button', { name: 'Ok' }).click();
  await expect(sheet).toBeHidden();
}

/** Adds a person from the people list's "Add person" button. */
export async function addPersonFromList(page: Page, name: string): Promise<void> {
  await page.getByRole('link', { name: 'Add person' }).click();
  await expect(page).toHaveURL(/\/people\/new$/);
  await page.getByPlaceholder('Name').fill(name);
  await page.getByRole('button', { name: 'Create person' }).click();
  await expect(page).toHaveURL(/\/people$/);
}

/** The names in the people list, top to bottom. */
export function peopleNames(page: Page): Locator {
  return page.locator('app-people-shell ion-item ion-label');
}

/** The "From" or "To" row of the transfer form on show. */
export function personRow(page: Page, label: 'From' | 'To'): Locator {
  return page.locator('app-transfer-form .picker-row:visible', {
    has: page.locator('.picker-label', { hasText: new RegExp(`^${label}$`) }),
  });
}

/** Picks one person in the "From" or "To" row of the transfer form. */
export async function pickPerson(page: Page, label: 'From' | 'To', name: string): Promise<void> {
  await personRow(page, label).click();
  const sheet = page.locator('ion-modal.select-person-modal:visible');
  await sheet.locator('ion-item', { hasText: name }).click();
  await expect(sheet).toBeHidden();
  await expect(personRow(page, label).locator('.picker-value')).toHaveText(name);
}
