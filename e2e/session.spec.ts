import { signInAs } from './support/backend';
import { expect, test, waitForTabs } from './support/fixtures';

test.describe('test-mode session', () => {
  test('a demo session opens the guarded tabs', async ({ page, backend }) => {
    const session = await signInAs(page, backend, 'consumer');
    await page.goto('/tabs/profile');
    await waitForTabs(page);
    await expect(page).toHaveURL(/\/tabs\/profile$/);
    await expect(
      page.getByText(session.user.full_name).filter({ visible: true }).first(),
    ).toBeVisible();
  });

  test('a dropped connection reaches the page as a failed request', async ({ page, backend }) => {
    await backend.fault({ path: '/api/v1/news/latest/', drop: true });
    const failed = page.waitForEvent('requestfailed', (request) =>
      request.url().includes('/news/latest/'),
    );
    await page.goto('/tabs/home');
    await failed;
  });
});
