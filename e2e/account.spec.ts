/*
 * Takes accounts through the app as a user would: signing in with the development account chooser,
 * registering, entering as a guest, editing the profile and signing out. Most tests create an
 * account, complete its name and phone, then compare what the menu and profile show with what was
 * entered. Backend faults are injected just before the step that should meet them, and limited to
 * one use where a retry has to succeed. Around each test, hooks collect the console output and
 * fail the test if a line carries a token.
 */
import type { Page } from '@playwright/test';
import { expect, test, waitForTabs } from './support/fixtures';
import {
  chooseAccount,
  completeProfile,
  newAccount,
  signInThroughChooser,
} from './support/sign-in';

const SHOTS = 'e2e/.output/account';
/** Any JSON Web Token (header.payload[.signature]); ID tokens and the backend pair all look like this. */
const JWT = /eyJ[\w-]{8,}\.eyJ[\w-]{8,}/;

let consoleLines: string[] = [];

// Attached before the test navigates, so output from the first page load is included. The listener
// reads the variable at each message and so fills the array of the current test.
test.beforeEach(async ({ page }) => {
  consoleLines = [];
  page.on('console', (message) => consoleLines.push(message.text()));
});

test.afterEach(() => {
  // Compares the filtered list, not its length, so that a failure shows which lines matched.
  expect(
    consoleLines.filter((line) => JWT.test(line)),
    'console lines carrying a token',
  ).toEqual([]);
});

/**
 * Calls the menu element's own `open()`, which works on any screen, whether or not it has a menu
 * button. The class check then makes sure that it is showing before the caller reads from it.
 */
async function openMenu(page: Page) {
  const menu = page.locator('ion-menu');
  await menu.evaluate((element: HTMLElement & { open(): Promise<boolean> }) => element.open());
  await expect(menu).toHaveClass(/show-menu/);
  return menu;
}

/**
 * An open menu lies over the page, so tests call this before they click tabs or forms again.
 */
async function closeMenu(page: Page) {
  await page
    .locator('ion-menu')
    .evaluate((element: HTMLElement & { close(): Promise<boolean> }) => element.close());
}

const loginPage = (page: Page) => page.locator('app-login');

test.describe('sign-in', () => {
  test('a new account completes name and phone, lands on the home tab and is shown in the menu', async ({
    page,
  }) => {
    const account = newAccount();
    await page.goto('/login');
    await expect(loginPage(page).getByText('مرحباً بك')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/login-step1.png` });

    await loginPage(page).locator('ion-button.google-button').click();
    await expect(page.locator('ion-alert.dev-account-chooser')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/dev-chooser.png` });
    await chooseAccount(page, account);

    const form = loginPage(page).locator('app-profile-completion-form');
    await expect(form.locator('ion-input[name="fullName"] input')).toHaveValue(account.name);
    // Each row breaks one rule only: a name of two words, a phone of eight digits, a phone that
    // starts with 8. The same form is refilled each time, so the alert text has to change with the
    // input.
    for (const [fullName, phone, message] of [
      ['سالم أحمد', '712345678', 'يرجى إدخال الاسم الثلاثي كاملاً'],
      ['سالم أحمد علي', '71234567', 'رقم الهاتف يجب أن يكون 9 أرقام'],
      ['سالم أحمد علي', '812345678', 'رقم الهاتف يجب أن يبدأ بـ 7'],
    ]) {
      await completeProfile(page, { fullName, phone });
      await expect(form.getByRole('alert')).toHaveText(message);
    }
    await page.screenshot({ path: `${SHOTS}/login-step2-validation.png` });

    await completeProfile(page, account);
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await waitForTabs(page);
    const menu = await openMenu(page);
    await expect(menu.locator('.menu-name')).toHaveText(account.fullName);
    // The form takes the nine local digits and the menu shows them with the country code, so
    // 712345678 becomes 967712345678.
    await expect(menu.locator('.menu-phone')).toHaveText(`967${account.phone}`);
    await page.screenshot({ path: `${SHOTS}/menu-signed-in.png` });
    await closeMenu(page);

    // Both tabs need a session: the end of this test and the guest test show them leading to the
    // login screen without one.
    for (const tab of ['reports', 'profile']) {
      await page.locator(`#tab-button-${tab}`).click();
      await expect(page).toHaveURL(new RegExp(`/tabs/${tab}$`));
    }
    await expect(page.locator('app-profile .user-name')).toHaveText(account.fullName);
    await expect(page.locator('app-profile .role-badge')).toHaveText('مستهلك');
    await page.screenshot({ path: `${SHOTS}/profile.png` });

    // The menu is opened over the profile tab, so signing out has to refresh both the menu and the
    // screen behind it, with no reload in between.
    const signedInMenu = await openMenu(page);
    await signedInMenu.locator('button.logout-item').click();
    await expect(signedInMenu.locator('.menu-name')).toHaveText('مرحباً بك');
    await expect(signedInMenu.locator('button.login-item')).toBeVisible();
    await expect(page.locator('app-profile .user-name')).toHaveText('مستخدم');
    await expect(page.locator('app-profile ion-button', { hasText: 'تسجيل الدخول' })).toBeVisible();
    await closeMenu(page);
    // The reports tab opened normally earlier in this test; now it must redirect, which shows that
    // the guard notices the sign-out.
    await page.locator('#tab-button-reports').click();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('an existing complete account goes straight to the home tab', async ({ page, backend }) => {
    // The test calls nothing on this fixture; naming it in the parameters is enough for Playwright
    // to set it up, and `void` marks it as used.
    void backend;
    const account = await signInThroughChooser(page);
    // Forgets the session in the browser only. The account stays on the backend with its name and
    // phone, which is the state this test needs.
    await page.evaluate(() => localStorage.clear());
    await page.context().clearCookies();

    await page.goto('/login');
    await loginPage(page).locator('ion-button.google-button').click();
    await chooseAccount(page, account);
    await expect(page).toHaveURL(/\/tabs\/home$/);
    // Checked after the home tab is reached, when the sign-in is finished; earlier, a count of
    // zero could just mean that the form had not appeared yet.
    await expect(loginPage(page).locator('app-profile-completion-form')).toHaveCount(0);
    const menu = await openMenu(page);
    await expect(menu.locator('.menu-name')).toHaveText(account.fullName);
    await page.screenshot({ path: `${SHOTS}/existing-account-menu.png` });
  });

  test('the sign-in goes back to the requested screen', async ({ page }) => {
    await signInThroughChooser(page, { returnUrl: '/tabs/prices' });
    await expect(page).toHaveURL(/\/tabs\/prices$/);
  });

  test('a guest enters without a session', async ({ page }) => {
    await page.goto('/login');
    await loginPage(page).getByText('الدخول كزائر').click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await waitForTabs(page);
    await page.screenshot({ path: `${SHOTS}/guest-home.png` });
    // A guest can see the home tab but has no profile, so this tab leads to the login screen.
    await page.locator('#tab-button-profile').click();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('an unreachable backend during sign-in is reported', async ({
    page,
    backend,
    consoleErrors,
  }) => {
    void consoleErrors;
    // No `times`, so every attempt in this test fails. The connection is cut without an answer, so
    // the app must show its connection message and not an error text from the server.
    await backend.fault({ path: '/api/v1/auth/google/', drop: true });
    await page.goto('/login');
    await loginPage(page).locator('ion-button.google-button').click();
    await chooseAccount(page, newAccount());
    await expect(loginPage(page).getByRole('alert')).toHaveText(
      'تعذر الاتصال بالخادم. يرجى التحقق من الإنترنت',
    );
    // The button must be usable again after the failure, or the user could not retry without a
    // reload.
    await expect(loginPage(page).locator('ion-button.google-button')).toBeEnabled();
    await page.screenshot({ path: `${SHOTS}/login-unreachable.png` });
  });
});

test.describe('registration', () => {
  const registerPage = (page: Page) => page.locator('app-register');

  test('a new account registers and enters the app from the success card', async ({ page }) => {
    // With no name on the account the form has to start empty, whereas the sign-in test expects
    // the account's name to be filled in.
    const account = newAccount({ name: '' });
    await page.goto('/register');
    await expect(registerPage(page).getByText('إنشاء حساب جديد')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/register-step1.png` });
    await registerPage(page).locator('ion-button.google-button').click();
    await chooseAccount(page, account);
    await expect(registerPage(page).locator('ion-input[name="fullName"] input')).toHaveValue('');
    await completeProfile(page, account);

    await expect(registerPage(page).getByText('تم التسجيل بنجاح!')).toBeVisible();
    await expect(registerPage(page).getByText('مرحباً بك سالم في دورفل')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/register-success.png` });
    await registerPage(page).getByText('الدخول إلى التطبيق').click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await page.locator('#tab-button-profile').click();
    await expect(page).toHaveURL(/\/tabs\/profile$/);
    await expect(page.locator('app-profile .user-name')).toHaveText(account.fullName);
  });

  test('an unreachable backend keeps the form for a retry and shows no success', async ({
    page,
    backend,
    consoleErrors,
  }) => {
    void consoleErrors;
    const account = newAccount();
    await page.goto('/register');
    await registerPage(page).locator('ion-button.google-button').click();
    await chooseAccount(page, account);
    // Set after the account is chosen, so that step is not affected and the submitted form is what
    // meets the dropped connection. One use is enough: the retry below must get through.
    await backend.fault({ path: '/api/v1/auth/google/', drop: true, times: 1 });
    await completeProfile(page, account);

    await expect(registerPage(page).getByRole('alert')).toHaveText(
      'تعذر الاتصال بالخادم. يرجى التحقق من الإنترنت والمحاولة مرة أخرى',
    );
    await expect(registerPage(page).getByText('تم التسجيل بنجاح!')).toHaveCount(0);
    await expect(registerPage(page).locator('ion-input[name="phoneNumber"] input')).toHaveValue(
      account.phone,
    );
    await page.screenshot({ path: `${SHOTS}/register-unreachable.png` });
    // The guest greeting in the menu shows that the failed attempt left no half-finished session
    // behind.
    const menu = await openMenu(page);
    await expect(menu.locator('.menu-name')).toHaveText('مرحباً بك');
    await closeMenu(page);

    // Presses the button without filling anything in again, so success depends on the form having
    // kept its values.
    await registerPage(page).locator('ion-button', { hasText: 'إكمال التسجيل' }).click();
    await expect(registerPage(page).getByText('تم التسجيل بنجاح!')).toBeVisible();
  });
});

test.describe('profile', () => {
  test('editing the name and e-mail, with the backend refusing first', async ({
    page,
    backend,
  }) => {
    await signInThroughChooser(page);
    await page.locator('#tab-button-profile').click();
    await page.locator('app-profile ion-item', { hasText: 'تعديل الملف الشخصي' }).click();
    await expect(page).toHaveURL(/\/profile\/edit$/);

    const edit = page.locator('app-profile-edit');
    await edit.locator('ion-input[name="fullName"] input').fill('سالم أحمد علي الحمادي');
    await edit.locator('ion-input[name="email"] input').fill('salem.new@example.com');
    // Limited to PATCH, so reading the same path still works. The first save gets this 400 and the
    // second reaches the real backend.
    await backend.fault({
      path: '/api/v1/users/me/',
      method: 'PATCH',
      status: 400,
      body: { email: ['هذا البريد مستخدم.'] },
      times: 1,
    });
    await edit.locator('ion-button', { hasText: 'حفظ التغييرات' }).click();
    // The text shown is the one from the fault's `email` list, so the backend's own message has to
    // reach the field.
    await expect(edit.locator('.field-error')).toHaveText('هذا البريد مستخدم.');
    await page.screenshot({ path: `${SHOTS}/profile-edit-error.png` });

    await edit.locator('ion-button', { hasText: 'حفظ التغييرات' }).click();
    await expect(page).toHaveURL(/\/tabs\/profile$/);
    await expect(page.locator('app-profile .user-name')).toHaveText('سالم أحمد علي الحمادي');
    const menu = await openMenu(page);
    await expect(menu.locator('.menu-name')).toHaveText('سالم أحمد علي الحمادي');
  });

  test('signing out from the profile replaces it with the login screen', async ({ page }) => {
    await signInThroughChooser(page);
    await page.locator('#tab-button-profile').click();
    await expect(page).toHaveURL(/\/tabs\/profile$/);

    await page.locator('app-profile ion-button', { hasText: 'تسجيل الخروج' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.getByText('هل أنت متأكد من رغبتك في تسجيل الخروج؟')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/profile-logout-alert.png` });
    await alert.locator('button', { hasText: 'إلغاء' }).click();
    // Waits until the cancelled dialog has left the page. Otherwise the `ion-alert` locators below
    // could match it as well as the new one.
    await expect(alert).toHaveCount(0);
    await expect(page.locator('app-profile .role-badge')).toHaveText('مستهلك');

    await page.locator('app-profile ion-button', { hasText: 'تسجيل الخروج' }).click();
    // The page's button and the dialog's confirm button carry the same text, so the locator is
    // restricted to the dialog.
    await page.locator('ion-alert button', { hasText: 'تسجيل الخروج' }).click();
    await expect(page).toHaveURL(/\/login$/);
    // Signing out must replace the profile's history entry, not add one after it; otherwise going
    // back would return to the profile.
    await page.goBack();
    await expect(page).not.toHaveURL(/\/tabs\/profile$/);
  });
});
