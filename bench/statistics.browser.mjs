// Opening the statistics screen: how long from the tap on "Statistics" in a group's header to
// the first frame that draws the charts, for a group with 5,000 expenses (and 500 transfers)
// against one with 50 kept in the same store; at this machine's speed, at a mid-tier phone's
// (the slow-down calibrated on this run, see support/phone-speed.mjs) and at a slower phone's.
// The target: the big group within 400 ms at phone speed, as for opening a group.
// Runs against the production build: BENCH_DIST names a built browser folder, otherwise the
// app is built into a temporary folder first.
import {
  appBuild,
  launchChromium,
  markedTime,
  median,
  phoneContext,
  seedGroup,
  seedPeople,
  seedStore,
  serveBuild,
  watchFirstVisible,
} from './support/browser.mjs';
import { benchSpeeds } from './support/phone-speed.mjs';
import { reportTarget } from './support/verdict.mjs';

const RUNS = 7;
const BIG = 5000;
const SMALL = 50;
const CHARTS = { selector: 'app-statistics-shell app-bar-chart .bar-line', mark: '__chartsAt' };
const CATEGORIES = ['food', 'groceries', 'transport', 'lodging', undefined, 'other'];

const server = await serveBuild(appBuild());
const browser = await launchChromium();

try {
  const context = await phoneContext(browser, server.baseURL);
  await context.addInitScript(watchFirstVisible, CHARTS);
  const page = await context.newPage();
  await page.goto('/groups');
  await seedStore(page, seedValues());
  const cdp = await context.newCDPSession(page);
  const speeds = await benchSpeeds(page, cdp);

  /** @type {Record<number, { small: number[], big: number[] }>} */
  const times = {};
  await tapStatistics(page, 'small'); // warms the browser's caches of the build
  for (const rate of speeds.rates) {
    times[rate] = { small: [], big: [] };
    // Small and big runs alternate, so a busy moment of the machine weighs on both alike.
    for (let run = 0; run < RUNS; run++) {
      for (const id of ['small', 'big']) {
        times[rate][id].push(await tapStatistics(page, id, cdp, rate));
      }
    }
  }

  const ms = (v) => `${v.toFixed(0)} ms`;
  console.log(`medians of ${RUNS} runs; from the tap on "Statistics" to the charts drawn...`);
  console.log(speeds.description);
  for (const rate of speeds.rates) {
    const speed = speeds.name(rate);
    const small = median(times[rate].small);
    const big = median(times[rate].big);
    console.log(`  ${speed}, ${SMALL} expenses: ${ms(small)}`);
    console.log(`  ${speed}, ${BIG} expenses: ${ms(big)} (${(big / small).toFixed(2)}x)`);
  }
  const phone = median(times[speeds.phone].big);
  const met = reportTarget(
    `${BIG} expenses at phone speed`,
    ms(phone),
    'at most 400 ms',
    phone <= 400,
  );
  process.exitCode = met ? 0 : 1;
} finally {
  await browser.close();
  server.close();
}

/**
 * Opens the group view, then taps its "Statistics" button: the time from the tap to the first
 * frame that shows a chart's bars. Only the tap and what follows run slowed down.
 */
async function tapStatistics(page, id, cdp, rate = 1) {
  await page.goto(`/groups/${id}`);
  const button = page.locator('app-group-shell ion-button[routerlink="statistics"]');
  await button.waitFor();
  await page.locator('app-expenses-list-shell .activity-row').first().waitFor();
  await cdp?.send('Emulation.setCPUThrottlingRate', { rate });
  await button.evaluate((el) => {
    window.__tappedAt = performance.now();
    el.click();
  });
  const shown = await markedTime(page, CHARTS.mark);
  await cdp?.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return shown - (await page.evaluate(() => window.__tappedAt));
}

function seedValues() {
  const members = seedPeople(6);
  const ids = members.map((m) => m.id);
  const hour = 3_600_000;
  const expenses = (groupId, count) =>
    Array.from({ length: count }, (_, i) => ({
      id: `${groupId}-${i}`,
      groupId,
      title: `Expense number ${i} of the group`,
      amount: 60 + (i % 40),
      date: new Date(Date.UTC(2020, 0, 1) + i * 3 * hour).toISOString(),
      payers: [
        { memberId: ids[i % 6], amount: 30 + (i % 40), ration: null },
        { memberId: ids[(i + 1) % 6], amount: 30, ration: null },
      ],
      debtors: ids.map((memberId, k) => ({
        memberId,
        amount: k === 0 ? 10 + (i % 40) : 10,
        ration: null,
      })),
      ...(CATEGORIES[i % 6] ? { category: CATEGORIES[i % 6] } : {}),
    }));
  const transfers = (groupId, count) =>
    Array.from({ length: count }, (_, i) => ({
      id: `${groupId}-t${i}`,
      groupId,
      amount: 15,
      senderId: ids[i % 6],
      recipientId: ids[(i + 2) % 6],
      title: `Transfer ${i}`,
      date: new Date(Date.UTC(2020, 0, 1) + i * 30 * hour).toISOString(),
    }));
  return {
    members,
    groups: [seedGroup('big', 'Big group', ids), seedGroup('small', 'Small group', ids)],
    expenses: [...expenses('big', BIG), ...expenses('small', SMALL)],
    transfers: [...transfers('big', BIG / 10), ...transfers('small', SMALL / 10)],
  };
}
