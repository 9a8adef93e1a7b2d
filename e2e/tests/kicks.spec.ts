/*
 * Drives the kick counter in a real browser: a session is started, counted, saved or left to run
 * out, reviewed, submitted and then looked for in the history. The page's clock is installed
 * before a test opens the app, so the minutes and hours of a session pass through `fastForward`
 * instead of waiting. Small helpers open the tab, wait for sliding pages to stop, and run code
 * inside the service worker to read and press its notices. One scenario stops the shared backend,
 * so a hook starts it again after each test.
 */
import type { BrowserContext, Locator, Page, Worker } from '@playwright/test';

import { expectAccessible } from '../fixtures/accessibility';
import { asOnboardedDevice, button } from '../fixtures/account';
import { parentWithFirstBaby } from '../fixtures/babies';
import { expect, expectSettled, test } from '../fixtures/test';

/**
 * With the variable unset or empty, `shot` does nothing, so the tests pass or fail the same
 * without a folder for the images.
 */
const SHOTS = process.env.E2E_SHOTS_DIR;
const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/kicks-${name}.png` });
};

test.beforeEach(async ({ page, context, stack }) => {
  await asOnboardedDevice(page);
  // Permissions are granted per origin, so any path in `stack.app` is cut off first. Without the
  // grant, Start leads to the notice dialog that the last test covers.
  await context.grantPermissions(['notifications'], { origin: new URL(stack.app).origin });
  // This has to come before the app loads, so that the timers and dates it uses are the controlled
  // ones. The clock still runs on by itself between jumps.
  await page.clock.install();
});

test.afterEach(async ({ stack }) => {
  // Runs after failed tests too, so a test that breaks off between stop and start doesn't leave
  // the next one without a backend. It also runs when nothing was stopped.
  await stack.startBackend();
});

/**
 * Opens the Kick Counter tab, once the dashboard has loaded the baby (before that, the tab is
 * refused with the "Baby Profile Not Created" alert).
 */
async function openKickCounter(page: Page): Promise<void> {
  await expect(page.getByText(/^Week \d+$/)).toBeVisible();
  await page.getByRole('tab', { name: 'Kick Counter' }).click();
  await expect(page.getByRole('button', { name: 'New Session', exact: true })).toBeVisible();
}

/** Waits until a top tab's page has slid fully into view. */
async function settledInView(locator: Locator): Promise<void> {
  // NaN equals nothing, not even itself, so the first reading can't count as still and at least
  // two are needed. Readings of -300, -40, 16 and 16 pass on the fourth.
  let last = Number.NaN;
  await expect
    .poll(async () => {
      const box = await locator.boundingBox();
      // An element that isn't rendered has no box. It reads as -1, which fails `x >= 0` below, so
      // two missing boxes in a row aren't taken for a page at rest.
      const x = box?.x ?? -1;
      const still = x === last;
      last = x;
      return still && x >= 0;
    })
    .toBe(true);
}

/**
 * Finds the counter by its label, while the tests compare its visible text, which is the bare
 * number. The label has to keep the plural at 1 as well, or the lookup finds nothing.
 */
const count = (page: Page) => page.getByLabel(/^\d+ kicks$/);

/** What the journey uses of a service worker's global scope. */
interface WorkerScope {
  registration: { getNotifications(): Promise<Notification[]> };
  dispatchEvent(event: Event): boolean;
  NotificationEvent: new (
    type: string,
    init: { notification: Notification; action: string },
  ) => Event;
}

/** The app's service worker, once it runs. */
async function noticeWorker(context: BrowserContext): Promise<Worker> {
  // The worker registers some time after the page loads, hence the poll. Taking the first entry
  // relies on the context having one worker.
  await expect.poll(() => context.serviceWorkers().length).toBeGreaterThan(0);
  return context.serviceWorkers()[0];
}

/**
 * The titles are picked out inside the worker because Notification objects can't be handed back to
 * the test process; plain strings can.
 */
const shownTitles = (worker: Worker) =>
  worker.evaluate(async () =>
    (await (self as unknown as WorkerScope).registration.getNotifications()).map((n) => n.title),
  );

/** As a press on an action button of the shown running-session notice. */
async function pressNoticeAction(worker: Worker, action: string): Promise<void> {
  // The callback runs in the worker and can't see this function's variables, so the action is
  // passed in as an argument.
  await worker.evaluate(async (name) => {
    const scope = self as unknown as WorkerScope;
    // Callers wait for this title first. If no such notice is shown, `notice` is undefined and the
    // event's constructor throws outside the `try`, which fails the test.
    const [notice] = (await scope.registration.getNotifications()).filter(
      (n) => n.title === 'Vorbelle: Kick Counter',
    );
    const click = new scope.NotificationEvent('notificationclick', {
      notification: notice,
      action: name,
    });
    try {
      scope.dispatchEvent(click);
    } catch {
      // A made-up event may not extend its lifetime; the handler has started all the same.
    }
  }, action);
}

// The count runs through the whole journey: three presses less one give 2, the notice's plus makes
// 3, and a press after the second reload makes 4, the number the review and the history must show.
test('a session counted from the page and the notice survives a reload and lands in the history', async ({
  page,
  context,
  stack,
}) => {
  await parentWithFirstBaby(page, context, stack, { label: 'kicks' });
  await openKickCounter(page);
  await expect(page.getByText('Lay Down and Relax')).toBeVisible();
  await expect(page.getByText('Start when ready')).toBeVisible();
  await expect(
    page.getByRole('button', { name: 'New Session', exact: true, pressed: true }),
  ).toBeVisible();
  await shot(page, 'record-idle');
  await expectAccessible(page, 'kick counter page');

  await button(page, 'Start').click();
  await expect(page.getByText('Time Remaining')).toBeVisible();
  await expect(page.getByText('2h 0mins')).toBeVisible();
  // A reload the moment the session shows finds it stored.
  await page.reload();
  await openKickCounter(page);
  await expect(page.getByText('2h 0mins')).toBeVisible();
  await button(page, 'Add 1 Kick').click();
  await button(page, 'Add 1 Kick').click();
  await button(page, 'Add 1 Kick').click();
  await button(page, 'Remove 1 Kick').click();
  await expect(count(page)).toHaveText('2');
  await shot(page, 'record-counting');
  await expectAccessible(page, 'running session');

  // The running-session notice, shown by the service worker with its plus and minus.
  const worker = await noticeWorker(context);
  await expect.poll(() => shownTitles(worker)).toContain('Vorbelle: Kick Counter');
  // A browser notice has no sub text: the session's start follows the message.
  const [running] = await worker.evaluate(async () =>
    (await (self as unknown as WorkerScope).registration.getNotifications()).map((n) => n.body),
  );
  // The start is the time of the run, so only its form is checked: one or two hour digits on a
  // 12-hour clock. The poll above has made sure there is a notice to read.
  expect(running).toMatch(
    /^Tap to update your kick count\nYour session started at \d{1,2}:\d\d [AP]M$/,
  );
  // Compared after the count has reached 3, this shows that the press was handled in the open page
  // and no second one was opened for it.
  const pages = context.pages().length;
  await pressNoticeAction(worker, 'plus');
  await expect(count(page)).toHaveText('3');
  expect(context.pages()).toHaveLength(pages);

  await page.reload();
  await openKickCounter(page);
  // The kick added through the notice must have been stored as well, not just drawn on the page.
  await expect(count(page)).toHaveText('3');
  await expect(page.getByText('2h 0mins')).toBeVisible();
  // Minutes and seconds, so 31 minutes. 120 - 31 leaves 89 minutes, shown as 1h 29mins, and the
  // review later gives the elapsed 31.
  await page.clock.fastForward('31:00');
  await expect(page.getByText('1h 29mins')).toBeVisible();
  await button(page, 'Add 1 Kick').click();
  await expect(count(page)).toHaveText('4');

  await button(page, 'Save').click();
  const review = page.getByRole('dialog', { name: 'Session Review' });
  await expect(review).toBeVisible();
  await expectSettled(review);
  await expect(review.getByText('4', { exact: true })).toBeVisible();
  await expect(review.getByText('31 mins')).toBeVisible();
  await shot(page, 'review');
  await expectAccessible(page, 'session review');
  await button(page, 'Submit').click();
  await expect(review).toBeHidden();
  await expect(button(page, 'Start')).toBeVisible();
  await expect(count(page)).toHaveText('0');

  await page.getByRole('button', { name: 'Kick Count History', exact: true }).click();
  await settledInView(page.getByRole('columnheader', { name: 'Baby' }));
  const rows = page.getByRole('row');
  // Row 0 holds the column headers, so the first session is row 1.
  await expect(rows.nth(1)).toContainText('4');
  await expect(rows.nth(1)).toContainText('31 mins');
  // Checked once the row is there, since an empty history would pass this too.
  await expect(page.getByText('Not yet sent')).toHaveCount(0);
  await shot(page, 'history');
  await expectAccessible(page, 'kick count history');

  await page.getByRole('button', { name: 'Kick Counting Guide', exact: true }).click();
  await settledInView(page.getByText('Counting Baby‘s Movements'));
  await shot(page, 'guide');
  await expectAccessible(page, 'kick counting guide');
});

test('a session left to run out opens its review by itself, and its notice says it has ended', async ({
  page,
  context,
  stack,
}) => {
  await parentWithFirstBaby(page, context, stack, { label: 'kickstimeout' });
  await openKickCounter(page);
  await button(page, 'Start').click();
  for (let i = 0; i < 11; i += 1) await button(page, 'Add 1 Kick').click();
  await expect(count(page)).toHaveText('11');
  const worker = await noticeWorker(context);
  // An exact list, so the eleven presses must leave a single notice, not one for each update.
  await expect.poll(() => shownTitles(worker)).toEqual(['Vorbelle: Kick Counter']);

  await page.clock.fastForward('02:00:00');
  const review = page.getByRole('dialog', { name: 'Session Review' });
  await expect(review).toBeVisible();
  await expect(review.getByText('11', { exact: true })).toBeVisible();
  await expect(review.getByText('120 mins')).toBeVisible();
  // The exact list also proves that the running notice is gone, not merely joined by the closing
  // one.
  await expect.poll(() => shownTitles(worker)).toEqual(['Vorbelle']);
  const bodies = await worker.evaluate(async () =>
    (await (self as unknown as WorkerScope).registration.getNotifications()).map((n) => n.body),
  );
  expect(bodies[0]).toContain('Your kick counter session has lasted 2 hours!');

  // The wait is set up before the click; started afterwards, it could miss a request that had
  // already left.
  const sent = page.waitForRequest((req) => req.url().endsWith('/createKC'));
  await button(page, 'Submit').click();
  // The count travels as a number but the minutes as a string. Other fields in the body are
  // ignored.
  expect((await sent).postDataJSON().data).toMatchObject({ countNum: 11, duration: '120' });
  // The review took the place of the focused Add 1 Kick, which is gone: focus goes to Start.
  await expect(button(page, 'Start')).toBeFocused();
  await page.getByRole('button', { name: 'Kick Count History', exact: true }).click();
  await expect(page.getByRole('row').nth(1)).toContainText('120 mins');
});

/**
 * Each entry pairs the end of a test title with the step that should trigger the second send. Both
 * steps must leave the history open, because the checks after them read its rows.
 */
const SENT_AGAIN: [string, (page: Page) => Promise<void>][] = [
  [
    'at the next start of the app',
    async (page) => {
      await page.reload();
      await openKickCounter(page);
      await page.getByRole('button', { name: 'Kick Count History', exact: true }).click();
    },
  ],
  // A browser has no pull gesture; the history's Refresh does the same.
  ['on a refresh of the history', (page) => button(page, 'Refresh').click()],
];

for (const [when, sendAgain] of SENT_AGAIN) {
  test(`a session submitted while the backend is down stays on the device and is sent ${when}, once`, async ({
    page,
    context,
    stack,
  }) => {
    await parentWithFirstBaby(page, context, stack, { label: 'kicksdown' });
    await openKickCounter(page);
    await button(page, 'Start').click();
    await button(page, 'Add 1 Kick').click();
    await expect(count(page)).toHaveText('1');
    await page.clock.fastForward('12:00');
    await button(page, 'Save').click();
    await expect(page.getByRole('dialog', { name: 'Session Review' })).toBeVisible();

    // Stopped only once the review is open, so that Submit is the step that meets the missing
    // backend.
    await stack.stopBackend();
    const sends: string[] = [];
    // The event fires when a request is issued, answered or not, so the failed attempt counts too.
    // The listener stays on the page through reloads.
    page.on('request', (req) => {
      if (req.url().endsWith('/createKC')) sends.push(req.url());
    });
    await button(page, 'Submit').click();
    await expect(button(page, 'Start')).toBeVisible();
    // No answer at all: the app goes offline and says so, and no save alert shows.
    await expect(page.getByText('Connection Error', { exact: true })).toBeVisible();
    await expect(
      page.getByText("We're having trouble saving your current session. Please try again later."),
    ).toHaveCount(0);
    await button(page, 'Close').press('Enter');
    // The notice opened after the review had closed with its Submit: focus goes to Start.
    await expect(button(page, 'Start')).toBeFocused();

    await page.getByRole('button', { name: 'Kick Count History', exact: true }).click();
    await settledInView(page.getByRole('columnheader', { name: 'Baby' }));
    await expect(page.getByText('Not yet sent')).toBeVisible();
    await expect(page.getByRole('row').nth(1)).toContainText('12 mins');
    await shot(page, 'history-kept');
    await expectAccessible(page, 'history with a kept session');

    await stack.startBackend();
    await sendAgain(page);
    await expect(page.getByText('Not yet sent')).toHaveCount(0);
    await expect(page.getByRole('row').nth(1)).toContainText('12 mins');
    // The headers plus one session; a session stored twice would give 3.
    await expect(page.getByRole('row')).toHaveCount(2);
    await page.reload();
    await openKickCounter(page);
    await page.getByRole('button', { name: 'Kick Count History', exact: true }).click();
    await expect(page.getByRole('row').nth(1)).toContainText('12 mins');
    await expect(page.getByRole('row')).toHaveCount(2);
    // One failed send and one repeat. It is read after a further reload, so another send at that
    // start would show up as a third.
    expect(sends.length).toBe(2);
  });
}

test('Start offers notice control when notices are off; Maybe Later closes the dialog', async ({
  page,
  context,
  stack,
}) => {
  // Takes back the grant from the hook above, before the app is opened.
  await context.clearPermissions();
  await parentWithFirstBaby(page, context, stack, { label: 'kickscontrol' });
  await openKickCounter(page);
  await button(page, 'Start').click();
  const dialog = page.getByRole('dialog', { name: 'Control via Notification?' });
  await expect(dialog).toBeVisible();
  await expectSettled(dialog);
  await expect(
    dialog.getByText(
      'Would you like to update kick count from the lock screen and be reminded during the 2 hour session?',
    ),
  ).toBeVisible();
  await shot(page, 'control-dialog');
  await expectAccessible(page, 'notice control dialog');
  await button(page, 'Maybe Later').press('Enter');
  await expect(dialog).toBeHidden();
  // The dialog hands focus back to the button that opened it, now Save; Cancel leaves with the
  // session and hands it to Start.
  await expect(button(page, 'Save')).toBeFocused();
  await button(page, 'Cancel').press('Enter');
  await expect(button(page, 'Start')).toBeFocused();
});
