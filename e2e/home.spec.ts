import type { Page } from '@playwright/test';
import { API_URL, BACKEND_URL, signInAs } from './support/backend';
import { expect, test, waitForTabs } from './support/fixtures';
import { showHomeSections } from './support/home';

const SHOTS = 'e2e/.output/home';

const home = (page: Page) => page.locator('app-home');
const section = (page: Page, heading: string) =>
  home(page).locator('section.list-section', { hasText: heading });
const whole = (value: number | string) => Math.round(Number(value)).toLocaleString('en-US');

async function openHome(page: Page, { sections = false } = {}): Promise<void> {
  await page.goto('/tabs/home');
  await waitForTabs(page);
  await expect(home(page).locator('.home-header h1')).toBeVisible();
  if (sections) await showHomeSections(page);
}

test.describe('home dashboard', () => {
  test('shows every section from the backend', async ({ page, request }) => {
    const rates = (await (await request.get(`${API_URL}/exchange-rates/current/`)).json()) as {
      currency: string;
      rate: string | number;
    }[];
    const products = (
      (await (await request.get(`${API_URL}/products/home/`)).json()) as {
        products: { name_ar: string }[];
      }
    ).products;
    const auction = (await (await request.get(`${API_URL}/produce/auctions/latest/`)).json()) as {
      prices: { item_name: string }[];
    };
    const news = (await (await request.get(`${API_URL}/news/latest/`)).json()) as {
      title: string;
    }[];
    const sliders = (await (await request.get(`${API_URL}/sliders/active/`)).json()) as {
      title: string;
    }[];
    const rate = (code: string) => whole(rates.find((entry) => entry.currency === code)!.rate);

    await openHome(page);
    const boxes = home(page).locator('.rate-box strong');
    await expect(boxes).toHaveText([rate('SAR'), '﷼', rate('USD')]);
    const carousel = home(page).locator('app-picture-carousel app-carousel');
    // Every slide is in the carousel, whichever one is shown.
    await expect(carousel.locator('.caption strong')).toHaveCount(sliders.length);
    for (const slide of sliders) await expect(carousel).toContainText(slide.title);
    // It loops: from the last slide it comes round to the first by itself.
    const dots = carousel.locator('.carousel-dot');
    await dots.last().click();
    await expect(dots.last()).toHaveAttribute('aria-current', 'true');
    await expect
      .poll(async () => (await dots.first().getAttribute('aria-current')) === 'true', {
        timeout: 15_000,
      })
      .toBe(sliders.length >= 3);

    await showHomeSections(page);
    const essentials = section(page, 'أسعار السلع الأساسية');
    await expect(essentials.locator('.row-title')).toHaveText(products.map((p) => p.name_ar));
    await expect(home(page).locator('app-rivzo-banner .slide').first()).toBeVisible();
    const produce = section(page, 'أسعار الخضروات والفاكهة');
    await expect(produce.locator('.row-title')).toHaveText(
      auction.prices.slice(0, 4).map((line) => line.item_name),
    );
    await expect(produce.locator('.price').first()).toHaveText(/^[\d,]+( - [\d,]+)? ﷼\/كجم$/);
    const latest = section(page, 'آخر الأخبار');
    await expect(latest.locator('.row-title')).toHaveText(
      news.slice(0, 3).map((item) => item.title),
    );
    await expect(latest.locator('.row-sub').first()).toHaveText(/منذ \d+ (دقيقة|ساعة|يوم)/);
    await page.screenshot({ path: `${SHOTS}/loaded.png` });
  });

  test('with the backend unreachable shows the built-in data and no news', async ({
    page,
    backend,
  }) => {
    await backend.fault({ path: '/api/v1/', drop: true });
    await openHome(page, { sections: true });
    await expect(home(page).locator('.rate-box strong')).toHaveText(['570', '﷼', '2,150']);
    await expect(home(page).locator('app-picture-carousel .caption strong').first()).toHaveText(
      'مرحباً بكم في دورفل',
    );
    await expect(section(page, 'أسعار السلع الأساسية').locator('.row')).toHaveCount(4);
    await expect(section(page, 'أسعار السلع الأساسية').locator('.price').first()).toHaveText(
      '19,500 ﷼',
    );
    await expect(home(page).locator('app-rivzo-banner')).toContainText('من مطوري تطبيق دورفل');
    await expect(section(page, 'أسعار الخضروات والفاكهة').locator('.row-title')).toHaveText([
      'طماطم',
      'بصل',
      'بطاطس',
      'موز',
    ]);
    await expect(section(page, 'أسعار الخضروات والفاكهة').locator('.price').first()).toHaveText(
      '50 ﷼/كجم',
    );
    await expect(section(page, 'آخر الأخبار')).toHaveCount(0);
    await expect(home(page).locator('.quick-links .row')).toHaveCount(3);
    await page.screenshot({ path: `${SHOTS}/offline.png` });
  });

  test('with the backend stopped the built-in slides show their own pictures', async ({ page }) => {
    // Nothing listens on the backend's port: its media are gone as well as its API.
    await page.route(`${BACKEND_URL}/**`, (route) => route.abort('connectionrefused'));
    await openHome(page);
    // A picture that fails to load is taken away, so the first slide's must be there and drawn.
    const picture = home(page).locator('app-picture-carousel img[alt="مرحباً بكم في دورفل"]');
    await expect(picture).toHaveCount(1);
    await expect
      .poll(() =>
        picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth),
      )
      .toBeGreaterThan(0);
    expect(
      new URL(await picture.evaluate((image: HTMLImageElement) => image.currentSrc)).origin,
    ).toBe(new URL(page.url()).origin);
    await page.screenshot({ path: `${SHOTS}/backend-stopped.png` });
  });

  test('a carousel dot shows its slide, and the carousel moves on from there by itself', async ({
    page,
  }) => {
    await openHome(page);
    const carousel = home(page).locator('app-picture-carousel app-carousel');
    const slides = carousel.locator('.slide');
    const dots = carousel.locator('.carousel-dot');
    await expect(dots).toHaveCount(await slides.count());
    await expect(dots.first()).toHaveAttribute('aria-current', 'true');
    await dots.nth(1).click();
    await expect(slides.nth(1)).toBeInViewport({ ratio: 0.95 });
    await expect(slides.first()).not.toBeInViewport();
    await expect(dots.nth(1)).toHaveAttribute('aria-current', 'true');
    await expect(dots.first()).not.toHaveAttribute('aria-current');
    await expect(slides.nth(2)).toBeInViewport({ ratio: 0.95, timeout: 10_000 });
    await expect(dots.nth(2)).toHaveAttribute('aria-current', 'true');
    await expect(slides.nth(1)).not.toBeInViewport();
  });

  test('the merchant switch leads to the commercial records search', async ({ page }) => {
    await openHome(page);
    await home(page).locator('.user-type-button', { hasText: 'التجار' }).click();
    await expect(home(page).locator('.services-title')).toHaveText('الخدمات المتاحة');
    await expect(home(page).locator('.service-tile')).toHaveText(['السجلات التجارية']);
    await home(page).locator('.service-tile').click();
    await expect(page).toHaveURL(/\/traders-search$/);
  });

  test('a report tile asks a visitor to sign in', async ({ page }) => {
    await openHome(page);
    await home(page).locator('.service-tile', { hasText: 'سعر مرتفع' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('تسجيل الدخول مطلوب');
    await expect(page.locator('app-new-report-modal')).toHaveCount(0);
    await alert.locator('button', { hasText: 'تسجيل الدخول' }).click();
    await expect(page).toHaveURL(/\/login/);
  });

  test('a report tile opens the report form for a signed-in user', async ({ page, backend }) => {
    await signInAs(page, backend);
    const restored = page.waitForEvent('console', (message) =>
      message.text().includes('Auth: Initialized'),
    );
    await openHome(page);
    await restored;
    await home(page).locator('.service-tile', { hasText: 'منتج فاسد' }).click();
    await expect(page.locator('ion-modal.new-report-modal app-new-report-modal')).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('"خدمات أخرى" and the notifications button give the coming-soon alert', async ({ page }) => {
    await openHome(page);
    await home(page).locator('.service-tile', { hasText: 'خدمات أخرى' }).click();
    const alert = page.locator('ion-alert.coming-soon-alert');
    await expect(alert).toContainText('قريباً');
    await alert.locator('button', { hasText: 'حسناً' }).click();
    await expect(alert).toHaveCount(0);
    await home(page).locator('.icon-button[aria-label="الإشعارات"]').click();
    await expect(page.locator('ion-alert.coming-soon-alert')).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });

  test('a partner banner tap is counted and opens the store page outside the app', async ({
    page,
    context,
  }) => {
    await openHome(page, { sections: true });
    const slide = home(page).locator('app-rivzo-banner .slide').first();
    await expect(slide).toBeVisible();
    const counted = page.waitForRequest(
      (r) => r.method() === 'POST' && /\/promotional-banners\/\d+\/click\/$/.test(r.url()),
    );
    const opened = context.waitForEvent('page');
    await slide.click();
    await counted;
    const store = await opened;
    await expect(store).toHaveURL(/\/store\/rivzo$/);
    await store.close();
  });

  test('a news row opens that article', async ({ page, request }) => {
    const news = (await (await request.get(`${API_URL}/news/latest/`)).json()) as {
      id: number;
      title: string;
    }[];
    await openHome(page, { sections: true });
    await section(page, 'آخر الأخبار').locator('.news-row').nth(1).click();
    await expect(page).toHaveURL(new RegExp(`/news/${news[1].id}$`));
    await expect(page.locator('app-news-article h1')).toHaveText(news[1].title);
  });
});

test.describe('pull to refresh', () => {
  test('pulling the home screen down loads its sections again', async ({ page }) => {
    await openHome(page);
    await expect(home(page).locator('app-pull-to-refresh ion-refresher')).toBeAttached();
    // Ionic's pull gesture follows the pointer from the top of the screen's content. The refresher sets its
    // gesture up a moment after it is attached, once the content is ready: a pull before then does nothing, as it
    // would for a user, so the test pulls again until one is answered.
    const box = (await home(page).locator('ion-content').boundingBox())!;
    await expect(async () => {
      const reloaded = page.waitForRequest(
        (request) => request.url().includes('/sliders/active/'),
        {
          timeout: 3_000,
        },
      );
      await page.mouse.move(box.x + box.width / 2, box.y + 20);
      await page.mouse.down();
      for (let step = 1; step <= 10; step++) {
        await page.mouse.move(box.x + box.width / 2, box.y + 20 + step * 25);
      }
      await page.mouse.up();
      await reloaded;
    }).toPass({ timeout: 30_000 });
    await expect(home(page).locator('.home-header h1')).toBeVisible();
  });
});

test.describe('home layout', () => {
  test.describe('on a 360 px phone', () => {
    test.use({ viewport: { width: 360, height: 780 } });

    test('the sections below the first view are built once scrolled to, and nothing moves', async ({
      page,
    }) => {
      await page.addInitScript(() => {
        const seen = window as unknown as { shifts: number };
        seen.shifts = 0;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as unknown as { value: number }[])
            seen.shifts += entry.value;
        }).observe({ type: 'layout-shift', buffered: true });
      });
      await openHome(page);
      await expect(home(page).locator('app-picture-carousel .slide').first()).toBeVisible();
      await expect(home(page).locator('.sections-pending')).toBeAttached();
      await expect(home(page).locator('app-essential-prices')).toHaveCount(0);
      const shifts = () => page.evaluate(() => (window as unknown as { shifts: number }).shifts);
      const before = await shifts();
      await showHomeSections(page);
      await expect(section(page, 'أسعار السلع الأساسية').locator('.row').first()).toBeVisible();
      expect(await shifts()).toBe(before);
    });

    test("the header's office line breaks into even lines, no word left alone", async ({
      page,
    }) => {
      await openHome(page);
      const lines = await home(page)
        .locator('.titles p')
        .evaluate((line) => {
          const text = line.firstChild!;
          const words: { top: number; word: string }[] = [];
          for (const match of text.textContent!.matchAll(/\S+/g)) {
            const range = document.createRange();
            range.setStart(text, match.index);
            range.setEnd(text, match.index + match[0].length);
            words.push({ top: Math.round(range.getBoundingClientRect().top), word: match[0] });
          }
          const byLine = new Map<number, string[]>();
          for (const { top, word } of words) byLine.set(top, [...(byLine.get(top) ?? []), word]);
          return [...byLine.values()];
        });
      for (const line of lines) expect(line.length).toBeGreaterThan(1);
    });
  });

  test.describe('on a tablet', () => {
    test.use({ viewport: { width: 800, height: 1280 } });

    test('the services and reports sit beside the prices', async ({ page }) => {
      await openHome(page, { sections: true });
      const services = (await home(page).locator('app-user-type-card').boundingBox())!;
      const prices = (await section(page, 'أسعار السلع الأساسية').boundingBox())!;
      expect(Math.abs(services.y - prices.y)).toBeLessThan(24);
      expect(services.x).toBeGreaterThan(prices.x + prices.width - 1);
      await page.screenshot({ path: `${SHOTS}/tablet.png` });
    });
  });
});
