/*
 * Checks when the app offers a newer version, by dialog, by dashboard card or by both, and where
 * the buttons lead. Each group sets the versions its backend announces through `stackEnv`, and a
 * page reload stands for a new run of the app. Two things carry over between runs: a localStorage
 * entry the tests read directly, and the list of store pages opened so far.
 */
import type { BrowserContext, Page } from '@playwright/test';

import { asOnboardedDevice, button } from '../fixtures/account';
import { expectAccessible } from '../fixtures/accessibility';
import { parentWithFirstBaby } from '../fixtures/babies';
import { expect, expectSettled, test } from '../fixtures/test';

// The web takes the Android branches: its store page is the Play Store's, on its web site.
const STORE_PAGE = 'https://play.google.com/store/apps/details?id=com.vorbelle.app';

const dialog = (page: Page) => page.getByRole('alertdialog', { name: 'App Update Available' });
const card = (page: Page) => page.getByTestId('app-update-card');
/**
 * Works as a count of the offers left: '1' after the first answer, '0' after the second, when the
 * dialog stops coming.
 */
const storedKey = (page: Page) =>
  page.evaluate(() => window.localStorage.getItem('firstTimeUpdateModal'));

/** Answers store pages with a page of our own, and lists the addresses opened. */
async function watchStorePages(context: BrowserContext): Promise<string[]> {
  const opened: string[] = [];
  // Set before anything can open a store page, so the tests do not depend on the real site.
  await context.route('https://play.google.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Store</title>' }),
  );
  context.on('page', (page) => {
    // A new tab can be reported before it has its address, so wait for an https one. The listener
    // is not awaited, so callers must poll the returned list; a tab closed too early is passed
    // over.
    void page.waitForURL(/^https:/).then(
      () => opened.push(page.url()),
      () => undefined,
    );
  });
  return opened;
}

test.beforeEach(async ({ page }) => {
  await asOnboardedDevice(page);
});

test.describe('an optional update', () => {
  // One patch above the app's own 1.6.1, so an update is on offer.
  test.use({ stackEnv: { APP_VERSION_ANDROID: '1.6.2' } });

  test('is offered until answered twice, once per run, and both ways open the store page', async ({
    page,
    context,
    stack,
  }) => {
    test.setTimeout(120_000);
    const opened = await watchStorePages(context);
    await parentWithFirstBaby(page, context, stack, { label: 'update' });
    await expect(dialog(page)).toBeVisible();
    await expectSettled(dialog(page));
    await expect(
      dialog(page).getByText(
        'We want you to have the best experience possible with the Vorbelle app so please consider upgrading to the newest version.',
        { exact: true },
      ),
    ).toBeVisible();
    await expectAccessible(page, 'optional update dialog');
    await button(page, 'Skip').click();
    await expect(dialog(page)).toHaveCount(0);
    expect(await storedKey(page)).toBe('1');
    await expect(card(page)).toBeVisible();
    await expectAccessible(page, 'update card');

    // The next run of the app asks once more; Update Now opens the store page.
    await page.reload();
    await expect(dialog(page)).toBeVisible();
    await button(page, 'Update Now').click();
    await expect(dialog(page)).toHaveCount(0);
    expect(await storedKey(page)).toBe('0');
    await expect.poll(() => opened).toEqual([STORE_PAGE]);

    // Answered twice: only the card is left, and it opens the store page too.
    await page.reload();
    await expect(card(page)).toBeVisible();
    // Checked after the card is visible: before the dashboard has loaded, a missing dialog would
    // prove nothing.
    await expect(dialog(page)).toHaveCount(0);
    await card(page).getByText('App Update Available!', { exact: true }).click();
    // The list keeps growing across reloads: the first entry is from the dialog in the previous
    // run, the second from the card.
    await expect.poll(() => opened).toEqual([STORE_PAGE, STORE_PAGE]);
  });
});

test.describe('a mandatory update', () => {
  test.use({ stackEnv: { APP_VERSION_ANDROID: '1.6.2', FORCE_APP_UPDATE: 'true' } });

  test('cannot be skipped and comes back at every load', async ({ page, context, stack }) => {
    test.setTimeout(120_000);
    await watchStorePages(context);
    await parentWithFirstBaby(page, context, stack, { label: 'forced-update' });
    await expect(dialog(page)).toBeVisible();
    await expectSettled(dialog(page));
    await expect(
      dialog(page).getByText(/^To ensure you have the best experience possible/),
    ).toBeVisible();
    await expect(button(page, 'Skip')).toHaveCount(0);
    await expectAccessible(page, 'mandatory update dialog');
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toBeVisible();
    await button(page, 'Update Now').click();
    await expect(dialog(page)).toHaveCount(0);
    // Leaving the tab loads a fresh dashboard behind it: its dialog waits until it shows again.
    await page.getByRole('tab', { name: 'Blog' }).click();
    await expect(page.getByRole('heading', { name: 'Blog' })).toBeVisible();
    // An absence cannot be waited for, as a count of zero passes at once. The pause gives a dialog
    // that wrongly opens over the blog time to appear.
    await page.waitForTimeout(1500);
    await expect(dialog(page)).toHaveCount(0);
    await page.getByRole('tab', { name: 'Dashboard' }).click();
    await expect(dialog(page)).toBeVisible();
    await button(page, 'Update Now').click();
    await expect(dialog(page)).toHaveCount(0);
    await page.reload();
    // This is the third showing, after two answers; the optional dialog would have stopped by now.
    await expect(dialog(page)).toBeVisible();
  });
});

test.describe('a newer version for the other platform only', () => {
  // The web compares itself with the Android version, which is left alone here, so the iOS number
  // brings up the card without the dialog.
  test.use({ stackEnv: { APP_VERSION_IOS: '1.6.2' } });

  test('shows the card but not the dialog', async ({ page, context, stack }) => {
    await parentWithFirstBaby(page, context, stack, { label: 'ios-update' });
    await expect(card(page)).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
  });
});
