// The groups list of a phone with 50 groups and 20,000 expenses, opened at /groups in a fresh
// page: once where the user has said who they are in every group, so the list shows their
// balance under each group, and once where they have not, so it shows the names alone. Each
// time runs from the start of the navigation to the first frame that shows what the list is
// for: a balance under a group, or, without a user, the first group row. Target: the list with
// its balances at most 1.3x the list without them, measured in the same run. For information,
// the time until the first row where the user is known, which the names may reach before the
// balances.
// The two stores sit in two contexts of one browser, and their starts alternate.
// BENCH_DIST names a built browser folder; otherwise the app is built into a temporary folder.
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
import { shareOut } from './support/records.mjs';
import { reportTarget } from './support/verdict.mjs';

const GROUPS = 50;
const EXPENSES = 20_000;
const TRANSFERS_PER_GROUP = 20;
const MEMBERS_PER_GROUP = 6;
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const TARGET_RATIO = 1.3;
const FIRST_ROW = { selector: 'app-groups-list-shell ion-item', mark: '__firstRowAt' };
const FIRST_BALANCE = { selector: 'app-groups-list-shell .record-note', mark: '__balanceAt' };

const dist = appBuild();
const server = await serveBuild(dist);
const browser = await launchChromium();

try {
  const plain = await contextWith(seedValues(false));
  const mine = await contextWith(seedValues(true));
  // A start of each first, so that both read the build from the same warm caches.
  await start(plain, FIRST_ROW);
  await start(mine, FIRST_BALANCE);
  const names = [];
  const balances = [];
  const rowsWithUser = [];
  for (let run = 0; run < RUNS; run++) {
    names.push((await start(plain, FIRST_ROW)).shown);
    const timed = await start(mine, FIRST_BALANCE);
    balances.push(timed.shown);
    rowsWithUser.push(timed.firstRow);
  }

  const ms = (v) => `${v.toFixed(0)} ms`;
  const list = median(names);
  const withBalances = median(balances);
  const ratio = withBalances / list;
  console.log(`/groups with ${GROUPS} groups and ${EXPENSES} expenses, median of ${RUNS} starts:`);
  console.log(`  names alone (reference), first row drawn: ${ms(list)}`);
  console.log(`    runs: ${names.map((t) => t.toFixed(0)).join(', ')} ms`);
  console.log(`  with the user's balances, first balance drawn: ${ms(withBalances)}`);
  console.log(`    runs: ${balances.map((t) => t.toFixed(0)).join(', ')} ms`);
  console.log(`  with the user's balances, first row drawn: ${ms(median(rowsWithUser))}`);
  const met = reportTarget(
    'the list with balances against the list without',
    `${ratio.toFixed(2)}x (${ms(withBalances)} against ${ms(list)})`,
    `at most ${TARGET_RATIO}x`,
    ratio <= TARGET_RATIO,
  );
  process.exitCode = met ? 0 : 1;
} finally {
  await browser.close();
  server.close();
}

/** A phone context whose store holds the values; every later page of it starts on them. */
async function contextWith(values) {
  const context = await phoneContext(browser, server.baseURL);
  const page = await context.newPage();
  // Filled from a file of the site that is not the app, so no start of the app reads it half.
  await page.goto('/manifest.webmanifest');
  await seedStore(page, values);
  await page.close();
  await context.addInitScript(watchFirstVisible, FIRST_ROW);
  await context.addInitScript(watchFirstVisible, FIRST_BALANCE);
  return context;
}

/** Starts the app at /groups in a new page of the context; the times of its marks. */
async function start(context, until) {
  const page = await context.newPage();
  await page.goto('/groups');
  const shown = await markedTime(page, until.mark);
  const firstRow = await markedTime(page, FIRST_ROW.mark);
  // Every group's row is drawn with what it shows, the last one too.
  const rows = await page.locator(FIRST_ROW.selector).count();
  if (rows !== GROUPS) throw new Error(`the list showed ${rows} groups, not ${GROUPS}`);
  if (until === FIRST_BALANCE) {
    const notes = await page.locator(FIRST_BALANCE.selector).count();
    if (notes !== GROUPS) throw new Error(`the list showed ${notes} balances, not ${GROUPS}`);
  }
  await page.close();
  return { shown, firstRow };
}

/**
 * 50 groups of six of 60 people, 400 expenses each (one payer, everyone at one ration) and a
 * few transfers; with `answered`, the user is the first member of every group.
 */
function seedValues(answered) {
  const members = seedPeople(60);
  const groups = Array.from({ length: GROUPS }, (_, g) => ({
    ...seedGroup(
      `g${g}`,
      `Group ${g}`,
      Array.from({ length: MEMBERS_PER_GROUP }, (_, i) => members[(g + i * 7) % 60].id),
    ),
    updatedAt: new Date(Date.UTC(2024, 0, 1, 0, g)).toISOString(),
  }));
  const perGroup = EXPENSES / GROUPS;
  const rations = Array(MEMBERS_PER_GROUP).fill(1);
  const expenses = groups.flatMap((group) =>
    Array.from({ length: perGroup }, (_, i) => {
      const amount = 10 + ((i * 37) % 200) + 0.15;
      const shares = shareOut(amount, rations);
      return {
        id: `${group.id}-e${i}`,
        groupId: group.id,
        title: `Expense ${i}`,
        amount,
        date: new Date(Date.UTC(2023, 0, 1) + i * 3_600_000).toISOString(),
        payers: [{ memberId: group.members[i % MEMBERS_PER_GROUP], amount, ration: null }],
        debtors: group.members.map((memberId, m) => ({ memberId, amount: shares[m], ration: 1 })),
        category: 'food',
      };
    }),
  );
  const transfers = groups.flatMap((group) =>
    Array.from({ length: TRANSFERS_PER_GROUP }, (_, i) => ({
      id: `${group.id}-t${i}`,
      groupId: group.id,
      title: `Paying back ${i}`,
      amount: 25 + i,
      senderId: group.members[i % MEMBERS_PER_GROUP],
      recipientId: group.members[(i + 1) % MEMBERS_PER_GROUP],
      date: new Date(Date.UTC(2023, 6, 1) + i * 3_600_000).toISOString(),
    })),
  );
  const settings = answered
    ? { theme: 'system', me: Object.fromEntries(groups.map((g) => [g.id, g.members[0]])) }
    : { theme: 'system' };
  return { members, groups, expenses, transfers, settings };
}
