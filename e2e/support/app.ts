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
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('halvora', 1);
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

/** The value stored under the key, read straight from the device store. */
export async function readStore(page: Page, key: string): Promise<unknown> {
  return page.evaluate(async (k) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('halvora', 1);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const value = await new Promise((resolve, reject) => {
      const get = db.transaction('values').objectStore('values').get(k);
      get.onsuccess = () => resolve(get.result);
      get.onerror = () => reject(get.error);
    });
    db.close();
    return value;
  }, key);
}
