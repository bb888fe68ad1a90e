// Phone speed for the browser benchmarks. A fixed slow-down models a different phone on every
// machine (4x on a fast desktop is far slower than 4x on a slow one), so the factor is found
// on each run, the way Chrome's DevTools calibrates its mid-tier phone preset: the page
// measures a processor score, and the slow-down is bisected until the slowed score is a
// mid-tier phone's. The score is Lighthouse's benchmark index, on which DevTools rates a
// mid-tier phone (a Pixel 5) 1000 and a low-tier one (a Moto G4 Power, 2022) 264.
// Some functions below run inside the page.
import { median } from './browser.mjs';

/** The score of a mid-tier phone in DevTools' calibration. */
export const MID_TIER_SCORE = 1000;
/** How long one measurement of the score runs, as in DevTools' calibration. */
const SCORE_MS = 250;

/**
 * The processor slow-down that makes this page's process score as a mid-tier phone, and the
 * score of the machine itself; 1 when the machine is no faster than such a phone. It is found
 * in the page to be measured: the same machine runs two pages' processes at speeds up to half
 * apart. The page is left at full speed.
 * @param {import('@playwright/test').Page} page
 * @param {import('@playwright/test').CDPSession} cdp
 * @returns {Promise<{ rate: number, score: number }>}
 */
export async function midTierSlowdown(page, cdp) {
  // The middle of three measurements: a single one can be off by half on a busy machine.
  const scoreAt = async (/** @type {number} */ rate) => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const scores = [];
    for (let run = 0; run < 3; run++) scores.push(await page.evaluate(processorScore, SCORE_MS));
    return median(scores);
  };
  try {
    // Lets the engine optimise the loops first: the first scores climb.
    for (let run = 0; run < 3; run++) await page.evaluate(processorScore, SCORE_MS);
    const score = await scoreAt(1);
    if (score <= MID_TIER_SCORE) return { rate: 1, score };
    // The score falls as the slow-down grows, though not exactly in proportion.
    let lower = 1;
    let upper = (score / MID_TIER_SCORE) * 1.5;
    let rate = hundredths(score / MID_TIER_SCORE);
    for (let step = 0; step < 8; step++) {
      const slowed = await scoreAt(rate);
      if (Math.abs(slowed - MID_TIER_SCORE) < 25) break;
      if (slowed < MID_TIER_SCORE) upper = rate;
      else lower = rate;
      rate = hundredths((lower + upper) / 2);
    }
    return { rate, score };
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

/** The protocol keeps slow-downs to hundredths. */
function hundredths(rate) {
  return Math.round(rate * 100) / 100;
}

/**
 * In the page: Lighthouse's benchmark index over `ms` milliseconds. Half the time builds a
 * 10,000-character string a character at a time (work for the garbage collector), half copies
 * a 100,000-element array back and forth (none); each count per second, over ten, and the
 * score their average.
 */
function processorScore(ms) {
  const half = ms / 2;
  const perSecondOverTen = (/** @type {number} */ count, /** @type {number} */ since) =>
    Math.round(count / 10 / ((performance.now() - since) / 1000));

  let since = performance.now();
  let strings = 0;
  while (performance.now() - since < half) {
    let text = '';
    for (let i = 0; i < 10000; i++) text += 'a';
    // Reading the result keeps the loop from being optimised away.
    if (text.length === 1) throw new Error('unreachable');
    strings++;
  }
  const stringScore = perSecondOverTen(strings, since);

  const a = [];
  const b = [];
  for (let i = 0; i < 100000; i++) a[i] = b[i] = i;
  since = performance.now();
  let copies = 0;
  // The clock is read on every tenth copy only: reading it each time slows some processors.
  while (copies % 10 !== 0 || performance.now() - since < half) {
    const [from, to] = copies % 2 === 0 ? [a, b] : [b, a];
    for (let i = 0; i < from.length; i++) to[i] = from[i];
    copies++;
  }
  const copyScore = perSecondOverTen(copies, since);

  return (stringScore + copyScore) / 2;
}

/** A slower phone's slow-down, measured beside phone speed. */
export const SLOW_PHONE = 4;

/**
 * The speeds a benchmark runs at: this machine's, phone speed (calibrated in the page, or
 * BENCH_CPU when set) and a slower phone's; with each speed's name and a line that says how
 * phone speed was found.
 * @param {import('@playwright/test').Page} page
 * @param {import('@playwright/test').CDPSession} cdp
 */
export async function benchSpeeds(page, cdp) {
  const calibrated = await midTierSlowdown(page, cdp);
  const phone = process.env.BENCH_CPU ? Number(process.env.BENCH_CPU) : calibrated.rate;
  return {
    phone,
    rates: [...new Set([1, phone, SLOW_PHONE])],
    /** @param {number} rate */
    name: (rate) =>
      rate === 1
        ? 'this machine'
        : rate === phone
          ? `phone speed (${rate}x)`
          : `processor slowed ${rate}x`,
    description:
      `phone speed: processor slowed ${phone}x (this machine scored ${calibrated.score}, a ` +
      `mid-tier phone ${MID_TIER_SCORE}${process.env.BENCH_CPU ? '; set by BENCH_CPU' : ''})`,
  };
}
