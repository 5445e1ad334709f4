// Makes sure a Chromium is there for the browser tests; never downloads one from anywhere but Debian's archive.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from './lib/chromium.mjs';

export function ensureChromium() {
  // A wrong CHROME_BIN must stop here: while it is set, findChromium never looks at PATH, so a
  // browser installed below would still not be found.
  if (process.env.CHROME_BIN && !findChromium()) {
    throw new Error(
      `CHROME_BIN is set to "${process.env.CHROME_BIN}", which is not an executable file.`,
    );
  }
  let found = findChromium();
  if (found) return found;
  // process.getuid does not exist on Windows, hence the typeof test. Without root, or without
  // /etc/debian_version, control falls through to the error with instructions.
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  if (isRoot && existsSync('/etc/debian_version')) {
    console.log("No Chromium found: installing Debian's chromium package…");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    // The package lists are refreshed first, because an install from missing or stale lists can
    // fail.
    for (const args of [['update'], ['install', '-y', '--no-install-recommends', 'chromium']]) {
      const run = spawnSync('apt-get', args, { stdio: 'inherit', env });
      if (run.status !== 0)
        throw new Error(`apt-get ${args.join(' ')} failed (exit code ${run.status}).`);
    }
    found = findChromium();
    if (found) return found;
  }
  throw new Error(
    'No Chromium found for the browser tests. Install one (on Debian or Ubuntu: "sudo apt-get install chromium"), ' +
      "or put chromium or google-chrome on PATH, or set CHROME_BIN to the browser's executable.",
  );
}

// An import does not pass this test, so ensureChromium then runs only when called.
if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    console.log(`Chromium: ${ensureChromium()}`);
  } catch (error) {
    console.error(`✖ ${error.message}`);
    process.exit(1);
  }
}
