// What the browser benchmarks share: the production build (BENCH_DIST names a built browser
// folder, otherwise the app is built into a temporary folder), a server of their own on a free
// port, Debian's Chromium, the app's store written straight into IndexedDB, a watcher for the
// first frame that shows an element, seed people and groups, and the median.
// Some functions below run inside the page.
/* global requestAnimationFrame */
import { chromium } from '@playwright/test';
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const require = createRequire(import.meta.url);
const { findChromium } = require('../../scripts/find-chromium.cjs');

const root = resolve(import.meta.dirname, '../..');

/** The phone screen the browser tests use too. */
export const PHONE_VIEWPORT = { width: 390, height: 844 };

/**
 * A browser context that looks like the browser tests' phone: its size and pixel density,
 * the runner's time zone and language, no service worker, addresses relative to `baseURL`.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} baseURL
 */
export function phoneContext(browser, baseURL) {
  return browser.newContext({
    baseURL,
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    serviceWorkers: 'block',
    timezoneId: 'Europe/Warsaw',
    locale: 'en-US',
  });
}

/** The built browser folder to measure: BENCH_DIST, or a fresh production build. */
export function appBuild() {
  return process.env.BENCH_DIST ? resolve(process.env.BENCH_DIST) : buildApp();
}

/**
 * The built browser folder of an earlier version, a same-run reference: BENCH_PREVIOUS_DIST,
 * or a production build of the commit's tree, taken out of git into a temporary folder.
 * @param {string} commit
 */
export function previousBuild(commit) {
  if (process.env.BENCH_PREVIOUS_DIST) return resolve(process.env.BENCH_PREVIOUS_DIST);
  const tree = mkdtempSync(join(tmpdir(), 'halvora-bench-previous-'));
  const archive = spawnSync('sh', ['-c', `git archive ${commit} | tar -x -C "${tree}"`], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (archive.status !== 0) throw new Error(`git could not give the tree of ${commit}`);
  symlinkSync(join(root, 'node_modules'), join(tree, 'node_modules'));
  return buildApp(tree);
}

/** The commit's hash, as git resolves a name such as "abc123^". @param {string} name */
export function commitOf(name) {
  const found = spawnSync('git', ['rev-parse', '--short', name], { cwd: root, encoding: 'utf8' });
  if (found.status !== 0) throw new Error(`git knows no commit ${name}`);
  return found.stdout.trim();
}

/** The first commit that added the file. @param {string} path */
export function commitAdding(path) {
  const found = spawnSync(
    'git',
    ['log', '--format=%h', '--diff-filter=A', '--reverse', '--', path],
    { cwd: root, encoding: 'utf8' },
  );
  const hash = found.stdout.split('\n')[0]?.trim();
  if (found.status !== 0 || !hash) throw new Error(`git knows no commit adding ${path}`);
  return hash;
}

function buildApp(tree = root) {
  const out = mkdtempSync(join(tmpdir(), 'halvora-bench-build-'));
  const ng = join(tree, 'node_modules/@angular/cli/bin/ng.js');
  const built = spawnSync(process.execPath, [ng, 'build', '--output-path', out], {
    cwd: tree,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (built.status !== 0 || !existsSync(join(out, 'browser/index.html'))) {
    throw new Error('The production build failed');
  }
  return join(out, 'browser');
}

/** Serves the build with scripts/serve.mjs on a free port; resolves once that server listens. */
export async function serveBuild(dist) {
  const port = await freePort();
  const server = spawn(process.execPath, [join(root, 'scripts/serve.mjs'), dist, String(port)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Only this build may answer: a server that cannot listen must stop the run, not leave
  // another server on the port to be measured.
  await /** @type {Promise<void>} */ (
    new Promise((ready, fail) => {
      server.stdout.on('data', (chunk) => String(chunk).includes('Serving') && ready());
      server.on('exit', () => fail(new Error(`the server for ${dist} could not start on ${port}`)));
    })
  );
  // The server ends with the benchmark, also when a step before the cleanup throws.
  process.on('exit', () => server.kill());
  return { baseURL: `http://127.0.0.1:${port}`, close: () => server.kill() };
}

function freePort() {
  return new Promise((found, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (probe.address());
      probe.close(() => found(port));
    });
  });
}

/** The Chromium of this machine (CHROME_BIN or PATH); no browser is ever downloaded. */
function chromiumPath() {
  const found = findChromium();
  if (!found) throw new Error('No Chromium found: install chromium or set CHROME_BIN to its path.');
  return found;
}

/** Launches the machine's Chromium. */
export function launchChromium(options = {}) {
  return chromium.launch({ ...options, executablePath: chromiumPath() });
}

/** A new, empty folder for a Chromium profile; `removeProfile` deletes it. */
export function newProfileDir() {
  return mkdtempSync(join(tmpdir(), 'halvora-bench-profile-'));
}

/** Deletes a profile folder made by `newProfileDir`. */
export function removeProfile(dir) {
  rmSync(dir, { recursive: true, force: true });
}

/**
 * Launches the machine's Chromium on a profile folder. Its service worker, caches and store
 * outlive the pages, and the next launch on the same folder, as on a phone between two
 * starts of the app.
 */
export function launchProfile(dir, options = {}) {
  return chromium.launchPersistentContext(dir, { ...options, executablePath: chromiumPath() });
}

/** Writes the values straight into the app's store, one stamped entry per key. */
export function seedStore(page, values) {
  return page.evaluate(seedInPage, values);
}

/**
 * In the page: whole values under their keys, as the app's previous version kept them in
 * database "halvora" ("values" and "stamps"). On its next start the app moves whole lists of
 * expenses and transfers into its pages.
 */
async function seedInPage(values) {
  const db = await new Promise((ok, fail) => {
    const open = indexedDB.open('halvora');
    open.onupgradeneeded = () => {
      open.result.createObjectStore('values');
      open.result.createObjectStore('stamps');
    };
    open.onsuccess = () => ok(open.result);
    open.onerror = () => fail(open.error);
  });
  const tx = db.transaction(['values', 'stamps'], 'readwrite');
  for (const [key, value] of Object.entries(values)) {
    tx.objectStore('values').put(value, key);
    tx.objectStore('stamps').put(crypto.randomUUID(), key);
  }
  await new Promise((ok, fail) => {
    tx.oncomplete = ok;
    tx.onerror = () => fail(tx.error);
  });
  db.close();
}

/**
 * An init script for `addInitScript(watchFirstVisible, { selector, mark })`: from the page's
 * start, notes in `window[mark]` the performance.now() of the first animation frame in which
 * an element matching the selector has a height, that is, is drawn.
 */
/** @param {{ selector: string, mark: string }} options */
export function watchFirstVisible({ selector, mark }) {
  const check = () => {
    const element = document.querySelector(selector);
    if (element && element.getBoundingClientRect().height > 0) {
      /** @type {Record<string, unknown>} */ (/** @type {unknown} */ (window))[mark] =
        performance.now();
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** Waits until the page has noted the mark, and gives its time. */
export async function markedTime(page, mark) {
  await page.waitForFunction((name) => window[name] !== undefined, mark, { timeout: 30_000 });
  return page.evaluate((name) => window[name], mark);
}

/** `count` people named "Person 0", "Person 1" and on, their ids the prefix and their number. */
export function seedPeople(count, prefix = 'm') {
  return Array.from({ length: count }, (_, i) => ({ id: `${prefix}${i}`, name: `Person ${i}` }));
}

/** A group of the members, last changed at one fixed time. */
export function seedGroup(id, name, members, currency = 'EUR') {
  return { id, name, members, currency, updatedAt: '2024-01-01T00:00:00.000Z' };
}

/** The middle value; of an even count, the upper of the two middle ones. */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}
