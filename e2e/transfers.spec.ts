/*
 * Runs the transfer form and the Transfers list in a real browser, from adding and editing to
 * deleting and unknown ids. Each test seeds its own records through `seed`, which first opens the
 * app and then writes the store, so the page under test is opened only afterwards. The tests share
 * the constant people and group but no state. Results are read back from the list or the notices,
 * and the edit and delete tests reload first, so that what they see comes from stored data.
 */
import { expect, Locator, Page, test } from '@playwright/test';
import { setDark, shot } from './support/app';
import {
  amountField,
  expectNotice,
  expectTitle,
  member,
  messageOf,
  personRow,
  pickPerson,
  seed,
} from './support/screens';

/** Ann, Bob and Cleo in a USD group; Dan is a person who has left it. */
const PEOPLE = [
  member('ann', 'Ann'),
  member('bob', 'Bob'),
  member('cleo', 'Cleopatra Philopator of Egypt'),
  member('dan', 'Dan'),
];
const TRIP = {
  id: 'trip',
  name: 'Trip',
  members: ['ann', 'bob', 'cleo'],
  currency: 'USD',
  updatedAt: '2024-01-02T10:00:00.000Z',
};
/**
 * Amount and date are fixed, so seeded rows differ only in id, title and people. The date is in
 * UTC: 08:05Z shows on the form as 09:05, one hour ahead.
 */
const transfer = (id: string, title: string, senderId: string, recipientId: string) => ({
  groupId: 'trip',
  amount: 20,
  senderId,
  recipientId,
  title,
  date: '2024-03-07T08:05:00.000Z',
  id,
});

/**
 * Locators are looked up anew at each use, so this works equally before and after a reload.
 */
function transferRows(page: Page): Locator {
  return page.locator('app-transfers-list-shell .activity-row');
}

test('a new transfer: every message on an untouched form, and sender against recipient at once', async ({
  page,
}) => {
  await seed(page, { members: PEOPLE, groups: [TRIP] });
  await page.goto('/groups/trip/new-transfer');
  await expectTitle(page, 'New Transfer');
  const title = page.getByPlaceholder('Transfer title');
  await expect(title).toHaveValue('');
  await expect(amountField(page)).toHaveValue('');
  await expect(amountField(page)).toHaveAttribute('placeholder', '0.00');
  await expect(personRow(page, 'From').locator('.picker-value')).toHaveText('');
  await expect(personRow(page, 'To').locator('.picker-value')).toHaveText('');

  await page.getByRole('button', { name: 'Add transfer' }).click();
  // `messageOf` climbs from each field to its nearest control wrapper, so each of the four must
  // carry its own message; one message somewhere on the form would not do.
  for (const field of [title, amountField(page), personRow(page, 'From'), personRow(page, 'To')]) {
    await expect(messageOf(field)).toHaveText('This field is required');
  }
  await shot(page, 'transfer-new-invalid');

  // The same person twice is refused under "To" at once, before any button is pressed.
  await page.goto('/groups/trip/new-transfer');
  await pickPerson(page, 'From', 'Bob');
  // Reopening the form dropped the earlier "required" messages. None here with only the sender
  // chosen means the next message comes from the second pick.
  await expect(messageOf(personRow(page, 'To'))).toHaveCount(0);
  await pickPerson(page, 'To', 'Bob');
  await expect(messageOf(personRow(page, 'To'))).toHaveText(
    'Sender and Recipient must be different people',
  );
  await expect(messageOf(personRow(page, 'From'))).toHaveCount(0);
  await shot(page, 'transfer-same-person');
  await pickPerson(page, 'To', 'Cleopatra Philopator of Egypt');
  await expect(messageOf(personRow(page, 'To'))).toHaveCount(0);
  await shot(page, 'transfer-long-name');
  await setDark(page, true);
  await shot(page, 'transfer-long-name-dark');
  await setDark(page, false);

  // Two quick presses store the transfer once.
  await title.fill('Taxi share');
  await amountField(page).click();
  // The comma counts as a decimal separator: "12,5" ends up as $12.50 in the list.
  await page.keyboard.type('12,5');
  await page.getByRole('button', { name: 'Add transfer' }).dblclick();
  await expect(page).toHaveURL(/\/groups\/trip$/);
  await page.locator('app-group-shell ion-segment-button', { hasText: 'Transfers' }).click();
  // This also guards the two checks below, since a text check against a single string fails when
  // the locator matches several rows.
  await expect(transferRows(page)).toHaveCount(1);
  await expect(transferRows(page)).toContainText('Bob');
  await expect(transferRows(page)).toContainText('$12.50');
});

test('edits a transfer with all five fields filled; a sender no longer in the group is kept', async ({
  page,
}) => {
  await seed(page, {
    members: PEOPLE,
    groups: [TRIP],
    transfers: [transfer('t1', 'Old debt', 'dan', 'ann')],
  });
  await page.goto('/groups/trip/transfer/t1');
  await expectTitle(page, 'Edit Transfer');
  await expect(page.getByPlaceholder('Transfer title')).toHaveValue('Old debt');
  await expect(amountField(page)).toHaveValue('20.00');
  await expect(page.locator('app-date-time-field:visible .date-text')).toHaveText(
    'Mar 7, 2024, 09:05',
  );
  // Dan has left the group: his row shows no name, yet the form keeps him.
  await expect(personRow(page, 'From').locator('.picker-value')).toHaveText('');
  await expect(personRow(page, 'To').locator('.picker-value')).toHaveText('Ann');
  const save = page.getByRole('button', { name: 'Save transfer' });
  // The icon is a child of the `ion-button` element itself, not of the native button in its shadow
  // root, so it is looked up through the element and not through the role.
  await expect(
    page.locator('ion-button:visible', { hasText: 'Save transfer' }).locator('ion-icon'),
  ).toHaveAttribute('name', 'save-outline');
  await shot(page, 'transfer-edit');

  await page.getByPlaceholder('Transfer title').fill('Old debt, settled');
  await save.click();
  await expect(page).toHaveURL(/\/groups\/trip$/);
  await page.reload();
  await page.locator('app-group-shell ion-segment-button', { hasText: 'Transfers' }).click();
  await expect(transferRows(page)).toHaveCount(1);
  await expect(transferRows(page)).toContainText('Old debt, settled');
  // The form showed an empty sender, so this name proves that saving kept the stored sender id.
  await expect(transferRows(page).locator('.activity-sender')).toHaveText('Dan');
});

test('keeps a transfer on "Cancel" and deletes it on "Yes"', async ({ page }) => {
  await seed(page, {
    members: PEOPLE,
    groups: [TRIP],
    transfers: [transfer('t1', 'Cash', 'bob', 'ann'), transfer('t2', 'Card', 'ann', 'bob')],
  });
  await page.goto('/groups/trip');
  await page.locator('app-group-shell ion-segment-button', { hasText: 'Transfers' }).click();
  await transferRows(page).filter({ hasText: 'Cash' }).click();
  await expectTitle(page, 'Edit Transfer');

  await page.getByRole('button', { name: 'Delete transfer' }).click();
  // One locator serves both openings of the dialog, as it is resolved again at each use.
  const dialog = page.locator('ion-modal.hv-sheet:visible');
  await expect(dialog).toContainText('Are you sure you want to delete this transfer?');
  await shot(page, 'transfer-delete-dialog');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();
  // Still on the edit page of t1, which the second "Delete transfer" press relies on.
  await expect(page).toHaveURL(/\/transfer\/t1$/);

  await page.getByRole('button', { name: 'Delete transfer' }).click();
  // A second tap on "Yes" while the removal runs removes nothing more.
  await dialog.getByRole('button', { name: 'Yes' }).dblclick();
  await expect(page).toHaveURL(/\/groups\/trip$/);
  // A list of one pattern demands exactly one row, so losing "Card" as well would fail here.
  await expect(transferRows(page)).toHaveText([/Card/]);
  await page.reload();
  await page.locator('app-group-shell ion-segment-button', { hasText: 'Transfers' }).click();
  await expect(transferRows(page)).toHaveText([/Card/]);
});

test('an unknown transfer or group is reported, in that order, and leads back', async ({
  page,
}) => {
  // No transfers are seeded, so any transfer id is unknown.
  await seed(page, { members: PEOPLE, groups: [TRIP] });

  await page.goto('/groups/trip/transfer/nope');
  await expectNotice(page, 'Invalid transfer ID');
  await expect(page).toHaveURL(/\/groups\/trip$/);

  await page.goto('/groups/nope/transfer/nope');
  await expect(page).toHaveURL(/\/groups$/);
  const notices = page.locator('ion-toast');
  // `expectNotice` closed the earlier notice and `goto` loaded the page afresh, so both notices
  // belong to this visit.
  await expect(notices).toHaveCount(2);
  await expect(notices.nth(0)).toContainText('Invalid transfer ID');
  await expect(notices.nth(1)).toContainText('Invalid group ID');

  await page.goto('/groups/nope/new-transfer');
  await expect(page).toHaveURL(/\/groups$/);
  // Only the group is reported this time, because this address names no transfer.
  await expect(notices).toHaveCount(1);
  await expectNotice(page, 'Invalid group ID');
});
