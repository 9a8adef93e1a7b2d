import { asOnboardedDevice, button } from '../fixtures/account';
import { parentWithFirstBaby } from '../fixtures/babies';
import { expect, test } from '../fixtures/test';

test.beforeEach(async ({ page }) => {
  await asOnboardedDevice(page);
});

test('a new parent creates the first baby profile from the dashboard card', async ({
  page,
  context,
  stack,
}) => {
  await parentWithFirstBaby(page, context, stack, { label: 'firstbaby', dueInDays: 14 });
  await expect(page.getByText('Week 38', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Week 38 size picture')).toBeVisible();
  await page.screenshot({ path: '/tmp/shots/dashboard-created.png', fullPage: true });
  await button(page, 'Close').first().click();
  await expect(page.getByText('Baby Profile Created!', { exact: true })).toHaveCount(0);
});
