/*
 * Checks the frame around the screens as a visitor without a session meets it: the launch address,
 * the tab bar, the guarded tabs and the side menu. The menu is opened and closed through its
 * element's own methods, and its show-menu class tells when it is open. The longest test cuts the
 * network only after the app has loaded, then restores it to see the icons recover.
 */
import type { Locator } from '@playwright/test';
import { expect, test, waitForTabs } from './support/fixtures';

type MenuElement = HTMLElement & { open(): Promise<boolean>; close(): Promise<boolean> };

/** The guest's menu entries, in order. */
const GUEST_ENTRIES = [
  'الرئيسية',
  'بلاغاتي',
  'نشرة الأسعار',
  'الأخبار',
  'المحلات القريبة',
  'الإشعارات',
  'الإعدادات',
  'المساعدة والدعم',
  'تواصل معنا',
  'عن التطبيق',
  'قيّم التطبيق',
  'تسجيل الدخول',
];

/** The icon boxes of the menu, and how many of them show an icon's shape. */
function iconsShown(menu: Locator): Promise<{ boxes: number; shown: number }> {
  // An icon is drawn as a mask over a background colour, so a box counts as shown only with both:
  // a mask image from a URL and a colour that is not fully transparent.
  return menu.evaluate((element) => {
    const boxes = [...element.querySelectorAll('app-menu-icon')];
    const shown = boxes.filter((box) => {
      const style = getComputedStyle(box);
      return style.maskImage.startsWith('url(') && style.backgroundColor !== 'rgba(0, 0, 0, 0)';
    });
    return { boxes: boxes.length, shown: shown.length };
  });
}

test.describe('app shell', () => {
  test('the launch lands on the home tab', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await waitForTabs(page);
  });

  test('the tabs switch between the open screens', async ({ page }) => {
    await page.goto('/tabs/home');
    await waitForTabs(page);
    // The page starts on home, so home comes last; placed first, its click would switch nothing.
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
    await menu.evaluate((element: MenuElement) => element.open());
    await expect(menu).toHaveClass(/show-menu/);
    await expect(menu.locator('.menu-content')).toBeVisible();
  });

  test('on a dropped connection the menu shows its texts at once, and its icons at the next opening', async ({
    page,
  }) => {
    await page.goto('/tabs/home');
    await waitForTabs(page);
    const dropped: string[] = [];
    // Set after the load, so the app's own code is already there and only what the menu asks for
    // from now on is aborted.
    await page.route('**/*', (route) => {
      dropped.push(new URL(route.request().url()).pathname);
      return route.abort('internetdisconnected');
    });
    const menu = page.locator('ion-menu');
    await menu.evaluate((element: MenuElement) => element.open());
    await expect(menu).toHaveClass(/show-menu/);
    await expect(menu.locator('.menu-name')).toHaveText('مرحباً بك');
    for (const entry of GUEST_ENTRIES)
      await expect(menu.getByRole('button', { name: entry, exact: true })).toBeVisible();
    // Makes sure that icons were asked for and dropped; otherwise a count of zero shown icons
    // could just mean that none had been requested yet.
    await expect
      .poll(() => dropped.filter((path) => path.startsWith('/assets/menu-icons/')).length)
      .toBeGreaterThan(0);
    // The 12 entries and one further icon in the menu make 13 boxes, all present but none drawn.
    expect(await iconsShown(menu)).toEqual({ boxes: GUEST_ENTRIES.length + 1, shown: 0 });
    const firstEntry = menu.getByRole('button', { name: GUEST_ENTRIES[0], exact: true });
    const placeWithoutIcons = await firstEntry.boundingBox();

    await page.unroute('**/*');
    await menu.evaluate((element: MenuElement) => element.close());
    // The menu must have closed fully first, or the show-menu check after the next opening could
    // pass on the class left from this one.
    await expect(menu).not.toHaveClass(/show-menu/);
    await menu.evaluate((element: MenuElement) => element.open());
    await expect(menu).toHaveClass(/show-menu/);
    await expect
      .poll(() => iconsShown(menu))
      .toEqual({ boxes: GUEST_ENTRIES.length + 1, shown: GUEST_ENTRIES.length + 1 });
    // The same position and size with and without icons: an icon's box keeps its space while
    // empty, so the entry does not jump when the picture arrives.
    expect(await firstEntry.boundingBox()).toEqual(placeWithoutIcons);
  });

  test('nothing off the machine is reached', async ({ page, blockedRequests }) => {
    await page.goto('/tabs/home');
    await waitForTabs(page);
    // Waits for the network to go quiet, so that late requests are in the list before it is
    // compared.
    await page.waitForLoadState('networkidle');
    expect(blockedRequests).toEqual([]);
  });
});
