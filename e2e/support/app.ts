import { Page } from '@playwright/test';

/** Saves a screenshot into e2e/screenshots/ when the run asks for them (SCREENSHOTS=1). */
export async function shot(page: Page, name: string): Promise<void> {
  if (!process.env['SCREENSHOTS']) return;
  // Sheets and notices slide in; a picture taken mid-animation shows nothing useful.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}

/** Turns the dark palette on or off, as the theme setting does. */
export async function setDark(page: Page, dark: boolean): Promise<void> {
  await page.evaluate((on) => document.body.classList.toggle('dark', on), dark);
}

/** Writes records straight into the app's store, then reloads so the app reads them. */
export async function seedStore(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.evaluate(async (entries) => {
    // Whatever version the app made it; on the next start the app moves whole lists of
    // expenses and transfers into its pages, as it does with a store of an older version.
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('halvora');
      open.onupgradeneeded = () => {
        open.result.createObjectStore('values');
        open.result.createObjectStore('stamps');
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const tx = db.transaction(['values', 'stamps'], 'readwrite');
    for (const [key, value] of Object.entries(entries)) {
      tx.objectStore('values').put(value, key);
      tx.objectStore('stamps').put(crypto.randomUUID(), key);
    }
    await new Promise((resolve, reject) => {
      tx.oncomplete = resolve;
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, values);
  await page.reload();
}

/** One key of the device store: its value and the stamp of its last write. */
interface StoreEntry {
  key: string;
  value: unknown;
  stamp: unknown;
}

/** One entry of the pages of expenses and transfers: a group's index or a page, by key. */
interface PageEntry {
  key: unknown[];
  value: unknown;
}

/** Every key of the device store, and every page entry, in key order, read from the database. */
function storeEntries(page: Page): Promise<{ entries: StoreEntry[]; pages: PageEntry[] }> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('halvora');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const withPages = db.objectStoreNames.contains('pages');
    const tx = db.transaction(withPages ? ['values', 'stamps', 'pages'] : ['values', 'stamps']);
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    const keys = await request(tx.objectStore('values').getAllKeys());
    const entries = await Promise.all(
      keys.map(async (key) => ({
        key: String(key),
        value: await request(tx.objectStore('values').get(key)),
        stamp: await request(tx.objectStore('stamps').get(key)),
      })),
    );
    const pageKeys = withPages ? await request(tx.objectStore('pages').getAllKeys()) : [];
    const pageValues = withPages ? await request(tx.objectStore('pages').getAll()) : [];
    db.close();
    const pages = pageKeys.map((key, i) => ({ key: key as unknown[], value: pageValues[i] }));
    return { entries, pages };
  });
}

/**
 * The value stored under the key, read straight from the device store; expenses and
 * transfers are assembled from their pages, each group's records together.
 */
export async function readStore(page: Page, key: string): Promise<unknown> {
  const { entries, pages } = await storeEntries(page);
  const whole = entries.find((entry) => entry.key === key);
  if (whole || !pages.some((entry) => entry.key[0] === key)) return whole?.value;
  return pages
    .filter((entry) => entry.key[0] === key && Array.isArray(entry.value))
    .flatMap((entry) => entry.value as unknown[]);
}

/**
 * Everything the device store holds, every key's value and the stamp of its last write, as
 * one text: two dumps are equal only when nothing at all was written in between.
 */
export async function dumpStore(page: Page): Promise<string> {
  const { entries, pages } = await storeEntries(page);
  // A page's or an index's own stamps are in the index; its key is shown as JSON.
  const paged = pages.map(({ key, value }) => ({ key: JSON.stringify(key), value, stamp: null }));
  return JSON.stringify([...entries, ...paged]);
}
