/*
 * Configures the browser tests in e2e: one worker drives headless Chromium as a Pixel 7, in Arabic
 * and Aden time. Playwright starts the three servers under webServer, waits until each url
 * answers, and stops them with SIGTERM after the run. With reuseExistingServer false, a server
 * already answering at one of those addresses fails the run instead of being tested by mistake.
 */
import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/lib/chromium.mjs';

const chromium = findChromium();
// findChromium gives null when PATH holds no known browser, and also when CHROME_BIN names a file
// that cannot be executed. Throwing while the config loads reports this before any server starts.
if (!chromium) {
  throw new Error(
    "No Chromium found: set CHROME_BIN or put chromium or google-chrome on PATH (npm test installs Debian's package when it can).",
  );
}

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'e2e/.output/results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  // One backend serves every test, and tests reset it and inject faults, so they run one at a time.
  workers: 1,
  retries: 0,
  forbidOnly: !!process.env['CI'],
  reporter: [['list'], ['html', { outputFolder: 'e2e/.output/report', open: 'never' }]],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    headless: true,
    baseURL: 'http://127.0.0.1:4300',
    locale: 'ar-YE',
    timezoneId: 'Asia/Aden',
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath: chromium, args: ['--no-sandbox'] },
  },
  webServer: [
    {
      name: 'emulator',
      command: 'node scripts/emulator.mjs',
      url: 'http://127.0.0.1:9099/',
      reuseExistingServer: false,
      timeout: 120_000,
      stdout: 'ignore',
      gracefulShutdown: { signal: 'SIGTERM', timeout: 5_000 },
    },
    {
      name: 'backend',
      command: 'node scripts/e2e-backend.mjs',
      url: 'http://127.0.0.1:8787/__test__/health',
      reuseExistingServer: false,
      timeout: 60_000,
      gracefulShutdown: { signal: 'SIGTERM', timeout: 5_000 },
    },
    {
      name: 'web',
      command: 'node scripts/e2e-web.mjs',
      url: 'http://127.0.0.1:4300/',
      reuseExistingServer: false,
      timeout: 600_000,
      gracefulShutdown: { signal: 'SIGTERM', timeout: 5_000 },
    },
  ],
});
