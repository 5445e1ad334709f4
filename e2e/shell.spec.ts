import { expect, test, waitForTabs } from './support/fixtures';

test.describe('app shell', () => {
  test('the launch lands on the home tab', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await waitForTabs(page);
  });

  test('the tabs switch between the open screens', async ({ page }) => {
    await page.goto('/tabs/home');
    await waitForTabs(page);
    for (const tab of ['prices', 'news', 'home']) {
      await page.locator(`#tab-button-${tab}`).click();
      await expect(page).toHaveURL(new RegExp(`/tabs/${tab}$`));
      await expect(page.locator(`#tab-button-${tab}`)).toHaveClass(/tab-selected/);
    }
  });

  for (const tab of ['reports', 'profile']) {
    test(`the guarded tab "${tab}" leads a visitor to the login screen`, async ({ page }) => {
      await page.goto('/tabs/home');
      await waitForTabs(page);
      await page.locator(`#tab-button-${tab}`).click();
      await expect(page).toHaveURL(/\/login$/);
    });
  }

  test('the side menu opens', async ({ page }) => {
    await page.goto('/tabs/home');
    await waitForTabs(page);
    const menu = page.locator('ion-menu');
    await expect(menu).toHaveJSProperty('menuId', 'main-menu');
    await menu.evaluate((element: HTMLElement & { open(): Promise<boolean> }) => element.open());
    await expect(menu).toHaveClass(/show-menu/);
    await expect(menu.locator('ion-content')).toBeVisible();
  });

  test('nothing off the machine is reached', async ({ page, blockedRequests }) => {
    await page.goto('/tabs/home');
    await waitForTabs(page);
    await page.waitForLoadState('networkidle');
    expect(blockedRequests).toEqual([]);
  });
});
