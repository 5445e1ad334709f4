import { API_URL } from './support/backend';
import { expect, test, waitForTabs } from './support/fixtures';
import { showHomeSections } from './support/home';

const SHOTS = 'e2e/.output/installable';

test.describe('installable app', () => {
  test.use({ serviceWorkers: 'allow' });

  test('offers an Arabic right-to-left manifest with its icons', async ({ page, request }) => {
    await page.goto('/tabs/home');
    // Linked once the first screen is up.
    await expect(page.locator('link[rel="manifest"]')).toHaveCount(1);
    const manifestUrl = await page.evaluate(
      () => document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!.href,
    );
    const manifest = await (await request.get(manifestUrl)).json();
    expect(manifest).toMatchObject({
      name: 'دورفل',
      dir: 'rtl',
      lang: 'ar',
      theme_color: '#1a5276',
      start_url: '/tabs/home',
      display: 'standalone',
    });
    const sizes = manifest.icons.map(
      (icon: { sizes: string; purpose: string }) => `${icon.sizes} ${icon.purpose}`,
    );
    expect(sizes).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    );
    for (const icon of manifest.icons as { src: string }[]) {
      expect((await request.get(new URL(icon.src, manifestUrl).href)).ok()).toBe(true);
    }
  });

  test('registers its service worker, and after one visit opens on the home tab with no network, showing the figures the visit saved', async ({
    page,
    context,
    request,
  }) => {
    const latest = (await (await request.get(`${API_URL}/news/latest/`)).json()) as {
      id: number;
    }[];
    const unopened = latest[latest.length - 1].id;
    await page.goto('/tabs/home');
    await waitForTabs(page);
    const rates = page.locator('app-home .rate-box strong');
    await expect(rates).toHaveText([/\d/, '﷼', /\d/]);
    const visitRates = await rates.allTextContents();
    const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
    expect(new URL(scope).pathname).toBe('/');
    // The worker fills its caches after it has started: wait until everything it prefetches is in.
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            const manifest = (await (await fetch('/ngsw.json')).json()) as {
              assetGroups: { installMode: string; urls: string[] }[];
            };
            const urls = manifest.assetGroups
              .filter((group) => group.installMode === 'prefetch')
              .flatMap((group) => group.urls);
            const cached = await Promise.all(
              urls.map((url) => caches.match(url, { ignoreVary: true })),
            );
            return cached.every(Boolean);
          }),
        { timeout: 30_000 },
      )
      .toBe(true);

    // Opened again from the home-screen shortcut, with no network at all.
    await context.setOffline(true);
    await page.close();
    const offline = await context.newPage();
    await offline.goto('/tabs/home');
    await waitForTabs(offline);
    await expect(offline).toHaveURL(/\/tabs\/home$/);
    // The figures are those the visit saved, under the offline banner; the built-in ones are not shown.
    const home = offline.locator('app-home');
    await expect(home.locator('.rate-box strong')).toHaveText(visitRates);
    await expect(home.locator('app-offline-banner')).toContainText('غير متصل');
    await expect(home).not.toContainText('بيانات توضيحية');
    await showHomeSections(offline);
    await expect(home.locator('section.list-section', { hasText: 'آخر الأخبار' })).toHaveCount(1);
    await offline.screenshot({ path: `${SHOTS}/offline-home.png` });

    await offline.locator('#tab-button-prices').click();
    await expect(offline).toHaveURL(/\/tabs\/prices$/);
    await expect(offline.locator('app-prices ion-title')).toHaveText('أسعار السلع والمنتجات');

    // An article never opened: the worker answers its request with a 504 of its own, shown in Arabic.
    await offline.goto(`/news/${unopened}`);
    const article = offline.locator('app-news-article');
    await expect(article.locator('app-load-failure')).toContainText(
      'تعذر الاتصال بالخادم. يرجى التحقق من الإنترنت',
    );
    await context.setOffline(false);
  });
});
