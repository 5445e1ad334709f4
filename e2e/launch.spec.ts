import { createHash } from 'node:crypto';
import type { Page, Request } from '@playwright/test';
import { API_URL, signInAs } from './support/backend';
import { expect, test, waitForTabs } from './support/fixtures';

const EARLY = ['sliders/active/', 'exchange-rates/current/'].map((path) => `${API_URL}/${path}`);

/** Every request of the page, in the order the browser sent them. */
function recorded(page: Page): Request[] {
  const requests: Request[] = [];
  page.on('request', (request) => requests.push(request));
  return requests;
}

const home = (page: Page) => page.locator('app-home');

test.describe('launch on the home screen', () => {
  for (const signedIn of [false, true]) {
    test(`index.html asks for the first view's two replies once, without credentials (signed in: ${signedIn})`, async ({
      page,
      backend,
    }) => {
      if (signedIn) await signInAs(page, backend);
      const requests = recorded(page);
      await page.goto('/tabs/home');
      await waitForTabs(page);
      await expect(home(page).locator('.rate-box strong').first()).not.toBeEmpty();
      await expect(home(page).locator('app-picture-carousel .slide').first()).toBeVisible();

      const urls = requests.map((request) => request.url());
      // Sent while main.js is still arriving, before the fonts; main.js itself before the fonts too.
      const timing = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map(({ name, startTime, responseEnd }) => ({ name, startTime, responseEnd })),
      );
      const main = timing.find(({ name }) => /\/main-[\w-]+\.js$/.test(name))!;
      const font = timing.find(({ name }) => name.endsWith('.woff2'))!;
      expect(urls.indexOf(main.name)).toBeLessThan(urls.indexOf(font.name));
      for (const url of EARLY) {
        expect(urls.filter((sent) => sent === url)).toHaveLength(1);
        expect(timing.find(({ name }) => name === url)!.startTime).toBeLessThan(main.responseEnd);
        const early = requests.find((request) => request.url() === url)!;
        expect(await early.headerValue('authorization')).toBeNull();
      }
      const products = requests.find((request) => request.url().endsWith('/products/home/'))!;
      expect(await products.headerValue('authorization')).toEqual(
        signedIn ? expect.stringMatching(/^Bearer /) : null,
      );
    });
  }

  test('a failed early request is made again by the app', async ({ page, backend }) => {
    await backend.fault({ path: '/api/v1/sliders/active/', drop: true, times: 1 });
    await backend.fault({ path: '/api/v1/exchange-rates/current/', status: 503, times: 1 });
    const requests = recorded(page);
    await page.goto('/tabs/home');
    await waitForTabs(page);
    const live = (await (await page.request.get(EARLY[1])).json()) as { currency: string }[];
    await expect(home(page).locator('.rate-box strong')).toHaveCount(3);
    await expect(home(page).locator('.illustrative')).toHaveCount(0);
    expect(live.length).toBeGreaterThan(0);
    for (const url of EARLY) expect(requests.filter((r) => r.url() === url)).toHaveLength(2);
  });

  test('elsewhere nothing is asked early, and the first view of the home asks for itself', async ({
    page,
  }) => {
    const requests = recorded(page);
    await page.goto('/tabs/prices');
    await waitForTabs(page);
    await page.locator('#tab-button-home').click();
    await expect(home(page).locator('.rate-box strong')).toHaveCount(3);
    for (const url of EARLY) expect(requests.filter((r) => r.url() === url)).toHaveLength(1);
  });

  test('the bold faces, the icon and the manifest come once the page has loaded and its first screen is up', async ({
    page,
    request,
  }) => {
    const requests = recorded(page);
    await page.goto('/tabs/home', { waitUntil: 'commit' });
    const linksAtLoad = await page.evaluate(
      () =>
        new Promise<number>((done) =>
          addEventListener(
            'load',
            () => done(document.querySelectorAll('link[rel="manifest"], link[rel="icon"]').length),
            { once: true },
          ),
        ),
    );
    expect(linksAtLoad).toBe(0);
    expect(requests.some((r) => r.url().endsWith('/cairo-bold.css'))).toBe(false);
    await expect(page.locator('link[rel="manifest"]')).toHaveCount(1);
    await expect(page.locator('link[rel="icon"]')).toHaveCount(1);
    await expect.poll(() => requests.some((r) => r.url().endsWith('/cairo-bold.css'))).toBe(true);
    const favicon = await request.get('/favicon.ico');
    expect(favicon.status()).toBe(200);
    expect(favicon.headers()['content-type']).not.toContain('text/html');
  });

  test("main.js is marked for eager compilation, as the service worker's manifest knows it", async ({
    request,
  }) => {
    const manifest = (await (await request.get('/ngsw.json')).json()) as {
      hashTable: Record<string, string>;
    };
    const [path, sha1] = Object.entries(manifest.hashTable).find(([file]) =>
      /^\/main-[\w-]+\.js$/.test(file),
    )!;
    const main = await (await request.get(path)).body();
    expect(main.toString('utf8')).toMatch(/^\/\/# allFunctionsCalledOnLoad\n/);
    expect(createHash('sha1').update(main).digest('hex')).toBe(sha1);
  });
});

test.describe('code beyond the first view', () => {
  test('when it cannot be fetched, the side menu and the sections below say so in Arabic', async ({
    page,
  }) => {
    // main.js comes; every chunk fetched after it fails, as on a connection lost right after launch.
    await page.route(/\/chunk-[\w-]+\.js$/, (route) => route.abort('internetdisconnected'));
    await page.goto('/tabs/home');
    await waitForTabs(page);
    await expect(home(page).locator('app-picture-carousel .slide').first()).toBeVisible();

    await home(page)
      .locator('.sections-pending, .sections-failed')
      .first()
      .scrollIntoViewIfNeeded();
    await expect(home(page).locator('.sections-failed')).toHaveText(
      'تعذر تحميل بقية الصفحة. يرجى التحقق من الإنترنت وإعادة فتح التطبيق',
    );

    const menu = page.locator('ion-menu');
    await menu.evaluate((element: HTMLElement & { open(): Promise<boolean> }) => element.open());
    await expect(menu.locator('.menu-failed')).toHaveText(
      'تعذر تحميل القائمة. يرجى التحقق من الإنترنت وإعادة فتح التطبيق',
    );
  });
});
