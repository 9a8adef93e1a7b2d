import { asOnboardedDevice, button } from '../fixtures/account';
import { parentWithFirstBaby } from '../fixtures/babies';
import { expect, test } from '../fixtures/test';

const TABS = ['Dashboard', 'Record', 'Kick Counter', 'Blog', 'Profile'];

test('the tabs are named by their labels, and a tab left behind takes no focus', async ({
  page,
  context,
  stack,
}) => {
  await asOnboardedDevice(page);
  await parentWithFirstBaby(page, context, stack);

  for (const name of TABS) {
    await expect(page.getByRole('tab', { name, exact: true })).toBeVisible();
  }

  const dashboardButton = button(page, 'Count Baby Kicks');
  await expect(dashboardButton).toBeVisible();
  await page.getByRole('tab', { name: 'Kick Counter', exact: true }).click();
  await expect(page.getByRole('button', { name: 'New Session', exact: true })).toBeVisible();
  await expect(page.getByText('Count Baby Kicks', { exact: true })).toBeHidden();

  // Walking the page with the keyboard never lands on the hidden dashboard.
  for (let i = 0; i < 25; i += 1) {
    await page.keyboard.press('Tab');
    const inHidden = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      return !!el && el !== document.body && el.offsetParent === null;
    });
    expect(inHidden).toBe(false);
  }
});
