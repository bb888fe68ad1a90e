// A keystroke in the expenses page's search field: the work from the key to the frame that
// shows the matching rows in view, laid out and painted, for a group with 5,000 expenses
// against one with 50 kept in the same store, at this machine's speed, at a mid-tier phone's
// (the slow-down calibrated on this run, see support/phone-speed.mjs; BENCH_CPU sets it
// instead) and with the processor slowed fourfold, a slower phone. The target: at phone speed,
// a keystroke of the big group that brings other rows into view costs at most 1.3 times the
// same change made by hand in the same run (this screen's rows in view handed each other's
// texts and icons, without the app's code), median against median. That drawing alone already fills most of a frame, so a frame
// budget would measure the browser, not the app. The median, the worst and the count over one
// frame are printed for both groups, for information, beside the browser's own floor for a
// screenful of rows taking new texts on a page with nothing else. It is judged on what the
// person sees, the rows in view; the time until every rendered row is drawn, also the few
// beyond the screen, is printed beside it. The first key after the group opens, with the app
// newly started there, is timed apart.
// Runs against the production build: BENCH_DIST names a built browser folder, otherwise the
// app is built into a temporary folder first.
// Some functions below run inside the page.
/* global requestAnimationFrame, MessageChannel */
import {
  appBuild,
  launchChromium,
  median,
  phoneContext,
  seedGroup,
  seedPeople,
  seedStore,
  serveBuild,
} from './support/browser.mjs';
import { bareRowsTimes, SCREENFUL_ROWS } from './support/bare-rows.mjs';
import { benchSpeeds } from './support/phone-speed.mjs';
import { reportTarget } from './support/verdict.mjs';

const BIG = 5000;
const SMALL = 50;
const FRAME_MS = 1000 / 60;
// The app's keystroke against the same change made by hand.
const TARGET_RATIO = 1.3;
// The height of the app's activity rows, so the rows in view can be counted.
const ACTIVITY_ROW_HEIGHT = 76;
const ROUNDS = 7;
// From the list shown to the first key, a person reaching for the field.
const FIRST_KEY_AFTER_MS = 1000;
// Typed one key at a time, then cleared; the matches narrow, widen and return to everything.
const QUERIES = ['c', 'ca', 'caf', 'café', 'caf', 'ca', 'c', '', 'h', 'ho', 'hot', 'hote', ''];
const WORDS = ['Dinner', 'Taxi', 'Café', 'Hotel', 'Groceries', 'Museum', 'Train', 'Crème brûlée'];
// Every category and records stored before there were any, out of step with the titles, so
// the rows a keystroke brings show other icons than the rows before.
const CATEGORIES = [
  undefined,
  'food',
  'groceries',
  'transport',
  'lodging',
  'entertainment',
  'shopping',
  'utilities',
  'other',
  'general',
];

const server = await serveBuild(appBuild());
const browser = await launchChromium();

try {
  const context = await phoneContext(browser, server.baseURL);
  const page = await context.newPage();
  await page.goto('/groups');
  await seedStore(page, seedValues());
  const cdp = await context.newCDPSession(page);
  const speeds = await benchSpeeds(page, cdp);
  const { phone, rates } = speeds;

  /** @typedef {{ inView: number[], all: number[], newRows: boolean[] }} Keystrokes */
  /** @type {Record<number, Record<'small' | 'big', Keystrokes>>} */
  const times = Object.fromEntries(
    rates.map((rate) => [
      rate,
      {
        small: { inView: [], all: [], newRows: [] },
        big: { inView: [], all: [], newRows: [] },
      },
    ]),
  );
  for (const id of ['small', 'big']) {
    await page.goto(`/groups/${id}`);
    await page.locator('app-expenses-list-shell .activity-row').first().waitFor();
    const count = id === 'big' ? BIG : SMALL;
    await typeQueries(page, count); // warms the page's code paths
    for (const rate of rates) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      for (let round = 0; round < ROUNDS; round++) {
        const { inView, all, newRows } = await typeQueries(page, count);
        times[rate][id].inView.push(...inView);
        times[rate][id].all.push(...all);
        times[rate][id].newRows.push(...newRows);
      }
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  // The same screen's own drawing, without the app's code: the big group's rows in view take
  // each other's texts and icons by hand, as a key that brings other rows hands them other
  // records, timed the same way. What is left of the frame above it is what the app's code
  // can take on such a key.
  /** @type {Record<number, number[]>} */
  const byHand = {};
  for (const rate of rates) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    byHand[rate] = await page.evaluate(redrawRowsInView, {
      runs: QUERIES.length * ROUNDS,
      rowHeight: ACTIVITY_ROW_HEIGHT,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  // The warm-up above hides what the first key after opening the group costs: the app newly
  // started there, the list shown, and a second for the person to reach the field.
  const firstKeys = [];
  for (let round = 0; round < ROUNDS; round++) {
    await page.goto('/groups/big');
    await page.locator('app-expenses-list-shell .activity-row').first().waitFor();
    await page.waitForTimeout(FIRST_KEY_AFTER_MS);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: phone });
    firstKeys.push((await typeQueries(page, BIG, QUERIES.slice(0, 1))).inView[0]);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  /** @type {Record<number, number[]>} */
  const bare = {};
  for (const rate of rates) {
    bare[rate] = await bareRowsTimes(browser, server.baseURL, {
      rate,
      runs: QUERIES.length * ROUNDS,
    });
  }

  const ms = (v) => `${v.toFixed(1)} ms`;
  const over = (values) => values.filter((t) => t > FRAME_MS).length;
  console.log(
    `${QUERIES.length * ROUNDS} keystrokes each; the work from the key to the matching rows painted`,
  );
  console.log(`one frame: ${ms(FRAME_MS)}`);
  console.log(speeds.description);
  for (const rate of rates) {
    const speed = speeds.name(rate);
    for (const [id, count] of [
      ['small', SMALL],
      ['big', BIG],
    ]) {
      const { inView, all, newRows } = times[rate][id];
      console.log(
        `  ${speed}, ${count} expenses: median ${ms(median(inView))}, worst ` +
          `${ms(Math.max(...inView))}, over one frame ${over(inView)} of ${inView.length}`,
      );
      console.log(
        `    every rendered row drawn, also those beyond the screen: median ` +
          `${ms(median(all))}, worst ${ms(Math.max(...all))}, over one frame ${over(all)}`,
      );
      // Apart: the keys that hand the rows in view other records, which carry most of the
      // drawing, and those that leave them as they were.
      for (const [label, brings] of /** @type {const} */ ([
        ['bringing other rows into view', true],
        ['leaving the rows in view as they were', false],
      ])) {
        const keys = inView.filter((_, k) => newRows[k] === brings);
        console.log(
          `    keys ${label}: median ${ms(median(keys))}, over one frame ${over(keys)} of ` +
            `${keys.length}`,
        );
      }
    }
    const drawn = byHand[rate];
    console.log(
      `    reference, ${speed}: this screen's rows in view handed each other's texts and icons ` +
        `by hand, without the app's code: median ${ms(median(drawn))}, worst ` +
        `${ms(Math.max(...drawn))}, over one frame ${over(drawn)} of ${drawn.length}`,
    );
    const floor = bare[rate];
    console.log(
      `    reference, ${speed}: ${SCREENFUL_ROWS} rows of plain text all changing on an empty ` +
        `page: median ${ms(median(floor))}, worst ${ms(Math.max(...floor))}, over one frame ` +
        `${over(floor)} of ${floor.length}`,
    );
  }
  console.log(
    `  first keystroke after the group opens, ${speeds.name(phone)}, ${BIG} expenses: median ` +
      `${ms(median(firstKeys))}, worst ${ms(Math.max(...firstKeys))}, over one frame ` +
      `${over(firstKeys)} of ${firstKeys.length}`,
  );
  // Like against like: the keys that hand the rows in view other records, as the rows changed
  // by hand are; the keys that leave them as they were cost less and would flatter the app.
  const { inView, newRows } = times[phone].big;
  const app = median(inView.filter((_, k) => newRows[k]));
  const reference = median(byHand[phone]);
  const met = reportTarget(
    `a keystroke bringing other rows into view in ${BIG} expenses at phone speed, against ` +
      `the same rows changed by hand`,
    `${ms(app)} against ${ms(reference)}, ${(app / reference).toFixed(2)}x`,
    `at most ${TARGET_RATIO}x`,
    app <= TARGET_RATIO * reference,
  );
  process.exitCode = met ? 0 : 1;
} finally {
  await browser.close();
  server.close();
}

/**
 * Types each query into the search field, empty before the first; for each key, the
 * milliseconds of work from the key to the end of the frame that shows its rows in view
 * (`inView`), to the end of the frame that shows every rendered row (`all`), and whether the
 * rows in view then show other records than before the key (`newRows`). A key arrives as a
 * task of its own just after a frame, as a tap on a phone's keyboard does. The app draws the
 * change in a task it queues at once or in the next frame's callbacks; either way this page's
 * own task, queued after the app's, and its frame callback, registered after the app's, follow
 * that work. A message posted from the frame callback arrives once the browser has laid out
 * and painted that frame and handed it on. The wait for the frame between the tasks does not
 * count; the work of every frame until the rows show does, from its first callback on.
 */
async function typeQueries(page, count, queries = QUERIES) {
  const expected = queries.map((query) => matchingTitles(query, count));
  const expectedBefore = matchingTitles('', count);
  return page.evaluate(
    async ({ queries, expected, expectedBefore, rowHeight }) => {
      const input = /** @type {HTMLInputElement} */ (
        document.querySelector('app-expenses-list-shell input[type="search"]')
      );
      const list = /** @type {HTMLElement} */ (
        document.querySelector('app-expenses-list-shell .activity-list')
      );
      // Each search takes the list to its top: the rows in view are its first ones.
      const rowsInView = Math.ceil(list.clientHeight / rowHeight);
      const nextFrame = () => new Promise((frame) => requestAnimationFrame(frame));
      const nextTask = () => new Promise((task) => setTimeout(task, 0));
      // The end of the frame whose callbacks are running: a message is a task of its own.
      const frameDone = () =>
        new Promise((done) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => done(performance.now());
          channel.port2.postMessage(null);
        });
      // Whether the rows on the page (or those in view) are the first of the matches, in order.
      const shown = (titles, rowsShown = Infinity) => {
        const rows = [...list.querySelectorAll('.activity-title')].map((t) =>
          t.textContent?.trim(),
        );
        if (rows.length === 0) return !titles.length;
        return rows.slice(0, rowsShown).every((title, i) => title === titles[i]);
      };
      const inView = [];
      const all = [];
      const newRows = expected.map((titles, k) => {
        const was = (k === 0 ? expectedBefore : expected[k - 1]).slice(0, rowsInView);
        const now = titles.slice(0, rowsInView);
        return now.length !== was.length || now.some((title, i) => title !== was[i]);
      });
      for (let k = 0; k < queries.length; k++) {
        await nextFrame();
        await nextTask();
        let framed = false;
        // Registered before the key, this callback runs first in the next frame: the frame's
        // work starts then, not at the frame's due time, which a busy or paused thread misses.
        let frameBegan = 0;
        requestAnimationFrame(() => (frameBegan = performance.now()));
        const started = performance.now();
        input.value = queries[k];
        input.dispatchEvent(new Event('input', { bubbles: true }));
        let before = performance.now();
        void nextTask().then(() => {
          if (!framed) before = performance.now();
        });
        let work = 0;
        let workedUntil = started;
        let seen = false;
        for (let frames = 0; ; frames++) {
          const frameStart = await nextFrame();
          let from = Math.max(frameStart, workedUntil);
          if (!framed) {
            framed = true;
            work += before - started;
            from = Math.max(frameBegan, before);
          }
          const seenNow = !seen && shown(expected[k], rowsInView);
          const done = shown(expected[k]);
          const ended = await frameDone();
          work += ended - from;
          workedUntil = ended;
          if (seenNow) {
            seen = true;
            inView.push(work);
          }
          if (done && seen) break;
          if (frames === 10) throw new Error(`The list never showed the rows for "${queries[k]}"`);
        }
        all.push(work);
      }
      return { inView, all, newRows };
    },
    { queries, expected, expectedBefore, rowHeight: ACTIVITY_ROW_HEIGHT },
  );
}

/**
 * In the page, on the expenses page showing its whole list: `runs` times, hands every row in
 * view the texts and icon of another of those rows, as a keystroke hands the rows other
 * records; the milliseconds of each, from the change to its painted frame. Each row shows an
 * icon it has drawn before, as the app's rows keep them, or keeps its own.
 */
async function redrawRowsInView({ runs, rowHeight }) {
  const list = /** @type {HTMLElement} */ (
    document.querySelector('app-expenses-list-shell .activity-list')
  );
  const rows = [...list.querySelectorAll('.activity-row')]
    .slice(0, Math.ceil(list.clientHeight / rowHeight))
    .map((row) => ({
      texts: [
        ...row.querySelectorAll(
          '.activity-title, .activity-people, .activity-date, .activity-amount',
        ),
      ]
        .map((line) => line.firstChild)
        .filter((node) => node instanceof Text),
      icons: /** @type {SVGGElement[]} */ ([...row.querySelectorAll('.activity-icon svg > g')]),
    }));
  const shownIcon = (/** @type {SVGGElement[]} */ icons) =>
    icons.find((icon) => icon.style.visibility !== 'hidden');
  // Each icon's shapes as text, read once: reading them in the timed part would count as work.
  const pictures = rows.map(({ icons }) => icons.map((icon) => icon.innerHTML));
  const records = rows.map(({ texts, icons }) => ({
    texts: texts.map((text) => text.data),
    icon: shownIcon(icons)?.innerHTML,
  }));
  const nextFrame = () => new Promise((frame) => requestAnimationFrame(frame));
  const frameDone = () =>
    new Promise((done) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(null);
    });
  const times = [];
  for (let run = 0; run < runs; run++) {
    const given = rows.map((_, i) => records[(i + run + 1) % records.length]);
    const nextIcons = rows.map(({ icons }, i) => icons[pictures[i].indexOf(given[i].icon ?? '')]);
    await nextFrame();
    await new Promise((task) => setTimeout(task, 0));
    const started = performance.now();
    rows.forEach(({ texts, icons }, i) => {
      texts.forEach((text, k) => (text.data = given[i].texts[k]));
      const next = nextIcons[i];
      const shown = shownIcon(icons);
      if (!next || next === shown) return;
      if (shown) shown.style.visibility = 'hidden';
      next.style.visibility = '';
    });
    const changed = performance.now();
    const frameStart = await nextFrame();
    times.push(changed - started + (await frameDone()) - Math.max(frameStart, changed));
  }
  return times;
}

/** The titles, newest first, of the expenses of a group of `count` that match the query. */
function matchingTitles(query, count) {
  const fold = (text) =>
    text
      .normalize('NFD')
      .replace(/\p{M}+/gu, '')
      .toLowerCase();
  const titles = [];
  for (let i = count - 1; i >= 0 && titles.length < 60; i--) {
    const title = titleOf(i);
    if (fold(title).includes(fold(query))) titles.push(title);
  }
  return titles;
}

function titleOf(i) {
  return `${WORDS[i % WORDS.length]} ${i}`;
}

/**
 * Each person's share of an expense, in cents: from 0.01 to 500.00, scattered as a group's
 * amounts are, so that a row taking another record shows an amount of another width.
 */
function shareOf(i) {
  return 1 + ((i * 7919) % 50_000);
}

function seedValues() {
  const members = seedPeople(6);
  const ids = members.map((m) => m.id);
  const expenses = (groupId, count) =>
    Array.from({ length: count }, (_, i) => {
      const share = shareOf(i);
      const amount = (share * 6) / 100;
      return {
        id: `${groupId}-${i}`,
        groupId,
        title: titleOf(i),
        category: CATEGORIES[i % CATEGORIES.length],
        amount,
        date: new Date(Date.UTC(2020, 0, 1) + i * 3_600_000).toISOString(),
        payers: [{ memberId: ids[i % 6], amount, ration: null }],
        debtors: ids.map((memberId) => ({ memberId, amount: share / 100, ration: 1 })),
      };
    });
  return {
    members,
    groups: [seedGroup('big', 'Big group', ids), seedGroup('small', 'Small group', ids)],
    expenses: [...expenses('big', BIG), ...expenses('small', SMALL)],
    transfers: [],
  };
}
