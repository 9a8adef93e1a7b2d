/*
 * Takes newly confirmed accounts through onboarding in three ways: granting both permissions,
 * refusing both, and skipping both pages. Each journey signs in, passes the slides through
 * `throughTheSlides`, answers the microphone page and then the notification page, and must end
 * signed in with `isOnboarded` stored as YES. The grant journey calls `allow` just before it
 * presses the matching button; the refusal journey presses the same buttons without it.
 */
import type { Page } from '@playwright/test';

import { expectAccessible } from '../fixtures/accessibility';
import { button, confirmedAccount, expectSignedIn, openSignIn, signIn } from '../fixtures/account';
import { CHROMIUM_ARGS, CHROMIUM_PATH } from '../fixtures/browser';
import { expect, newAddress, test } from '../fixtures/test';

const PASSWORD = 'Journey123';

// A fake microphone: the browser asks nothing itself, the permission decides (nothing is drawn
// headless, so a question not granted beforehand counts as refused).
test.use({
  launchOptions: {
    executablePath: CHROMIUM_PATH,
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream'],
  },
});

/**
 * The order is part of the check: the position names the screenshot, and the last entry is the
 * slide expected to carry GET STARTED.
 */
const SLIDE_TITLES = [
  'Record Heartbeat',
  'Count The Kicks',
  "Track Baby's Progress",
  'Shop Vorbelle',
];

async function throughTheSlides(page: Page): Promise<void> {
  for (const [i, title] of SLIDE_TITLES.entries()) {
    const heading = page.getByRole('heading', { name: title });
    // A slide waiting off to the side can count as visible, so the whole heading must lie inside
    // the viewport before the journey goes on.
    await expect(heading).toBeInViewport({ ratio: 1 });
    await page.waitForTimeout(400); // the slides glide into place
    await page.screenshot({ path: test.info().outputPath(`slide-${i + 1}.png`) });
    if (i === 0) await expectAccessible(page, 'first slide');
    // Positions 0 to 2 press NEXT; position 3, the last, presses GET STARTED.
    await button(page, i < SLIDE_TITLES.length - 1 ? 'NEXT' : 'GET STARTED').click();
  }
}

/** Grants one permission to the app, leaving the others unasked (Playwright's grant refuses them). */
async function allow(page: Page, name: 'microphone' | 'notifications'): Promise<void> {
  // DevTools sessions exist only in Chromium, which ties these journeys to that browser.
  const cdp = await page.context().newCDPSession(page);
  // The grant is bound to one origin, taken from the page's current address, so the app must
  // already be open when this runs.
  await cdp.send('Browser.setPermission', {
    permission: { name },
    setting: 'granted',
    origin: new URL(page.url()).origin,
  });
  await cdp.detach();
}

/**
 * Gives null while nothing has been stored under the key.
 */
const isOnboarded = (page: Page) => page.evaluate(() => localStorage.getItem('isOnboarded'));

test('a new parent goes through the slides and grants both permissions', async ({
  page,
  context,
  stack,
}) => {
  const address = newAddress('onboard-grant');
  await confirmedAccount(context, stack, address, PASSWORD);
  await openSignIn(page, stack);
  await signIn(page, address, PASSWORD);

  await throughTheSlides(page);

  await expect(
    page.getByRole('heading', { name: 'Allow Vorbelle to Record Heartbeat' }),
  ).toBeVisible();
  await expectAccessible(page, 'microphone page');
  await page.screenshot({ path: test.info().outputPath('microphone-page.png') });
  // The permission has to be in place before the press, since the press is what makes the app ask
  // for it.
  await allow(page, 'microphone');
  await button(page, 'ALLOW').click();
  await expect(page.getByText(/^Without the microphone/)).toHaveCount(0);

  await expect(
    page.getByRole('heading', { name: 'Allow Vorbelle to Send You Notifications' }),
  ).toBeVisible();
  await expectAccessible(page, 'notification page');
  await page.screenshot({ path: test.info().outputPath('notification-page.png') });
  await allow(page, 'notifications');
  await button(page, 'ENABLE NOTIFICATION').click();

  await expectSignedIn(page);
  // The shorter pattern covers both refusal notices, the one about the microphone and the one
  // about notifications.
  await expect(page.getByText(/^Without/)).toHaveCount(0);
  expect(await isOnboarded(page)).toBe('YES');

  // The next start opens the tabs directly.
  await page.reload();
  await expectSignedIn(page);
  await expect(page.getByRole('button', { name: 'GET STARTED' })).toHaveCount(0);
});

test('a parent who refuses both permissions still reaches the app and is told what will not work', async ({
  page,
  context,
  stack,
}) => {
  const address = newAddress('onboard-refuse');
  await confirmedAccount(context, stack, address, PASSWORD);
  await openSignIn(page, stack);
  await signIn(page, address, PASSWORD);

  await throughTheSlides(page);
  // Nothing granted: the browser refuses both questions.
  await button(page, 'ALLOW').click();
  // A refusal does not hold the parent back: the notice appears and the notification page still
  // follows.
  await expect(page.getByText(/Without the microphone you can’t record/)).toBeVisible();
  await expect(
    page.getByRole('heading', { name: 'Allow Vorbelle to Send You Notifications' }),
  ).toBeVisible();
  await button(page, 'ENABLE NOTIFICATION').click();

  await expectSignedIn(page);
  await expect(page.getByText(/Without notifications you won’t get reminders/)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('refused-notice.png') });
  // YES records that onboarding was gone through, not that anything was granted; all three
  // journeys end with the same value.
  expect(await isOnboarded(page)).toBe('YES');
});

test('skipping both pages finishes onboarding too', async ({ page, context, stack }) => {
  const address = newAddress('onboard-skip');
  await confirmedAccount(context, stack, address, PASSWORD);
  await openSignIn(page, stack);
  await signIn(page, address, PASSWORD);

  await throughTheSlides(page);
  await button(page, 'SKIP').click();
  // Both pages have a SKIP button, so the second press must wait for this heading or it could land
  // on the first page again.
  await expect(
    page.getByRole('heading', { name: 'Allow Vorbelle to Send You Notifications' }),
  ).toBeVisible();
  await button(page, 'SKIP').click();
  await expectSignedIn(page);
  expect(await isOnboarded(page)).toBe('YES');
});
