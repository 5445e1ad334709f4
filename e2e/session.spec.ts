import type { Page, Request } from '@playwright/test';
import { API_URL, signInAs, type FaultSpec } from './support/backend';
import { readDeviceStorage } from './support/device-storage';
import { fileReport, filedCount } from './support/reports';
import { expect, test, waitForTabs } from './support/fixtures';
import { chooseAccount, newAccount, signInThroughChooser } from './support/sign-in';

const REFRESH = '/api/v1/auth/refresh_token/';
const MY_REPORTS = '/api/v1/reports/my_reports/';
/** The demo consumer's seeded reports. */
const SEEDED_REPORTS = 6;

const reportCards = (page: Page) => page.locator('app-reports .report-card');

/** Counts the renewals the page (or every page of its context) sends. */
function countRefreshes(target: Pick<Page, 'on'>): () => number {
  let count = 0;
  target.on('request', (request) => {
    if (request.url().endsWith(REFRESH)) count += 1;
  });
  return () => count;
}

async function openSignedIn(page: Page, backend: Parameters<typeof signInAs>[1]) {
  const session = await signInAs(page, backend, 'consumer');
  await page.goto('/tabs/home');
  await waitForTabs(page);
  return session;
}

/** The guarded profile tab opens with the user's name, so the session is still held. */
async function expectSignedIn(page: Page, fullName: string) {
  await page.locator('#tab-button-profile').click();
  await expect(page).toHaveURL(/\/tabs\/profile$/);
  await expect(page.locator('app-profile .user-name')).toHaveText(fullName);
}

test.describe('test-mode session', () => {
  test('a demo session opens the guarded tabs', async ({ page, backend }) => {
    const session = await signInAs(page, backend, 'consumer');
    await page.goto('/tabs/profile');
    await waitForTabs(page);
    await expect(page).toHaveURL(/\/tabs\/profile$/);
    await expect(
      page.getByText(session.user.full_name).filter({ visible: true }).first(),
    ).toBeVisible();
  });

  test('a dropped connection reaches the page as a failed request', async ({ page, backend }) => {
    await backend.fault({ path: '/api/v1/news/latest/', drop: true });
    const failed = page.waitForEvent('requestfailed', (request) =>
      request.url().includes('/news/latest/'),
    );
    await page.goto('/tabs/home');
    await failed;
  });
});

test.describe('a session on a bad network', () => {
  const passing: [string, FaultSpec][] = [
    ['answers 503', { path: REFRESH, status: 503, times: 1 }],
    // Every time: the browser itself sends a request again once when a kept-alive connection is cut.
    ['drops the connection', { path: REFRESH, drop: true }],
  ];
  for (const [name, refreshFault] of passing) {
    test(`a renewal that ${name} keeps the session, and the read that needed it loads on its retry`, async ({
      page,
      backend,
    }) => {
      const { user } = await openSignedIn(page, backend);
      const refreshes = countRefreshes(page);
      await backend.fault({ path: MY_REPORTS, status: 401, times: 1 });
      await backend.fault(refreshFault);
      await page.locator('#tab-button-reports').click();
      await expect(reportCards(page)).toHaveCount(SEEDED_REPORTS);
      expect(refreshes()).toBe(1);
      await expectSignedIn(page, user.full_name);
    });
  }

  test('a request sent again after a renewal that fails for its own reason keeps the session', async ({
    page,
    backend,
  }) => {
    const { user } = await openSignedIn(page, backend);
    await backend.fault({ path: MY_REPORTS, status: 401, times: 1 });
    await backend.fault({ path: MY_REPORTS, status: 500, times: 1 });
    await page.locator('#tab-button-reports').click();
    await expect(reportCards(page)).toHaveCount(SEEDED_REPORTS);
    await expectSignedIn(page, user.full_name);
  });

  test('signing out while a renewal runs drops its reply: no request carries the old session, and it is gone after a reload', async ({
    page,
    backend,
  }) => {
    await openSignedIn(page, backend);
    await backend.fault({ path: REFRESH, delayMs: 3000 });
    await backend.fault({ path: MY_REPORTS, status: 401, times: 1 });
    // The backend does not hear of the sign-out, so the renewal under way succeeds there.
    await backend.fault({ path: '/api/v1/auth/logout/', status: 503 });
    const renewal = page.waitForRequest((request) => request.url().endsWith(REFRESH));
    await page.locator('#tab-button-reports').click();
    await renewal;

    const afterSignOut: Request[] = [];
    const menu = page.locator('ion-menu');
    await menu.evaluate((element: HTMLElement & { open(): Promise<boolean> }) => element.open());
    page.on('request', (request) => afterSignOut.push(request));
    await menu.locator('button.logout-item').click();
    await expect(menu.locator('button.login-item')).toBeVisible();
    await page.waitForResponse((response) => response.url().endsWith(REFRESH));
    // Time for anything the late reply would set off, then a fresh start that would send a stored token.
    await page.waitForTimeout(1000);
    await page.goto('/tabs/home');
    await waitForTabs(page);
    await page.waitForLoadState('networkidle');
    const withBearer: string[] = [];
    for (const request of afterSignOut) {
      if (await request.headerValue('authorization')) withBearer.push(request.url());
    }
    expect(afterSignOut.length).toBeGreaterThan(0);
    expect(withBearer).toEqual([]);

    await page.goto('/tabs/profile');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('two tabs renewing at once send one renewal, and both keep the session', async ({
    page,
    backend,
  }) => {
    const { user } = await openSignedIn(page, backend);
    const other = await page.context().newPage();
    await other.goto('/tabs/home');
    await waitForTabs(other);
    const refreshes = countRefreshes(page.context());

    await backend.fault({ path: REFRESH, delayMs: 1500 });
    await backend.fault({ path: MY_REPORTS, status: 401, times: 2 });
    await Promise.all([
      page.locator('#tab-button-reports').click(),
      other.locator('#tab-button-reports').click(),
    ]);
    await expect(reportCards(page)).toHaveCount(SEEDED_REPORTS);
    await expect(reportCards(other)).toHaveCount(SEEDED_REPORTS);
    expect(refreshes()).toBe(1);

    // The pair both tabs now hold renews again: the backend did not take the second tab for a thief.
    await backend.clearFaults();
    await backend.fault({ path: MY_REPORTS, status: 401, times: 1 });
    await other.reload();
    await expect(reportCards(other)).toHaveCount(SEEDED_REPORTS);
    expect(refreshes()).toBe(2);
    await expectSignedIn(other, user.full_name);
    await expectSignedIn(page, user.full_name);
  });

  test("a captive portal's page in place of a reply reads as no connection", async ({
    page,
    backend,
  }) => {
    await backend.fault({
      path: '/api/v1/auth/google/',
      status: 200,
      body: '<!DOCTYPE html><html><body><h1>Hotel Wi-Fi</h1><p>Please sign in</p></body></html>',
    });
    await page.goto('/login');
    await page.locator('ion-button.google-button').click();
    await chooseAccount(page, newAccount());
    await expect(page.locator('app-login')).toContainText(
      'تعذر الاتصال بالخادم. يرجى التحقق من الإنترنت',
    );
  });
});

test.describe('personal data in logs', () => {
  test('the lines of sign-in and the session keep their text, with the account masked', async ({
    page,
  }) => {
    const lines: string[] = [];
    page.on('console', (message) => {
      void Promise.all(message.args().map((arg) => arg.jsonValue().catch(() => String(arg)))).then(
        (args) => lines.push(args.map((arg) => JSON.stringify(arg)).join(' ')),
      );
    });
    const account = newAccount({ name: 'سالم أحمد' });
    await signInThroughChooser(page, { account });
    await page.reload();
    await waitForTabs(page);
    // Each line's values are read from the page one by one, so the lines arrive out of order.
    const expected = [
      '✅ Google Sign-In successful:',
      '✅ Auth: User saved: ',
      '🔐 Auth: User loaded from secure storage:',
      '✅ Auth: Initialized, user:',
    ];
    await expect
      .poll(() => expected.filter((text) => !lines.some((line) => line.includes(text))))
      .toEqual([]);
    const personal = [account.email, account.fullName, account.name, `967${account.phone}`];
    expect(
      lines.filter((line) => personal.some((value) => line.includes(value))),
      'lines with a personal value in the clear',
    ).toEqual([]);
    expect(
      lines.filter((line) => /eyJ[\w-]{8,}\.eyJ[\w-]{8,}/.test(line)),
      'lines carrying a token',
    ).toEqual([]);
  });
});

/** The ids of the replies saved on the device ("all …" shared, "user:… …" a user's). */
function savedReplyIds(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names = (await indexedDB.databases()).map((database) => database.name);
    if (!names.includes('dorvel-saved-replies')) return [];
    return new Promise<string[]>((resolve, reject) => {
      const opening = indexedDB.open('dorvel-saved-replies');
      opening.onerror = () => reject(opening.error);
      opening.onsuccess = () => {
        const request = opening.result.transaction('meta').objectStore('meta').getAllKeys();
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          opening.result.close();
          resolve(request.result.map(String));
        };
      };
    });
  });
}

/** The owner of each report waiting on the device, the one part of it kept readable. */
function waitingReportOwners(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const opening = indexedDB.open('dorvel-waiting-reports');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const request = opening.result.transaction('reports').objectStore('reports').getAll();
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            opening.result.close();
            resolve((request.result as { owner: string }[]).map((report) => report.owner));
          };
        };
      }),
  );
}

test.describe('a session that ends', () => {
  test.use({
    geolocation: { latitude: 12.7855, longitude: 45.0187 },
    permissions: ['geolocation'],
  });

  test('"my reports" answered after signing out is neither shown nor kept on the device', async ({
    page,
    backend,
  }) => {
    await openSignedIn(page, backend);
    await backend.fault({ path: MY_REPORTS, delayMs: 2500, times: 1 });
    const late = page.waitForResponse((response) => response.url().endsWith(MY_REPORTS));
    await page.locator('#tab-button-reports').click();
    const menu = page.locator('ion-menu');
    await menu.evaluate((element: HTMLElement & { open(): Promise<boolean> }) => element.open());
    await menu.locator('button.logout-item').click();
    await expect(menu.locator('button.login-item')).toBeVisible();
    await late;
    // Time for the reply to be saved, were it kept.
    await page.waitForTimeout(1000);
    await expect(reportCards(page)).toHaveCount(0);
    const ids = await savedReplyIds(page);
    expect(ids.some((id) => id.startsWith('all '))).toBe(true);
    expect(ids.filter((id) => id.startsWith('user:'))).toEqual([]);
  });

  test('a renewal the backend refuses ends the session and leaves nothing of the user readable, the waiting report sealed', async ({
    page,
    backend,
  }) => {
    const { user } = await openSignedIn(page, backend);
    await page.locator('#tab-button-reports').click();
    await expect(reportCards(page)).toHaveCount(SEEDED_REPORTS);
    const shop = 'مخبز الوادي الأخضر';
    const notes = 'خبز متعفن في الرفوف';
    await backend.fault({ path: '/api/v1/reports/', method: 'POST', drop: true });
    await fileReport(page, { shop, notes });
    await expect(page.locator('app-reports .waiting-card')).toContainText(shop);

    // The upload stays cut until the session has ended: the report must still be waiting then.
    await backend.fault({ path: REFRESH, status: 401 });
    await backend.fault({ path: MY_REPORTS, status: 401 });
    const refused = page.waitForResponse((response) => response.url().endsWith(REFRESH));
    await page.locator('#tab-button-home').click();
    await page.locator('#tab-button-reports').click();
    expect((await refused).status()).toBe(401);
    await page.goto('/tabs/reports');
    await expect(page).toHaveURL(/\/login$/);
    const personal = [shop, notes, user.full_name, String(user.phone), String(user.email)];
    await expect
      .poll(async () => {
        const stored = await readDeviceStorage(page);
        return personal.filter((value) => stored.includes(value));
      })
      .toEqual([]);
    expect(await waitingReportOwners(page)).toEqual([String(user.id)]);

    // Kept for its owner: the same user signing in again has it sent, and filed.
    await backend.clearFaults();
    const again = await page.context().newPage();
    const { access } = await signInAs(again, backend);
    await again.goto('/tabs/reports');
    await expect.poll(() => filedCount(again, access, shop)).toBe(1);
  });

  test('a sign-out the backend could not hear is told once the connection returns, and ends the session there', async ({
    page,
    backend,
  }) => {
    const session = await openSignedIn(page, backend);
    await backend.fault({ path: '/api/v1/auth/logout/', drop: true });
    const logouts: Request[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/auth/logout/')) logouts.push(request);
    });
    await page.locator('#tab-button-profile').click();
    await page.locator('app-profile ion-button', { hasText: 'تسجيل الخروج' }).click();
    await page.locator('ion-alert button', { hasText: 'تسجيل الخروج' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect.poll(() => logouts.length).toBe(1);

    await backend.clearFaults();
    const heard = page.waitForResponse((response) => response.url().endsWith('/auth/logout/'));
    await page.evaluate(() => {
      window.dispatchEvent(new Event('offline'));
      window.dispatchEvent(new Event('online'));
    });
    expect((await heard).status()).toBe(200);
    const renewal = await page.request.post(`${API_URL}/auth/refresh_token/`, {
      data: { refresh: session.refresh },
    });
    expect(renewal.status()).toBe(401);
    await page.evaluate(() => {
      window.dispatchEvent(new Event('offline'));
      window.dispatchEvent(new Event('online'));
    });
    await page.waitForTimeout(500);
    expect(logouts).toHaveLength(2);
  });
});
