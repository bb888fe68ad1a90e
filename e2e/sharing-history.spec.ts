/*
 * Drives the group-sharing screens through cases where stores have drifted apart or a file can't
 * be taken: a restored backup, a deleted former member, oversized files, competing edits and a
 * possible namesake. The tests seed a store, share the group as a file, open a file and check the
 * notice the app shows. They then read back the screens or the store to see what was kept. Since a
 * phone knows only what its store and the opened files hold, the order of sharing and opening
 * matters.
 */
import { readFile } from 'node:fs/promises';
import { gzipSync } from 'node:zlib';
import { Browser, expect, Page, test } from '@playwright/test';
import { dumpStore, readStore, seedStore, shot } from './support/app';
import { line, member, restoreFile } from './support/screens';
import { openGroupFile, SavedFile, shareGroup } from './support/sharing';

// Two browser contexts are two phones: each has a store of its own, and only files pass
// between them.

const trip = (members: string[]) => ({
  name: 'Trip',
  members,
  currency: 'USD',
  id: 'trip',
  updatedAt: '2024-01-01T00:00:00.000Z',
});

/**
 * The amount is split evenly, so two debtors owe 15 each. The dinner is dated a day before the
 * others, which puts it last in the lists the tests expect.
 */
const expense = (id: string, title: string, payer: string, debtors: string[]) => ({
  groupId: 'trip',
  title,
  amount: 30,
  date: id === 'dinner' ? '2024-05-01T18:00:00.000Z' : '2024-05-02T10:00:00.000Z',
  payers: [line(payer, 30)],
  debtors: debtors.map((d) => line(d, 30 / debtors.length, 1)),
  id,
});

const SEED = {
  members: [member('ann', 'Ann'), member('bob', 'Bob')],
  groups: [trip(['ann', 'bob'])],
  expenses: [
    expense('dinner', 'Dinner', 'ann', ['ann', 'bob']),
    expense('museum', 'Museum', 'bob', ['ann', 'bob']),
  ],
};

async function newPhone(browser: Browser): Promise<Page> {
  return (await browser.newContext()).newPage();
}

function rows(page: Page) {
  return page.locator('app-expenses-list-shell .activity-row');
}

/** The expense titles the group view lists, in order. */
async function titles(page: Page): Promise<string[]> {
  // Reading the texts doesn't wait for rows, so without the check for a visible first row a slow
  // page would give an empty list. For the same reason this fails on a group with no expenses.
  await page.goto('/groups/trip');
  await expect(rows(page).first()).toBeVisible();
  return (await rows(page).allInnerTexts()).map((text) => text.trim().split('\n')[0]);
}

async function exportBackup(page: Page): Promise<string> {
  await page.goto('/settings');
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export data' }).click();
  return readFile(await (await download).path(), 'utf8');
}

async function share(page: Page): Promise<SavedFile> {
  await page.goto('/groups/trip');
  return shareGroup(page);
}

test('a backup restored from before sharing undoes none of the changes it never saw', async ({
  browser,
}) => {
  const a = await newPhone(browser);
  await a.goto('/groups');
  await seedStore(a, SEED);
  // The backup has to be taken before the first share, or it would already hold traces of it.
  const backup = await exportBackup(a);
  const b = await newPhone(browser);
  await openGroupFile(b, await share(a), 'Group "Trip" added: 2 expenses');

  // The other phone renames the dinner and deletes the museum.
  await b.goto('/groups/trip');
  await rows(b).filter({ hasText: 'Dinner' }).click();
  await b.getByPlaceholder('Expense title').fill('Supper');
  await b.getByRole('button', { name: 'Save expense' }).click();
  await rows(b).filter({ hasText: 'Museum' }).click();
  await b.getByRole('button', { name: 'Delete expense' }).click();
  await b.locator('ion-modal.hv-sheet:visible').getByRole('button', { name: 'Yes' }).click();
  // Waiting for one row lets the deletion reach the list before sharing loads the page anew.
  await expect(rows(b)).toHaveCount(1);
  await openGroupFile(a, await share(b), 'Group "Trip" updated: 1 expense changed, 1 removed');

  await a.goto('/settings');
  await restoreFile(a, backup);
  expect(await titles(a)).toEqual(['Museum', 'Dinner']);
  // The summary is the same as before the restore, so the old records didn't count as newer edits.
  // The file sent back then brings B nothing, so the restored values don't travel either.
  await openGroupFile(a, await share(b), 'Group "Trip" updated: 1 expense changed, 1 removed');
  await openGroupFile(b, await share(a), 'Group "Trip" is already up to date');

  expect(await titles(a)).toEqual(['Supper']);
  expect(await titles(b)).toEqual(['Supper']);
});

test('a former member deleted from People keeps her expense on both phones', async ({
  browser,
}) => {
  // Cleo left Trip, keeping her lines, and was then deleted from People.
  const a = await newPhone(browser);
  await a.goto('/groups');
  await seedStore(a, {
    ...SEED,
    expenses: [...SEED.expenses, expense('cleo-museum', 'Museum tickets', 'cleo', ['ann', 'cleo'])],
  });
  const b = await newPhone(browser);
  await openGroupFile(b, await share(a), 'Group "Trip" added: 3 expenses');
  // An up-to-date notice on the way back means the other phone neither dropped nor rewrote the
  // lines of an id that has no person.
  await openGroupFile(a, await share(b), 'Group "Trip" is already up to date');

  for (const phone of [a, b]) {
    expect(await titles(phone)).toEqual(['Museum tickets', 'Museum', 'Dinner']);
  }
});

test.describe('a group file past the limits', () => {
  async function refusedUnchanged(page: Page, file: SavedFile): Promise<void> {
    const before = await dumpStore(page);
    await openGroupFile(
      page,
      file,
      'This group file is too large to be a group of Halvora. Nothing has been changed.',
    );
    expect(await dumpStore(page)).toBe(before);
  }

  test('is refused unread when over 20 MB, and the store stays as it was', async ({ page }) => {
    await page.goto('/groups');
    await seedStore(page, SEED);
    const file = JSON.parse((await share(page)).content) as object;
    // The pad alone is 20 × 1,048,576 = 20,971,520 characters, and the real group file around it
    // takes the content past the limit. Its other fields stay intact, so the size is the reason to
    // refuse.
    const content = JSON.stringify({ ...file, pad: ' '.repeat(20 * 1024 * 1024) });

    await refusedUnchanged(page, { name: 'big.json', content });
  });

  test('is refused once its update unpacks past 100 MB, and the store stays as it was', async ({
    page,
  }) => {
    await page.goto('/groups');
    await seedStore(page, SEED);
    const file = JSON.parse((await share(page)).content) as object;
    // This is 104,857,601 zero bytes, one more than 100 MB. Zeros compress about a thousand to
    // one, so the file itself stays far under 20 MB and the limit on file size can't be what
    // refuses it.
    const bomb = gzipSync(Buffer.alloc(100 * 1024 * 1024 + 1)).toString('base64');
    const content = JSON.stringify({ ...file, update: bomb });

    await refusedUnchanged(page, { name: 'bomb.json', content });
  });
});

test('"Changes from others" lists the merges newest first, naming a replaced own change', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const a = await newPhone(browser);
  await a.goto('/groups');
  await seedStore(a, SEED);
  const b = await newPhone(browser);
  await openGroupFile(b, await share(a), 'Group "Trip" added: 2 expenses');

  // Apart, both phones change the dinner's amount (written to their stores as the form
  // would), again until the other phone's change is the one kept: the two are ordered at
  // random.
  const dinner = (amount: number) => ({
    ...expense('dinner', 'Dinner', 'ann', ['ann', 'bob']),
    amount,
    payers: [line('ann', amount)],
    debtors: [line('ann', amount / 2, 1), line('bob', amount / 2, 1)],
  });
  const museum = SEED.expenses[1];
  let notice = '';
  // Round 0 sets 40 against 60 and round 1 sets 41 against 61, so both phones have a fresh change
  // each time. Ten rounds end at 49 and 69 at the latest, which keeps the amounts within the
  // patterns checked below.
  for (let round = 0; round < 10 && !notice.includes('was replaced'); round++) {
    await seedStore(a, { expenses: [dinner(40 + round), museum] });
    await seedStore(b, { expenses: [dinner(60 + round), museum] });
    await openGroupFile(a, await share(b), 'Group "Trip"');
    notice = await a
      .locator('ion-toast')
      .last()
      .evaluate((toast) => String((toast as HTMLElement & { message?: unknown }).message));
    // Sending the merged result back gives both phones the same dinner before the next round
    // changes it.
    await openGroupFile(b, await share(a), 'Group "Trip"');
  }
  // The notice's markup, in which the app escapes what it took from the records.
  expect(notice).toMatch(
    /Dinner: the other phone(&#39;|')s change \(\$6\d\.00\) was kept; yours \(\$4\d\.00\) was replaced\./,
  );

  await a.goto('/groups/trip');
  await a.getByRole('button', { name: 'More' }).click();
  await a.getByRole('button', { name: 'Changes from others' }).click();
  const sheet = a.locator('ion-modal.merge-log-sheet');
  await expect(sheet).toContainText('Changes from others');
  // The loop stopped on the merge that replaced A's change, and A merges nothing after it, so that
  // merge belongs in the first section.
  await expect(sheet.locator('section').first()).toContainText('was replaced');
  await shot(a, 'sharing-changes-from-others');
});

test('"Is this your Anna?" links the two for this group only, or keeps them apart', async ({
  browser,
}) => {
  const flat = { ...trip(['anna']), name: 'Flat', id: 'flat' };
  const b = await newPhone(browser);
  await b.goto('/groups');
  await seedStore(b, {
    members: [member('b-anna', 'Anna'), member('bob', 'Bob')],
    groups: [trip(['b-anna', 'bob'])],
    expenses: [expense('dinner', 'Dinner', 'b-anna', ['b-anna', 'bob'])],
  });
  const file = await share(b);

  // Each answer needs a new phone because an answer lasts: the second opening of the file asks
  // nothing.
  for (const answer of ['Same person', 'Different person']) {
    const a = await newPhone(browser);
    await a.goto('/groups');
    await seedStore(a, { members: [member('anna', 'Anna')], groups: [flat] });
    await openGroupFile(a, file, 'Group "Trip" added: 1 expense');
    const question = a.locator('ion-alert');
    await expect(question).toContainText('Is this your Anna?');
    await shot(a, `sharing-same-person-${answer === 'Same person' ? 'same' : 'different'}`);
    await question.getByRole('button', { name: answer }).click();
    await expect(question).toBeHidden();

    await a.getByRole('tab', { name: 'People' }).click();
    // Linking leaves one Anna and adds Bob, two people in all; keeping them apart gives three.
    // Passing an array checks the number and order of the items too.
    await expect(a.locator('app-people-shell ion-item')).toHaveText(
      answer === 'Same person' ? ['Bob', 'Anna'] : ['Anna', 'Bob', 'Anna'],
    );
    // Flat is as it was, and the next file asks nothing.
    expect((await readStore(a, 'groups')) as unknown[]).toContainEqual(flat);
    await openGroupFile(a, file, 'Group "Trip" is already up to date');
    await expect(question).toHaveCount(0);
  }
});
