import type { Page } from '@playwright/test';
import { API_URL } from './support/backend';
import { readDeviceStorage } from './support/device-storage';
import { expect, test, waitForTabs } from './support/fixtures';
import {
  chooseAccount,
  completeProfile,
  deviceWritesSettled,
  signInThroughChooser,
  type TestAccount,
} from './support/sign-in';

/** The provider's stored account: its key in local storage and in IndexedDB. */
const PROVIDER_ACCOUNT = 'firebase:authUser';

/** Waits until the browser keeps nothing of the account: no e-mail, name or phone, no provider account. */
async function expectNoTrace(page: Page, account: TestAccount) {
  await expect
    .poll(async () => {
      const stored = await readDeviceStorage(page);
      return [account.email, account.fullName, `967${account.phone}`, PROVIDER_ACCOUNT].filter(
        (trace) => stored.includes(trace),
      );
    })
    .toEqual([]);
}

/** The token pair of the last Google sign-in the page made. */
function lastSessionOf(page: Page): () => { access: string; refresh: string } {
  let session = { access: '', refresh: '' };
  page.on('response', async (response) => {
    if (response.url().endsWith('/auth/google/') && response.ok())
      session = (await response.json()) as typeof session;
  });
  return () => session;
}

async function openProfile(page: Page) {
  await page.goto('/tabs/profile');
  await waitForTabs(page);
  await expect(page).toHaveURL(/\/tabs\/profile$/);
}

const alertOf = (page: Page, header: string) => page.locator('ion-alert', { hasText: header });

test.describe('the end of a session on a shared phone', () => {
  test('signing out leaves no trace of the user, also once the app was opened again', async ({
    page,
  }) => {
    const account = await signInThroughChooser(page);
    await page.reload();
    await openProfile(page);
    await expect(page.locator('app-profile .user-name')).toHaveText(account.fullName);
    expect(await readDeviceStorage(page)).toContain(PROVIDER_ACCOUNT);

    await page.locator('app-profile ion-button', { hasText: 'تسجيل الخروج' }).click();
    await alertOf(page, 'تسجيل الخروج').locator('button', { hasText: 'تسجيل الخروج' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expectNoTrace(page, account);

    // The next person is asked for an account rather than handed the last one.
    await page.locator('app-login ion-button.google-button').click();
    await expect(page.locator('ion-alert.dev-account-chooser')).toBeVisible();
  });
});

test.describe('account deletion', () => {
  test('"إلغاء" sends nothing, and a failure keeps the account and the session', async ({
    page,
    backend,
    consoleErrors,
  }) => {
    void consoleErrors;
    const account = await signInThroughChooser(page);
    let deletions = 0;
    page.on('request', (request) => {
      if (request.method() === 'DELETE' && request.url().endsWith('/users/me/')) deletions += 1;
    });
    await openProfile(page);

    await page.locator('app-profile ion-item.delete-account').click();
    const question = alertOf(page, 'حذف الحساب');
    await expect(question).toContainText('تحتفظ الهيئة بالبلاغات');
    await question.locator('button', { hasText: 'إلغاء' }).click();
    await expect(question).toBeHidden();
    expect(deletions).toBe(0);

    await backend.fault({ path: '/api/v1/users/me/', method: 'DELETE', status: 500 });
    await page.locator('app-profile ion-item.delete-account').click();
    await alertOf(page, 'حذف الحساب').locator('button', { hasText: 'حذف' }).click();
    const failure = alertOf(page, 'تعذر حذف الحساب');
    await expect(failure).toContainText('خطأ في الخادم. يرجى المحاولة لاحقاً');
    expect(deletions).toBe(1);
    await failure.locator('button', { hasText: 'حسناً' }).click();
    await backend.clearFaults();

    await page.reload();
    await waitForTabs(page);
    await expect(page).toHaveURL(/\/tabs\/profile$/);
    await expect(page.locator('app-profile .user-name')).toHaveText(account.fullName);
  });

  test('a deleted account leaves no trace, its tokens are refused, and the same Google account starts afresh', async ({
    page,
    request,
  }) => {
    const session = lastSessionOf(page);
    const account = await signInThroughChooser(page);
    const { access, refresh } = session();
    await openProfile(page);

    await page.locator('app-profile ion-item.delete-account').click();
    await alertOf(page, 'حذف الحساب').locator('button', { hasText: 'حذف' }).click();
    await expect(page.locator('ion-toast')).toContainText('تم حذف حسابك');
    await expect(page).toHaveURL(/\/login$/);
    await expectNoTrace(page, account);

    const me = await request.get(`${API_URL}/users/me/`, {
      headers: { Authorization: `Bearer ${access}` },
    });
    expect(me.status()).toBe(401);
    const renewal = await request.post(`${API_URL}/auth/refresh_token/`, { data: { refresh } });
    expect(renewal.ok()).toBe(false);

    // A new account: the name and phone are asked again, and the phone is free to take.
    await page.locator('app-login ion-button.google-button').click();
    await chooseAccount(page, account);
    await completeProfile(page, account);
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await deviceWritesSettled(page);
    await openProfile(page);
    await expect(page.locator('app-profile .user-name')).toHaveText(account.fullName);
  });
});
