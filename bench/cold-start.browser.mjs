// Starting the app on a phone where it has been used before: the service worker holds every
// file of the build and the store holds 1,000 expenses in a few groups. The time runs from the
// start of the navigation to /groups to the first frame that shows a row of the groups list
// (target: at most 800 ms). Each start is a fresh page of the same browser profile, so the
// worker and the store stay, as they do between two starts of the app. For information, the
// same start after the whole browser was closed and launched again on that profile, which adds
// starting the worker itself.
// Before those starts, the first visit of that profile, with the store already filled and no
// worker yet, counts the first download: the gzip size of every JavaScript file the browser
// (page or worker) starts to fetch before the frame that shows a row of the groups list
// (target: at most 200 kB).
// BENCH_DIST names a built browser folder; otherwise the app is built into a temporary folder.
/* global fetch, caches, navigator */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  appBuild,
  launchProfile,
  markedTime,
  median,
  newProfileDir,
  PHONE_VIEWPORT,
  removeProfile,
  seedPeople,
  seedStore,
  serveBuild,
  watchFirstVisible,
} from './support/browser.mjs';
import { reportTarget } from './support/verdict.mjs';

const RUNS = 11;
const RELAUNCHES = 5;
const TARGET_MS = 800;
const DOWNLOAD_TARGET_KB = 200;
const GROUPS = [
  { id: 'trip', name: 'Trip to the mountains', expenses: 450 },
  { id: 'flat', name: 'Shared flat', expenses: 300 },
  { id: 'office', name: 'Office lunches', expenses: 150 },
  { id: 'club', name: 'Climbing club', expenses: 100 },
];
const FIRST_ROW = { selector: 'app-groups-list-shell ion-item', mark: '__firstRowAt' };

const dist = appBuild();
const server = await serveBuild(dist);
const profile = newProfileDir();
const options = {
  baseURL: server.baseURL,
  viewport: PHONE_VIEWPORT,
  deviceScaleFactor: 2,
  serviceWorkers: 'allow',
  timezoneId: 'Europe/Warsaw',
  locale: 'en-US',
};
let context = await launchProfile(profile, options);

try {
  let page = context.pages()[0] ?? (await context.newPage());
  // The store is filled from a file of the site that is not the app, so the visit below is
  // the app's first.
  await page.goto('/manifest.webmanifest');
  await seedStore(page, seedValues());
  await context.addInitScript(watchFirstVisible, FIRST_ROW);
  const download = await firstDownload(context, page);
  await installWorker(page);

  // The first start in a page of its own warms what a phone keeps from its last start.
  page = await startInNewPage(context, page);
  const times = [];
  for (let run = 0; run < RUNS; run++) {
    page = await startInNewPage(context, page);
    times.push(await markedTime(page, FIRST_ROW.mark));
  }

  const relaunched = [];
  for (let run = 0; run < RELAUNCHES; run++) {
    await context.close();
    context = await launchProfile(profile, options);
    await context.addInitScript(watchFirstVisible, FIRST_ROW);
    page = await startInNewPage(context, context.pages()[0]);
    relaunched.push(await markedTime(page, FIRST_ROW.mark));
  }

  const shown = median(times);
  const expenses = GROUPS.reduce((sum, g) => sum + g.expenses, 0);
  const ms = (v) => `${v.toFixed(0)} ms`;
  const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
  console.log(
    `first download at /groups: ${kB(download.bytes)} of JavaScript (gzip) in ` +
      `${download.files} files fetched until the groups list was drawn`,
  );
  console.log(
    `cold start at /groups with the worker installed, ${expenses} expenses in ${GROUPS.length} groups;`,
  );
  console.log(`  the first group row visible, median of ${RUNS} runs: ${ms(shown)}`);
  console.log(`  runs: ${times.map((t) => t.toFixed(0)).join(', ')} ms`);
  console.log(
    `  after relaunching the browser, median of ${RELAUNCHES} runs: ${ms(median(relaunched))}` +
      ` (runs: ${relaunched.map((t) => t.toFixed(0)).join(', ')} ms)`,
  );
  const met = [
    reportTarget(
      'first download',
      kB(download.bytes),
      `at most ${DOWNLOAD_TARGET_KB} kB`,
      download.bytes <= DOWNLOAD_TARGET_KB * 1000,
    ),
    reportTarget(
      'cold start to the first group row',
      ms(shown),
      `at most ${TARGET_MS} ms`,
      shown <= TARGET_MS,
    ),
  ];
  process.exitCode = met.every(Boolean) ? 0 : 1;
} finally {
  await context.close();
  removeProfile(profile);
  server.close();
}

/**
 * Starts the app at /groups in the page and adds up the gzip size of every JavaScript file
 * that the page or a worker started to fetch before the first group row was drawn. The
 * sizes are those of the built files, compressed as a server would send them.
 */
async function firstDownload(context, page) {
  const requests = [];
  const record = (request) => requests.push(request);
  context.on('request', record);
  await page.goto('/groups');
  await markedTime(page, FIRST_ROW.mark);
  const drawnAt = await page.evaluate(
    (mark) => performance.timeOrigin + Number(Reflect.get(window, mark)),
    FIRST_ROW.mark,
  );
  // Requests started before the frame may still be on their way to this process.
  await page.waitForTimeout(500);
  context.off('request', record);
  const files = new Set();
  for (const request of requests) {
    const path = new URL(request.url()).pathname;
    if (!path.endsWith('.js')) continue;
    // The start time is known once the answer has come; a failed fetch brought nothing.
    if (!(await request.response())) continue;
    if (request.timing().startTime <= drawnAt) files.add(path);
  }
  let bytes = 0;
  for (const path of files) bytes += gzipSync(readFileSync(join(dist, path))).length;
  return { bytes, files: files.size };
}

/**
 * Loads the app and waits until its worker controls the page and holds every file of the
 * build, so the starts measured below are answered by the worker alone.
 */
async function installWorker(page) {
  await page.goto('/groups');
  await page.evaluate(() => navigator.serviceWorker.ready);
  const deadline = Date.now() + 30_000;
  for (;;) {
    const missing = await page.evaluate(missingFromWorker);
    if (missing.length === 0) break;
    if (Date.now() > deadline) {
      throw new Error(`the worker did not take over the app: ${missing.slice(0, 5).join(', ')}`);
    }
    await page.waitForTimeout(200);
  }
  const state = await page.evaluate(async () => (await fetch('/ngsw/state')).text());
  if (!state.includes('Driver state: NORMAL')) {
    throw new Error(`the worker is not in its normal state:\n${state}`);
  }
}

/** In the page: what keeps the worker from serving the app alone (no control, files not cached). */
async function missingFromWorker() {
  if (!navigator.serviceWorker.controller) return ['(the page has no controlling worker)'];
  const manifest = await (await fetch('/ngsw.json?ngsw-cache-bust=' + Date.now())).json();
  const cached = new Set();
  for (const name of await caches.keys()) {
    for (const request of await (await caches.open(name)).keys()) {
      cached.add(new URL(request.url).pathname);
    }
  }
  return Object.keys(manifest.hashTable).filter((url) => !cached.has(url));
}

/**
 * Opens a fresh page, closes the previous one, and starts the app at /groups in it; the
 * worker must answer the navigation, or the figure would be a network start.
 */
async function startInNewPage(context, previous) {
  // The new page opens first: the profile's browser stays up while one page is left.
  const page = await context.newPage();
  await previous.close();
  const response = await page.goto('/groups');
  if (!response?.fromServiceWorker()) {
    throw new Error('the start was not answered by the service worker');
  }
  await markedTime(page, FIRST_ROW.mark);
  return page;
}

/** Eight people; four groups of five to eight of them with 1,000 expenses in all. */
function seedValues() {
  const members = seedPeople(8);
  const ids = members.map((m) => m.id);
  const groups = GROUPS.map(({ id, name }, g) => ({
    id,
    name,
    members: ids.slice(0, 5 + g),
    currency: 'EUR',
    updatedAt: new Date(Date.UTC(2024, 0, 1 + g)).toISOString(),
  }));
  const expenses = groups.flatMap((group, g) =>
    Array.from({ length: GROUPS[g].expenses }, (_, i) => {
      const people = group.members;
      return {
        id: `${group.id}-${i}`,
        groupId: group.id,
        title: `Expense number ${i} of the group`,
        amount: 60 + (i % 40),
        date: new Date(Date.UTC(2023, 0, 1) + i * 3_600_000).toISOString(),
        payers: [
          { memberId: people[i % people.length], amount: 30 + (i % 40), ration: null },
          { memberId: people[(i + 1) % people.length], amount: 30, ration: null },
        ],
        debtors: people.map((memberId) => ({ memberId, amount: null, ration: 1 })),
      };
    }),
  );
  return { members, groups, expenses, transfers: [] };
}
