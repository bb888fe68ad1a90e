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

/** Taps the person in the single-choice person sheet on show; the sheet closes. */
export async function pickOnePerson(page: Page, name: string): Promise<void> {
  const sheet = page.locator('ion-modal.select-person-modal:visible');
  await sheet.getByRole('button', { name, exact: true }).click();
  await expect(sheet).toBeHidden();
}

/**
 * The selected segment of the group view is the page that fills its pager, once both have
 * settled.
 */
export async function expectSegmentMatchesPage(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const view = document.querySelector('app-group-shell');
        const selected = view?.querySelector('ion-segment-button.segment-button-checked');
        const shown = [...(view?.querySelectorAll('[data-slide]') ?? [])].find((slide) => {
          const box = slide.getBoundingClientRect();
          return Math.abs(box.left) < 2 && box.width > 0;
        });
        return `${(selected as (Element & { value?: string }) | null)?.value} / ${shown?.getAttribute('data-slide')}`;
      }),
    )
    .toMatch(/^(\w+) \/ \1$/);
}

/** Taps the point at once, as a finger does, without waiting for what is there to settle. */
export async function tapAt(
  page: Page,
  box: { x: number; y: number; width: number; height: number },
): Promise<void> {
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Chooses the member in the totals page's "Report for" picker. */
export async function reportFor(page: Page, totals: Locator, name: string): Promise<void> {
  await totals.getByRole('button', { name: /^Report for/ }).click();
  await pickOnePerson(page, name);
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

/** Picks a file in the Settings screen's import chooser, as the user does after "Import data". */
export async function chooseFile(page: Page, name: string, content: string): Promise<void> {
  await page.locator('app-settings-shell input[type="file"]').setInputFiles({
    name,
    mimeType: 'application/json',
    buffer: Buffer.from(content),
  });
}

/** The sheet that asks before a restore replaces everything. */
export function restoreSheet(page: Page): Locator {
  return page.locator('ion-modal.hv-sheet', { hasText: 'Replace all data?' });
}

/** Restores a backup file through the Settings screen, answering "Replace". */
export async function restoreFile(page: Page, content: string): Promise<void> {
  await chooseFile(page, 'backup.json', content);
  await restoreSheet(page).getByRole('button', { name: 'Replace' }).click();
  await expect(page.getByText('Backup has been applied')).toBeVisible();
}

/** Opens the group form's currency sheet and scrolls its list to the currency's button. */
export async function findCurrency(page: Page, code: string): Promise<Locator> {
  await page.getByRole('button', { name: /^Currency/ }).click();
  const sheet = page.locator('ion-modal.select-currency-modal');
  const viewport = sheet.locator('cdk-virtual-scroll-viewport');
  const item = sheet.getByRole('button', { name: new RegExp(`^${code} - `) });
  await expect(viewport).toBeVisible();
  // Let the sheet finish opening: it scrolls to the chosen currency once, on its own.
  await page.waitForTimeout(300);
  if (await item.isVisible()) return item;
  // The list renders only the rows near the visible part; scroll from the top until it shows.
  await viewport.evaluate((el) => (el.scrollTop = 0));
  for (let step = 0; step < 60 && !(await item.isVisible()); step++) {
    await viewport.evaluate((el) => (el.scrollTop += el.clientHeight / 2));
    await page.waitForTimeout(50);
  }
  return item;
}

/** Opens the group form's currency sheet and taps the currency. */
export async function pickCurrency(page: Page, code: string): Promise<void> {
  await (await findCurrency(page, code)).click();
  await expect(page.locator('ion-modal.select-currency-modal')).toBeHidden();
  await expect(page.getByRole('button', { name: /^Currency/ })).toContainText(code);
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
  await pickOnePerson(page, name);
  await expect(personRow(page, label).locator('.picker-value')).toHaveText(name);
}
