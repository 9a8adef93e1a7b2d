/*
 * Tests the heart sound pages with a browser whose microphone plays a synthetic sound of known
 * rate, so a calculated heart rate can be checked against it. The tests cover a take from
 * recording to deletion, a take made without a backend, the stacking of dialogs, the guided tour
 * and a refused microphone. Two of them stop the shared backend fixture and start it again in a
 * finally block, then wait until it answers before going on. The helpers deal with what makes
 * these pages hard to drive: an offline modal that can open at any moment, and top tabs that
 * slide.
 */
import type { Locator, Page, TestInfo } from '@playwright/test';

import { asOnboardedDevice, button } from '../fixtures/account';
import { expectAccessible } from '../fixtures/accessibility';
import { parentWithFirstBaby } from '../fixtures/babies';
import { CHROMIUM_PATH, fakeMicrophoneArgs } from '../fixtures/browser';
import { dopplerWav } from '../fixtures/heartSound';
import { expect, expectSettled, test } from '../fixtures/test';

/**
 * Beats per minute put into the fake sound, and the value the preview's result is measured
 * against.
 */
const RATE = 142;

// Applies to every test here. The microphone is granted beforehand, so no prompt interrupts a
// take, and clipboard-read is what lets a test read the copied share link back.
test.use({
  launchOptions: { executablePath: CHROMIUM_PATH, args: fakeMicrophoneArgs(dopplerWav(RATE)) },
  permissions: ['microphone', 'clipboard-read', 'clipboard-write'],
});

const accessible = (page: Page, label: string) => expectAccessible(page, label);

/**
 * The output path belongs to the running test, so two tests can use the same picture name without
 * overwriting each other.
 */
const shot = (page: Page, info: TestInfo, name: string) =>
  page.screenshot({ path: info.outputPath(`${name}.png`) });

async function openRecordTab(page: Page) {
  await page.getByRole('tab', { name: 'Record' }).click();
  await expect(page.getByText('Tap when heartbeat detected', { exact: false })).toBeVisible();
}

/** Presses `label`, closing the offline modal whenever one opens over it first. */
async function pressPastOfflineModal(page: Page, label: string) {
  // The modal can open between the check and the press and cover the button. The press then gives
  // up after 2 s and the next round closes the modal first; with a longer limit one blocked press
  // could use up most of the 20 s.
  await expect(async () => {
    await closeOfflineModal(page);
    await button(page, label).click({ timeout: 2_000 });
  }).toPass({ timeout: 20_000 });
}

/** Records until Stop shows, then stops. */
async function recordTake(page: Page) {
  await pressPastOfflineModal(page, 'Record');
  await expect(page.getByText('Time Remaining', { exact: true })).toBeVisible();
  // Stop is not there from the start: it shows some seconds into the take, hence the longer wait.
  await expect(button(page, 'Stop')).toBeVisible({ timeout: 10_000 });
  await pressPastOfflineModal(page, 'Stop');
}

const historyRows = (page: Page) => page.getByTestId('history-row');

/** Whether the backend answers again (refusing a request without a token). */
const backendAnswers = (api: string) =>
  fetch(`${api}dashboardAuth`, { method: 'POST' }).then(
    (answer) => answer.status === 401,
    () => false,
  );

/** Opens the history page and waits until the top tabs have slid it fully in. */
async function openHistory(page: Page) {
  await page.getByRole('button', { name: 'History', exact: true }).click();
  const header = page.getByText('Heart Rate', { exact: true });
  // Pages beside the open one are drawn off screen, so visibility alone does not show that the
  // slide is over; the header's left edge does. A header coming from the right, say at x = 500,
  // passes this poll at once and is held by the next one until it is below 200. The fallbacks -1
  // and 999 make a missing box fail both polls.
  await expect.poll(async () => (await header.boundingBox())?.x ?? -1).toBeGreaterThan(100);
  await expect.poll(async () => (await header.boundingBox())?.x ?? 999).toBeLessThan(200);
}

/** The app-wide offline modal, which requests of other pages open while the backend is away. */
async function closeOfflineModal(page: Page) {
  const modal = page.getByTestId('offline-modal');
  // isVisible answers at once without waiting, so this costs nothing when no modal is open, but a
  // modal that opens a moment later is missed.
  if (await modal.isVisible()) await modal.getByRole('button', { name: 'Close' }).click();
}

test('a take is recorded, previewed with its heart rate, saved, played, shared and deleted', async ({
  page,
  context,
  stack,
}, info) => {
  // The take runs in real time and the calculation alone may take 30 s, so the test gets three
  // minutes.
  test.setTimeout(180_000);
  await asOnboardedDevice(page);
  await parentWithFirstBaby(page, context, stack, { label: 'heart' });
  await openRecordTab(page);
  await shot(page, info, 'record-idle');
  await accessible(page, 'record page');
  // The pages beside the open one, drawn off screen, are out of reach of Tab and screen readers.
  await expect(page.getByRole('button', { name: 'Refresh' })).toHaveCount(0);
  await expect(button(page, 'View Audio Examples!')).toHaveCount(0);

  // press focuses the button before sending Enter, so focus sits on Record at the moment Record
  // disappears.
  await button(page, 'Record').press('Enter');
  await expect(page.getByText('Time Remaining', { exact: true })).toBeVisible();
  // Three values are accepted because up to two seconds may pass before the text is read.
  await expect(page.getByTestId('seconds-left')).toHaveText(/^(20|19|18) Seconds$/);
  // Record gives way to Cancel (Stop comes later): focus goes to it, not back to the page.
  await expect(button(page, 'Cancel')).toBeFocused();
  await shot(page, info, 'record-running');
  // Tab presses are refused while the take runs: bottom tabs and top tabs alike.
  await page.getByRole('tab', { name: 'Dashboard' }).click();
  await page.getByRole('button', { name: 'History', exact: true }).click();
  await expect(page.getByText('Time Remaining', { exact: true })).toBeVisible();
  await expect(button(page, 'Stop')).toBeVisible({ timeout: 10_000 });
  // Stop appears once 6 of the 20 seconds are over: 20 - 6 = 14. The countdown goes on, so this
  // check has to follow directly on Stop showing.
  await expect(page.getByTestId('seconds-left')).toHaveText('14 Seconds');
  await shot(page, info, 'record-stop-shown');
  await button(page, 'Stop').click();

  await expect(page.getByText('Calculating...', { exact: true })).toBeVisible();
  await expectSettled(page.getByTestId('heart-preview'));
  await shot(page, info, 'preview-calculating');
  await expect(page.getByText('Heart Sound Preview', { exact: true })).toBeVisible({
    timeout: 30_000,
  });
  await shot(page, info, 'preview-ready');
  await accessible(page, 'heart sound preview');
  // Takes the number before the first space: "142 bpm" gives 142. Text without a leading number
  // gives NaN, which fails the comparison below.
  const rate = Number((await page.getByTestId('preview-heart-rate').innerText()).split(' ')[0]);
  // With a rate of 142 anything from 139 to 145 passes.
  expect(Math.abs(rate - RATE)).toBeLessThanOrEqual(3);

  await button(page, 'Save').click();
  await expect(page.getByText('Sharing Preview', { exact: true })).toBeVisible();
  await expectSettled(page.getByTestId('share-modal'));
  // The share step replaces the preview in the same dialog: focus goes with it, not to the page.
  await expect(page.getByTestId('share-modal')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(button(page, 'Share Now')).toBeFocused();
  await shot(page, info, 'share-preview');
  await accessible(page, 'share preview');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Link copied to the clipboard', { exact: true })).toBeVisible();
  // Reads the clipboard inside the page, so this checks what was really copied and not just the
  // notice.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain(
    '/api/v1/shareCard?shareId=',
  );
  await expect(page.getByText('Sharing Preview', { exact: true })).toHaveCount(0);
  // The flow's dialog has gone with the pressed button: focus is back on Record.
  await expect(button(page, 'Record')).toBeFocused();

  await openHistory(page);
  // The row must show the very rate the preview showed, not merely one within the tolerance.
  await expect(historyRows(page).first()).toContainText(`${rate} bpm`);
  await shot(page, info, 'history');
  await accessible(page, 'history page');

  await historyRows(page).first().getByRole('button').click();
  await expect(page.getByText('Recording Information:', { exact: true })).toBeVisible();
  await expect(page.getByText(`HR: ${rate} bpm`, { exact: true })).toBeVisible();
  // The boxes below are measured once and not retried, so the card has to be at rest first.
  await expectSettled(page.getByTestId('recording-detail'));
  // The play-head stands over the middle of the picture's strip, inside the card.
  const card = (await page.getByTestId('recording-detail').boundingBox())!;
  const strip = (await page.getByTestId('waveform-player').boundingBox())!;
  const head = (await page.getByTestId('play-head').boundingBox())!;
  expect(strip.x).toBeGreaterThanOrEqual(card.x);
  // The extra pixel allows for fractions in the measured positions and widths.
  expect(strip.x + strip.width).toBeLessThanOrEqual(card.x + card.width + 1);
  expect(head.height).toBeGreaterThan(100);
  expect(head.x).toBeGreaterThan(card.x);
  await shot(page, info, 'history-detail');
  await accessible(page, 'recording detail');
  await button(page, 'Play').click();
  await expect(button(page, 'Pause')).toBeVisible();
  // While it plays, Close does nothing and the tabs stay.
  await button(page, 'Close').click({ force: true });
  // The forced press skips Playwright's wait for an enabled and uncovered button, so it is sent
  // even if Close is disabled; the card has to stay.
  await expect(page.getByText('Recording Information:', { exact: true })).toBeVisible();
  await shot(page, info, 'history-detail-playing');
  await button(page, 'Pause').click();
  await expect(button(page, 'Play')).toBeVisible();

  await button(page, 'Share').click();
  await expect(page.getByText('Link copied to the clipboard', { exact: true })).toBeVisible();

  await button(page, 'Delete').click();
  await expect(page.getByText('Delete This Recording?', { exact: true })).toBeVisible();
  await expectSettled(page.getByTestId('delete-confirmation'));
  await accessible(page, 'delete confirmation');
  await shot(page, info, 'delete-confirmation');
  // The card's own Delete button is still on the page beneath the confirmation, so two buttons
  // match. The last one in document order is the dialog's.
  await button(page, 'Delete').last().click();
  await expect(page.getByText('Recording Information:', { exact: true })).toHaveCount(0);
  // The parent was made for this test and recorded a single take, so deleting it leaves the list
  // empty.
  await expect(historyRows(page)).toHaveCount(0);
});

test('a take made while the backend is unreachable is kept, listed as not sent, and sent on refresh', async ({
  page,
  context,
  stack,
}, info) => {
  test.setTimeout(180_000);
  await asOnboardedDevice(page);
  await parentWithFirstBaby(page, context, stack, { label: 'heart-offline' });
  await openRecordTab(page);
  // The history's first load is over before the backend goes away.
  await openHistory(page);
  await expect(page.getByRole('button', { name: 'Refresh' })).toBeVisible();
  // Back to the recording page, as recordTake expects the Record button in front of it.
  await page.getByRole('button', { name: 'New Recording', exact: true }).click();
  await stack.stopBackend();
  // The backend is started again even when a check in here fails; otherwise it would stay stopped.
  try {
    await recordTake(page);
    // The heart rate depends on the backend, so without one the preview ends in this error instead
    // of a number.
    await expect(page.getByText('Calculation Error', { exact: true })).toBeVisible({
      timeout: 30_000,
    });
    await expectSettled(page.getByTestId('heart-preview'));
    await shot(page, info, 'preview-calculation-error');
    await accessible(page, 'calculation error');
    // After a failed calculation the preview is left through Done; the take is kept all the same,
    // as the history shows below.
    await pressPastOfflineModal(page, 'Done');
    await closeOfflineModal(page);
    await expect(button(page, 'Record')).toBeVisible();

    // Requests of other pages may fail only now and open the modal once more, which would cover
    // the History tab.
    await closeOfflineModal(page);
    await openHistory(page);
    await expect(historyRows(page)).toHaveCount(1);
    await expect(historyRows(page).first()).toContainText('HR calculation unsuccessful');
    await shot(page, info, 'history-not-sent');
  } finally {
    await stack.startBackend();
  }
  // Reloading before the backend answers could bring the offline state back, so this waits up to
  // 30 s for its 401.
  await expect.poll(() => backendAnswers(stack.api), { timeout: 30_000 }).toBe(true);

  // After a reload the take is still on the device, listed as not sent until the refresh sends it.
  await page.reload();
  await expect(page.getByText(/^Week \d+/)).toBeVisible();
  await openRecordTab(page);
  await openHistory(page);
  await expect(historyRows(page)).toHaveCount(1);
  // The row goes from "HR calculation unsuccessful" to a rate before Refresh is pressed, so the
  // calculation must be made up for after the reload without the user's help.
  await expect(historyRows(page).first()).toContainText(/\d+ bpm/, { timeout: 30_000 });
  await button(page, 'Refresh').click();
  // Still one row: a take that has been sent must not be listed a second time beside the copy on
  // the device.
  await expect(historyRows(page)).toHaveCount(1);
  await shot(page, info, 'history-sent');
});

/** Whether a press in the middle of `locator` lands on it, not on something drawn over it. */
const isOnTop = (locator: Locator) =>
  locator.evaluate((element) => {
    // Both this box and elementFromPoint use viewport coordinates, so they fit together without
    // adding the scroll position. A button at x 100, y 600, 80 wide and 40 high is probed at 140,
    // 620.
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    // The hit is null when the point lies outside the viewport, which counts as not on top.
    // contains is also true for the element itself, so a hit on the button or on a label within it
    // passes. The answer is given once, without retrying, so let moving dialogs settle before
    // asking.
    return hit !== null && element.contains(hit);
  });

test('the offline modal opens over the preview, and closes while the preview stays open', async ({
  page,
  context,
  stack,
}, info) => {
  test.setTimeout(180_000);
  await asOnboardedDevice(page);
  await parentWithFirstBaby(page, context, stack, { label: 'heart-modal' });
  await openRecordTab(page);
  await recordTake(page);
  await expect(page.getByText('Heart Sound Preview', { exact: true })).toBeVisible({
    timeout: 30_000,
  });

  // Stopped only after the preview is ready: the calculation needs the backend, and it is the save
  // that should fail here.
  await stack.stopBackend();
  try {
    await button(page, 'Save').click();
    const offline = page.getByTestId('offline-modal');
    await expect(offline).toBeVisible();
    await expectSettled(offline);
    // The save's own alert is drawn as a phone's system alert is: above everything.
    const alert = page.getByTestId('alert');
    await expect(alert).toBeVisible();
    await expectSettled(alert);
    await shot(page, info, 'preview-offline-alert');
    expect(await isOnTop(alert.getByRole('button', { name: 'OK' }))).toBe(true);
    // The alert lies over the offline modal, so it has to go first; only then can the modal's
    // Close be reached and take the focus.
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);

    const close = offline.getByRole('button', { name: 'Close' });
    expect(await isOnTop(close)).toBe(true);
    await expect(close).toBeFocused();
    await shot(page, info, 'preview-offline-modal');
    await accessible(page, 'offline modal over the preview');
    await close.click();
    // Hidden is enough here: the modal may stay in the document, whereas the alert above must be
    // gone from it.
    await expect(offline).toBeHidden();
    await expect(page.getByText('Heart Sound Preview', { exact: true })).toBeVisible();
    // Save was disabled while it saved; once the save failed, focus is back on it.
    await expect(button(page, 'Save')).toBeFocused();
    expect(await isOnTop(button(page, 'Save'))).toBe(true);
  } finally {
    await stack.startBackend();
  }
  await expect.poll(() => backendAnswers(stack.api), { timeout: 30_000 }).toBe(true);
  // Saves the same take again without a new recording, which shows that the failed save did not
  // lose it.
  await button(page, 'Save').click();
  await expect(page.getByText('Sharing Preview', { exact: true })).toBeVisible();
});

test('the guided tour shows the video, then plays the examples, the second one first', async ({
  page,
  context,
  stack,
}, info) => {
  await asOnboardedDevice(page);
  await parentWithFirstBaby(page, context, stack, { label: 'heart-tour' });
  await openRecordTab(page);
  await page.getByRole('button', { name: 'Guided Tour', exact: true }).click();
  // The tab pages exist off screen too, where toBeVisible would already pass; only being in the
  // viewport shows that the tour has slid in.
  await expect(page.getByText('Guided Tour: Video', { exact: true })).toBeInViewport();
  await shot(page, info, 'tour-video');
  await accessible(page, 'guided tour video');

  await button(page, 'View Audio Examples!').click();
  await expect(page.getByText('Guided Tour: Audio Examples', { exact: true })).toBeVisible();
  // This text belongs to the example chosen on opening; the clear baby sound still has to be
  // picked by its button further down.
  await expect(
    page.getByText("Mom's blood flow has a slower rhythm.", { exact: false }),
  ).toBeVisible();
  await expect(page.getByTestId('waveform-player')).toBeVisible();
  await shot(page, info, 'tour-examples');
  await accessible(page, 'guided tour examples');
  await button(page, 'Play').click();
  await expect(button(page, 'Pause')).toBeVisible();
  // While an example plays, neither another example nor the video can be chosen.
  await expect(button(page, 'View How-To Video!')).toBeDisabled();
  await expect(button(page, 'clear baby heart sound')).toBeDisabled();
  await shot(page, info, 'tour-example-playing');
  // Pausing lifts the lock on the other choices, which the next press needs.
  await button(page, 'Pause').click();
  await button(page, 'clear baby heart sound').click();
  await expect(
    page.getByText('A clear fetal heart sound recording.', { exact: false }),
  ).toBeVisible();
  await expect(page.getByTestId('waveform-player')).toBeVisible();
});

test('a blocked microphone opens the denied dialog instead of a take', async ({
  page,
  context,
  stack,
}, info) => {
  await asOnboardedDevice(page);
  // Has to be registered before the fixture opens the app, because an init script runs only in
  // documents loaded after it was added.
  await page.addInitScript(() => {
    // Bound to its owner, as the browser's query throws when called without it.
    const query = navigator.permissions.query.bind(navigator.permissions);
    // The microphone is granted for all tests in here, so the refusal is faked: only the
    // microphone's state is replaced, and questions about other permissions go to the real query.
    navigator.permissions.query = (async (descriptor: PermissionDescriptor) =>
      descriptor.name === ('microphone' as PermissionName)
        ? ({ state: 'denied' } as PermissionStatus)
        : query(descriptor)) as typeof navigator.permissions.query;
  });
  await parentWithFirstBaby(page, context, stack, { label: 'heart-denied' });
  await openRecordTab(page);
  await button(page, 'Record').click();
  await expect(page.getByText('Denied Microphone Permission', { exact: true })).toBeVisible();
  await expectSettled(page.getByTestId('denied-microphone'));
  await shot(page, info, 'record-denied');
  await accessible(page, 'denied microphone dialog');
  await button(page, 'Close').click();
  await expect(page.getByText('Denied Microphone Permission', { exact: true })).toHaveCount(0);
  // Closing the dialog must not start the take after all.
  await expect(page.getByText('Time Remaining', { exact: true })).toHaveCount(0);
});
