/*
 * Checks the settings screen in a browser: the theme choice, exporting the store to a file, and
 * restoring or refusing a chosen file. Most backup tests follow one path: fill the store with a
 * known seed, export or choose a file, answer the question if one appears, then look at the
 * screens and at the store again. The store is read back either as a raw dump, to prove that
 * nothing was written, or through a second export, to prove what a restore or an added group left
 * behind. Tests that need a second device open a separate browser context with its own storage.
 */
import { readFile } from 'node:fs/promises';
import { Browser, expect, Page, test } from '@playwright/test';
import { BACKUP_RECORDS } from '../src/app/settings/testing/backup-records';
import { dumpStore, seedStore, shot } from './support/app';
import { chooseFile, expectNotice, restoreSheet } from './support/screens';
import { shareGroup } from './support/sharing';

/**
 * The spread comes first, so the settings given here win over any in the shared records. `notes`
 * is not a kind of record the app lists in a fresh export; it is there to show that an unknown key
 * survives export and restore.
 */
const SEED = {
  ...BACKUP_RECORDS,
  settings: { theme: 'light' },
  notes: { kept: true },
};

/** What a phone that never saved anything exports. */
const FRESH_EXPORT = '{"groups":[],"members":[],"expenses":[],"transfers":[]}';
/**
 * Two refusals are told apart: this one is for a file that parses as JSON but has the wrong shape,
 * the next for text that does not parse at all.
 */
const NOT_A_BACKUP = 'This file is not a backup. Nothing has been changed.';
const NOT_READABLE = 'This file is not a backup: it could not be read. Nothing has been changed.';

const themeSelect = (page: Page) => page.locator('app-settings-shell ion-select');

/**
 * The settings screen must already be open. Waiting for the popover to leave the page keeps it
 * from covering whatever the caller clicks next.
 */
async function chooseTheme(page: Page, option: 'System' | 'Light' | 'Dark'): Promise<void> {
  await themeSelect(page).click();
  const popover = page.locator('ion-popover');
  await popover.getByRole('radio', { name: option }).click();
  await expect(popover).toHaveCount(0);
}

/** The page background the user sees, as "rgb(r, g, b)". */
function background(page: Page): Promise<string> {
  // Ionic keeps earlier screens in the page but hidden, hence the filter on visible content. The
  // colour is read once, without retries, so callers first wait for a sign that the theme has been
  // applied, such as the class on the body.
  return page
    .locator('ion-content:visible')
    .first()
    .evaluate((el) => {
      // ion-content paints its background on an element inside its shadow root; the host is used
      // only when that element is not found.
      const painted = el.shadowRoot?.querySelector('#background-content') ?? el;
      return getComputedStyle(painted).backgroundColor;
    });
}

const DARK_BACKGROUND = 'rgb(18, 18, 18)';
const LIGHT_BACKGROUND = 'rgb(255, 255, 255)';

/** The backup file saved by a tap on "Export data". */
async function exportBackup(page: Page): Promise<{ name: string; content: string }> {
  // The wait is set up before the click, because a download that starts before anyone listens
  // would be missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export data' }).click();
  const file = await download;
  // path() resolves only once the download has finished, so the file read next is complete.
  const path = await file.path();
  return { name: file.suggestedFilename(), content: await readFile(path, 'utf8') };
}

/** The local time in the page as a backup stamp, to bracket the stamp of an export. */
function pageStamp(page: Page): Promise<string> {
  // This runs inside the page, so the page's clock and time zone count, not those of the test
  // process. The padding gives each stamp the same width, which makes comparing two stamps as text
  // the same as comparing their times: 5 March 2024, 09:07:03 becomes 20240305_090703.
  return page.evaluate(() => {
    const d = new Date();
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}_${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}`;
  });
}

/**
 * A new context shares no storage with the test's own page, so it stands for another device. The
 * caller has to close the context.
 */
async function freshPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext();
  return context.newPage();
}

test.describe('theme', () => {
  test('the settings screen shows its rows, and "System" follows the device at load', async ({
    page,
  }) => {
    // The device's colour scheme is set before the page loads, since "System" is checked as it
    // stands at load.
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto('/settings');
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
    await expect(themeSelect(page)).toHaveJSProperty('value', 'system');
    await expect(themeSelect(page)).toContainText('System');
    await expect(page.locator('body')).toHaveClass(/\bdark\b/);
    await expect(page.getByText('Backups')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Export data' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Import data' })).toBeVisible();
    await shot(page, 'settings-system-dark');
  });

  test('choosing "Dark" darkens the app at once and survives a reload', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await page.goto('/settings');
    await expect(themeSelect(page)).toContainText('System');
    // The light starting colour is pinned down first, so the dark one read later proves a change.
    expect(await background(page)).toBe(LIGHT_BACKGROUND);

    await themeSelect(page).click();
    const options = page.locator('ion-popover').getByRole('radio');
    await expect(options).toHaveText(['System', 'Light', 'Dark']);
    await shot(page, 'settings-theme-popover');
    await options.filter({ hasText: 'Dark' }).click();

    await expect(page.locator('body')).toHaveClass(/\bdark\b/);
    expect(await background(page)).toBe(DARK_BACKGROUND);
    await shot(page, 'settings-dark');

    // The reload drops whatever the page held in memory, so a dark theme after it must come from
    // storage.
    await page.reload();
    await expect(themeSelect(page)).toContainText('Dark');
    await expect(page.locator('body')).toHaveClass(/\bdark\b/);

    // The way back to Light goes through another screen and the tab bar, so Settings is also
    // checked when it is not the first address opened.
    await page.goto('/groups');
    await page.getByRole('tab', { name: 'Settings' }).click();
    await chooseTheme(page, 'Light');
    await expect(page.locator('body')).not.toHaveClass(/\bdark\b/);
    await page.reload();
    await expect(themeSelect(page)).toContainText('Light');
    await expect(page.locator('body')).not.toHaveClass(/\bdark\b/);
  });

  test('a stored theme shows from the first screen, before Settings is opened', async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await page.goto('/groups');
    // The device asks for light and Settings is never visited, so a dark group list can only come
    // from the stored theme.
    await seedStore(page, { settings: { theme: 'dark' } });
    await expect(page.locator('app-groups-list-shell')).toBeVisible();
    await expect(page.locator('body')).toHaveClass(/\bdark\b/);
    expect(await background(page)).toBe(DARK_BACKGROUND);
  });
});

test.describe('backups', () => {
  test('an export saves the whole store as a compact file named by the local time', async ({
    page,
  }) => {
    await page.goto('/settings');
    await seedStore(page, SEED);

    // The stamp in the file name cannot be known in advance, so it is bracketed by the page's time
    // before and after the export. Stamps count whole seconds and all three may be equal, so both
    // comparisons allow equality.
    const before = await pageStamp(page);
    const { name, content } = await exportBackup(page);
    const after = await pageStamp(page);

    // A name of another form gives undefined here, which the next check reports.
    const stamp = /^halvora_(\d{8}_\d{6})\.json$/.exec(name)?.[1];
    expect(stamp).toBeDefined();
    expect(stamp! >= before && stamp! <= after).toBe(true);
    expect(JSON.parse(content)).toEqual(SEED);
    // Parsing and writing the content again gives the same text only if the file has no extra
    // spaces or line breaks.
    expect(content).toBe(JSON.stringify(JSON.parse(content)));
    await expect(
      page.getByText('Backup file has been saved to the "Download" folder'),
    ).toBeVisible();
    await shot(page, 'settings-exported');
  });

  test('a fresh store exports an empty list of each kind of record', async ({ page }) => {
    await page.goto('/settings');
    // The text itself is compared, so the order of the keys counts too, and a settings key in the
    // file would fail the test.
    expect((await exportBackup(page)).content).toBe(FRESH_EXPORT);
  });

  test('importing an export into a fresh browser shows the same groups, people and records', async ({
    page,
    browser,
  }) => {
    await page.goto('/settings');
    await seedStore(page, SEED);
    const backup = await exportBackup(page);

    const fresh = await freshPage(browser);
    await fresh.goto('/groups');
    // Seeing the empty list first shows that the groups found later came from the file.
    await expect(fresh.getByText("You don't have any saved groups")).toBeVisible();
    await fresh.getByRole('tab', { name: 'Settings' }).click();
    await chooseFile(fresh, backup.name, backup.content);
    const sheet = restoreSheet(fresh);
    await expect(sheet).toContainText(
      'The backup holds 1 group, 2 people, 1 expense and 1 transfer. ' +
        'This device holds 0 groups, 0 people, 0 expenses and 0 transfers. ' +
        'Everything on this device will be replaced.',
    );
    await sheet.getByRole('button', { name: 'Replace' }).click();
    await expect(sheet).toBeHidden();
    await expect(fresh.getByText('Backup has been applied')).toBeVisible();
    // The fresh device had no stored theme, so "Light" shows that the settings were restored along
    // with the records.
    await expect(themeSelect(fresh)).toContainText('Light');

    // Every screen follows the restore without a reload.
    await fresh.getByRole('tab', { name: 'People' }).click();
    const people = fresh.locator('app-people-shell ion-item');
    await expect(people).toHaveText(['Ann', 'Bob']);

    await fresh.getByRole('tab', { name: 'Groups' }).click();
    await fresh.locator('app-groups-list-shell ion-item', { hasText: 'Trip' }).click();
    const expense = fresh.locator('app-expenses-list-shell .activity-row', { hasText: 'Dinner' });
    await expect(expense).toContainText('Mar 30, 2024, 23:30');
    await expect(expense).toContainText('Ann');

    await fresh.locator('ion-segment-button', { hasText: 'Transfers' }).click();
    const transfer = fresh.locator('app-transfers-list-shell .activity-row', {
      hasText: 'Payback',
    });
    await expect(transfer).toContainText('Jul 1, 2024, 10:00');
    await expect(transfer).toContainText('Bob');
    await expect(transfer).toContainText('Ann');
    await shot(fresh, 'settings-imported-transfers');

    // The same data is in the store, key outside the five included, and exports again.
    await fresh.getByRole('tab', { name: 'Settings' }).click();
    expect(JSON.parse((await exportBackup(fresh)).content)).toEqual(SEED);
    await fresh.context().close();
  });

  test('a file that is not a backup is refused and the data stays', async ({ page }) => {
    await page.goto('/settings');
    await seedStore(page, SEED);
    const input = page.locator('input[type="file"]');

    // The bytes are handed to the file input straight from memory. They are valid JSON, but a list
    // at the top level where a backup is an object.
    await input.setInputFiles({
      name: 'list.json',
      mimeType: 'application/json',
      buffer: Buffer.from('[1, 2, 3]'),
    });
    const refusal = page.locator('ion-toast', { hasText: NOT_A_BACKUP });
    await expect(refusal).toBeVisible();
    await shot(page, 'settings-refused');
    // The first notice is dismissed so that it cannot overlap the one for the next file.
    await refusal.getByRole('button', { name: 'Ok' }).click();
    await expect(refusal).toHaveCount(0);

    // Some JavaScript engines quote part of the text in a JSON parse error. A message passed
    // straight through could therefore show this file's words or its brace, which the checks below
    // rule out.
    await chooseFile(page, 'notes.json', '<b>Shopping</b> list: {"groups": [');
    const notJson = page.locator('ion-toast', { hasText: NOT_READABLE });
    await expect(notJson).toBeVisible();
    // The notice never repeats what the file holds, whatever the reader thought of it.
    await expect(notJson).not.toContainText('Shopping');
    await expect(notJson).not.toContainText('{');
    await shot(page, 'settings-not-json');
    await notJson.getByRole('button', { name: 'Ok' }).click();
    await expect(notJson).toHaveCount(0);
    await expect(restoreSheet(page)).toHaveCount(0);

    await page.getByRole('tab', { name: 'People' }).click();
    await expect(page.locator('app-people-shell ion-item')).toHaveText(['Ann', 'Bob']);
    await page.getByRole('tab', { name: 'Settings' }).click();
    expect(JSON.parse((await exportBackup(page)).content)).toEqual(SEED);
  });

  test.describe('the question before a restore', () => {
    // This file has no groups, expenses or transfers at all, and the question still counts each of
    // them as 0. Its single person differs from those in the seed, so the People screen tells
    // which data is in place.
    const OTHER = JSON.stringify({ members: [{ name: 'Dee', id: 'd' }], settings: {} });
    const QUESTION =
      'The backup holds 0 groups, 1 person, 0 expenses and 0 transfers. ' +
      'This device holds 1 group, 2 people, 1 expense and 1 transfer. ' +
      'Everything on this device will be replaced.';

    test.beforeEach(async ({ page }) => {
      await page.goto('/settings');
      await seedStore(page, SEED);
    });

    test('"Cancel" leaves the store exactly as it was', async ({ page }) => {
      // The whole store is dumped before the file is chosen, so a write made while the question is
      // still open would show up too.
      const before = await dumpStore(page);
      await chooseFile(page, 'other.json', OTHER);
      const sheet = restoreSheet(page);
      await expect(sheet).toContainText(QUESTION);
      await expect(sheet.locator('ion-button')).toHaveText([
        'Export current data first',
        'Replace',
        'Cancel',
      ]);
      await shot(page, 'settings-restore-question');

      await sheet.getByRole('button', { name: 'Cancel' }).click();
      await expect(sheet).toBeHidden();
      expect(await dumpStore(page)).toBe(before);
      // Cancelling reports nothing, neither success nor failure.
      await expect(page.locator('ion-toast')).toHaveCount(0);
      await page.getByRole('tab', { name: 'People' }).click();
      await expect(page.locator('app-people-shell ion-item')).toHaveText(['Ann', 'Bob']);
    });

    test('"Replace" restores the file', async ({ page }) => {
      await chooseFile(page, 'other.json', OTHER);
      await restoreSheet(page).getByRole('button', { name: 'Replace' }).click();
      await expect(page.getByText('Backup has been applied')).toBeVisible();
      await page.getByRole('tab', { name: 'People' }).click();
      // The list must match exactly, so Ann and Bob have to be gone: a restore replaces the people
      // and does not merge them.
      await expect(page.locator('app-people-shell ion-item')).toHaveText(['Dee']);
    });

    test('"Export current data first" saves what the device holds, then restores', async ({
      page,
    }) => {
      await chooseFile(page, 'other.json', OTHER);
      const download = page.waitForEvent('download');
      await restoreSheet(page).getByRole('button', { name: 'Export current data first' }).click();
      const saved = await readFile(await (await download).path(), 'utf8');
      // The saved file must hold the old data. Had the restore run before the export, it would
      // hold Dee.
      expect(JSON.parse(saved)).toEqual(SEED);
      await expect(page.getByText('Backup has been applied')).toBeVisible();
      await page.getByRole('tab', { name: 'People' }).click();
      await expect(page.locator('app-people-shell ion-item')).toHaveText(['Dee']);
    });
  });
});

test.describe('what "Import data" takes', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/settings');
    await seedStore(page, SEED);
  });

  test('files that are no backup are refused, and the store is not written', async ({ page }) => {
    // Two files of over 20 MB travel to the page.
    test.setTimeout(60_000);
    const before = await dumpStore(page);
    // The repeated piece is 48 characters, so 500,000 of them and the 4 around them make
    // 24,000,004. The closing `{}` takes up the last comma and keeps the list valid JSON; cutting
    // two characters off the end leaves an open brace, and the text no longer parses.
    const huge = `[${'{"groups":[],"members":[{"name":"x","id":"y"}]},'.repeat(500_000)}{}]`;
    // Each entry is a file name, its content and the expected notice. The near misses show that
    // key names are case-sensitive, that a backup nested in a list or under another key does not
    // count, and that a known key with the wrong kind of value is named in the notice.
    const refusals: [string, string, string][] = [
      ['empty.json', '{}', NOT_A_BACKUP],
      ['notes.json', '{"notes":[],"Groups":[],"0":{"members":[]}}', NOT_A_BACKUP],
      ['list.json', '[{"groups":[],"members":[]}]', NOT_A_BACKUP],
      ['null.json', 'null', NOT_A_BACKUP],
      ['huge-list.json', huge, NOT_A_BACKUP],
      ['huge-cut.json', huge.slice(0, -2), NOT_READABLE],
      ['binary.json', '\u0000\u00ff\ufffe{', NOT_READABLE],
      [
        'groups.json',
        '{"groups":{"0":{"id":"g"}},"members":[]}',
        'This file is not a backup: "groups" must hold a list of records. Nothing has been changed.',
      ],
      [
        'members.json',
        '{"members":["Ann"]}',
        'This file is not a backup: "members" must hold a list of records. Nothing has been changed.',
      ],
      [
        'settings.json',
        '{"groups":[],"settings":"dark"}',
        'This file is not a backup: "settings" must hold a record. Nothing has been changed.',
      ],
    ];
    expect(huge.length).toBeGreaterThan(20_000_000);
    // The files go in one after another on the same page, so a refusal must also leave the screen
    // ready for the next file.
    for (const [name, content, message] of refusals) {
      await chooseFile(page, name, content);
      await expectNotice(page, message);
      await expect(restoreSheet(page)).toHaveCount(0);
    }
    expect(await dumpStore(page)).toBe(before);
    await page.getByRole('tab', { name: 'People' }).click();
    await expect(page.locator('app-people-shell ion-item')).toHaveText(['Ann', 'Bob']);
  });

  test('a backup of an empty phone asks before it deletes everything', async ({ page }) => {
    const before = await dumpStore(page);
    // A backup without a single record parses well and is not refused, but it gets its own warning
    // and a button that names the deletion.
    await chooseFile(page, 'halvora_20240101_000000.json', FRESH_EXPORT);
    const sheet = restoreSheet(page);
    await expect(sheet).toContainText(
      'This backup is empty. Replacing deletes everything on this phone.',
    );
    await expect(sheet.locator('ion-button')).toHaveText(['Cancel', 'Delete everything']);
    await shot(page, 'settings-empty-backup');
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet).toBeHidden();
    expect(await dumpStore(page)).toBe(before);

    // The same file is chosen again after the cancel, so choosing an identical file twice in a row
    // has to work.
    await chooseFile(page, 'halvora_20240101_000000.json', FRESH_EXPORT);
    await sheet.getByRole('button', { name: 'Delete everything' }).click();
    await expect(page.getByText('Backup has been applied')).toBeVisible();
    // The file has no settings, so the seeded light theme must be gone as well: a restore clears
    // what the backup does not mention.
    await expect(themeSelect(page)).toContainText('System');
    await page.getByRole('tab', { name: 'People' }).click();
    await expect(page.getByText("You don't have any saved people")).toBeVisible();
  });

  test('a group file opens as a group file, and the rest of the store stays', async ({
    page,
    browser,
  }) => {
    // The group's id comes from the seeded records, which the hook above has stored by now.
    await page.goto('/groups/g1');
    const groupFile = await shareGroup(page);

    const other = await freshPage(browser);
    await other.goto('/settings');
    const dee = { name: 'Dee', id: 'dee' };
    // Each of these values would be lost or changed if the group file were treated as a full
    // backup.
    await seedStore(other, { members: [dee], settings: { theme: 'dark' }, notes: [1] });
    await chooseFile(other, groupFile.name, groupFile.content);
    // A group file only adds to the store, so it is applied at once and no question is asked.
    await expectNotice(other, 'Group "Trip" added: 1 expense, 1 transfer');
    await expect(restoreSheet(other)).toHaveCount(0);

    const exported = JSON.parse((await exportBackup(other)).content);
    expect(exported.settings).toEqual({ theme: 'dark' });
    expect(exported.notes).toEqual([1]);
    // The group may bring its own members along, so Dee only has to be among the people.
    expect(exported.members).toContainEqual(dee);
    expect(exported.groups.map((g: { name: string }) => g.name)).toEqual(['Trip']);
    await other.getByRole('tab', { name: 'Groups' }).click();
    await expect(other.locator('app-groups-list-shell ion-item')).toHaveText(['Trip']);
    await other.context().close();
  });
});
