// How many records a page of a group's expenses should hold, measured on Chromium's own
// IndexedDB at phone speed, with the store layout the app uses (a per-group index and pages of
// records in one object store). For each page size:
// - adding: one transaction writing a full page and the group's index, as an add to a group
//   whose last page is nearly full does (the cost grows with the page);
// - opening a 20,000-expense group: one transaction reading its index and every page, as the
//   app does on opening it (the cost grows with the number of pages, if at all);
// beside the reference of the layout before pages: writing, and reading, one value holding all
// 20,000 expenses.
// Runs in a page of the production build's origin; the app's own database is not touched.
import { appBuild, launchChromium, median, phoneContext, serveBuild } from './support/browser.mjs';
import { benchSpeeds } from './support/phone-speed.mjs';
import { rationedExpense } from './support/records.mjs';

const SIZES = [100, 250, 500, 1000, 2000];
const GROUP = 20_000;
const ADD_RUNS = 21;
const OPEN_RUNS = 7;

// The people of the measured group's expenses.
const IDS = ['m0', 'm1', 'm2', 'm3', 'm4', 'm5'];

/**
 * In the page: fills a fresh database with the group in pages of `size` (size 0: one whole
 * value), then times `addRuns` page writes and `openRuns` readings of the whole group.
 */
async function measure({ size, addRuns, openRuns }) {
  const records = window.__records;
  const name = `page-size-bench-${size}-${Math.random()}`;
  const request = (r) =>
    new Promise((ok, fail) => {
      r.onsuccess = () => ok(r.result);
      r.onerror = () => fail(r.error);
    });
  const done = (tx) =>
    new Promise((ok, fail) => {
      tx.oncomplete = ok;
      tx.onerror = tx.onabort = () => fail(tx.error);
    });
  const open = indexedDB.open(name, 1);
  open.onupgradeneeded = () => open.result.createObjectStore('pages');
  const db = await request(open);
  const pages = [];
  if (size === 0) pages.push(records);
  else for (let i = 0; i < records.length; i += size) pages.push(records.slice(i, i + size));
  const index = {
    pages: pages.map((p, i) => ({ id: i + 1, stamp: crypto.randomUUID(), size: p.length })),
  };
  const fill = db.transaction('pages', 'readwrite');
  fill.objectStore('pages').put(index, ['expenses', 'g']);
  pages.forEach((p, i) => fill.objectStore('pages').put(p, ['expenses', 'g', i + 1]));
  await done(fill);

  const adds = [];
  for (let run = 0; run < addRuns; run++) {
    const start = performance.now();
    const tx = db.transaction('pages', 'readwrite');
    const store = tx.objectStore('pages');
    // A full page: the dearest add of this size (the whole list, for the layout before pages).
    store.put(size === 0 ? records : pages[0], ['expenses', 'g', pages.length]);
    store.put(index, ['expenses', 'g']);
    await done(tx);
    adds.push(performance.now() - start);
  }
  const opens = [];
  for (let run = 0; run < openRuns; run++) {
    const start = performance.now();
    const store = db.transaction('pages').objectStore('pages');
    const range = IDBKeyRange.bound(['expenses', 'g'], ['expenses', 'g', []]);
    const [, values] = await Promise.all([
      request(store.getAllKeys(range)),
      request(store.getAll(range)),
    ]);
    let count = 0;
    for (const value of values) if (Array.isArray(value)) count += value.length;
    if (count !== records.length) throw new Error(`read ${count} records, not ${records.length}`);
    opens.push(performance.now() - start);
  }
  db.close();
  await request(indexedDB.deleteDatabase(name));
  const middle = (v) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
  return { add: middle(adds), open: middle(opens) };
}

const server = await serveBuild(appBuild());
const browser = await launchChromium();
try {
  const context = await phoneContext(browser, server.baseURL);
  const page = await context.newPage();
  await page.goto('/manifest.webmanifest');
  const cdp = await context.newCDPSession(page);
  const speeds = await benchSpeeds(page, cdp);
  console.log(speeds.description);
  const records = Array.from({ length: GROUP }, (_, i) => rationedExpense('g', `e${i}`, i, IDS));
  await page.evaluate((r) => (window.__records = r), records);
  for (const rate of [1, speeds.phone]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    console.log(`${speeds.name(rate)}; medians of ${ADD_RUNS} writes and ${OPEN_RUNS} readings:`);
    const results = {};
    // Taking turns, three rounds, so a busy moment weighs on every size alike.
    for (let round = 0; round < 3; round++) {
      for (const size of [0, ...SIZES]) {
        const r = await page.evaluate(measure, {
          size,
          addRuns: ADD_RUNS,
          openRuns: OPEN_RUNS,
        });
        (results[size] ??= { add: [], open: [] }).add.push(r.add);
        results[size].open.push(r.open);
      }
    }
    const whole = { add: median(results[0].add), open: median(results[0].open) };
    console.log(
      `  one whole value of ${GROUP.toLocaleString('en-US')} (the layout before pages): ` +
        `write ${whole.add.toFixed(1)} ms, read ${whole.open.toFixed(1)} ms`,
    );
    for (const size of SIZES) {
      const add = median(results[size].add);
      const open = median(results[size].open);
      console.log(
        `  pages of ${size}: write a page ${add.toFixed(1)} ms (${(add / whole.add).toFixed(3)}x ` +
          `the whole value), read the group ${open.toFixed(1)} ms (${(open / whole.open).toFixed(2)}x)`,
      );
    }
  }
} finally {
  await browser.close();
  server.close();
}
