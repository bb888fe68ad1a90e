import { createHash } from 'node:crypto';
import { expect, Page, test } from '@playwright/test';
import { seedStore } from './support/app';
import { choosePeople } from './support/screens';

// The worker is what is under test here; the other browser tests keep it out.
test.use({ serviceWorkers: 'allow' });

/** Loads the app and waits until the worker holds every file its manifest lists. */
async function installForOffline(page: Page): Promise<void> {
  await page.goto('/groups');
  await page.evaluate(() => navigator.serviceWorker.ready);
  // Going offline before the prefetch has finished would leave files unanswered.
  await expect.poll(() => page.evaluate(missingFromCache), { timeout: 20_000 }).toEqual([]);
}

/** The files of the worker's manifest that no cache holds yet. */
async function missingFromCache(): Promise<string[]> {
  interface NgswManifest {
    assetGroups: { urls: string[] }[];
  }
  const response = await fetch('/ngsw.json?ngsw-cache-bust=' + Date.now());
  const manifest = (await response.json()) as NgswManifest;
  const cached = new Set<string>();
  for (const name of await caches.keys()) {
    for (const request of await (await caches.open(name)).keys()) {
      cached.add(new URL(request.url).pathname);
    }
  }
  return manifest.assetGroups.flatMap((group) => group.urls).filter((url) => !cached.has(url));
}

/** Collects every request that found no answer: the network is gone, or the worker gave up. */
function failedRequests(page: Page): string[] {
  const failed: string[] = [];
  page.on('requestfailed', (request) => {
    // A reload cancels what the page was still fetching; that is no missing file.
    const reason = request.failure()?.errorText ?? '';
    if (reason !== 'net::ERR_ABORTED') failed.push(`${request.url()} ${reason}`);
  });
  page.on('response', (response) => {
    if (response.status() >= 400) failed.push(`${response.url()} ${response.status()}`);
  });
  return failed;
}

test('with no network the app still starts and every section opens', async ({ page, context }) => {
  await installForOffline(page);
  await context.setOffline(true);
  const failed = failedRequests(page);

  await page.reload();
  await expect(page.locator('ion-title').filter({ hasText: 'Groups' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Groups' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { name: 'People' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Settings' })).toBeVisible();

  // Each section is its own lazily loaded file; all of them come from the cache.
  await page.getByRole('tab', { name: 'People' }).click();
  await expect(page.locator('ion-title').filter({ hasText: 'People' })).toBeVisible();
  await page.getByRole('tab', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();

  const fontLoaded = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].some((f) => f.family.includes('Rubik') && f.status === 'loaded');
  });
  expect(fontLoaded).toBe(true);
  expect(failed).toEqual([]);
});

test('a deep link opens offline too', async ({ page, context }) => {
  await installForOffline(page);
  await context.setOffline(true);
  await page.goto('/people');
  await expect(page.getByRole('tab', { name: 'People' })).toHaveAttribute('aria-selected', 'true');
});

interface NgswFile {
  timestamp: number;
  hashTable: Record<string, string>;
}

/** The next release as the server would offer it: index.html carries a marker, ngsw.json its hash. */
async function nextRelease(
  page: Page,
): Promise<{ index: string; manifest: NgswFile; hash: string }> {
  const sha1 = (text: string) => createHash('sha1').update(text).digest('hex');
  const index = (await (await page.request.get('/index.html')).text()).replace(
    '</head>',
    '<meta name="app-release" content="next" /></head>',
  );
  const current = (await (await page.request.get('/ngsw.json')).json()) as NgswFile;
  const manifest: NgswFile = {
    ...current,
    timestamp: current.timestamp + 1,
    hashTable: { ...current.hashTable, '/index.html': sha1(index) },
  };
  // The worker names a version by the hash of its manifest as parsed and written back.
  return { index, manifest, hash: sha1(JSON.stringify(manifest)) };
}

/** The version the worker will hand to the next start, from its own control records. */
function latestVersion(page: Page): Promise<string | null> {
  return page.evaluate(async () => {
    const latest = await (await caches.open('ngsw:/:db:control')).match('/latest');
    return latest ? ((await latest.json()) as { latest: string }).latest : null;
  });
}

test('a new release is served from the next start and the stored data stays', async ({
  page,
  context,
}) => {
  await installForOffline(page);
  const people = [{ id: 'ann', name: 'Ann' }];
  await seedStore(page, { members: people });

  const next = await nextRelease(page);
  await context.route('**/ngsw.json*', (route) => route.fulfill({ json: next.manifest }));
  await context.route('**/index.html*', (route) =>
    route.fulfill({ contentType: 'text/html', body: next.index }),
  );
  // A start is what makes the worker look for a release, once the page has gone quiet.
  await page.reload();
  await expect(page.locator('meta[name="app-release"]')).toHaveCount(0);
  await expect.poll(() => latestVersion(page), { timeout: 20_000 }).toBe(next.hash);

  await page.reload();
  await expect(page.locator('meta[name="app-release"]')).toHaveAttribute('content', 'next');
  await expect(page.getByRole('tab', { name: 'Groups' })).toHaveAttribute('aria-selected', 'true');
  const stored = await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('halvora');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const get = db.transaction('values').objectStore('values').get('members');
    const value = await new Promise((resolve) => (get.onsuccess = () => resolve(get.result)));
    db.close();
    return value;
  });
  expect(stored).toEqual(people);
});

test('offline, a group and its totals work, and a new expense is kept across a restart', async ({
  page,
  context,
}) => {
  await installForOffline(page);
  await seedStore(page, {
    members: [
      { id: 'ann', name: 'Ann' },
      { id: 'bob', name: 'Bob' },
    ],
    groups: [
      {
        id: 'trip',
        name: 'Trip',
        members: ['ann', 'bob'],
        currency: 'USD',
        updatedAt: '2024-01-02T10:00:00.000Z',
      },
    ],
  });
  await context.setOffline(true);
  const failed = failedRequests(page);
  await page.reload();

  await page.locator('app-groups-list-shell ion-item', { hasText: 'Trip' }).click();
  await expect(page.locator('ion-title').filter({ hasText: /^Trip$/ })).toBeVisible();
  await page.getByRole('link', { name: 'Add expense' }).click();
  await expect(page.locator('ion-title').filter({ hasText: /^New Expense$/ })).toBeVisible();
  await page.getByPlaceholder('Expense title').fill('Taxi');
  await page.getByRole('textbox', { name: 'Amount', exact: true }).click();
  await page.keyboard.type('30');
  await choosePeople(page, 'Paid by', ['Ann']);
  await choosePeople(page, 'Split between', ['Bob']);
  await page.getByRole('button', { name: 'Add expense' }).click();
  await expect(page).toHaveURL(/\/groups\/trip$/);
  const row = page.locator('app-expenses-list-shell .activity-row', { hasText: 'Taxi' });
  await expect(row).toContainText('-$30.00');
  await page.locator('app-group-shell ion-segment-button').filter({ hasText: 'Totals' }).click();
  const totals = page.locator('app-totals-shell');
  await expect(totals).toBeInViewport();
  await expect(totals.locator('.person-name')).toHaveText('Ann');
  await expect(totals.locator('.debt-line').first()).toHaveText(/from Bob\s*\$30\.00/);

  await page.reload();
  await expect(row).toContainText('-$30.00');
  expect(failed).toEqual([]);
});
