/*
 * Walks through the people screens in a browser: creating, renaming and deleting a person, opening
 * an unknown id, and the pictures in the dark theme. Tests that need people already present open a
 * page of the app first and then put SEED into its store; the others start from an empty store.
 * Each step goes through the visible controls, and the outcome is read from the address, the
 * visible texts and the order of names in the list, or from drawn pixels for the pictures. Where
 * saving matters, the list is loaded again, so that the names must come from the store and not
 * from memory.
 */
import { expect, test } from '@playwright/test';
import { seedStore, setDark, shot } from './support/app';
import { drawnColour, lightness } from './support/pixels';
import { addPersonFromList, expectTitle, peopleNames } from './support/screens';

/** Groups Trip and a name made of markup characters, both holding Ann; Bob is in none. */
const SEED = {
  members: [
    { id: 'ann', name: 'Ann' },
    { id: 'bob', name: 'Bob' },
  ],
  groups: [
    {
      id: 'g1',
      name: 'Trip',
      members: ['ann'],
      currency: 'USD',
      updatedAt: '2024-01-02T10:00:00.000Z',
    },
    {
      id: 'g2',
      name: '<img src=x> & <b>',
      members: ['ann', 'bob-gone'],
      currency: 'EUR',
      updatedAt: '2024-01-01T10:00:00.000Z',
    },
  ],
};

test('creates people after showing what is wrong with the name, newest first, kept after a reload', async ({
  page,
}) => {
  await page.goto('/people');
  await expect(page.getByText("You don't have any saved people")).toBeVisible();
  await shot(page, 'people-empty');

  await page.getByRole('link', { name: 'Add person' }).click();
  await expectTitle(page, 'Create Person');
  // Pressed on an untouched form, so the message has to come from the press itself and not from
  // earlier typing.
  await page.getByRole('button', { name: 'Create person' }).click();
  await expect(page.getByText('This field is required')).toBeVisible();
  // Twenty characters is the longest name accepted: 20 only clears the first message, 21 brings up
  // the length message.
  await page.getByPlaceholder('Name').fill('x'.repeat(20));
  await expect(page.getByText('This field is required')).toBeHidden();
  await page.getByPlaceholder('Name').fill('x'.repeat(21));
  await expect(page.getByText('Max length is 20')).toBeVisible();
  await page.getByRole('button', { name: 'Create person' }).click();
  // The address is unchanged after the press, which shows that a name of 21 characters was not
  // saved.
  await expect(page).toHaveURL(/\/people\/new$/);
  await shot(page, 'person-create-invalid');

  const twenty = 'Maximilian Alexander';
  // Guards the boundary: if someone edits the sample name to another length, this fails before the
  // form is tested with a name that no longer sits at the limit.
  expect(twenty).toHaveLength(20);
  await page.getByPlaceholder('Name').fill(twenty);
  await expect(page.getByText('Max length is 20')).toBeHidden();
  await page.getByRole('button', { name: 'Create person' }).click();
  await expect(page).toHaveURL(/\/people$/);
  await addPersonFromList(page, 'Ann');
  // The list given to toHaveText fixes the count and the order as well: Ann was added second and
  // stands first.
  await expect(peopleNames(page)).toHaveText(['Ann', twenty]);
  await shot(page, 'people-list');
  await setDark(page, true);
  await shot(page, 'people-list-dark');

  // The create screen was replaced in the history: going back does not reopen it.
  await page.goBack();
  await expect(page).not.toHaveURL(/\/new$/);

  // Loads the app afresh, so both names must have been stored.
  await page.goto('/people');
  await expect(peopleNames(page)).toHaveText(['Ann', twenty]);
});

test('renames a person in place', async ({ page }) => {
  await page.goto('/people');
  // Seeding comes after a page of the app is open, because browser storage belongs to the origin
  // of the page.
  await seedStore(page, SEED);
  await page.getByText('Bob').click();
  await expectTitle(page, 'Edit Person');
  await expect(page.getByPlaceholder('Name')).toHaveValue('Bob');
  // An emptied name must be refused on this form too; the same form then takes the corrected name
  // without being reopened.
  await page.getByPlaceholder('Name').fill('');
  await page.getByRole('button', { name: 'Save person' }).click();
  await expect(page.getByText('This field is required')).toBeVisible();
  await page.getByPlaceholder('Name').fill('Robert');
  await page.getByRole('button', { name: 'Save person' }).click();
  await expect(page).toHaveURL(/\/people$/);
  // Robert keeps Bob's second place. A rename that removed the person and added a new one would
  // put him first, as creating does.
  await expect(peopleNames(page)).toHaveText(['Ann', 'Robert']);
});

test('refuses to delete a person who is in groups, naming the groups in bold as typed', async ({
  page,
}) => {
  await page.goto('/people');
  await seedStore(page, SEED);
  await page.getByText('Ann').click();
  await expect(page).toHaveURL(/\/people\/ann$/);

  await page.getByRole('button', { name: 'Delete person' }).click();
  await expect(page.getByText('Are you sure you want to delete this person?')).toBeVisible();
  await page.getByRole('button', { name: 'Yes' }).click();

  const message = page.locator('ion-toast').locator('.toast-message');
  // A br adds no character to the text, which is why "of:" and "Trip" touch here; the two breaks
  // are counted separately below.
  await expect(message).toHaveText('Error! This person is a member of:Trip, <img src=x> & <b>.');
  await expect(message.locator('br')).toHaveCount(2);
  await expect(message.locator('strong')).toHaveText(['Trip', '<img src=x> & <b>']);
  // The second group's name must stay plain text. Were it read as markup, an img or b element
  // would appear in the message and the strong text would lose those characters.
  await expect(message.locator('img, b')).toHaveCount(0);
  await expect(page.getByText('Are you sure you want to delete this person?')).toBeHidden();
  await shot(page, 'person-delete-refused');
  await setDark(page, true);
  await shot(page, 'person-delete-refused-dark');

  await page.locator('ion-toast').getByRole('button', { name: 'Ok' }).click();
  await expect(page.locator('ion-toast')).toHaveCount(0);
  // The refusal leaves the edit screen open, and the person is still in the list after going back.
  await expect(page).toHaveURL(/\/people\/ann$/);
  await page.getByRole('link', { name: 'Back' }).click();
  await expect(peopleNames(page)).toHaveText(['Ann', 'Bob']);
});

test('deletes a person who is in no group, after Cancel changed nothing', async ({ page }) => {
  await page.goto('/people');
  await seedStore(page, SEED);
  // Bob's id is "bob". The second group holds "bob-gone", which only begins with the same letters,
  // so the check for membership has to compare whole ids or this deletion would be refused.
  await page.getByText('Bob').click();

  await page.getByRole('button', { name: 'Delete person' }).click();
  await shot(page, 'person-delete-dialog');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Are you sure you want to delete this person?')).toBeHidden();
  // Cancel stays on the same person, which lets the next step press Delete again without reopening
  // him.
  await expect(page).toHaveURL(/\/people\/bob$/);

  await page.getByRole('button', { name: 'Delete person' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page).toHaveURL(/\/people$/);
  await expect(peopleNames(page)).toHaveText(['Ann']);
  await page.reload();
  await expect(peopleNames(page)).toHaveText(['Ann']);
});

test('an unknown person id returns to the list without a notice', async ({ page }) => {
  await page.goto('/people');
  await seedStore(page, SEED);
  await page.goto('/people/nobody');
  await expect(page).toHaveURL(/\/people$/);
  await expect(peopleNames(page)).toHaveText(['Ann', 'Bob']);
  // Checked after the list has appeared: a count of zero passes at once, so asking earlier could
  // miss a notice still to come.
  await expect(page.locator('ion-toast')).toHaveCount(0);
});

test('a double tap on "Create person" stores one person', async ({ page }) => {
  await page.goto('/people/new');
  await page.getByPlaceholder('Name').fill('Ann');
  // The second click follows at once, while the first may still be saving or leaving the screen. A
  // list of one name also checks the count, so a second Ann would fail, both here and after the
  // reload.
  await page.getByRole('button', { name: 'Create person' }).dblclick();
  await expect(page).toHaveURL(/\/people$/);
  await expect(peopleNames(page)).toHaveText(['Ann']);
  await page.reload();
  await expect(peopleNames(page)).toHaveText(['Ann']);
});

test('Enter in the name field creates or saves, and an empty name still says why not', async ({
  page,
}) => {
  await page.goto('/people');
  await seedStore(page, SEED);
  await page.goto('/people/new');
  // Waits for the form, so that the key press does not land on a screen still being opened.
  await expectTitle(page, 'Create Person');
  await page.getByPlaceholder('Name').press('Enter');
  await expect(page.getByText('This field is required')).toBeVisible();
  await page.getByPlaceholder('Name').fill('Cleo');
  await page.getByPlaceholder('Name').press('Enter');
  await expect(page).toHaveURL(/\/people$/);
  // Cleo stands before Ann, so the order is that of creation, newest first, and not alphabetical.
  await expect(peopleNames(page)).toHaveText(['Cleo', 'Ann', 'Bob']);

  await page.getByText('Bob').click();
  await expectTitle(page, 'Edit Person');
  await page.getByPlaceholder('Name').fill('Robert');
  await page.getByPlaceholder('Name').press('Enter');
  await expect(page).toHaveURL(/\/people$/);
  await expect(peopleNames(page)).toHaveText(['Cleo', 'Ann', 'Robert']);
});

test('the person pictures are dark discs in the dark theme', async ({ page }) => {
  await page.goto('/people');
  await seedStore(page, SEED);
  const picture = page.locator('app-people-shell ion-avatar').first();
  await expect(picture).toBeVisible();
  // A point of the disc beside the figure.
  const disc = () => drawnColour(picture, 0.15, 0.5);
  // The two limits leave a wide gap: above 0.8 counts as light, below 0.3 as dark, and a shade
  // between them passes neither check.
  expect(lightness(await disc())).toBeGreaterThan(0.8);
  await setDark(page, true);
  // Polled because the picture may be repainted a moment after the switch; a single reading could
  // still catch the light disc.
  await expect.poll(async () => lightness(await disc())).toBeLessThan(0.3);
  await page.getByText('Ann').click();
  await expectTitle(page, 'Edit Person');
  // One reading is enough here, as the edit screen is opened with the dark theme already on.
  expect(
    lightness(await drawnColour(page.locator('app-form-band ion-avatar'), 0.1, 0.5)),
  ).toBeLessThan(0.3);
});
