/*
 * Runs group sharing from end to end: a real relay on this machine, browser contexts as phones,
 * and in the last test a client in the test process itself. A phone that starts syncing yields a
 * link; another one opens it, and from then on changes pass through the relay. `startSyncing`
 * therefore comes before `join`, and its link carries the address of the relay started for that
 * test. Checks cover the screen and the stored data, so a refused link has to leave the store as
 * it was.
 */
import { Browser, BrowserContext, expect, Page, test } from '@playwright/test';
import WebSocket from 'ws';
import * as Y from 'yjs';
import { startRelay, Relay } from '../relay/relay.mjs';
import { GroupSync } from '../src/app/sharing/group-sync';
import { readLiveLink, relayToken } from '../src/app/sharing/live-link';
import { dumpStore, readStore, seedStore, shot } from './support/app';
import { member } from './support/screens';
import { PAIR_TRIP } from './support/trip';
import { addExpense, chooseShare } from './support/sharing';

// Two browser contexts are two phones; a relay of each test's own, on a free port of
// 127.0.0.1, passes the group between them. (One relay for several tests would refuse the
// second test's key for the same group, as it should.)

let relay: Relay;
test.beforeEach(async () => {
  // Port 0 lets the system choose a free port, so the address is known only from `relay.url` after
  // the start.
  relay = await startRelay({ port: 0, address: '127.0.0.1', throttle: false });
});
test.afterEach(async () => {
  // The question mark covers a start that failed and left `relay` unset.
  await relay?.close();
});

/**
 * Each context has its own storage, so two phones share nothing but what the relay passes on. The
 * clipboard permissions are for `startSyncing`, which reads back the copied link.
 */
async function newPhone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ permissions: ['clipboard-read', 'clipboard-write'] });
  return { context, page: await context.newPage() };
}

const syncState = (page: Page) => page.locator('app-group-shell .sync-state');
const expenses = (page: Page) => page.locator('app-expenses-list-shell');

/** Phone A with the group, syncing through the relay kept in Settings; gives the link. */
async function startSyncing(page: Page): Promise<string> {
  await page.goto('/settings');
  await seedStore(page, PAIR_TRIP);
  const field = page.getByLabel('Relay address');
  await field.fill(relay.url);
  await field.blur();
  // The address may be stored some time after the field loses focus. The next step loads another
  // page, so the test waits for the stored value; the live sheet is then expected to offer it.
  await expect
    .poll(
      async () => ((await readStore(page, 'settings')) as { relayAddress?: string })?.relayAddress,
    )
    .toBe(relay.url);
  await page.goto('/groups/trip');
  await chooseShare(page, 'Sync live');
  const sheet = page.locator('ion-modal.live-sheet');
  await expect(sheet.getByLabel('Relay address')).toHaveValue(relay.url);
  await sheet.getByRole('button', { name: 'Start syncing' }).click();
  const link = sheet.getByTestId('live-link');
  await expect(link).toContainText('/join#relay=');
  await expect(sheet.getByRole('img', { name: "QR code of the group's link" })).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Copy link' })).toBeVisible();
  await shot(page, 'live-link');
  const url = await link.innerText();
  await sheet.getByRole('button', { name: 'Copy link' }).click();
  await expect(page.locator('ion-toast').filter({ hasText: 'Link copied' })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(url);
  await sheet.getByRole('button', { name: 'Done' }).click();
  await expect(syncState(page)).toHaveText('Synced');
  return url;
}

/**
 * For a phone that does not have the group yet. Dinner is not on this phone beforehand, so seeing
 * it here shows that the records came through the relay.
 */
async function join(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await expect(page.getByRole('heading', { name: 'Join "Trip"?' })).toBeVisible();
  await shot(page, 'live-join');
  await page.getByRole('button', { name: 'Join' }).click();
  await expect(page).toHaveURL(/\/groups\/trip$/);
  await expect(page.locator('ion-toast').filter({ hasText: 'Group "Trip" added' })).toBeVisible();
  await expect(expenses(page)).toContainText('Dinner');
  await expect(syncState(page)).toHaveText('Synced');
}

test('two phones sync a group live: both ways, offline and back, then one stops', async ({
  browser,
}) => {
  const a = await newPhone(browser);
  const url = await startSyncing(a.page);
  expect(new URL(url).pathname).toBe('/join');
  // The secret never reaches a server: it is in the fragment only.
  expect(new URL(url).search).toBe('');

  const b = await newPhone(browser);
  await join(b.page, url);
  // The key leaves the address bar once read.
  expect(b.page.url()).not.toContain('key=');

  await addExpense(a.page, 'Lunch', '10', 'Ann', ['Ann', 'Bob']);
  await expect(expenses(b.page)).toContainText('Lunch');
  await addExpense(b.page, 'Taxi', '20', 'Bob', ['Ann', 'Bob']);
  await expect(expenses(a.page)).toContainText('Taxi');

  // Cuts off this phone alone; the relay and the first phone stay connected.
  await b.context.setOffline(true);
  await expect(syncState(b.page)).toHaveText('Offline, changes kept');
  await addExpense(b.page, 'Museum', '12', 'Bob', ['Ann', 'Bob']);
  await shot(b.page, 'live-offline');
  // A check that text is absent passes at once, so the pause gives a change that wrongly got
  // through the time to appear. The same goes for the pauses after the stop and the reload.
  await a.page.waitForTimeout(500);
  await expect(expenses(a.page)).not.toContainText('Museum');
  await b.context.setOffline(false);
  await expect(expenses(a.page)).toContainText('Museum');
  await expect(syncState(b.page)).toHaveText('Synced');

  await chooseShare(b.page, 'Stop syncing');
  await expect(syncState(b.page)).toHaveCount(0);
  await expect(b.page.locator('app-group-shell ion-title')).toHaveText('Trip');
  await addExpense(a.page, 'Bus', '4', 'Ann', ['Ann', 'Bob']);
  await b.page.waitForTimeout(800);
  await expect(expenses(b.page)).not.toContainText('Bus');
  await expect(expenses(b.page)).toContainText('Museum');
  expect(await readStore(b.page, 'live:trip')).toBeUndefined();
  // A reload does not bring the syncing back.
  await b.page.reload();
  await expect(expenses(b.page)).toContainText('Museum');
  await b.page.waitForTimeout(500);
  await expect(syncState(b.page)).toHaveCount(0);
  await expect(expenses(b.page)).not.toContainText('Bus');
});

test('deleting a syncing group on a phone ends its syncing there', async ({ browser }) => {
  const a = await newPhone(browser);
  await startSyncing(a.page);
  await a.page.getByRole('link', { name: 'Edit group' }).click();
  await a.page.getByRole('button', { name: 'Delete group' }).click();
  await a.page.getByRole('button', { name: 'Yes' }).click();
  await expect(a.page).toHaveURL(/\/groups$/);
  // The entry may be cleared after the address has changed, so it is polled. `shared:trip` is read
  // once after it and has to be gone by then.
  await expect.poll(() => readStore(a.page, 'live:trip')).toBeUndefined();
  expect(await readStore(a.page, 'shared:trip')).toBeUndefined();
});

test('a link with a wrong key is refused by the relay and changes nothing', async ({ browser }) => {
  const a = await newPhone(browser);
  const url = await startSyncing(a.page);
  const b = await newPhone(browser);
  await b.page.goto('/groups');
  await seedStore(b.page, { members: [member('cid', 'Cid')] });
  const before = await dumpStore(b.page);
  // The pattern stops at the next `&`, so whatever else the link holds stays right. The new key is
  // as long as the full-length ones in the fragments below, so the link is read as well formed and
  // it is the relay that refuses it.
  const wrong = url.replace(/key=[^&]+/, `key=${'B'.repeat(43)}`);
  await b.page.goto(wrong);
  await expect(b.page.getByText('The relay refused this link.')).toBeVisible();
  await expect(b.page.getByRole('button', { name: 'Join' })).toHaveCount(0);
  expect(await dumpStore(b.page)).toBe(before);
});

// Fragments an attacker would hand out: each is refused before any connection.
for (const [what, fragment] of [
  ['garbage', 'garbage'],
  [
    'a page instead of a relay',
    'relay=https%3A%2F%2Fevil.example&group=trip&key=' + 'A'.repeat(43),
  ],
  ['plain ws to another machine', 'relay=ws%3A%2F%2Fevil.example&group=trip&key=' + 'A'.repeat(43)],
  ['a short key', 'relay=wss%3A%2F%2Fr.example&group=trip&key=short'],
  ['a group id with a path', 'relay=wss%3A%2F%2Fr.example&group=..%2Fx&key=' + 'A'.repeat(43)],
  [
    'two keys',
    `relay=wss%3A%2F%2Fr.example&group=trip&key=${'A'.repeat(43)}&key=${'B'.repeat(43)}`,
  ],
]) {
  test(`a link with ${what} is refused and changes nothing`, async ({ page }) => {
    await page.goto('/groups');
    await seedStore(page, PAIR_TRIP);
    const before = await dumpStore(page);
    const sockets: string[] = [];
    // Listens before the link is opened, so an attempt to connect would be recorded. The links
    // that name the group `trip` would, if wrongly taken, meet the seeded group of that id.
    page.on('websocket', (socket) => sockets.push(socket.url()));
    await page.goto(`/join#${fragment}`);
    await expect(page.getByText('This link is not a Halvora group link.')).toBeVisible();
    await page.getByRole('button', { name: 'Back to groups' }).click();
    await expect(page).toHaveURL(/\/groups$/);
    expect(sockets).toEqual([]);
    expect(await dumpStore(page)).toBe(before);
  });
}

test('a relay state that fails the checks stops the sync and stores nothing', async ({
  browser,
}) => {
  const a = await newPhone(browser);
  const url = await startSyncing(a.page);
  // Lets writes from the start of syncing finish, so that they do not show up as differences
  // later.
  await a.page.waitForTimeout(300);
  const before = await dumpStore(a.page);

  // Someone holding the link (or the relay itself) writes a record no phone could make.
  const link = readLiveLink(new URL(url).hash)!;
  const doc = new Y.Doc();
  // The app's own sync class, run in the test process with the WebSocket of `ws` and the right
  // token for the link, so the relay accepts it like another phone.
  const attacker = new GroupSync({
    url: link.relay,
    groupId: link.groupId,
    token: await relayToken(link.key, link.groupId),
    doc,
    webSocket: WebSocket,
    onState: () => undefined,
    onRemote: () => undefined,
  });
  try {
    await expect.poll(() => attacker.current).toBe('synced');
    // Readable JSON with a finite number, so parsing alone does not stop it; the refusal has to
    // come from the phone's checks. It lacks a title, a date, payers and debtors.
    doc
      .getMap('expenses')
      .set('evil', JSON.stringify({ id: 'evil', groupId: 'trip', amount: 1e308 }));
    await expect(
      a.page.locator('ion-toast').filter({ hasText: 'has stopped syncing' }),
    ).toBeVisible();
  } finally {
    // Runs even when an expectation above fails, so the connection does not outlive the test.
    attacker.destroy();
  }
  await expect(syncState(a.page)).toHaveCount(0);
  await expect(expenses(a.page)).toContainText('Dinner');
  const after = JSON.parse(await dumpStore(a.page)) as { key: string }[];
  const kept = (JSON.parse(before) as { key: string }[]).filter((e) => e.key !== 'live:trip');
  // Only the group's live setting is gone; records and document are as they were.
  expect(after).toEqual(kept);
});
