import { expect, type Page } from '@playwright/test';
import { readDeviceStorage } from './device-storage';

/** A Google account of the development chooser, with the name and phone the completion step asks for. */
export interface TestAccount {
  /** The Google display name given in the chooser ("" for an account without one). */
  name: string;
  email: string;
  /** The three-part name typed in the completion step. */
  fullName: string;
  /** Nine digits beginning with 7, as typed after "+967". */
  phone: string;
}

let counter = 0;

/** A fresh account: a new e-mail (a new user at the backend) and a phone number no other account holds. */
export function newAccount(overrides: Partial<TestAccount> = {}): TestAccount {
  counter += 1;
  const stamp = `${Date.now()}${counter}`;
  return {
    name: 'سالم أحمد',
    email: `e2e-${stamp}@example.com`,
    fullName: 'سالم أحمد علي',
    phone: `7${stamp.slice(-8)}`,
    ...overrides,
  };
}

/** Answers the development account chooser that the Google button opens in local builds. */
export async function chooseAccount(
  page: Page,
  account: Pick<TestAccount, 'name' | 'email'>,
): Promise<void> {
  const chooser = page.locator('ion-alert.dev-account-chooser');
  await expect(chooser).toBeVisible();
  await chooser.locator('input[placeholder="الاسم"]').fill(account.name);
  await chooser.locator('input[placeholder="البريد الإلكتروني"]').fill(account.email);
  await chooser.locator('button', { hasText: 'دخول' }).click();
  await expect(chooser).toBeHidden();
}

/** Types the name and phone of the completion step (login and registration screens) and submits them. */
export async function completeProfile(
  page: Page,
  account: Pick<TestAccount, 'fullName' | 'phone'>,
): Promise<void> {
  const form = page.locator('app-profile-completion-form');
  await expect(form).toBeVisible();
  await form.locator('ion-input[name="fullName"] input').fill(account.fullName);
  await form.locator('ion-input[name="phoneNumber"] input').fill(account.phone);
  await form.locator('ion-button', { hasText: 'إكمال التسجيل' }).click();
}

/**
 * Signs in through the login screen like a user: the Google button, the development chooser (at the auth
 * emulator) and, for a new or incomplete account, the name-and-phone step. Resolves once the app has left
 * the login screen (for the home tab, or for `returnUrl`) and has stored what it keeps. Pass the same account again to sign in as an
 * existing user. Needs the e2e build, the emulator and the backend of the e2e run.
 */
export async function signInThroughChooser(
  page: Page,
  options: { account?: TestAccount; returnUrl?: string } = {},
): Promise<TestAccount> {
  const account = options.account ?? newAccount();
  await page.goto(
    options.returnUrl ? `/login?returnUrl=${encodeURIComponent(options.returnUrl)}` : '/login',
  );
  await page.locator('ion-button.google-button').click();
  await chooseAccount(page, account);
  const form = page.locator('app-profile-completion-form');
  await expect(form.or(page.locator('ion-tab-bar'))).toBeVisible({ timeout: 15_000 });
  if (await form.isVisible()) await completeProfile(page, account);
  await expect(page).not.toHaveURL(/\/login(\?|$)/, { timeout: 15_000 });
  await deviceWritesSettled(page);
  return account;
}

/**
 * The app stores the session and the user in the background and leaves the login screen meanwhile: a reload
 * right away could come before those writes. Waits until what the device holds stops changing.
 */
export async function deviceWritesSettled(page: Page): Promise<void> {
  let last: string | undefined;
  await expect
    .poll(
      async () => {
        const now = await readDeviceStorage(page);
        const settled = now === last;
        last = now;
        return settled;
      },
      { intervals: [250] },
    )
    .toBe(true);
}
