import type { Page } from '@playwright/test';
import { API_URL } from './backend';
import { expect } from './fixtures';

/** From the reports tab: opens the new report form, chooses the type, waits for the position, fills it and sends it. */
export async function fileReport(
  page: Page,
  { type = 'منتج فاسد', shop, notes }: { type?: string; shop: string; notes?: string },
): Promise<void> {
  await page.locator('app-reports ion-fab-button').click();
  const form = page.locator('app-new-report-modal');
  await form.locator('.type-chip', { hasText: type }).click();
  await expect(form.getByText('تم تحديد الموقع')).toBeVisible();
  await form.locator('ion-input input').fill(shop);
  if (notes) await form.locator('ion-textarea textarea').fill(notes);
  await form.locator('.submit-button').click();
}

/** How many of the session's reports the backend holds under the shop's name. */
export async function filedCount(page: Page, access: string, shop: string): Promise<number> {
  const mine = await page.request.get(`${API_URL}/reports/my_reports/`, {
    headers: { Authorization: `Bearer ${access}` },
  });
  const { results } = (await mine.json()) as { results: { violator_name: string }[] };
  return results.filter((report) => report.violator_name === shop).length;
}
