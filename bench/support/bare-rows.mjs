// The browser's own floor for a frame that changes a screenful of list rows: a page holding
// nothing but plain rows of text (no app, no framework, no theme) at the phone's size, where
// every row takes new texts at once, timed as the app's presses are, from the change to the
// painted frame, in the app's own font (served with the build). A target below this figure
// cannot be met by any page on this machine.
// Some functions below run inside the page.
/* global MessageChannel, requestAnimationFrame */
import { phoneContext } from './browser.mjs';

/** How many rows of the app's lists fill a phone's screen. */
export const SCREENFUL_ROWS = 12;
/** How many rows of a split editor, each with its amount field, fill a phone's screen. */
export const SCREENFUL_FIELD_ROWS = 9;

/**
 * Milliseconds of work for `runs` frames that each change the texts of every row, with the
 * processor slowed `rate` times. With `fields`, the rows are a split editor's instead, each
 * a name, an amount field and two round buttons, and each frame changes every amount.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} baseURL where the build is served, for its font
 * @param {{ rate: number, runs: number, fields?: boolean }} options
 * @returns {Promise<number[]>}
 */
export async function bareRowsTimes(browser, baseURL, { rate, runs, fields = false }) {
  const context = await phoneContext(browser, baseURL);
  try {
    const page = await context.newPage();
    const body = fields ? bareFieldsPage(SCREENFUL_FIELD_ROWS) : barePage(SCREENFUL_ROWS);
    await page.route('**/bare-rows.html', (route) =>
      route.fulfill({ contentType: 'text/html', body }),
    );
    await page.goto('/bare-rows.html');
    await page.evaluate(() => document.fonts.ready);
    const cdp = await context.newCDPSession(page);
    await page.evaluate(changeRows, 3); // warms the page's code paths
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    return await page.evaluate(changeRows, runs);
  } finally {
    await context.close();
  }
}

function barePage(rows) {
  const row = (i) =>
    `<button class="row"><span class="icon"></span><span class="text">` +
    `<span>Dinner ${i}</span><span>Person ${i}</span><span>Jan 1, 2020, 10:00 AM</span>` +
    `</span><span>-€60.00</span></button>`;
  return `<!doctype html><meta name="viewport" content="width=device-width">
<style>
  @font-face { font-family: Rubik; font-weight: 300 900;
    src: url('/assets/fonts/rubik-latin-wght-normal.woff2') format('woff2'); }
  body { margin: 0; font-family: Rubik, sans-serif; }
  .list { height: 100vh; overflow: auto; }
  .row { display: flex; align-items: center; width: 100%; height: 76px; padding: 0 16px;
    border: 0; background: none; font: inherit; text-align: start; }
  .icon { width: 24px; height: 24px; margin-inline-end: 20px; background: gray; }
  .text { flex: 1; min-width: 0; }
  .text span { display: block; overflow: hidden; white-space: nowrap; text-overflow: ellipsis; }
</style>
<div class="list">${Array.from({ length: rows }, (_, i) => row(i)).join('')}</div>`;
}

function bareFieldsPage(rows) {
  const row = (i) =>
    `<div class="row"><span class="person"><span>Person ${i}</span>` +
    `<span>USD <input inputmode="decimal" value="20.00"></span></span>` +
    `<button>-</button><span>1x</span><button>+</button></div>`;
  return `<!doctype html><meta name="viewport" content="width=device-width">
<style>
  @font-face { font-family: Rubik; font-weight: 300 900;
    src: url('/assets/fonts/rubik-latin-wght-normal.woff2') format('woff2'); }
  body { margin: 0; font-family: Rubik, sans-serif; }
  .list { height: 100vh; overflow: auto; padding: 0 16px; }
  .row { display: flex; align-items: center; gap: 8px; height: 76px; }
  .person { flex: 1; min-width: 0; }
  .person > span { display: block; }
  input { width: 8em; border: 0; padding: 10px 0; font: inherit; }
  button { width: 44px; height: 44px; border: 2px solid #0054e9; border-radius: 50%;
    background: none; font: inherit; }
</style>
<div class="list">${Array.from({ length: rows }, (_, i) => row(i)).join('')}</div>`;
}

/** In the page: `runs` times, gives every row other texts; the work of each, to its paint. */
async function changeRows(runs) {
  const frame = () => new Promise((drawn) => requestAnimationFrame(drawn));
  const afterPaint = () =>
    new Promise((painted) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => painted(performance.now());
      channel.port2.postMessage(null);
    });
  const texts = [...document.querySelectorAll('.text span, .row > span:last-child')].map(
    (span) => /** @type {Text} */ (span.firstChild),
  );
  const fields = /** @type {HTMLInputElement[]} */ ([...document.querySelectorAll('input')]);
  const times = [];
  for (let run = 0; run < runs; run++) {
    await frame();
    await new Promise((task) => setTimeout(task, 0));
    const start = performance.now();
    for (const text of texts) text.data = `${text.data.slice(1)}${text.data[0]}`;
    for (const field of fields) field.value = run % 2 ? '20.00' : '19.61';
    const changed = performance.now();
    const frameStart = await frame();
    times.push(changed - start + (await afterPaint()) - Math.max(frameStart, changed));
  }
  return times;
}
