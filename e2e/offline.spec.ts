import { expect, Page, test } from '@playwright/test';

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

/** Collects every request that reached the (absent) network and failed. */
function failedRequests(page: Page): string[] {
  const failed: string[] = [];
  page.on('requestfailed', (request) => failed.push(request.url()));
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
  await expect(page.locator('ion-title').filter({ hasText: 'Settings' })).toBeVisible();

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
