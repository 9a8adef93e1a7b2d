/*
 * Takes one parent through the life of two baby profiles: the first comes from a fixture, is
 * renamed and given a new due date, a second is added, the selection moves between them and the
 * first is deleted. The steps form one chain, so a later step relies on the names, dates and
 * selection left by the earlier ones. The week shown on the dashboard is the proof that a due date
 * was taken over.
 */
import type { Page } from '@playwright/test';

import { alertDialog, asOnboardedDevice, button } from '../fixtures/account';
import { expectAccessible } from '../fixtures/accessibility';
import { dayFromToday, parentWithFirstBaby } from '../fixtures/babies';
import { expect, expectSettled, test } from '../fixtures/test';

const SHOTS = process.env.E2E_SHOTS_DIR;
/**
 * Does nothing while E2E_SHOTS_DIR is unset or empty, so the calls can stay in the test for
 * ordinary runs.
 */
const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

test.beforeEach(async ({ page }) => {
  await asOnboardedDevice(page);
});

/** The "select" button in the row of the baby with this name. */
const selectButton = (page: Page, name: string) =>
  page
    .getByRole('row')
    .filter({ hasText: name })
    .getByRole('button', { name: 'select', exact: true });

/**
 * Needs the tab bar on screen. It waits for the gender label, so a caller can fill in fields
 * straight away. That label and "Baby‘s Name" are written with ‘, not a straight apostrophe, and
 * an exact match fails if the two are swapped.
 */
async function openBabyProfile(page: Page) {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await button(page, 'Baby Profile').click();
  await expect(page.getByText('Baby‘s Gender:', { exact: true })).toBeVisible();
}

test('a parent creates, edits, adds, switches and deletes baby profiles', async ({
  page,
  context,
  stack,
}) => {
  await parentWithFirstBaby(page, context, stack, { label: 'babies', dueInDays: 14 });
  // Due in 14 days means two weeks short of 40: 40 - 2 = week 38.
  await expect(page.getByText('Week 38', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Week 38 size picture')).toBeVisible();
  await shot(page, 'dashboard-created');
  await expectAccessible(page, 'dashboard card list');

  // Edit the first baby.
  await openBabyProfile(page);
  await expect(page.getByText("Your Baby's Profile", { exact: true })).toBeVisible();
  await page.getByLabel('Baby‘s Name', { exact: true }).fill('Mia Rose');
  await page.getByRole('radio', { name: "It's a girl!" }).click();
  await page.getByLabel('Due Date', { exact: true }).fill(dayFromToday(7));
  // Save has not been pressed yet: the heading follows the name as it is typed.
  await expect(page.getByText("Mia Rose's Profile", { exact: true })).toBeVisible();
  await shot(page, 'baby-profile');
  await expectAccessible(page, 'baby profile page');
  await button(page, 'Save').click();
  await expect(page.getByText('Baby Profile updated!', { exact: true })).toBeVisible();
  // Seven days to go gives 40 - 1 = week 39, so the saved date has reached the dashboard.
  await expect(page.getByText('Week 39', { exact: true })).toBeVisible();
  await shot(page, 'dashboard-updated-notice');

  // Add a second baby through the confirmation and the full form.
  await openBabyProfile(page);
  await expect(page.getByLabel('Baby‘s Name', { exact: true })).toHaveValue('Mia Rose');
  await button(page, 'Manage').click();
  await expect(page.getByText('Manage Baby Profiles', { exact: true })).toBeVisible();
  await button(page, 'Add a Baby Profile').click();
  const confirm = alertDialog(page, 'Create New Baby Profile?');
  await expectSettled(confirm);
  await shot(page, 'new-profile-confirm');
  await expectAccessible(page, 'new baby profile confirmation');
  await button(page, 'Create').click();
  const form = page.getByRole('dialog', { name: 'Create Baby Profile' });
  await expectSettled(form);
  await form.getByLabel('Due Date', { exact: true }).fill(dayFromToday(200));
  await form.getByLabel('Baby‘s Name', { exact: true }).fill('Leo');
  await form.getByRole('radio', { name: "It's a boy!" }).click();
  await shot(page, 'create-profile-form');
  await expectAccessible(page, 'create baby profile form');
  await form.getByRole('button', { name: 'Create', exact: true }).click();
  await expect(form).toHaveCount(0);
  // The anchors accept the bare name only, so a heading such as "Leo's Profile" cannot satisfy
  // this.
  await expect(page.getByText(/^Leo\s*$/)).toBeVisible();
  // Creating a baby also selects it: Leo holds "selected", and the row of Mia Rose offers "select"
  // again.
  await expect(button(page, 'selected')).toBeVisible();
  await expect(selectButton(page, 'Mia Rose')).toBeVisible();
  await shot(page, 'manage-profiles');
  await expectAccessible(page, 'manage baby profiles page');

  // Switch to the first and back, then delete the first.
  await selectButton(page, 'Mia Rose').click();
  // Leo's row offering "select" shows that the selection has moved away from him; the next press
  // needs that button.
  await expect(selectButton(page, 'Leo')).toBeVisible();
  await selectButton(page, 'Leo').click();
  await button(page, 'Delete Mia Rose').click();
  const caution = alertDialog(page, 'Delete Baby Profile?');
  await expectSettled(caution);
  await shot(page, 'delete-profile');
  await expectAccessible(page, 'delete baby profile dialog');
  await button(page, 'Delete').click();
  await expect(caution).toHaveCount(0);
  // Anchored at the start only, so "Mia Rose's Profile" would count as a leftover too.
  await expect(page.getByText(/^Mia Rose/)).toHaveCount(0);
  await expect(button(page, 'selected')).toBeVisible();

  // The back chevrons go back down the stack: one profile page, then one menu.
  await button(page, 'Back').click();
  await expect(page.getByRole('heading', { name: "Leo's Profile" })).toBeVisible();
  await expect(page.getByText('Manage Baby Profiles', { exact: true })).toHaveCount(0);
  await button(page, 'Back').click();
  await expect(button(page, 'Baby Profile')).toBeVisible();
  await expect(page.getByText('Baby‘s Gender:', { exact: true })).toHaveCount(0);

  await page.getByRole('tab', { name: 'Dashboard' }).click();
  // Leo is due in 200 days: 280 - 200 = 80 days, or 11 weeks and 3 days. Counted as completed
  // weeks that is 11, as the running week 12, and either passes.
  await expect(page.getByText(/^Week (11|12)$/)).toBeVisible();
});
