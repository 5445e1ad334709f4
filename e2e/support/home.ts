import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/**
 * The home sections below the first view are built only once they come near the screen: scrolls them there and
 * waits until they are.
 */
export async function showHomeSections(page: Page): Promise<void> {
  const home = page.locator('app-home');
  await home.locator('app-contact-card, .sections-pending').first().scrollIntoViewIfNeeded();
  await expect(home.locator('app-contact-card')).toBeAttached();
}
