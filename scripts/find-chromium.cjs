// Finds the Chromium that the browser tests and benchmarks drive: CHROME_BIN when set,
// otherwise the first chromium on PATH. No browser is ever downloaded.
const { accessSync, constants } = require('node:fs');
const { delimiter, join } = require('node:path');

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** The path of the Chromium to use, or null when there is none. */
function findChromium() {
  const fromEnv = process.env.CHROME_BIN;
  if (fromEnv) return isExecutable(fromEnv) ? fromEnv : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

module.exports = { findChromium };

if (require.main === module) {
  const found = findChromium();
  if (!found) {
    console.error(
      process.env.CHROME_BIN
        ? `CHROME_BIN is set to ${process.env.CHROME_BIN}, which is not an executable Chromium: fix or unset CHROME_BIN.`
        : 'No Chromium found: install chromium (e.g. apt-get install chromium) or set CHROME_BIN to its path.',
    );
    process.exit(1);
  }
  if (!process.argv.includes('--check')) console.log(found);
}
