/*
 * Checks how the tabs of the signed-in app behave: their names, keyboard focus, the guards that
 * keep a tab shut, the return to a tab's first page, and log-out. The guard journey runs through
 * four states in order: online without a baby, offline without one, online with one, and offline
 * with one. It goes offline by stopping the stack's backend, and each stop is paired with a start
 * in a `finally` block. The small helpers press a tab, close the dialog that follows and check
 * which tab is selected.
 */
import type { Page } from '@playwright/test';

import {
  alertDialog,
  asOnboardedDevice,
  button,
  confirmedAccount,
  signInFromStart,
} from '../fixtures/account';
import { createFirstBaby, parentWithFirstBaby } from '../fixtures/babies';
import { expect, expectSettled, newAddress, test } from '../fixtures/test';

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

  // Seen here first, so that its being hidden after the switch says something about the tab and
  // not about a label that was never drawn.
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
      // `offsetParent` is null for an element inside a `display: none` subtree. It is null for the
      // body as well, where focus rests when nothing holds it, so the body is left out.
      return !!el && el !== document.body && el.offsetParent === null;
    });
    expect(inHidden).toBe(false);
  }
});

/**
 * Without `exact`, a name would match any tab whose label contains it, in either case.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const offlineModal = (page: Page) => alertDialog(page, 'Connection Error');

async function expectOnTab(page: Page, name: string): Promise<void> {
  await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
}

/**
 * Waits for the offline modal and closes it until it stays closed: each request that gets no
 * answer opens it again, and the dashboard left behind sends two in turn.
 */
async function closeOfflineModal(page: Page): Promise<void> {
  const modal = offlineModal(page);
  await expect(modal).toBeVisible();
  // Each round closes the modal if it is open, gives a late request a second to open it again,
  // then looks once more. The 100 ms limit makes a reopened modal fail the round quickly, so the
  // next round can close it.
  await expect(async () => {
    if (await modal.isVisible()) await modal.getByRole('button', { name: 'Close' }).click();
    await page.waitForTimeout(1000);
    await expect(modal).toBeHidden({ timeout: 100 });
  }).toPass();
}

/** Presses the tab and closes the profile alert it must open; the tab stays where it was. */
async function expectProfileAlert(page: Page, name: string, stays: string): Promise<void> {
  await tab(page, name).click();
  const alert = alertDialog(page, 'Baby Profile Not Created');
  await expect(alert).toContainText('You must create a baby profile to access the recording page.');
  await expectSettled(alert);
  // No name is given, so the press also requires that the alert has exactly one button; Playwright
  // refuses to click when several match.
  await alert.getByRole('button').click();
  await expect(alert).toBeHidden();
  await expectOnTab(page, stays);
}

test('the tab guards: no baby profile keeps Record and Kick Counter shut, offline they open the offline modal', async ({
  page,
  context,
  stack,
}) => {
  await asOnboardedDevice(page);
  const address = newAddress('guards');
  await confirmedAccount(context, stack, address, 'Guards123');
  await signInFromStart(page, stack, address, 'Guards123');
  await expect(page.getByText('Create Your Baby Profile', { exact: true })).toBeVisible();

  await expectProfileAlert(page, 'Record', 'Dashboard');
  await expectProfileAlert(page, 'Kick Counter', 'Dashboard');

  // The dashboard's reload, as the tab is left, finds no backend: the app is offline.
  await stack.stopBackend();
  try {
    await tab(page, 'Profile').click();
    await closeOfflineModal(page);

    await tab(page, 'Kick Counter').click();
    await closeOfflineModal(page);
    // Offline without a baby the guard keeps the tab shut, so Profile, the tab pressed before, is
    // still selected.
    await expectOnTab(page, 'Profile');
  } finally {
    // Runs even when an expectation above fails, so the backend is not left stopped for whatever
    // uses the stack next.
    await stack.startBackend();
  }

  // Back online (the dashboard reloads as the tab is left), with a baby: Record opens.
  await tab(page, 'Dashboard').click();
  // Leaving the dashboard is what makes it reload, so it is opened, left and opened again before
  // the baby is created.
  await tab(page, 'Profile').click();
  await tab(page, 'Dashboard').click();
  await createFirstBaby(page);
  await tab(page, 'Record').click();
  await expectOnTab(page, 'Record');
  await expect(button(page, 'Record')).toBeVisible();

  // Offline with a baby: Record still opens, behind the offline modal.
  await tab(page, 'Dashboard').click();
  // Stopped while the dashboard is in front, so that leaving it sends requests that get no answer
  // and brings up the modal.
  await stack.stopBackend();
  try {
    await tab(page, 'Profile').click();
    await closeOfflineModal(page);
    await tab(page, 'Record').click();
    // With a baby the tab is selected even offline, unlike Kick Counter above, which stayed shut
    // without one.
    await expectOnTab(page, 'Record');
    await closeOfflineModal(page);
    await expect(button(page, 'Record')).toBeVisible();
  } finally {
    await stack.startBackend();
  }
});

test('a tab left on an inner page comes back on its first one, and log-out lands on the welcome page', async ({
  page,
  context,
  stack,
}) => {
  await asOnboardedDevice(page);
  await parentWithFirstBaby(page, context, stack, { label: 'stacks' });

  await tab(page, 'Profile').click();
  await page.getByText('Validate Device', { exact: true }).click();
  await expect(page.getByLabel('Device ID', { exact: true })).toBeVisible();
  await tab(page, 'Blog').click();
  await tab(page, 'Profile').click();
  await expect(page.getByText('Validate Device', { exact: true })).toBeVisible();
  // A count of zero asks for more than hidden: the inner page must be gone from the document.
  await expect(page.getByLabel('Device ID', { exact: true })).toHaveCount(0);

  await page.getByText('My Profile', { exact: true }).click();
  await button(page, 'Settings').click();
  await page.getByText('Log out', { exact: true }).click();
  await expect(page.getByText(/^Mama! Relax/)).toBeVisible();
  await expect(tab(page, 'Dashboard')).toHaveCount(0);
  // The signed-out state has to outlast a fresh start, not just the running page.
  await page.reload();
  await expect(button(page, 'Register')).toBeVisible();
  await expect(tab(page, 'Dashboard')).toHaveCount(0);
});
