// Live groups on loopback: two phones (browser contexts) and a relay of the bench's own on a
// free port of 127.0.0.1, the group holding 5,000 expenses and 30 people. Three figures, each
// beside a reference measured in the same run:
// - an expense added on one phone, from the press of "Add expense" to its row on the other
//   phone (target 1 s), beside the relay's own round trip of one update between two bare
//   clients in Node;
// - joining: from opening the link to the group's rows on screen, "Join" tapped as soon as
//   it is offered (target 2 s), beside opening the same group as a group file;
// - adding an expense on a phone whose group syncs, press to row shown, beside the same on a
//   phone whose group does not sync (target at most 1.3x), runs alternating.
// BENCH_DIST names a built browser folder; otherwise the app is built into a temporary folder.
import { readFile } from 'node:fs/promises';
import WebSocket from 'ws';
import * as Y from 'yjs';
import { startRelay } from '../relay/relay.mjs';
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
import { choosePeople, startExpense } from './support/expense-form.mjs';
import { spreadExpense } from './support/records.mjs';

const PEOPLE = 30;
const EXPENSES = 5_000;
const RUNS = 5;

function seedValues() {
  const members = seedPeople(PEOPLE, 'p');
  const ids = members.map((m) => m.id);
  const expenses = Array.from({ length: EXPENSES }, (_, i) => spreadExpense('g1', i, ids, 3));
  return { members, groups: [seedGroup('g1', 'Big group', ids, 'USD')], expenses };
}

/** Fills a valid form: Person 0 pays it all and bears it all. */
async function fillForm(page, title) {
  await startExpense(page, title, 12);
  for (const caption of ['Paid by', 'Split between']) {
    await choosePeople(page, caption, ['Person 0']);
  }
}

/** In the page: resolves with the wall-clock time at which a row with the title is drawn. */
function rowShownAt(title) {
  return new Promise((done) => {
    const check = () => {
      const rows = document.querySelectorAll('app-expenses-list-shell .activity-row');
      for (const row of rows) {
        if (row.textContent?.includes(title))
          return done(performance.timeOrigin + performance.now());
      }
      window.requestAnimationFrame(check);
    };
    check();
  });
}

/** Adds an expense; gives the wall-clock time of the press and a promise of its row here. */
async function addAndPress(page, title) {
  await fillForm(page, title);
  const shownHere = page.evaluate(rowShownAt, title);
  const pressedAt = await page.evaluate(() => {
    const button = /** @type {HTMLElement | undefined} */ (
      [...document.querySelectorAll('app-create-expense-shell ion-button')].find((b) =>
        b.textContent?.includes('Add expense'),
      )
    );
    if (!button) throw new Error('no "Add expense" button');
    const at = performance.timeOrigin + performance.now();
    button.click();
    return at;
  });
  return { pressedAt, shownHere };
}

const groupRows = (page) => page.locator('app-expenses-list-shell .activity-row').first().waitFor();

/** The relay's own round trip: one expense-sized update from one bare client to another. */
async function bareRoundTrip(url) {
  const { HocuspocusProvider } = await import('@hocuspocus/provider');
  // Node 20 has no WebSocket of its own; the provider passes this option to its socket.
  /** @param {Y.Doc} doc @returns {any} */
  const settings = (doc) => ({
    url,
    name: 'bare',
    document: doc,
    token: 'b'.repeat(43),
    awareness: null,
    WebSocketPolyfill: WebSocket,
  });
  const open = (doc) => new HocuspocusProvider(settings(doc));
  const a = new Y.Doc();
  const b = new Y.Doc();
  const pa = open(a);
  const pb = open(b);
  const synced = (p) =>
    /** @type {Promise<void>} */ (new Promise((ok) => (p.isSynced ? ok() : p.on('synced', ok))));
  await Promise.all([synced(pa), synced(pb)]);
  const times = [];
  for (let run = 0; run < RUNS; run++) {
    const arrived = new Promise((ok) => {
      const seen = () => {
        if (b.getMap('expenses').has(`x${run}`)) {
          b.off('update', seen);
          ok(performance.now());
        }
      };
      b.on('update', seen);
    });
    const start = performance.now();
    a.getMap('expenses').set(`x${run}`, JSON.stringify({ title: `Bare ${run}`, amount: 12 }));
    times.push((await arrived) - start);
  }
  pa.destroy();
  pb.destroy();
  return median(times);
}

const fmt = (ms) => `${ms.toFixed(0)} ms`;

const relay = await startRelay({ port: 0, address: '127.0.0.1', throttle: false });
const server = await serveBuild(appBuild());
const browser = await launchChromium();
try {
  const base = server.baseURL;
  const phoneA = await phoneContext(browser, base);
  const a = await phoneA.newPage();
  await a.goto('/groups');
  await seedStore(a, seedValues());
  await a.goto('/groups/g1');
  await groupRows(a);

  // A group file of the group, for the join's reference.
  const download = a.waitForEvent('download');
  await a.getByRole('button', { name: 'Share group' }).click();
  await a
    .locator('ion-modal.hv-sheet', { hasText: 'Share group' })
    .getByRole('button', { name: 'Send a group file' })
    .click();
  const file = await download;
  const fileText = await readFile(await file.path(), 'utf8');

  await a.getByRole('button', { name: 'Share group' }).click();
  await a
    .locator('ion-modal.hv-sheet', { hasText: 'Share group' })
    .getByRole('button', { name: 'Sync live' })
    .click();
  const sheet = a.locator('ion-modal.live-sheet');
  await sheet.getByLabel('Relay address').fill(relay.url);
  await sheet.getByRole('button', { name: 'Start syncing' }).click();
  const link = await sheet.getByTestId('live-link').innerText();
  await sheet.getByRole('button', { name: 'Done' }).click();
  await a.locator('.sync-state', { hasText: 'Synced' }).waitFor();

  // Joining, beside opening the same group as a file, each on a phone of its own.
  const joins = [];
  const opens = [];
  const joined = [];
  for (let run = 0; run < RUNS; run++) {
    const fileContext = await phoneContext(browser, base);
    const f = await fileContext.newPage();
    await f.goto('/groups');
    await f.getByRole('button', { name: 'Open group file' }).waitFor();
    const chooser = f.waitForEvent('filechooser');
    const openStart = Date.now();
    await f.getByRole('button', { name: 'Open group file' }).click();
    await (
      await chooser
    ).setFiles({ name: 'g.json', mimeType: 'application/json', buffer: Buffer.from(fileText) });
    await f.locator('ion-toast', { hasText: 'added' }).waitFor();
    await f.goto('/groups/g1');
    await groupRows(f);
    opens.push(Date.now() - openStart);
    await fileContext.close();

    const joinContext = await phoneContext(browser, base);
    const j = await joinContext.newPage();
    await j.goto('/groups');
    const joinStart = Date.now();
    await j.goto(link);
    await j.getByRole('button', { name: 'Join' }).click();
    await groupRows(j);
    joins.push(Date.now() - joinStart);
    if (run === RUNS - 1) joined.push(j);
    else await joinContext.close();
  }
  const [b] = joined;
  await b.locator('.sync-state', { hasText: 'Synced' }).waitFor();

  // An expense on A shown on B; and A's own press to row, syncing.
  const across = [];
  const liveAdds = [];
  const plainAdds = [];
  for (let run = 0; run < RUNS; run++) {
    const title = `Live ${run}`;
    const shownThere = b.evaluate(rowShownAt, title);
    const { pressedAt, shownHere } = await addAndPress(a, title);
    liveAdds.push((await shownHere) - pressedAt);
    across.push((await shownThere) - pressedAt);
    await a.waitForURL(/\/groups\/g1$/);
    await a.locator('app-create-expense-shell').waitFor({ state: 'detached' });
    await a.waitForTimeout(300);
  }

  // The same adds on B once its group no longer syncs, alternating with A's syncing adds.
  await b.getByRole('button', { name: 'Share group' }).click();
  await b
    .locator('ion-modal.hv-sheet', { hasText: 'Share group' })
    .getByRole('button', { name: 'Stop syncing' })
    .click();
  await b.locator('.sync-state').waitFor({ state: 'detached' });
  for (let run = 0; run < RUNS; run++) {
    for (const { page, into, prefix } of [
      { page: b, into: plainAdds, prefix: 'Plain' },
      { page: a, into: liveAdds, prefix: 'Again' },
    ]) {
      const { pressedAt, shownHere } = await addAndPress(page, `${prefix} ${run}`);
      into.push((await shownHere) - pressedAt);
      await page.waitForURL(/\/groups\/g1$/);
      await page.locator('app-create-expense-shell').waitFor({ state: 'detached' });
      await page.waitForTimeout(300);
    }
  }

  const bare = await bareRoundTrip(relay.url);
  const acrossMs = median(across);
  const joinMs = median(joins);
  const openMs = median(opens);
  const liveMs = median(liveAdds);
  const plainMs = median(plainAdds);
  const verdict = (ok) => (ok ? 'met' : 'missed');
  console.log(
    `expense on one phone shown on the other: median ${fmt(acrossMs)} ` +
      `(runs ${across.map(fmt).join(', ')}); relay round trip of a bare update ${fmt(bare)} ` +
      `(target <= 1000 ms: ${verdict(acrossMs <= 1000)})`,
  );
  console.log(
    `joining a ${EXPENSES}-expense group, link opened to rows shown: median ${fmt(joinMs)} ` +
      `(runs ${joins.map(fmt).join(', ')}); opening it as a group file ${fmt(openMs)}, ` +
      `${(joinMs / openMs).toFixed(2)}x (target <= 2000 ms: ${verdict(joinMs <= 2000)})`,
  );
  console.log(
    `adding an expense, press to row shown: syncing ${fmt(liveMs)}, not syncing ${fmt(plainMs)}, ` +
      `${(liveMs / plainMs).toFixed(2)}x (target <= 1.3x: ${verdict(liveMs / plainMs <= 1.3)})`,
  );
} finally {
  await browser.close();
  server.close();
  await relay.close();
}
