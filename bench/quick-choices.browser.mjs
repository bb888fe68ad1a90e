// "Select all" in a person picker of 50 people and "Split equally" over 50 rows of a split
// editor, at phone speed (Chromium's CPU slowed down through the DevTools protocol), against
// the production build. Each is timed inside the page: the work from the press until the frame
// that shows the result is painted, without the idle wait for that frame, and counted in
// frames. "Select all" is timed in the group form's picker and in the split editor's, where
// every choice also builds one editor row per chosen person behind the sheet. "Split equally"
// is pressed straight after everyone is chosen, as an even split is made, and judged on what
// the person sees, the rows in sight; the time until every row is drawn, also those out of
// sight, is printed beside it (pressed again, after a ration was raised).
// Beside them, as references from the same run: the press that already existed on the same
// screen (ticking one person in the same picker, one "+" of a ration in the same editor); the
// floor of the measure, a press that changes nothing; "Split equally" pressed again in the same
// page on a new choice of everyone, its code no longer run for the first time; the editor's
// own drawing of "Split equally", its rows in sight changed by hand; the picker's own drawing
// of "Select all", its rows ticked by hand; and the browser's own floor for a frame that
// changes a screenful of rows, on a page with nothing else: rows of text, as the lists have,
// and rows of amount fields, as the split editor has.
// The targets: each press costs at most 1.3 times the same change made by hand in the same
// run, median against median. That drawing alone already fills most of a frame on these
// screens, so a frame budget would measure the browser, not the app. The groups are of a
// realistic size, 50 people.
// The set-up taps, as a phone's user does: a mouse click leaves a pointer over the page, and
// the browser then works out what it hovers after every change, which no phone does.
// BENCH_DIST names a built browser folder; otherwise the app is built into a temporary folder.
// Phone speed is a mid-tier phone's, the slow-down calibrated on this run (see
// support/phone-speed.mjs); BENCH_CPU sets the slow-down instead.
/* global MessageChannel, requestAnimationFrame */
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
import { bareRowsTimes, SCREENFUL_FIELD_ROWS, SCREENFUL_ROWS } from './support/bare-rows.mjs';
import { benchSpeeds } from './support/phone-speed.mjs';
import { reportTarget } from './support/verdict.mjs';

const PICKER_PEOPLE = 50;
const SPLIT_ROWS = 50;
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const FRAME_MS = 1000 / 60;
// A press against the same change made by hand.
const TARGET_RATIO = 1.3;

/** A group of `count` people, newest first, in USD. */
function seedValues(count) {
  const members = seedPeople(count, 'p');
  const groups = [
    seedGroup(
      'g1',
      'Big group',
      members.map((m) => m.id),
      'USD',
    ),
  ];
  return { members, groups, expenses: [], transfers: [] };
}

/**
 * One press: what to press (the element with this text, when given) and what shows it done.
 * @typedef {{ selector: string, text?: string, check: string }} Press
 */
/** @typedef {{ ms: number, frames: number }} Timing */

/**
 * In the page: presses the element, then waits frame by frame until `done` holds after a
 * frame has been drawn. Resolves with the milliseconds from the press and the frame count.
 * @param {Press} press
 * @returns {Promise<Timing>}
 */
function pressAndWatch({ selector, text, check }) {
  /** An element's words as shown and announced, without those hidden from both. */
  const shownWords = (/** @type {Element | null} */ el) => {
    if (!el || el.getAttribute('aria-hidden') === 'true') return '';
    const copy = /** @type {Element} */ (el.cloneNode(true));
    copy.querySelectorAll('[aria-hidden="true"]').forEach((hidden) => hidden.remove());
    return copy.textContent?.trim();
  };
  const pressable = /** @type {HTMLElement[]} */ ([...document.querySelectorAll(selector)]);
  const target = pressable.find((el) => el.checkVisibility() && (!text || shownWords(el) === text));
  if (!target) throw new Error(`nothing to press: ${selector} ${text ?? ''}`);
  const checks = {
    allTicked: () =>
      [...document.querySelectorAll('.ok-bar ion-button')].some(
        (b) => shownWords(b) === 'Select none',
      ) &&
      [...document.querySelectorAll('ion-modal.select-person-modal input[type="checkbox"]')].every(
        (box) => /** @type {HTMLInputElement} */ (box).checked,
      ),
    oneTicked: () =>
      !!(
        /** @type {HTMLInputElement | null} */ (
          document.querySelector('ion-modal.select-person-modal input[type="checkbox"]')
        )?.checked
      ),
    splitEqually: () => splitShown(splitRows()),
    splitEquallyInSight: () => {
      // The rows inside the page's scrolled area, under its header.
      const page = document
        .querySelectorAll('app-expense-members-control')[1]
        .closest('ion-content');
      if (!page) throw new Error('the split editor is on no page');
      const area = page.getBoundingClientRect();
      const inSight = splitRows().filter((row) => {
        const box = row.getBoundingClientRect();
        return box.bottom > area.top && box.top < area.bottom;
      });
      if (inSight.length === 0) throw new Error('no row of the split in sight');
      return splitShown(inSight);
    },
    nothing: () => true,
    lastRationRaised: () => {
      const side = document.querySelectorAll('app-expense-members-control')[1];
      const rations = [...side.querySelectorAll('.ration-text')];
      return shownWords(rations[rations.length - 1]) === '2x';
    },
  };
  function splitRows() {
    const side = document.querySelectorAll('app-expense-members-control')[1];
    return /** @type {HTMLElement[]} */ ([...side.querySelectorAll('.row')]);
  }
  /** @param {HTMLElement[]} rows */
  function splitShown(rows) {
    return rows.every(
      (row) =>
        row.querySelector('input')?.value === '20.00' &&
        shownWords(row.querySelector('.ration-text')) === '1x',
    );
  }
  const done = checks[check];
  const frame = () => new Promise((drawn) => requestAnimationFrame(drawn));
  // A message posted in a frame's callbacks is handled once that frame has been painted.
  const afterPaint = () =>
    new Promise((painted) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => painted(performance.now());
      channel.port2.postMessage(null);
    });
  return (async () => {
    // Pressed just after a frame has been drawn, as a tap lands between frames. A frame's
    // callbacks run before it is drawn: a press made there had that drawing counted as its own.
    await frame();
    await new Promise((drawn) => setTimeout(drawn, 0));
    const start = performance.now();
    target.click();
    // Queued after the app's own reaction (its change detection runs in a task it queues).
    await new Promise((reacted) => setTimeout(reacted, 0));
    const reacted = performance.now();
    // The frame that follows: the wait for it is idle and does not count, its drawing does.
    const frameStart = await frame();
    let ms = reacted - start + (await afterPaint()) - Math.max(frameStart, reacted);
    let frames = 1;
    while (!done()) {
      if (frames > 600) throw new Error(`never shown: ${check}`);
      // Not shown yet: every further frame counts whole, waits included.
      const from = performance.now();
      await frame();
      ms += (await afterPaint()) - from;
      frames++;
    }
    return { ms, frames };
  })();
}

/**
 * In the page: gives the "Split between" rows in sight an amount of 20.00, a ration of 1 and an
 * enabled "−" (`split`), or takes them away, as the editor shows an equal split and the rows a
 * choice of everyone brings; after a frame has been drawn, as a tap lands. Resolves with the
 * work from the change to its painted frame.
 * @param {boolean} split
 * @returns {Promise<Timing>}
 */
async function setSplitRowsInSight(split) {
  const side = document.querySelectorAll('app-expense-members-control')[1];
  const area = side.closest('ion-content')?.getBoundingClientRect();
  if (!area) throw new Error('the split editor is on no page');
  const rows = [...side.querySelectorAll('.row')].filter((row) => {
    const box = row.getBoundingClientRect();
    return box.bottom > area.top && box.top < area.bottom;
  });
  const frame = () => new Promise((drawn) => requestAnimationFrame(drawn));
  const afterPaint = () =>
    new Promise((painted) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => painted(performance.now());
      channel.port2.postMessage(null);
    });
  const parts = rows.map((row) => ({
    amount: /** @type {HTMLInputElement} */ (row.querySelector('input')),
    minus: /** @type {HTMLButtonElement} */ (row.querySelector('.ration-button')),
    ration: /** @type {HTMLElement} */ (row.querySelector('.ration-text')),
  }));
  await frame();
  await new Promise((task) => setTimeout(task, 0));
  const start = performance.now();
  for (const { amount, minus, ration } of parts) {
    amount.value = split ? '20.00' : '';
    minus.disabled = !split;
    if (split) ration.removeAttribute('aria-hidden');
    else ration.setAttribute('aria-hidden', 'true');
  }
  const changed = performance.now();
  const frameStart = await frame();
  return { ms: changed - start + (await afterPaint()) - Math.max(frameStart, changed), frames: 1 };
}

/**
 * In the page: ticks (`tick`) or unticks every person the open picker draws, and shows its
 * bar's "Select none" in place of "Select all" or back, as "Select all" shows it; after a frame has
 * been drawn, as a tap lands. Resolves with the work from the change to its painted frame.
 * @param {boolean} tick
 * @returns {Promise<Timing>}
 */
async function setPickerTicks(tick) {
  const boxes = /** @type {HTMLInputElement[]} */ ([
    ...document.querySelectorAll('ion-modal.select-person-modal input[type="checkbox"]'),
  ]).filter((box) => box.checkVisibility());
  // The bar's button holds both its words, the one not offered hidden, as the app draws it.
  const words = [...document.querySelectorAll('.ok-bar .bulk-words')].find((el) =>
    el.checkVisibility(),
  );
  const [all, none] = words ? [...words.children] : [];
  if (boxes.length === 0 || !all || !none) throw new Error('no open picker to tick by hand');
  const frame = () => new Promise((drawn) => requestAnimationFrame(drawn));
  const afterPaint = () =>
    new Promise((painted) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => painted(performance.now());
      channel.port2.postMessage(null);
    });
  await frame();
  await new Promise((task) => setTimeout(task, 0));
  const start = performance.now();
  for (const box of boxes) box.checked = tick;
  if (tick) {
    all.setAttribute('aria-hidden', 'true');
    none.removeAttribute('aria-hidden');
  } else {
    none.setAttribute('aria-hidden', 'true');
    all.removeAttribute('aria-hidden');
  }
  const changed = performance.now();
  const frameStart = await frame();
  return { ms: changed - start + (await afterPaint()) - Math.max(frameStart, changed), frames: 1 };
}

async function openNewExpense(page, base, people) {
  await page.goto(`${base}/groups`);
  await seedStore(page, seedValues(people));
  await page.goto(`${base}/groups/g1/new-expense`);
  await page.getByPlaceholder('Expense title').waitFor();
}

/** "Split equally" pressed, judged on the rows in sight. */
const splitEquallyInSight = { selector: 'ion-button.split-equally', check: 'splitEquallyInSight' };

/**
 * Chooses every person in the "Split between" picker (unticking everyone first, `fromNone`),
 * and waits for the editor's rows to be drawn, which takes a few frames.
 */
async function chooseEveryone(page, { fromNone = false } = {}) {
  const sheet = await openDebtorsPicker(page, fromNone ? 'Select none' : 'Select all');
  if (fromNone) await sheet.getByRole('button', { name: 'Select none' }).tap();
  await sheet.getByRole('button', { name: 'Select all' }).tap();
  await sheet.getByRole('button', { name: 'Ok' }).tap();
  await sheet.waitFor({ state: 'hidden' });
  await page.getByRole('button', { name: 'Split equally' }).waitFor();
  await page.waitForTimeout(500);
}

/** The "Split between" editor's picker, open, once its button `ready` is shown. */
async function openDebtorsPicker(page, ready = 'Select all') {
  const editor = page
    .locator('app-expense-members-control')
    .filter({ has: page.locator('.caption', { hasText: 'Split between' }) });
  await editor.getByRole('button', { name: 'Select People' }).tap();
  const sheet = page.locator('ion-modal.select-person-modal:visible');
  await sheet.getByRole('button', { name: ready }).waitFor();
  await page.waitForTimeout(500); // the sheet's opening animation
  return sheet;
}

/**
 * @param {string} label
 * @param {Timing[]} runs
 */
function summary(label, runs) {
  const ms = median(runs.map((r) => r.ms));
  const frames = median(runs.map((r) => r.frames));
  const worst = Math.max(...runs.map((r) => r.frames));
  return `${label}: median ${ms.toFixed(1)} ms, ${frames} frame(s) (worst ${worst}) over ${runs.length} runs`;
}

const server = await serveBuild(appBuild());
const browser = await launchChromium();
try {
  const base = server.baseURL;
  const page = await browser.newPage({ viewport: PHONE_VIEWPORT, hasTouch: true });
  const cdp = await page.context().newCDPSession(page);
  await page.goto(`${base}/groups`);
  const speeds = await benchSpeeds(page, cdp);
  const CPU = speeds.phone;

  /**
   * Times "Select all", one tick and the picker's rows ticked by hand in a picker that `open`
   * brings up, RUNS times.
   */
  async function timePicker(open) {
    const all = [];
    const one = [];
    const byHand = [];
    for (let run = 0; run < RUNS; run++) {
      const sheet = await open();
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
      one.push(
        await page.evaluate(pressAndWatch, {
          selector: 'ion-modal.select-person-modal input[type="checkbox"]',
          check: 'oneTicked',
        }),
      );
      // The picker hands the tick to the form two frames after showing it: that work is the
      // tick's, and "Select all" is pressed once it is done, as a second tap would be.
      await page.waitForTimeout(300);
      all.push(
        await page.evaluate(pressAndWatch, {
          selector: '.ok-bar ion-button',
          text: 'Select all',
          check: 'allTicked',
        }),
      );
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await sheet.getByRole('button', { name: 'Select none' }).tap();
      // The same change by hand, on the rows the app has just drawn unticked; then undone.
      await page.waitForTimeout(300);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
      byHand.push(await page.evaluate(setPickerTicks, true));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.evaluate(setPickerTicks, false);
      await sheet.getByRole('button', { name: 'Ok' }).tap();
      await sheet.waitFor({ state: 'hidden' });
    }
    return { all, one, byHand };
  }

  // The group form's member picker: the choice goes into the form and its summary line.
  await page.goto(`${base}/groups`);
  await seedStore(page, seedValues(PICKER_PEOPLE));
  await page.goto(`${base}/groups/new`);
  const groupPicker = await timePicker(async () => {
    await page.getByRole('button', { name: /^Members/ }).tap();
    const sheet = page.locator('ion-modal.select-person-modal:visible');
    await sheet.getByRole('button', { name: 'Select all' }).waitFor();
    await page.waitForTimeout(500); // the sheet's opening animation
    return sheet;
  });
  // The split editor's picker: every choice also builds the editor's rows behind the sheet.
  await openNewExpense(page, base, PICKER_PEOPLE);
  const splitPicker = await timePicker(() => openDebtorsPicker(page));

  const splitEqually = [];
  const splitEquallyAll = [];
  const splitEquallyAgain = [];
  const raiseOne = [];
  for (let run = 0; run < RUNS; run++) {
    await openNewExpense(page, base, SPLIT_ROWS);
    await page.getByRole('textbox', { name: 'Amount', exact: true }).tap();
    await page.keyboard.type('1000');
    await chooseEveryone(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    // Pressed straight after the choice, as the quickest way to an even split goes.
    splitEqually.push(await page.evaluate(pressAndWatch, splitEquallyInSight));
    // The rows out of sight follow two frames after the press shows; that work is the press's.
    await page.waitForTimeout(300);
    raiseOne.push(
      await page.evaluate(pressAndWatch, {
        // The row's buttons are its minus, then its plus.
        selector: `.row[data-member-id="p${SPLIT_ROWS - 1}"] .ration-button:last-of-type`,
        check: 'lastRationRaised',
      }),
    );
    // Again, timed until the rows out of sight are drawn too, which follow two frames later.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page
      .locator(`.row[data-member-id="p${SPLIT_ROWS - 1}"] .ration-button`)
      .last()
      .tap();
    await page.waitForTimeout(300);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    splitEquallyAll.push(
      await page.evaluate(pressAndWatch, {
        selector: 'ion-button.split-equally',
        check: 'splitEqually',
      }),
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // The same press on a fresh choice of everyone in the same page, its code run once before:
    // how much of the first press is code the page runs for the first time.
    await chooseEveryone(page, { fromNone: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    splitEquallyAgain.push(await page.evaluate(pressAndWatch, splitEquallyInSight));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }

  // The floor of the measure itself: a press that changes nothing, to its next drawn frame.
  const floor = [];
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  for (let run = 0; run < RUNS; run++) {
    floor.push(await page.evaluate(pressAndWatch, { selector: 'ion-title', check: 'nothing' }));
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // The same editor's own drawing of "Split equally", without the app's code: the rows in
  // sight, as the choice of everyone leaves them, take an amount, a ration and an enabled "−"
  // by hand. What is left of the frame above it is all the app's code can take on the press.
  const splitByHand = [];
  for (let run = 0; run < RUNS; run++) {
    await page.evaluate(setSplitRowsInSight, false);
    await page.waitForTimeout(100);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    splitByHand.push(await page.evaluate(setSplitRowsInSight, true));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  const bare = await bareRowsTimes(browser, base, { rate: CPU, runs: RUNS * 3 });
  const bareFields = await bareRowsTimes(browser, base, {
    rate: CPU,
    runs: RUNS * 3,
    fields: true,
  });

  console.log(`${speeds.description}; one frame = ${FRAME_MS.toFixed(1)} ms`);
  console.log(summary('floor: a press that changes nothing', floor));
  console.log(
    `browser's floor: ${SCREENFUL_ROWS} rows of plain text all changing on an empty page: ` +
      `median ${median(bare).toFixed(1)} ms over ${bare.length} runs`,
  );
  console.log(
    `browser's floor: ${SCREENFUL_FIELD_ROWS} rows of amount fields all changing on an empty page: ` +
      `median ${median(bareFields).toFixed(1)} ms over ${bareFields.length} runs`,
  );
  console.log(summary(`"Select all", ${PICKER_PEOPLE} people, group form`, groupPicker.all));
  console.log(summary(`  reference: tick one person, same picker`, groupPicker.one));
  console.log(
    summary(`  reference: the same rows ticked by hand, without the app`, groupPicker.byHand),
  );
  console.log(
    summary(
      `"Select all", ${PICKER_PEOPLE} people, split editor (+${PICKER_PEOPLE} rows)`,
      splitPicker.all,
    ),
  );
  console.log(summary(`  reference: tick one person, same picker`, splitPicker.one));
  console.log(
    summary(`  reference: the same rows ticked by hand, without the app`, splitPicker.byHand),
  );
  console.log(summary(`"Split equally", ${SPLIT_ROWS} rows, the rows in sight`, splitEqually));
  console.log(summary(`  every row drawn, also those out of sight`, splitEquallyAll));
  console.log(
    summary(`  reference: pressed again on a new choice, its code run before`, splitEquallyAgain),
  );
  console.log(summary(`  reference: one ration "+", same editor`, raiseOne));
  console.log(
    summary(`  reference: the same rows in sight changed by hand, without the app`, splitByHand),
  );
  /** @type {[string, Timing[], Timing[]][]} */
  const targets = [
    ['"Select all", group form', groupPicker.all, groupPicker.byHand],
    ['"Select all", split editor', splitPicker.all, splitPicker.byHand],
    ['"Split equally", rows in sight', splitEqually, splitByHand],
  ];
  const met = targets.map(([label, runs, byHand]) => {
    const app = median(runs.map((r) => r.ms));
    const reference = median(byHand.map((r) => r.ms));
    return reportTarget(
      `${label} against the same change by hand`,
      `${app.toFixed(1)} ms against ${reference.toFixed(1)} ms, ${(app / reference).toFixed(2)}x`,
      `at most ${TARGET_RATIO}x`,
      app <= TARGET_RATIO * reference,
    );
  });
  process.exitCode = met.every(Boolean) ? 0 : 1;
} finally {
  await browser.close();
  server.close();
}
