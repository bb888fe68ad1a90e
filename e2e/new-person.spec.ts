/*
 * Tests of making a person from inside the members sheet of the new group form. A typed name
 * becomes a ticked person while the form underneath stays open with what it held. One test goes on
 * to save the group and compares the stored ids; the other begins with nobody stored.
 */
import { expect, test } from '@playwright/test';
import { readStore, setDark, shot } from './support/app';
import { expectTitle, member, seed } from './support/screens';

test('the members sheet makes a typed person and ticks them, the form kept as typed', async ({
  page,
}) => {
  await seed(page, { members: [member('ann', 'Ann')] });
  await page.goto('/groups/new');
  await expectTitle(page, 'Create Group');
  await page.getByPlaceholder('Group name').fill('Flat');
  await page.getByRole('button', { name: /^Members/ }).click();
  const sheet = page.locator('ion-modal.select-person-modal:visible');
  const field = sheet.getByRole('textbox', { name: 'New person' });
  await field.fill('Bruno');
  // Enter has to add the person and empty the field for the next name, without submitting the
  // group form behind the sheet.
  await field.press('Enter');
  await expect(sheet.getByRole('checkbox', { name: 'Bruno' })).toBeChecked();
  await expect(field).toHaveValue('');
  await field.fill('Carla');
  await field.press('Enter');
  await expect(sheet.getByRole('checkbox', { name: 'Carla' })).toBeChecked();
  await sheet.getByRole('checkbox', { name: 'Ann' }).click();
  await shot(page, 'group-new-person');
  await setDark(page, true);
  await shot(page, 'group-new-person-dark');
  await setDark(page, false);
  await sheet.getByRole('button', { name: 'Ok' }).click();
  await expect(sheet).toBeHidden();
  await expect(page).toHaveURL(/\/groups\/new$/);
  await expect(page.getByPlaceholder('Group name')).toHaveValue('Flat');
  // New people go in front: Bruno, then Carla before him, with the seeded Ann last. The order of
  // ticking was Bruno, Carla, Ann, so it does not decide this text.
  await expect(page.getByRole('button', { name: /^Members/ })).toContainText('Carla, Bruno, Ann');

  await page.getByRole('button', { name: 'Create group' }).click();
  await expectTitle(page, 'Flat');
  const people = (await readStore(page, 'members')) as { id: string; name: string }[];
  expect(people.map((p) => p.name)).toEqual(['Carla', 'Bruno', 'Ann']);
  const groups = (await readStore(page, 'groups')) as { name: string; members: string[] }[];
  expect(groups).toMatchObject([{ name: 'Flat' }]);
  // Both id lists are sorted, so this compares who is in the group and not their order.
  expect([...groups[0].members].sort()).toEqual(people.map((p) => p.id).sort());
});

test('with nobody saved, "Create new person" makes the typed person in the sheet', async ({
  page,
}) => {
  // Nothing is seeded: each test gets a fresh browser context, so the store starts empty.
  await page.goto('/groups/new');
  await expectTitle(page, 'Create Group');
  await page.getByRole('button', { name: /^Members/ }).click();
  const sheet = page.locator('ion-modal.select-person-modal:visible');
  await expect(sheet).toContainText("You don't have any people saved.");
  await sheet.getByRole('textbox', { name: 'New person' }).fill('Dora');
  await sheet.getByRole('button', { name: 'Create new person' }).click();
  await expect(sheet.getByRole('checkbox', { name: 'Dora' })).toBeChecked();
  await expect(page).toHaveURL(/\/groups\/new$/);
});
