// Opening a group: how long until its first expense rows are on screen, and how many row
// elements a big list keeps. Each store is a browser context of its own, holding expenses with
// every amount filled in, as the app saves them:
// - a group with 5,000 expenses and one with 50, side by side in one store (the targets: the
//   big group at most 400 ms when tapped, at most 1.5 times the small one, fewer than 100 rows);
// - the 50-expense group alone in a store, and inside a store of 25,000 expenses, which shows
//   what the size of the store costs a small group, for information.
// Measured twice: tapping the group in the list of a running app, and starting the app at the
// group's address, which adds the app's own start, for information.
// Runs against the production build: BENCH_DIST names a built browser folder, otherwise the
// app is built into a temporary folder first.
import {
  appBuild,
  launchChromium,
  median,
  phoneContext,
  seedPeople,
  seedStore,
  serveBuild,
  watchFirstVisible,
} from './support/browser.mjs';
import { FIRST_ROWS, startAt, tapGroup } from './support/group-open.mjs';
import { rationedExpense } from './support/records.mjs';
import { reportTarget } from './support/verdict.mjs';

const RUNS = 11;
const BIG = 5000;
const SMALL = 50;
const LARGE_STORE = 25_000;
const OTHER_GROUPS = 5;

const members = seedPeople(6);
const ids = members.map((m) => m.id);

/** The stores, each in a browser context of its own. */
const STORES = {
  shared: storeOf({ big: BIG, small: SMALL }),
  alone: storeOf({ small: SMALL }),
  large: storeOf({
    small: SMALL,
    ...Object.fromEntries(
      Array.from({ length: OTHER_GROUPS }, (_, g) => [
        `other${g}`,
        (LARGE_STORE - SMALL) / OTHER_GROUPS,
      ]),
    ),
  }),
};
const large = LARGE_STORE.toLocaleString('en-US');
/** What is measured: a group of a store. */
const CASES = {
  small: { name: `${SMALL} expenses, beside ${BIG}`, group: 'small', store: 'shared' },
  big: { name: `${BIG} expenses, beside ${SMALL}`, group: 'big', store: 'shared' },
  alone: { name: `${SMALL} expenses, alone in the store`, group: 'small', store: 'alone' },
  large: { name: `${SMALL} expenses in a store of ${large}`, group: 'small', store: 'large' },
};

const server = await serveBuild(appBuild());
const browser = await launchChromium();

try {
  const pages = {};
  for (const [name, values] of Object.entries(STORES)) {
    const context = await phoneContext(browser, server.baseURL);
    await context.addInitScript(watchFirstVisible, FIRST_ROWS);
    pages[name] = await context.newPage();
    await pages[name].goto('/groups');
    await seedStore(pages[name], values);
    await tapGroup(pages[name], 'small'); // warms the browser's caches of the build
  }

  // The cases take turns, so a busy moment of the machine weighs on all of them alike.
  const times = { tapped: {}, started: {} };
  for (let run = 0; run < RUNS; run++) {
    for (const [key, { group, store }] of Object.entries(CASES)) {
      (times.tapped[key] ??= []).push(await tapGroup(pages[store], group));
      (times.started[key] ??= []).push(await startAt(pages[store], group));
    }
  }
  await tapGroup(pages.shared, 'big');
  const rows = await pages.shared.evaluate(
    (selector) => document.querySelectorAll(selector).length,
    FIRST_ROWS.selector,
  );

  const ms = (v) => `${v.toFixed(0)} ms`;
  const report = (title, runs) => {
    const m = Object.fromEntries(Object.entries(runs).map(([key, t]) => [key, median(t)]));
    console.log(`  ${title}`);
    for (const [key, { name }] of Object.entries(CASES)) console.log(`    ${name}: ${ms(m[key])}`);
    console.log(`    ratio ${BIG}/${SMALL} in one store: ${(m.big / m.small).toFixed(2)}x`);
    console.log(
      `    ratio ${SMALL} in a store of ${large}/alone: ${(m.large / m.alone).toFixed(2)}x`,
    );
    return m;
  };
  console.log(`medians of ${RUNS} runs; the first rows visible...`);
  const tapped = report('tapped in the groups list:', times.tapped);
  report('app started at /groups/:groupId:', times.started);
  console.log(`row elements in the ${BIG}-expense list: ${rows}`);
  const ratio = tapped.big / tapped.small;
  const met = [
    reportTarget(`${BIG} expenses tapped`, ms(tapped.big), 'at most 400 ms', tapped.big <= 400),
    reportTarget(
      `${BIG} expenses against ${SMALL}, tapped`,
      `${ratio.toFixed(2)}x`,
      'at most 1.5x',
      ratio <= 1.5,
    ),
    reportTarget(
      `row elements of the ${BIG}-expense list`,
      String(rows),
      'fewer than 100',
      rows < 100,
    ),
  ];
  process.exitCode = met.every(Boolean) ? 0 : 1;
} finally {
  await browser.close();
  server.close();
}

/** Six people and one group of all of them per entry of `counts`, with that many expenses. */
function storeOf(counts) {
  const groups = Object.keys(counts).map((id, g) => ({
    id,
    name: `Group ${id}`,
    members: ids,
    currency: 'EUR',
    updatedAt: new Date(Date.UTC(2024, 0, 1 + g)).toISOString(),
  }));
  const expenses = Object.entries(counts).flatMap(([groupId, count]) =>
    Array.from({ length: count }, (_, i) => rationedExpense(groupId, `${groupId}-${i}`, i, ids)),
  );
  return { members, groups, expenses, transfers: [] };
}
