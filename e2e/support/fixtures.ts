import { test as base, expect, type Page } from '@playwright/test';
import { DevBackend } from './backend';

const LOCAL_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** True for addresses on this machine (and for data:, blob: and the like, which never leave it). */
export function isLocal(url: string): boolean {
  const { protocol, hostname } = new URL(url);
  if (protocol !== 'http:' && protocol !== 'https:' && protocol !== 'ws:' && protocol !== 'wss:')
    return true;
  return LOCAL_HOSTS.has(hostname);
}

interface Fixtures {
  /** The backend's test mode; reset before every test. */
  backend: DevBackend;
  /** Console errors of the page, in order. */
  consoleErrors: string[];
  /** Uncaught exceptions of the page; a test fails when any remain, unless it sets `allowPageErrors`. */
  pageErrors: Error[];
  /** Addresses off the machine that the page tried to reach (all were blocked). */
  blockedRequests: string[];
  allowPageErrors: boolean;
}

export const test = base.extend<Fixtures>({
  allowPageErrors: [false, { option: true }],

  backend: async ({ playwright }, use) => {
    const request = await playwright.request.newContext();
    const backend = new DevBackend(request);
    await backend.reset();
    await use(backend);
    await backend.clearFaults();
    await request.dispose();
  },

  blockedRequests: async ({ context }, use) => {
    const blocked: string[] = [];
    await context.route(
      (url) => !isLocal(url.href),
      (route) => {
        blocked.push(route.request().url());
        return route.abort('blockedbyclient');
      },
    );
    await use(blocked);
  },

  // eslint-disable-next-line no-empty-pattern
  consoleErrors: async ({}, use) => {
    await use([]);
  },

  // eslint-disable-next-line no-empty-pattern
  pageErrors: async ({}, use) => {
    await use([]);
  },

  // Every test gets the blocking and the collectors, whether or not it names them.
  page: async (
    { page, backend, blockedRequests, consoleErrors, pageErrors, allowPageErrors },
    use,
  ) => {
    void backend;
    void blockedRequests;
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    page.on('pageerror', (error) => pageErrors.push(error));
    await use(page);
    if (!allowPageErrors)
      expect(
        pageErrors.map((e) => e.message),
        'uncaught exceptions in the page',
      ).toEqual([]);
  },
});

export { expect };

/** Waits until the Ionic shell has drawn the tab bar. */
export async function waitForTabs(page: Page): Promise<void> {
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  await page.waitForFunction(
    () => document.querySelector('ion-tab-bar')?.classList.contains('hydrated') ?? false,
  );
}
