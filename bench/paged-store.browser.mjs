// What the size of the store costs, now that each group's expenses are kept in pages of their
// own, in Chromium's IndexedDB against production builds, each figure beside its reference
// measured in the same run:
// - adding an expense to a 50-expense group (press to the updated totals) with 20,000 expenses
//   stored, against the same add with the group's 50 alone in the store (targets: at most 1.3x
//   at phone speed, at most 30 ms on this machine);
// - opening (tap to first rows) a 50-expense group in a store of 25,050 expenses, against the
//   group alone in its store (target: at most 1.2x), and a 20,000-expense group against the
//   50-expense group alone (target: at most 2x);
// - exporting and restoring a backup of 20,000 expenses (press to the file's contents made, and
//   press of "Replace" to the notice), against the same with the build before pages, which
//   kept all expenses as one value (target: at most 1.2x).
// The build before pages is built from the parent of the commit that brought the pages
// (BENCH_PREVIOUS_DIST names a built folder instead); its figures for the adds and openings
// are printed too, for information. BENCH_DIST names the build to measure.
// Stores are seeded in the layout before pages, so the measured build first moves them.
import {
  appBuild,
  commitAdding,
  commitOf,
  launchChromium,
  median,
  phoneContext,
  previousBuild,
  seedGroup,
  seedPeople,
  seedStore,
  serveBuild,
  watchFirstVisible,
} from './support/browser.mjs';
import { amountOf, armTimer, fillForm, shownNetDebt } from './support/expense-form.mjs';
import { FIRST_ROWS, tapGroup } from './support/group-open.mjs';
import { benchSpeeds } from './support/phone-speed.mjs';
import { shareOut } from './support/records.mjs';
import { verdict } from './support/verdict.mjs';

const RUNS = 7;
const SMALL = 50;
const STORED = 20_000;
const LARGE_STORE = 25_050;
const OTHER_GROUPS = 5;
const people = seedPeople(30, 'p');
const ids = people.map((p) => p.id);

/** A store of people, one group per entry of `counts` with that many expenses, no transfers. */
function storeOf(counts) {
  const groups = Object.keys(counts).map((id) => seedGroup(id, `Group ${id}`, ids, 'USD'));
  const expenses = Object.entries(counts).flatMap(([groupId, count]) =>
    Array.from({ length: count }, (_, i) => expense(groupId, i)),
  );
  return { members: people, groups, expenses, transfers: [] };
}

/** Others groups holding `total` expenses between them. */
function others(total) {
  return Object.fromEntries(
    Array.from({ length: OTHER_GROUPS }, (_, g) => [`other${g}`, Math.round(total / OTHER_GROUPS)]),
  );
}

/** An expense of the group: one payer, two to five of the people sharing with one ration each. */
function expense(groupId, i) {
  const debtors = [
    ...new Set([0, 1, 2, 3, 4].slice(0, 2 + (i % 4)).map((k) => ids[(i + k * 5) % ids.length])),
  ];
  const shares = shareOut(
    60,
    debtors.map(() => 1),
  );
  return {
    groupId,
    title: `Expense number ${i} of the group`,
    amount: 60,
    date: new Date(Date.UTC(2020, 0, 1) + i * 3_600_000).toISOString(),
    payers: [{ memberId: ids[i % ids.length], amount: 60, ration: null }],
    debtors: debtors.map((memberId, k) => ({ memberId, amount: shares[k], ration: 1 })),
    id: `${groupId}-${i}`,
  };
}

const before = commitOf(`${commitAdding('src/app/store/record-pages.ts')}^`);
const builds = { paged: appBuild(), whole: previousBuild(before) };
const servers = {
  paged: await serveBuild(builds.paged),
  whole: await serveBuild(builds.whole),
};
const browser = await launchChromium();

/** A page of the build over a store of its own, seeded with the values. */
async function storePage(build, values) {
  const context = await phoneContext(browser, servers[build].baseURL);
  await context.addInitScript(watchFirstVisible, FIRST_ROWS);
  await context.addInitScript(() => {
    // The moment a file's contents are handed to the browser as a download.
    const make = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (blob) => {
      window.__fileMadeAt = performance.now();
      return make(blob);
    };
  });
  const page = await context.newPage();
  await page.goto('/groups');
  await seedStore(page, values);
  await tapGroup(page, values.groups[0].id); // the first start moves the store into pages
  return { page, cdp: await context.newCDPSession(page) };
}

/** Adds an expense to group "g" through its form: press to updated totals, in ms. */
async function addTo({ page }, run) {
  if (!/\/groups\/g$/.test(page.url())) await page.goto('/groups/g');
  await page.locator('app-totals-form-shell .balance-amount').filter({ hasText: '$' }).waitFor({
    state: 'attached',
  });
  const netBefore = await page.evaluate(shownNetDebt);
  await fillForm(page, run);
  await armTimer(page);
  await page.getByRole('button', { name: 'Add expense' }).click();
  const time = await page.evaluate(() => window.__bench);
  await page.waitForURL(/\/groups\/g$/);
  await page.locator('app-create-expense-shell').waitFor({ state: 'detached' });
  const grown = (await page.evaluate(shownNetDebt)) - netBefore;
  if (grown !== Math.round(shareOut(amountOf(run), [1, 1])[1] * 100)) {
    throw new Error(`run ${run}: the totals did not grow by Person 1's share`);
  }
  return time;
}

/** Exports the store from Settings: press of "Export data" to the file's contents made. */
async function exportStore({ page }) {
  await page.goto('/settings');
  const button = page.getByRole('button', { name: 'Export data' });
  await button.waitFor();
  await page.evaluate(() => (window.__fileMadeAt = undefined));
  const pressedAt = await button.evaluate((el) => {
    const at = performance.now();
    el.click();
    return at;
  });
  await page.waitForFunction(() => window.__fileMadeAt !== undefined, null, { timeout: 60_000 });
  return (await page.evaluate(() => window.__fileMadeAt)) - pressedAt;
}

/** Restores the backup text from Settings: press of "Replace" to the notice being made. */
async function restoreStore({ page }, text) {
  await page.goto('/settings');
  await page.locator('app-settings-shell input[type="file"]').setInputFiles({
    name: 'backup.json',
    mimeType: 'application/json',
    buffer: Buffer.from(text),
  });
  const replace = page
    .locator('ion-modal.hv-sheet', { hasText: 'Replace all data?' })
    .getByRole('button', { name: 'Replace' });
  await replace.waitFor();
  await page.waitForTimeout(400); // the sheet's opening animation
  await page.evaluate(() => {
    window.__noticeAt = undefined;
    new MutationObserver((changes, observer) => {
      const added = changes.some((c) => [...c.addedNodes].some((n) => n.nodeName === 'ION-TOAST'));
      if (added) {
        window.__noticeAt = performance.now();
        observer.disconnect();
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  const pressedAt = await replace.evaluate((el) => {
    const at = performance.now();
    el.click();
    return at;
  });
  await page.waitForFunction(() => window.__noticeAt !== undefined, null, { timeout: 60_000 });
  const notice = await page.locator('ion-toast').first().textContent();
  const time = (await page.evaluate(() => window.__noticeAt)) - pressedAt;
  if (!(await page.getByText('Backup has been applied').count())) {
    throw new Error(`the restore did not succeed: ${notice}`);
  }
  return time;
}

try {
  const alone = storeOf({ g: SMALL });
  const stored = storeOf({ g: SMALL, ...others(STORED - SMALL) });
  const large = storeOf({ g: SMALL, ...others(LARGE_STORE - SMALL) });
  const big = storeOf({ big: STORED });
  const backup = storeOf(others(STORED));
  const pages = {
    addAlone: await storePage('paged', alone),
    addStored: await storePage('paged', stored),
    addStoredWhole: await storePage('whole', stored),
    openAlone: await storePage('paged', alone),
    openLarge: await storePage('paged', large),
    openBig: await storePage('paged', big),
    openLargeWhole: await storePage('whole', large),
    openBigWhole: await storePage('whole', big),
    backupPaged: await storePage('paged', backup),
    backupWhole: await storePage('whole', backup),
  };
  // The backup file, as the build before pages wrote it.
  const exported = await pages.backupWhole.page.evaluate(async () => {
    const open = indexedDB.open('halvora');
    /** @type {IDBDatabase} */
    const db = await new Promise((ok) => (open.onsuccess = () => ok(open.result)));
    const read = (r) => new Promise((ok) => (r.onsuccess = () => ok(r.result)));
    const store = db.transaction('values').objectStore('values');
    const [keys, values] = await Promise.all([read(store.getAllKeys()), read(store.getAll())]);
    db.close();
    return JSON.stringify(Object.fromEntries(keys.map((k, i) => [k, values[i]])));
  });

  const speeds = await benchSpeeds(pages.addAlone.page, pages.addAlone.cdp);
  console.log(speeds.description);
  /** @type {Record<string, (p: { page: import('@playwright/test').Page }, run: number) => Promise<number>>} */
  const CASES = {
    addAlone: (p, run) => addTo(p, run),
    addStored: (p, run) => addTo(p, run),
    addStoredWhole: (p, run) => addTo(p, run),
    openAlone: ({ page }) => tapGroup(page, 'g'),
    openLarge: ({ page }) => tapGroup(page, 'g'),
    openBig: ({ page }) => tapGroup(page, 'big'),
    openLargeWhole: ({ page }) => tapGroup(page, 'g'),
    openBigWhole: ({ page }) => tapGroup(page, 'big'),
    exportPaged: () => exportStore(pages.backupPaged),
    exportWhole: () => exportStore(pages.backupWhole),
    restorePaged: () => restoreStore(pages.backupPaged, exported),
    restoreWhole: () => restoreStore(pages.backupWhole, exported),
  };
  const pageOf = (name) => pages[name] ?? pages[name.replace(/^(export|restore)/, 'backup')];
  let run = 0;
  for (const rate of [1, speeds.phone]) {
    for (const p of Object.values(pages))
      await p.cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const times = {};
    // The cases take turns, so a busy moment of the machine weighs on all of them alike.
    for (let round = 0; round < RUNS; round++) {
      for (const [name, measure] of Object.entries(CASES)) {
        (times[name] ??= []).push(await measure(pageOf(name), run++));
      }
    }
    const m = Object.fromEntries(Object.entries(times).map(([k, t]) => [k, median(t)]));
    const ms = (v) => `${v.toFixed(1)} ms`;
    const ratio = (a, b) => a / b;
    const judge = (ok) => {
      if (!ok) process.exitCode = 1;
      return verdict(ok);
    };
    const stored20k = STORED.toLocaleString('en-US');
    console.log(`${speeds.name(rate)}, medians of ${RUNS} runs:`);
    const add = ratio(m.addStored, m.addAlone);
    console.log(
      `  add to a ${SMALL}-expense group with ${stored20k} stored: ${ms(m.addStored)}, with ` +
        `${SMALL} stored: ${ms(m.addAlone)}, ${add.toFixed(2)}x` +
        (rate === speeds.phone ? ` (target <= 1.3x: ${judge(add <= 1.3)})` : '') +
        (rate === 1 ? ` (target <= 30 ms: ${judge(m.addStored <= 30)})` : '') +
        `; before pages, with ${stored20k} stored: ${ms(m.addStoredWhole)}`,
    );
    const openLarge = ratio(m.openLarge, m.openAlone);
    const openBig = ratio(m.openBig, m.openAlone);
    const large = LARGE_STORE.toLocaleString('en-US');
    console.log(
      `  open a ${SMALL}-expense group in a store of ${large}: ${ms(m.openLarge)}, alone: ` +
        `${ms(m.openAlone)}, ${openLarge.toFixed(2)}x (target <= 1.2x: ${judge(openLarge <= 1.2)})` +
        `; before pages: ${ms(m.openLargeWhole)}`,
    );
    console.log(
      `  open a ${stored20k}-expense group: ${ms(m.openBig)}, the ${SMALL}-expense group alone: ` +
        `${ms(m.openAlone)}, ${openBig.toFixed(2)}x (target <= 2x: ${judge(openBig <= 2)})` +
        `; before pages: ${ms(m.openBigWhole)}`,
    );
    for (const kind of ['export', 'restore']) {
      const r = ratio(m[`${kind}Paged`], m[`${kind}Whole`]);
      console.log(
        `  ${kind} a backup of ${stored20k} expenses: ${ms(m[`${kind}Paged`])}, before pages: ` +
          `${ms(m[`${kind}Whole`])}, ${r.toFixed(2)}x (target <= 1.2x: ${judge(r <= 1.2)})`,
      );
    }
  }
} finally {
  await browser.close();
  servers.paged.close();
  servers.whole.close();
}
