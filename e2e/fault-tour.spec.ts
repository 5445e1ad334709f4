import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { showHomeSections } from './support/home';
import {
  FAULTS,
  failedNotEmpty,
  open,
  reachCompletionStep,
  retryFails,
  tour,
  type TourContext,
  type Visit,
} from './support/fault-tour';

/** Somewhere in Aden, for the report form's position. */
test.use({ geolocation: { latitude: 12.7855, longitude: 45.0187 }, permissions: ['geolocation'] });

const SHOP = 'بقالة الأمل';
const FULL_NAME = 'سالم أحمد علي';
const PHONE = '712345670';

const completionField = (host: string, name: string) => (page: Page) =>
  page.locator(`${host} app-profile-completion-form ion-input[name="${name}"] input`);

/** The name-and-phone step of sign-in or registration, submitted while the backend fails. */
function completionVisit(name: string, path: '/login' | '/register', host: string): Visit {
  return {
    name,
    id: name,
    path,
    host: (page) => page.locator(host),
    prepare: ({ page }) => reachCompletionStep(page, path, page.locator(host)),
    act: async ({ page }) => {
      await completionField(host, 'fullName')(page).fill(FULL_NAME);
      await completionField(host, 'phoneNumber')(page).fill(PHONE);
      await page
        .locator(`${host} app-profile-completion-form ion-button`, { hasText: 'إكمال التسجيل' })
        .click();
    },
    settled: (page) => page.locator(`${host} [role="alert"]`),
    typed: [
      { field: completionField(host, 'fullName'), value: FULL_NAME },
      { field: completionField(host, 'phoneNumber'), value: PHONE },
    ],
  };
}

/** The new report form filled in and sent while the backend fails. */
const newReportVisit = (visit: Pick<Visit, 'name' | 'id' | 'faults' | 'host' | 'settled'>) => ({
  path: '/tabs/reports',
  signedIn: true,
  prepare: async ({ page }: TourContext) => {
    await open(page, '/tabs/reports');
    await expect(page.locator('app-reports ion-fab-button')).toBeVisible();
  },
  act: async ({ page }: TourContext) => {
    const form = page.locator('app-new-report-modal');
    await page.locator('app-reports ion-fab-button').click();
    await expect(form.getByText('بلاغ جديد')).toBeVisible();
    await form.locator('.type-chip', { hasText: 'منتج فاسد' }).click();
    await expect(form.getByText('تم تحديد الموقع')).toBeVisible();
    await form.locator('ion-input input').fill(SHOP);
    await form.locator('.submit-button').click();
  },
  ...visit,
});

const VISITS: Visit[] = [
  {
    name: 'home',
    id: 'home',
    path: '/tabs/home',
    host: (page) => page.locator('app-home'),
    settled: (page) => page.locator('app-home .rate-box', { hasText: '570' }),
    check: async ({ page }) => {
      await expect
        .soft(page.locator('app-home app-picture-carousel .caption strong').first())
        .toHaveText('مرحباً بكم في دورفل');
      await showHomeSections(page);
      await expect
        .soft(
          page
            .locator('app-home section.list-section', { hasText: 'أسعار السلع الأساسية' })
            .locator('.row'),
        )
        .toHaveCount(4);
    },
  },
  {
    name: 'side menu',
    id: 'menu',
    path: '/tabs/home',
    signedIn: true,
    host: (page) => page.locator('ion-menu'),
    act: async ({ page }) => {
      await expect(page.locator('app-home .rate-box').first()).toBeVisible();
      const menu = page.locator('ion-menu');
      await menu.evaluate((element: HTMLElement & { open(): Promise<boolean> }) => element.open());
      await expect(menu).toHaveClass(/show-menu/);
    },
    settled: (page) => page.locator('ion-menu .menu-name'),
  },
  {
    name: 'prices search',
    id: 'prices',
    path: '/tabs/prices',
    host: (page) => page.locator('app-prices'),
    act: ({ page }) => page.locator('app-prices ion-searchbar input').fill('أرز'),
    settled: (page) => page.locator('app-prices app-load-failure ion-button'),
    check: (context) => failedNotEmpty(context, 'app-prices', 'لا توجد نتائج'),
    typed: [{ field: (page) => page.locator('app-prices ion-searchbar input'), value: 'أرز' }],
  },
  {
    name: 'barcode dialog',
    id: 'barcode',
    path: '/tabs/prices',
    host: (page) => page.locator('app-prices'),
    act: async ({ page }) => {
      await page.locator('app-prices ion-button.scan-button').click();
      const dialog = page.locator('ion-alert', { hasText: 'إدخال الباركود' });
      await dialog.locator('input[placeholder="رقم الباركود"]').fill('4006381333931');
      await dialog.locator('button', { hasText: 'بحث' }).click();
    },
    // A failed lookup says so, with a retry, and never that the product is unknown.
    settled: (page) => page.locator('ion-alert', { hasText: 'إعادة المحاولة' }),
    check: async ({ page }) => {
      await expect.soft(page.locator('ion-alert', { hasText: 'غير موجود' })).toHaveCount(0);
      await page.locator('ion-alert button', { hasText: 'إلغاء' }).click();
    },
  },
  {
    name: 'news',
    id: 'news',
    path: '/tabs/news',
    host: (page) => page.locator('app-news'),
    settled: (page) => page.locator('app-news app-load-failure ion-button'),
    check: (context) => failedNotEmpty(context, 'app-news', 'لا توجد أخبار'),
  },
  {
    name: 'news article',
    id: 'news-article',
    path: '/news/1',
    host: (page) => page.locator('app-news-article'),
    settled: (page) => page.locator('app-news-article app-load-failure ion-button'),
    check: (context) =>
      retryFails(context, context.page.locator('app-news-article app-load-failure')),
  },
  {
    name: 'my reports',
    id: 'reports',
    path: '/tabs/reports',
    signedIn: true,
    host: (page) => page.locator('app-reports'),
    settled: (page) => page.locator('app-reports').locator('app-load-failure, .sign-in-card'),
  },
  {
    ...newReportVisit({
      name: 'new report form',
      id: 'new-report',
      faults: ['status-500', 'status-401'],
      host: (page) => page.locator('app-new-report-modal'),
      settled: (page) => page.locator('ion-alert', { hasText: 'خطأ' }),
    }),
    typed: [{ field: (page) => page.locator('app-new-report-modal ion-input input'), value: SHOP }],
  },
  {
    // No reply from the backend, none in time, or a page that is not its reply: the report waits on the
    // device, and the form closes.
    ...newReportVisit({
      name: 'new report form, kept for later',
      id: 'new-report-kept',
      faults: ['stopped', 'delayed', 'malformed'],
      host: (page) => page.locator('app-reports'),
      settled: (page) => page.locator('app-reports .waiting-card', { hasText: SHOP }),
    }),
    // Deleted again, so that the next visits find my reports as they were.
    check: async ({ page }) => {
      await page.locator('app-reports .waiting-card ion-button', { hasText: 'حذف' }).click();
      await expect(page.locator('app-reports .waiting-card')).toHaveCount(0);
    },
  },
  {
    name: 'report detail',
    id: 'report-detail',
    path: '/report/1',
    signedIn: true,
    host: (page) => page.locator('app-report-detail'),
    settled: (page) => page.locator('app-report-detail app-load-failure ion-button'),
    check: (context) =>
      retryFails(context, context.page.locator('app-report-detail app-load-failure')),
  },
  {
    name: 'profile',
    id: 'profile',
    path: '/tabs/profile',
    signedIn: true,
    host: (page) => page.locator('app-profile'),
    settled: (page) => page.locator('app-profile .user-name'),
  },
  {
    name: 'profile edit',
    id: 'profile-edit',
    path: '/profile/edit',
    signedIn: true,
    host: (page) => page.locator('app-profile-edit'),
    act: async ({ page }) => {
      await page
        .locator('app-profile-edit ion-input[name="fullName"] input')
        .fill('سالم أحمد علي الحمادي');
      await page.locator('app-profile-edit ion-button', { hasText: 'حفظ التغييرات' }).click();
    },
    settled: (page) => page.locator('app-profile-edit [role="alert"]'),
    typed: [
      {
        field: (page) => page.locator('app-profile-edit ion-input[name="fullName"] input'),
        value: 'سالم أحمد علي الحمادي',
      },
    ],
  },
  completionVisit('login', '/login', 'app-login'),
  completionVisit('register', '/register', 'app-register'),
  {
    name: 'traders search',
    id: 'traders',
    path: '/traders-search',
    host: (page) => page.locator('app-traders-search'),
    act: ({ page }) => page.locator('app-traders-search ion-searchbar input').fill('مؤسسة'),
    settled: (page) => page.locator('app-traders-search app-load-failure ion-button'),
    check: (context) => failedNotEmpty(context, 'app-traders-search', 'لا توجد نتائج'),
    typed: [
      { field: (page) => page.locator('app-traders-search ion-searchbar input'), value: 'مؤسسة' },
    ],
  },
  {
    name: 'produce',
    id: 'produce',
    path: '/produce',
    host: (page) => page.locator('app-produce'),
    settled: (page) => page.locator('app-produce app-load-failure ion-button'),
    check: (context) => failedNotEmpty(context, 'app-produce', 'لا توجد نتائج'),
  },
];

test.describe('fault tour', () => {
  for (const fault of FAULTS) {
    test(`every screen with the ${fault.name}`, async ({ page, backend, consoleErrors }) => {
      void consoleErrors;
      test.setTimeout(240_000);
      let refreshes = 0;
      page.on('request', (request) => {
        if (request.url().endsWith('/api/v1/auth/refresh_token/')) refreshes += 1;
      });
      await fault.setUp?.(page);
      for (const visit of VISITS) {
        await test.step(visit.name, () => tour({ page, backend, fault }, visit));
      }
      // The held session met the 401s: the app tried to renew it (and the renewal failed too).
      if (fault.signedIn) expect(refreshes).toBeGreaterThan(0);
    });
  }
});
