import { readFile } from 'node:fs/promises';
import { expect, Page } from '@playwright/test';
import { amountField, choosePeople, editor } from './screens';

/** A saved file: the name the app gave it and its text. */
export interface SavedFile {
  name: string;
  content: string;
}

/** Taps "Share group" in the group view on show, then the way to share given. */
export async function chooseShare(page: Page, way: string): Promise<void> {
  await page.getByRole('button', { name: 'Share group' }).click();
  await page
    .locator('ion-modal.hv-sheet', { hasText: 'Share group' })
    .getByRole('button', { name: way })
    .click();
}

/** Shares the group on show by "Send a group file" and takes the file it saves. */
export async function shareGroup(page: Page): Promise<SavedFile> {
  const download = page.waitForEvent('download');
  await chooseShare(page, 'Send a group file');
  const file = await download;
  const content = await readFile(await file.path(), 'utf8');
  await expect(page.getByText('Group file is ready to send')).toBeVisible();
  return { name: file.suggestedFilename(), content };
}

/** Opens a group file through the groups list's "Open group file" and waits for its notice. */
export async function openGroupFile(page: Page, file: SavedFile, notice: string): Promise<void> {
  await page.goto('/groups');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Open group file' }).click();
  await (
    await chooser
  ).setFiles({
    name: file.name,
    mimeType: 'application/json',
    buffer: Buffer.from(file.content),
  });
  await expect(page.locator('ion-toast').filter({ hasText: notice })).toBeVisible();
}

/** Adds an expense from the group view: one person pays, the others share it equally. */
export async function addExpense(
  page: Page,
  title: string,
  amount: string,
  payer: string,
  debtors: string[],
): Promise<void> {
  await page.getByRole('link', { name: 'Add expense' }).click();
  await page.getByPlaceholder('Expense title').fill(title);
  await amountField(page).click();
  await page.keyboard.type(amount);
  await choosePeople(page, 'Paid by', [payer]);
  await choosePeople(page, 'Split between', debtors);
  // Shared equally: one ration each (one person alone bears it all).
  for (const name of debtors.length > 1 ? debtors : []) {
    await editor(page, 'Split between')
      .getByRole('button', { name: `More rations for ${name}` })
      .click();
  }
  await page.getByRole('button', { name: 'Add expense' }).click();
  await expect(page.locator('app-expenses-list-shell')).toContainText(title);
}
