/*
 * Drives the web app through changes of account on one page, with a backend the first test stops
 * and starts. That test leaves a kick count and a recording unsent under A, signs B in over them,
 * inspects B's history and outgoing requests, then signs A in again to see both delivered. The
 * second follows the notice of a running kick count through the same A, B, A order. The order of
 * steps matters in both: what one sign-in leaves in the browser is the starting state of the next.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';

import {
  asOnboardedDevice,
  button,
  confirmedAccount,
  expectSignedIn,
  openSignIn,
  signIn,
} from '../fixtures/account';
import { parentWithFirstBaby } from '../fixtures/babies';
import { CHROMIUM_PATH, fakeMicrophoneArgs } from '../fixtures/browser';
import { dopplerWav } from '../fixtures/heartSound';
import { expect, newAddress, test } from '../fixtures/test';

// Two parents take turns on one browser: what one leaves on the device never shows to the
// other nor goes out under the other's account, and still reaches its own account later.

test.use({
  launchOptions: { executablePath: CHROMIUM_PATH, args: fakeMicrophoneArgs(dopplerWav(142)) },
  permissions: ['microphone', 'notifications'],
});

test.beforeEach(async ({ page }) => {
  await asOnboardedDevice(page);
});

// Runs after a failed test too, so a failure between stopping and restarting the backend does not
// leave it down for the next test.
test.afterEach(async ({ stack }) => {
  await stack.startBackend();
});

const shot = (page: Page, name: string) =>
  page.screenshot({ path: test.info().outputPath(`${name}.png`) });

/**
 * `isVisible` answers at once without waiting, so a modal may still open just after this returns;
 * `press` copes by repeating both steps.
 */
async function closeOfflineModal(page: Page): Promise<void> {
  const modal = page.getByTestId('offline-modal');
  if (await modal.isVisible()) await modal.getByRole('button', { name: 'Close' }).click();
}

/** Presses `target`, closing the offline modal whenever one opens over it first. */
async function press(page: Page, target: Locator): Promise<void> {
  // The short click timeout leaves time for more rounds: a modal opening mid-click costs 2 of the
  // 20 seconds, and the next round closes it.
  await expect(async () => {
    await closeOfflineModal(page);
    await target.click({ timeout: 2_000 });
  }).toPass({ timeout: 20_000 });
}

/**
 * A request without a token should be turned down with 401, which shows the backend is handling
 * requests; a refused connection or another status counts as not ready.
 */
const backendAnswers = (api: string) =>
  fetch(`${api}dashboardAuth`, { method: 'POST' }).then(
    (answer) => answer.status === 401,
    () => false,
  );

async function startBackend(stack: { api: string; startBackend(): Promise<void> }) {
  await stack.startBackend();
  await expect.poll(() => backendAnswers(stack.api), { timeout: 30_000 }).toBe(true);
}

async function openHistory(page: Page): Promise<void> {
  await press(page, page.getByRole('tab', { name: 'Record' }));
  await press(page, page.getByRole('button', { name: 'History', exact: true }));
  const header = page.getByText('Heart Rate', { exact: true });
  // The header must come to rest between 100 and 200 pixels from the left. At x = 390 it passes
  // this poll but holds up the next one. A header with no box counts as -1 here and 999 there, so
  // it passes neither.
  await expect.poll(async () => (await header.boundingBox())?.x ?? -1).toBeGreaterThan(100);
  await expect.poll(async () => (await header.boundingBox())?.x ?? 999).toBeLessThan(200);
}

async function logOut(page: Page): Promise<void> {
  await press(page, page.getByRole('tab', { name: 'Profile' }));
  await press(page, button(page, 'My Profile'));
  await press(page, button(page, 'Settings'));
  await press(page, button(page, 'Log out'));
  await expect(button(page, 'Register')).toBeVisible();
}

/** The body of every backend request the page sends from now on. */
function sentBodies(page: Page): string[] {
  // The caller gets this same array and the listener goes on filling it, so call this before the
  // traffic of interest and read it afterwards.
  const bodies: string[] = [];
  page.on('request', (request) => {
    // The address is kept in front of the body, so an id in a query string is found too.
    if (request.method() === 'POST') bodies.push(`${request.url()} ${request.postData() ?? ''}`);
  });
  return bodies;
}

test('a parent’s unsent take and kick count stay hers when another parent signs in offline', async ({
  page,
  context,
  stack,
}) => {
  test.setTimeout(240_000);
  const a = await parentWithFirstBaby(page, context, stack, { label: 'first-parent' });
  // Asked with A's own token while the backend still runs. The id later serves as the mark of A's
  // data in the requests sent under B.
  const pregnancyA = await page.evaluate(
    async ([api, email]) => {
      const key = Object.keys(localStorage).find((k) => k.endsWith('.accessToken'));
      const answer = await fetch(`${api}dashboardAuth`, {
        method: 'POST',
        headers: {
          authorization: `Bearer ${localStorage.getItem(key!)}`,
          'content-type': 'application/json',
        },
        body: JSON.stringify({ data: { email } }),
      });
      return ((await answer.json()) as { profile: { pregnancies: { pregid: string }[] } }).profile
        .pregnancies[0].pregid;
    },
    [stack.api, a.address],
  );

  // A counts and records while the backend is away: both are kept on the device.
  await press(page, page.getByRole('tab', { name: 'Kick Counter' }));
  await press(page, button(page, 'Start'));
  await press(page, button(page, 'Add 1 Kick'));
  await press(page, button(page, 'Save'));
  await expect(page.getByRole('dialog', { name: 'Session Review' })).toBeVisible();
  // Stopped just before Submit, so the count is complete but its sending fails and it stays on the
  // device.
  await stack.stopBackend();
  await press(page, button(page, 'Submit'));
  await press(page, page.getByRole('button', { name: 'Kick Count History', exact: true }));
  await expect(page.getByText('Not yet sent')).toBeVisible();

  await press(page, page.getByRole('tab', { name: 'Record' }));
  await press(page, button(page, 'Record'));
  await press(page, button(page, 'Stop'));
  // With the backend away the take ends in this error instead of a rate, yet it must still be
  // listed in the history.
  await expect(page.getByText('Calculation Error', { exact: true })).toBeVisible({
    timeout: 30_000,
  });
  await press(page, button(page, 'Done'));
  await openHistory(page);
  await expect(page.getByTestId('history-row')).toHaveCount(1);

  // The reloaded app stands A's own baby in for the dashboard; A logs out, still offline.
  await page.reload();
  await expectSignedIn(page);
  await logOut(page);

  // B signs in on the same browser while the backend is still away, then it comes back.
  const b = newAddress('second-parent');
  await confirmedAccount(context, stack, b, 'Baby12345');
  // Attached after A has logged out and before B signs in, so A's own requests are not in the
  // list.
  const sentForB = sentBodies(page);
  await openSignIn(page, stack);
  await signIn(page, b, 'Baby12345');
  await expectSignedIn(page);
  await expect(page.getByText('Device Offline', { exact: true })).toBeVisible();
  await openHistory(page);
  await shot(page, 'second-parent-history-offline');
  // A count of zero also passes on a page still loading; `openHistory` has already waited for the
  // list's header, which gives this check its meaning.
  await expect(page.getByTestId('history-row')).toHaveCount(0);
  await startBackend(stack);
  await press(page, button(page, 'Refresh'));
  await expect(page.getByTestId('history-row')).toHaveCount(0);
  await page.reload();
  // B has no baby yet, so B's own dashboard asks for one, where A's shows a week.
  await expect(page.getByText('Create Your Baby Profile', { exact: true })).toBeVisible();
  await shot(page, 'second-parent-dashboard');
  expect(sentForB.filter((body) => body.includes(pregnancyA))).toEqual([]);
  // Backs up the check above, which would also pass if no request had been recorded.
  expect(sentForB.length).toBeGreaterThan(0);
  await logOut(page);

  // A again: the kept kick count and take reach A's account.
  await openSignIn(page, stack);
  await signIn(page, a.address, a.password);
  await expect(page.getByText(/^Week \d+/)).toBeVisible();
  await press(page, page.getByRole('tab', { name: 'Kick Counter' }));
  await press(page, page.getByRole('button', { name: 'Kick Count History', exact: true }));
  // One count was submitted, so a second copy of it would push the rows past two.
  await expect(page.getByRole('row')).toHaveCount(2);
  await expect(page.getByText('Not yet sent')).toHaveCount(0);
  await openHistory(page);
  await press(page, button(page, 'Refresh'));
  // Any number passes: this shows that the kept take got a rate, not that the rate is right.
  await expect(page.getByTestId('history-row').first()).toContainText(/\d+ bpm/, {
    timeout: 30_000,
  });
  await shot(page, 'first-parent-history-sent');
});

/** The titles of the notices the app's service worker shows now. */
async function shownNotices(context: BrowserContext): Promise<string[]> {
  // The worker may not have started yet, so wait for one before taking the first. The function
  // below runs inside it, where `self` is the worker's global and has the registration.
  await expect.poll(() => context.serviceWorkers().length).toBeGreaterThan(0);
  return context.serviceWorkers()[0].evaluate(async () => {
    const scope = self as unknown as { registration: ServiceWorkerRegistration };
    return (await scope.registration.getNotifications()).map((n) => n.title);
  });
}

test('a parent’s running kick count notice leaves with her and comes back with her', async ({
  page,
  context,
  stack,
}) => {
  const a = await parentWithFirstBaby(page, context, stack, { label: 'notice-parent' });
  await press(page, page.getByRole('tab', { name: 'Kick Counter' }));
  await press(page, button(page, 'Start'));
  await press(page, button(page, 'Add 1 Kick'));
  await expect.poll(() => shownNotices(context)).toEqual(['Vorbelle: Kick Counter']);

  // A reload lets her log out with the count still kept on the device.
  await page.reload();
  await expectSignedIn(page);
  await logOut(page);
  await expect.poll(() => shownNotices(context)).toEqual([]);
  const b = newAddress('notice-other');
  await confirmedAccount(context, stack, b, 'Baby12345');
  await openSignIn(page, stack);
  await signIn(page, b, 'Baby12345');
  await expect(page.getByText('Create Your Baby Profile', { exact: true })).toBeVisible();
  expect(await shownNotices(context)).toEqual([]);
  await logOut(page);

  await openSignIn(page, stack);
  await signIn(page, a.address, a.password);
  await press(page, page.getByRole('tab', { name: 'Kick Counter' }));
  // The one kick added before logging out shows that her old session is back, not a new one at
  // zero.
  await expect(page.getByLabel('1 kicks')).toBeVisible();
  await expect.poll(() => shownNotices(context)).toEqual(['Vorbelle: Kick Counter']);
});
