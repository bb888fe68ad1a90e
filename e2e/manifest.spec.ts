/*
 * Checks the web app manifest against the page that links it, against Chromium's own judgement and
 * against the icon files it names. Two tests fetch the JSON and resolve the addresses inside it
 * against the manifest's own URL, as a browser does. The installability test instead runs in a
 * persistent profile, with the service worker active.
 */
import { expect, test } from '@playwright/test';

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

interface WebManifest {
  name: string;
  short_name: string;
  start_url: string;
  scope: string;
  display: string;
  theme_color: string;
  background_color: string;
  icons: ManifestIcon[];
}

test('the linked manifest names the app, takes the palette and starts on the groups list', async ({
  page,
}) => {
  await page.goto('/groups');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  // The link may be relative, so it is resolved against the page; the result is then the base for
  // start_url.
  const manifestUrl = new URL(href ?? '', page.url());
  const response = await page.request.get(manifestUrl.href);
  expect(response.ok()).toBe(true);
  const manifest = (await response.json()) as WebManifest;
  expect(manifest).toMatchObject({
    name: 'Halvora',
    short_name: 'Halvora',
    start_url: '/groups',
    scope: '/',
    display: 'standalone',
  });

  // The colours are the light palette's accent and page background, and the page says the same.
  const palette = await page.evaluate(() => {
    // Ionic paints pages with this variable and falls back to white where it is unset.
    const probe = document.body.appendChild(document.createElement('div'));
    // A computed backgroundColor comes back in rgb() form whatever notation the variable uses,
    // which is why the manifest's hex value is converted before comparing.
    probe.style.background = 'var(--ion-background-color, #fff)';
    const background = getComputedStyle(probe).backgroundColor;
    probe.remove();
    return {
      primary: getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary'),
      background,
      themeMeta: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
    };
  });
  // Compared as text, so the same colour in another letter case or notation fails.
  expect(manifest.theme_color).toBe(palette.primary.trim());
  expect(palette.themeMeta).toBe(manifest.theme_color);
  expect(hexToRgb(manifest.background_color)).toBe(palette.background);

  const cdp = await page.context().newCDPSession(page);
  expect((await cdp.send('Page.getAppManifest')).errors).toEqual([]);

  await page.goto(new URL(manifest.start_url, manifestUrl).href);
  await expect(page.getByRole('tab', { name: 'Groups' })).toHaveAttribute('aria-selected', 'true');
});

test('Chromium finds the app installable', async ({ playwright, launchOptions, baseURL }, info) => {
  // A test context is an incognito profile, where Chromium declines to judge at all.
  const context = await playwright.chromium.launchPersistentContext(info.outputPath('profile'), {
    ...launchOptions,
    baseURL,
    serviceWorkers: 'allow',
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/groups');
    await page.evaluate(() => navigator.serviceWorker.ready);
    // The first load may have happened before the worker took control; a reload lets it serve the
    // page.
    await page.reload();
    const cdp = await context.newCDPSession(page);
    await expect
      .poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors)
      .toEqual([]);
  } finally {
    await context.close();
  }
});

test('every icon of the manifest loads at its stated size, one of them maskable', async ({
  page,
}) => {
  await page.goto('/groups');
  const manifestUrl = new URL('/manifest.webmanifest', page.url());
  const manifest = (await (await page.request.get(manifestUrl.href)).json()) as WebManifest;
  // One purpose can hold several words: "any maskable" yields two entries, and a missing one
  // counts as "any".
  const purposes = manifest.icons.flatMap((icon) => (icon.purpose ?? 'any').split(' '));
  expect(purposes).toContain('maskable');
  const sizes = manifest.icons.map((icon) => icon.sizes);
  expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));

  for (const icon of manifest.icons) {
    const src = new URL(icon.src, manifestUrl).href;
    const response = await page.request.get(src);
    expect(response.ok(), src).toBe(true);
    expect(response.headers()['content-type'], src).toContain(icon.type);
    // decode() rejects on a broken image, so even an icon of size "any" must be readable.
    const natural = await page.evaluate(async (url) => {
      const img = new Image();
      img.src = url;
      await img.decode();
      return `${img.naturalWidth}x${img.naturalHeight}`;
    }, src);
    if (icon.sizes !== 'any') expect(natural, src).toBe(icon.sizes);
  }
});

/**
 * Expects six digits after the hash: #1a2b3c is cut at 1, 3 and 5 into 26, 43 and 60, giving
 * "rgb(26, 43, 60)". The short form #fff is not expanded. The spacing matches computed styles, as
 * the strings are compared directly.
 */
function hexToRgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}
