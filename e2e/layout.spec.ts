/*
 * Checks where things stand on a wide window and that a phone's screens keep their look. Each test
 * seeds the same data from the groups list, and those that need another screen then open it by
 * address. In the wide block the boxes of elements are measured, mostly against one centred
 * column; in the phone block whole screens are compared with stored pictures, in light and in
 * dark.
 */
import { expect, test } from '@playwright/test';
import { seedStore, setDark } from './support/app';
import { choosePeople, editor, expectTitle, segment } from './support/screens';
import { COLUMN_WIDTH, LAYOUT_SEED, expectInColumn } from './support/layout';

test.describe('wide window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the expense form stands in a centred column, ration buttons beside their rows', async ({
    page,
  }) => {
    await page.goto('/groups');
    await seedStore(page, LAYOUT_SEED);
    await page.goto('/groups/g1/new-expense');
    await expectTitle(page, 'New Expense');
    await choosePeople(page, 'Split between', ['Ann', 'Bob']);

    const fields = page.locator('app-expense-form hv-control-wrapper');
    // `all()` takes the elements present at that moment without waiting, so the count comes first;
    // otherwise the loop could run over too few fields or none.
    await expect(fields).toHaveCount(6);
    for (const field of await fields.all()) {
      const box = await field.boundingBox();
      expect(box!.width).toBeLessThanOrEqual(COLUMN_WIDTH);
      await expectInColumn(page, field);
    }
    await expectInColumn(page, editor(page, 'Split between').getByRole('button').last());
    await expectInColumn(page, page.getByRole('button', { name: 'Add expense' }));
    // The header's bar keeps the window's width; what it holds stands above the column.
    const header = page.locator('app-create-expense-shell ion-header');
    // 1280 is the window width set for this block, so the two must change together.
    expect((await header.boundingBox())!.width).toBe(1280);
    await expectInColumn(page, header.locator('ion-buttons').first());
    await expectInColumn(page, header.locator('ion-title'));
  });

  test('the date picker fills its sheet, leaving no bands beside it', async ({ page }) => {
    await page.goto('/groups');
    await seedStore(page, LAYOUT_SEED);
    await page.goto('/groups/g1/new-expense');
    await setDark(page, true);
    await page.getByRole('button', { name: /^Date and time/ }).click();
    const sheet = page.locator('ion-modal.hv-sheet:visible');
    await expect(sheet.locator('ion-datetime')).toBeVisible();
    const picker = await sheet.locator('ion-datetime').boundingBox();
    const frame = await sheet.locator('.modal-wrapper').boundingBox();
    // Width and left edge together settle the right edge as well. One pixel is allowed for
    // rounding; a wider gap would show as a band.
    expect(Math.abs(picker!.width - frame!.width)).toBeLessThanOrEqual(1);
    expect(Math.abs(picker!.x - frame!.x)).toBeLessThanOrEqual(1);
  });

  test('lists stand in the column too', async ({ page }) => {
    await page.goto('/groups');
    await seedStore(page, LAYOUT_SEED);
    await expectInColumn(page, page.locator('app-groups-list-shell ion-item').first());
    await page.goto('/groups/g1');
    await expectTitle(page, 'Trip');
    await expectInColumn(page, page.locator('app-expenses-list-shell .activity-row').first());
    await expectInColumn(page, page.locator('app-expenses-list-shell ion-fab'));
    const header = page.locator('app-group-shell ion-header');
    await expectInColumn(page, header.locator('ion-buttons').first());
    await expectInColumn(page, header.locator('ion-buttons').last());
    // The first and the last segment stand for the whole bar: with both ends in the column, so is
    // what lies between.
    await expectInColumn(page, segment(page, 'Expenses'));
    await expectInColumn(page, segment(page, 'Totals'));
  });
});

// Pictures taken from the build before the wide-window column existed: phones must not see it.
// Avatars are left out of the dark ones, whose colour changed on purpose.
test.describe('phone window', () => {
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });

  // The name serves as test title and picture file, so it must be unique, and changing it needs
  // pictures under the new name. The ids `g1` and `e1` must exist in `LAYOUT_SEED`.
  const screens = [
    { name: 'groups-list', path: '/groups', title: 'Groups' },
    { name: 'group-expenses', path: '/groups/g1', title: 'Trip' },
    { name: 'group-new', path: '/groups/new', title: 'Create Group' },
    { name: 'expense-new', path: '/groups/g1/new-expense', title: 'New Expense' },
    { name: 'expense-edit', path: '/groups/g1/expense/e1', title: 'Edit Expense' },
    { name: 'transfer-new', path: '/groups/g1/new-transfer', title: 'New Transfer' },
    { name: 'people-list', path: '/people', title: 'People' },
    { name: 'person-new', path: '/people/new', title: 'Create Person' },
  ];

  for (const { name, path, title } of screens) {
    test(`${name} looks as it always has`, async ({ page }) => {
      // Set before the app loads, so a date taken from the clock is the same in each run and the
      // pictures can match.
      await page.clock.setFixedTime(new Date('2024-03-09T12:00:00Z'));
      await page.goto('/groups');
      await seedStore(page, LAYOUT_SEED);
      await page.goto(path);
      await expectTitle(page, title);
      await expect(page).toHaveScreenshot(`${name}.png`);
      await setDark(page, true);
      await expect(page).toHaveScreenshot(`${name}-dark.png`, {
        mask: [page.locator('ion-avatar')],
      });
    });
  }
});
