import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

interface DrawnTab {
  tab: string | null;
  label: string;
  paths: (string | null)[];
  color: string;
  boxes: number[][];
}

/** Each tab as drawn: its label, icon outline, colour and where its parts sit, to the half pixel. */
function drawnTabs(page: Page, still: boolean): Promise<DrawnTab[]> {
  return page.evaluate((still) => {
    const box = (element: Element) => {
      const { x, y, width, height } = element.getBoundingClientRect();
      return [x, y, width, height].map((v) => Math.round(v * 2) / 2);
    };
    const buttons = still
      ? [...document.querySelectorAll('#static-tab-bar .static-tab')]
      : [...document.querySelectorAll('ion-tab-bar ion-tab-button')];
    return buttons.map((button) => {
      const icon = button.querySelector(still ? '.static-tab-icon' : 'app-svg-icon')!;
      const label = button.querySelector(still ? '.static-tab-label' : 'ion-label')!;
      const svg = icon.querySelector('svg')!;
      return {
        tab: still ? button.getAttribute('data-tab') : button.id.replace('tab-button-', ''),
        label: label.textContent!.trim(),
        paths: [...svg.querySelectorAll('path')].map((path) => path.getAttribute('d')),
        color: getComputedStyle(button).color,
        boxes: [box(button), box(icon), box(label)],
      };
    });
  }, still);
}

function barLook(page: Page, selector: string): Promise<string[]> {
  return page
    .locator(selector)
    .evaluate((bar) =>
      ['background-color', 'border-top', 'height', 'padding-bottom', 'font-family'].map((p) =>
        getComputedStyle(bar).getPropertyValue(p),
      ),
    )
    .then((look) => [...look]);
}

test.describe('the tab bar painted before the app starts', () => {
  const launches = [
    { address: '/tabs/home', selected: 'home', colorScheme: 'light' },
    { address: '/tabs/news', selected: 'news', colorScheme: 'dark' },
    { address: '/tabs/prices', selected: 'prices', colorScheme: 'light' },
    { address: '/', selected: 'home', colorScheme: 'dark' },
  ] as const;

  for (const { address, selected, colorScheme } of launches) {
    test(`on ${address} (${colorScheme}) it is the app's own bar, and gives way to it`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme });
      // The start-up script runs; Ionic's tab bar elements are held back, so the app cannot draw its bar yet.
      await page.addInitScript(() => {
        const held: (() => void)[] = [];
        const define = customElements.define.bind(customElements);
        customElements.define = (name, constructor, options) => {
          if (name.startsWith('ion-tab-')) held.push(() => define(name, constructor, options));
          else define(name, constructor, options);
        };
        Object.assign(window, {
          startTabBar: () => held.splice(0).forEach((release) => release()),
        });
      });
      const startApp = () =>
        page.evaluate(() => (window as { startTabBar?: () => void }).startTabBar?.());
      await page.goto(address);
      const still = page.locator('#static-tab-bar');
      await expect(still).toBeVisible();

      const stillTabs = await drawnTabs(page, true);
      const stillLook = await barLook(page, '#static-tab-bar');
      // Nothing reaches it: no role for screen readers, no taps.
      await expect(page.getByRole('tab')).toHaveCount(0);
      const tapped = await page.evaluate(() => {
        const { x, y, width, height } = document
          .querySelector('#static-tab-bar .static-tab')!
          .getBoundingClientRect();
        return document.elementFromPoint(x + width / 2, y + height / 2)?.closest('#static-tab-bar');
      });
      expect(tapped).toBeNull();

      await startApp();
      await expect(still).toHaveCount(0);
      await expect(page.locator(`#tab-button-${selected}`)).toHaveClass(/tab-selected/);
      const appTabs = await drawnTabs(page, false);
      expect(stillTabs).toEqual(appTabs);
      expect(stillLook).toEqual(await barLook(page, 'ion-tab-bar'));
    });
  }

  for (const address of ['/produce', '/login', '/tabs/profile']) {
    test(`on ${address}, where the app first draws another screen, it is never shown`, async ({
      page,
    }) => {
      await page.addInitScript(() => {
        const seen = window as unknown as { stillShown?: boolean };
        new MutationObserver(() => {
          if (document.querySelector('#static-tab-bar:not([hidden])')) seen.stillShown = true;
        }).observe(document, { subtree: true, childList: true, attributes: true });
      });
      await page.goto(address);
      await expect(page.locator('#static-tab-bar')).toHaveCount(0);
      const seen = await page.evaluate(
        () => (window as unknown as { stillShown?: boolean }).stillShown ?? false,
      );
      expect(seen).toBe(false);
    });
  }
});
