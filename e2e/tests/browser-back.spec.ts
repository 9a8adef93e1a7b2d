/*
 * Follows the browser's back button through one session: on the login page it only brings up a
 * toast, within the Record and Profile tabs it closes the inner page, and on the dashboard it
 * leaves the app. The order matters, as the login page is checked before the fixture signs a
 * parent in.
 */
import type { Page } from '@playwright/test';

import { asOnboardedDevice, button } from '../fixtures/account';
import { parentWithFirstBaby } from '../fixtures/babies';
import { expect, test } from '../fixtures/test';

// The browser's back button does what the phone's back button does.

test.beforeEach(async ({ page }) => {
  await asOnboardedDevice(page);
});

/**
 * Compared as exact text, so it must equal the app's wording letter for letter.
 */
const TOAST = 'Press back again to exist the app.';

const pressBack = (page: Page) => page.goBack();

test('back goes back a screen, asks twice on a first page and leaves from the dashboard', async ({
  page,
  context,
  stack,
}) => {
  await page.goto(stack.app);
  await expect(button(page, 'Login')).toBeVisible();
  await pressBack(page);
  await expect(page.getByText(TOAST, { exact: true })).toBeVisible();
  await expect(button(page, 'Login')).toBeVisible();

  await parentWithFirstBaby(page, context, stack, { label: 'back' });
  await page.getByRole('tab', { name: 'Record' }).click();
  await page.getByRole('button', { name: 'History', exact: true }).click();
  await page.getByRole('button', { name: 'Trends', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Trends' })).toBeVisible();
  await pressBack(page);
  await expect(page.getByRole('heading', { name: 'Trends' })).toHaveCount(0);
  // Back from Trends lands on the history page beneath it, not on another tab.
  await expect(page.getByText('Heart Rate', { exact: true })).toBeVisible();

  await page.getByRole('tab', { name: 'Profile' }).click();
  await button(page, 'Baby Profile').click();
  await expect(page.getByText('Baby‘s Gender:', { exact: true })).toBeVisible();
  await pressBack(page);
  await expect(page.getByText('Baby‘s Gender:', { exact: true })).toHaveCount(0);
  await expect(button(page, 'My Profile')).toBeVisible();

  await page.getByRole('tab', { name: 'Dashboard' }).click();
  await expect(page.getByText(/^Week \d+/)).toBeVisible();
  await pressBack(page);
  // Leaving takes a moment, so the address is polled until the app's host is gone from it.
  await expect.poll(() => page.url()).not.toContain(new URL(stack.app).host);
});
