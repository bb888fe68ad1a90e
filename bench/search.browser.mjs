// A keystroke in the expenses page's search field: the work from the key to the list showing
// the matching rows, laid out, for a group with 5,000 expenses against one with 50 kept in the
// same store, at this machine's speed and with the processor slowed fourfold as on a mid-range
// phone. The target: a keystroke of the big group within one frame (16.7 ms) at phone speed,
// by the median; the count of keystrokes over one frame is printed too. Painting the frame
// comes on top of these figures: they end once the new rows are laid out.
// Runs against the production build: BENCH_DIST names a built browser folder, otherwise the
// app is built into a temporary folder first.
// Some functions below run inside the page.
/* global requestAnimationFrame */
import {
  appBuild,
  launchChromium,
  median,
  phoneContext,
  seedStore,
  serveBuild,
} from './support/browser.mjs';

const BIG = 5000;
const SMALL = 50;
const SLOWDOWN = 4;
const FRAME_MS = 1000 / 60;
const ROUNDS = 7;
// Typed one key at a time, then cleared; the matches narrow, widen and return to everything.
const QUERIES = ['c', 'ca', 'caf', 'café', 'caf', 'ca', 'c', '', 'h', 'ho', 'hot', 'hote', ''];
const WORDS = ['Dinner', 'Taxi', 'Café', 'Hotel', 'Groceries', 'Museum', 'Train', 'Crème brûlée'];

const server = await serveBuild(appBuild());
const browser = await launchChromium();

try {
  const context = await phoneContext(browser, server.baseURL);
  const page = await context.newPage();
  await page.goto('/groups');
  await seedStore(page, seedValues());
  const cdp = await context.newCDPSession(page);

  const times = { 1: { small: [], big: [] }, [SLOWDOWN]: { small: [], big: [] } };
  for (const id of ['small', 'big']) {
    await page.goto(`/groups/${id}`);
    await page.locator('app-expenses-list-shell ion-item').first().waitFor();
    const count = id === 'big' ? BIG : SMALL;
    await typeQueries(page, count); // warms the page's code paths
    for (const rate of [1, SLOWDOWN]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      for (let round = 0; round < ROUNDS; round++) {
        times[rate][id].push(...(await typeQueries(page, count)));
      }
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }

  const ms = (v) => `${v.toFixed(1)} ms`;
  console.log(
    `${QUERIES.length * ROUNDS} keystrokes each; from the key to the matching rows laid out`,
  );
  for (const rate of [1, SLOWDOWN]) {
    const speed = rate === 1 ? 'this machine' : `processor slowed ${rate}x`;
    for (const [id, count] of [
      ['small', SMALL],
      ['big', BIG],
    ]) {
      const values = times[rate][id];
      console.log(
        `  ${speed}, ${count} expenses: median ${ms(median(values))}, worst ${ms(Math.max(...values))}`,
      );
    }
  }
  const phoneTimes = times[SLOWDOWN].big;
  const over = phoneTimes.filter((t) => t > FRAME_MS).length;
  console.log(`  one frame: ${ms(FRAME_MS)}; over it at phone speed, ${BIG} expenses:`);
  console.log(`    ${over} of ${phoneTimes.length} keystrokes`);
  const phone = median(phoneTimes);
  const failed = [phone > FRAME_MS && `a keystroke in ${BIG} expenses took over one frame`];
  for (const reason of failed.filter(Boolean)) console.log(`MISSED: ${reason}`);
  process.exitCode = failed.some(Boolean) ? 1 : 0;
} finally {
  await browser.close();
  server.close();
}

/**
 * Types each query into the search field; the milliseconds of work from the key to the list's
 * rows laid out anew. The app draws a change in a task it queues at once, and its components
 * finish in the next frame; this page's own task, queued after the app's, and its frame
 * callback, run after theirs, add up that work without the wait for the frame. Each key
 * starts at a frame, so no timer is slowed down for being nested in another.
 */
async function typeQueries(page, count) {
  const times = await page.evaluate(
    async ({ queries }) => {
      const input = /** @type {HTMLInputElement} */ (
        document.querySelector('app-expenses-list-shell input[type="search"]')
      );
      const list = /** @type {HTMLElement} */ (
        document.querySelector('app-expenses-list-shell .activity-list')
      );
      const times = [];
      const firsts = [];
      for (const query of queries) {
        await new Promise((frame) => requestAnimationFrame(frame));
        const started = performance.now();
        input.value = query;
        input.dispatchEvent(new Event('input', { bubbles: true }));
        await new Promise((shown) => setTimeout(shown, 0));
        const drawn = performance.now();
        // The list's components redraw their own insides in the next frame, before this
        // page's frame callback: that work counts too, the wait for the frame does not.
        const inFrame = await new Promise((frame) =>
          requestAnimationFrame((frameStart) => {
            const from = Math.max(frameStart, drawn);
            void list.offsetHeight; // the layout of the new rows counts too
            frame(performance.now() - from);
          }),
        );
        times.push(drawn - started + inFrame);
        firsts.push(list.querySelector('ion-item .activity-title')?.textContent?.trim() ?? '');
      }
      return { times, firsts };
    },
    { queries: QUERIES },
  );
  // Only a keystroke whose rows were on show when its time was taken counts.
  const expected = QUERIES.map((query) => newestMatch(query, count));
  if (times.firsts.join('|') !== expected.join('|')) {
    throw new Error(`The list had not caught up: ${times.firsts} instead of ${expected}`);
  }
  return times.times;
}

/** The title of the newest expense of a group of `count` whose title matches the query. */
function newestMatch(query, count) {
  const fold = (text) =>
    text
      .normalize('NFD')
      .replace(/\p{M}+/gu, '')
      .toLowerCase();
  for (let i = count - 1; i >= 0; i--) {
    const title = titleOf(i);
    if (fold(title).includes(fold(query))) return title;
  }
  return '';
}

function titleOf(i) {
  return `${WORDS[i % WORDS.length]} ${i}`;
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
      title: titleOf(i),
      amount: 60,
      date: new Date(Date.UTC(2020, 0, 1) + i * 3_600_000).toISOString(),
      payers: [{ memberId: ids[i % 6], amount: 60, ration: null }],
      debtors: ids.map((memberId) => ({ memberId, amount: 10, ration: 1 })),
    }));
  return {
    members,
    groups: [group('big', 'Big group'), group('small', 'Small group')],
    expenses: [...expenses('big', BIG), ...expenses('small', SMALL)],
    transfers: [],
  };
}
