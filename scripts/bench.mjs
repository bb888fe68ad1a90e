// Runs every benchmark under bench/: `*.bench.ts` files are bundled and run in Node,
// `*.browser.mjs` files drive Chromium against the production build. Each prints its figures.
import { build } from 'esbuild';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const only = process.argv[2];
const files = readdirSync(join(root, 'bench'))
  .filter((f) => f.endsWith('.bench.ts') || f.endsWith('.browser.mjs'))
  .filter((f) => !only || f.includes(only))
  .sort();
const out = mkdtempSync(join(tmpdir(), 'halvora-bench-'));
let failed = false;

for (const file of files) {
  console.log(`\n== ${file}`);
  let entry = join(root, 'bench', file);
  if (file.endsWith('.ts')) {
    const outfile = join(out, file.replace(/\.ts$/, '.mjs'));
    await build({ entryPoints: [entry], bundle: true, platform: 'node', format: 'esm', outfile });
    entry = outfile;
  }
  // A bench may start each timed step on a collected heap (see sharing.bench.ts).
  const run = spawnSync(process.execPath, ['--expose-gc', entry], { stdio: 'inherit', cwd: root });
  failed ||= run.status !== 0;
}
process.exit(failed ? 1 : 0);
