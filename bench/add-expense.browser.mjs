// From pressing "Add expense" on a valid form to the Totals page of the group view showing
// the new figures, in Chromium against the production build, for a group of 30 people with
// 5,000 expenses. The report is for Person 0, who pays each added expense and shares it with
// Person 1, one ration each, so every expense changes Person 0's balance and debts. The time
// is taken inside the page: from the press (a capturing listener) to the moment both the
// balance and the debts shown have changed. After each run the debts shown must have grown
// by Person 1's share: what Person 0 must get, less what they must give.
// BENCH_DIST names a built browser folder; otherwise the app is built into a temporary folder.
// BENCH_EXPENSES sets the number of stored expenses instead of 5,000.
import {
  appBuild,
  launchChromium,
  median,
  PHONE_VIEWPORT,
  seedGroup,
  seedPeople,
  seedStore,
  serveBuild,
} from './support/browser.mjs';
import { amountOf, armTimer, fillForm, shownNetDebt } from './support/expense-form.mjs';
import { shareOut, spreadExpense } from './support/records.mjs';

const PEOPLE = 30;
const EXPENSES = Number(process.env.BENCH_EXPENSES ?? 5_000);
if (!Number.isInteger(EXPENSES) || EXPENSES < 1) {
  throw new Error(
    `BENCH_EXPENSES must be a whole number above 0, not ${process.env.BENCH_EXPENSES}`,
  );
}
const TRANSFERS = 200;
const RUNS = 7;
const TARGET_MS = 300;

/** The seeded store: people newest first, one group of all of them, its expenses and transfers. */
function seedValues() {
  const members = seedPeople(PEOPLE, 'p');
  const ids = members.map((m) => m.id);
  const expenses = Array.from({ length: EXPENSES }, (_, i) => spreadExpense('g1', i, ids, 5));
  const transfers = Array.from({ length: TRANSFERS }, (_, i) => ({
    groupId: 'g1',
    amount: 5,
    senderId: ids[i % PEOPLE],
    recipientId: ids[(i + 1) % PEOPLE],
    title: `Transfer ${i}`,
    date: new Date(Date.UTC(2024, 1, 1, 0, i)).toISOString(),
    id: `t${i}`,
  }));
  const groups = [seedGroup('g1', 'Big group', ids, 'USD')];
  return { members, groups, expenses, transfers };
}

const server = await serveBuild(appBuild());
const browser = await launchChromium();
try {
  const page = await browser.newPage({ viewport: PHONE_VIEWPORT, hasTouch: true });
  const base = server.baseURL;
  await page.goto(`${base}/groups`);
  await seedStore(page, seedValues());
  await page.goto(`${base}/groups/g1`);
  await page
    .locator('app-totals-form-shell .balance-amount')
    .filter({ hasText: '$' })
    .waitFor({ state: 'attached' });

  const times = [];
  for (let run = 0; run < RUNS; run++) {
    const netBefore = await page.evaluate(shownNetDebt);
    await fillForm(page, run);
    await armTimer(page);
    await page.getByRole('button', { name: 'Add expense' }).click();
    times.push(await page.evaluate(() => window.__bench));
    await page.waitForURL(/\/groups\/g1$/);
    await page.locator('app-create-expense-shell').waitFor({ state: 'detached' });
    const grown = (await page.evaluate(shownNetDebt)) - netBefore;
    const expected = Math.round(shareOut(amountOf(run), [1, 1])[1] * 100);
    if (grown !== expected) {
      throw new Error(
        `run ${run}: Person 0's debts changed by ${grown / 100}, not by Person 1's share ` +
          `of ${expected / 100}`,
      );
    }
  }
  const sorted = [...times].sort((a, b) => a - b);
  const middle = median(times);
  console.log(
    `add expense -> totals shown, ${EXPENSES} expenses, ${PEOPLE} people: ` +
      `median ${middle.toFixed(0)} ms, best ${sorted[0].toFixed(0)} ms, ` +
      `worst ${sorted[sorted.length - 1].toFixed(0)} ms over ${RUNS} runs ` +
      `(target <= ${TARGET_MS} ms: ${middle <= TARGET_MS ? 'met' : 'missed'})`,
  );
  console.log(`runs: ${times.map((t) => t.toFixed(0)).join(', ')} ms`);
} finally {
  await browser.close();
  server.close();
}
