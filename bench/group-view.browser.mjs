// Opening a group: how long until its first expense rows are on screen, for a group with
// 5,000 expenses against one with 50 kept in the same store, and how many row elements the
// big list keeps. Measured twice: tapping the group in the list of a running app (the targets:
// at most 400 ms, at most 1.5 times the small group, fewer than 100 rows), and starting the
// app at the group's address, which adds the app's own start for information.
// Runs against the production build: BENCH_DIST names a built browser folder, otherwise the
// app is built into a temporary folder first.
import {
  appBuild,
  launchChromium,
  markedTime,
  median,
  PHONE_VIEWPORT,
  seedStore,
  serveBuild,
  watchFirstVisible,
} from './support/browser.mjs';

const RUNS = 11;
const BIG = 5000;
const SMALL = 50;
const FIRST_ROWS = { selector: 'app-expenses-list-shell ion-item', mark: '__firstRowsAt' };

const server = await serveBuild(appBuild());
const browser = await launchChromium();

try {
  const context = await browser.newContext({
    baseURL: server.baseURL,
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    serviceWorkers: 'block',
    timezoneId: 'Europe/Warsaw',
    locale: 'en-US',
  });
  await context.addInitScript(watchFirstVisible, FIRST_ROWS);
  const page = await context.newPage();
  await page.goto('/groups');
  await seedStore(page, seedValues());

  // Small and big runs alternate, so a busy moment of the machine weighs on both alike.
  const times = { tapped: { small: [], big: [] }, started: { small: [], big: [] } };
  await tapGroup(page, 'small'); // warms the browser's caches of the build
  for (let run = 0; run < RUNS; run++) {
    for (const id of ['small', 'big']) {
      times.tapped[id].push(await tapGroup(page, id));
      times.started[id].push(await startAt(page, id));
    }
  }
  const tapped = { small: median(times.tapped.small), big: median(times.tapped.big) };
  const started = { small: median(times.started.small), big: median(times.started.big) };
  const rows = await page.evaluate(
    () => document.querySelectorAll('app-expenses-list-shell ion-item').length,
  );
  const ratio = tapped.big / tapped.small;

  const ms = (v) => `${v.toFixed(0)} ms`;
  console.log(`medians of ${RUNS} runs; the first rows visible...`);
  console.log(`  tapped in the groups list, ${SMALL} expenses: ${ms(tapped.small)}`);
  console.log(`  tapped in the groups list, ${BIG} expenses: ${ms(tapped.big)}`);
  console.log(`  ratio ${BIG}/${SMALL}: ${ratio.toFixed(2)}x`);
  console.log(`  app started at /groups/:groupId, ${SMALL} expenses: ${ms(started.small)}`);
  console.log(`  app started at /groups/:groupId, ${BIG} expenses: ${ms(started.big)}`);
  console.log(`  ratio ${BIG}/${SMALL}: ${(started.big / started.small).toFixed(2)}x`);
  console.log(`row elements in the ${BIG}-expense list: ${rows}`);
  const failed = [
    tapped.big > 400 && `${BIG} expenses took over 400 ms`,
    ratio > 1.5 && 'the big group took over 1.5 times the small one',
    rows >= 100 && 'the big list keeps 100 rows or more',
  ].filter(Boolean);
  for (const reason of failed) console.log(`MISSED: ${reason}`);
  process.exitCode = failed.length > 0 ? 1 : 0;
} finally {
  await browser.close();
  server.close();
}

/**
 * Starts the app on the groups list, then taps the group: the time from the tap to the first
 * frame that shows an expense row. The expenses are read from the store after the tap, as on
 * a phone where the group is the first one opened.
 */
async function tapGroup(page, id) {
  await page.goto('/groups');
  const row = page.locator(`app-groups-list-shell ion-item[href="/groups/${id}"]`);
  await row.waitFor();
  await row.evaluate((el) => {
    window.__tappedAt = performance.now();
    el.click();
  });
  const shown = await markedTime(page, FIRST_ROWS.mark);
  return shown - (await page.evaluate(() => window.__tappedAt));
}

/** Starts the app at /groups/:id: the time from the start of the navigation to the first rows. */
async function startAt(page, id) {
  await page.goto(`/groups/${id}`);
  return markedTime(page, FIRST_ROWS.mark);
}

function seedValues() {
  const members = Array.from({ length: 6 }, (_, i) => ({ id: `m${i}`, name: `Person ${i}` }));
  const ids = members.map((m) => m.id);
  const group = (id, name) => ({
    id,
    name,
    members: ids,
    currency: 'EUR',
    updatedAt: '2024-01-01T00:00:00.000Z',
  });
  const expenses = (groupId, count) =>
    Array.from({ length: count }, (_, i) => ({
      id: `${groupId}-${i}`,
      groupId,
      title: `Expense number ${i} of the group`,
      amount: 60 + (i % 40),
      date: new Date(Date.UTC(2020, 0, 1) + i * 3_600_000).toISOString(),
      payers: [
        { memberId: ids[i % 6], amount: 30 + (i % 40), ration: null },
        { memberId: ids[(i + 1) % 6], amount: 30, ration: null },
      ],
      debtors: ids.map((memberId) => ({ memberId, amount: null, ration: 1 })),
    }));
  return {
    members,
    groups: [group('big', 'Big group'), group('small', 'Small group')],
    expenses: [...expenses('big', BIG), ...expenses('small', SMALL)],
    transfers: [],
  };
}
