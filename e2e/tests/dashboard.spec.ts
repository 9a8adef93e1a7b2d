import { asOnboardedDevice, button, confirmedAccount, signInFromStart } from '../fixtures/account';
import { expectAccessible } from '../fixtures/accessibility';
import { createFirstBaby, parentWithFirstBaby } from '../fixtures/babies';
import { seedRecords } from '../fixtures/records';
import { expect, expectSettled, newAddress, test } from '../fixtures/test';

const PASSWORD = 'Dashboard123';
const SHOTS = process.env.E2E_SHOTS_DIR;

test.beforeEach(async ({ page }) => {
  await asOnboardedDevice(page);
});

test.afterEach(async ({ stack }) => {
  await stack.startBackend();
});

test('a new parent sees the profile setup, then the card list once the baby exists', async ({
  page,
  context,
  stack,
}) => {
  const address = newAddress('setup');
  await confirmedAccount(context, stack, address, PASSWORD);
  const answers: string[] = [];
  page.on('response', (res) => {
    const path = new URL(res.url()).pathname;
    if (path.endsWith('/dashboardAuth') || path.endsWith('/dashboardDynamicCards')) {
      answers.push(path.split('/').pop()!);
    }
  });
  await signInFromStart(page, stack, address, PASSWORD);

  await expect(page.getByText('Create Your Baby Profile', { exact: true })).toBeVisible();
  await expect(page.getByText('Update Your Profile', { exact: true })).toBeVisible();
  await expect(
    page.getByText(/^Note: Choose year first, pick a valid date between /),
  ).toBeVisible();
  await expect(page.getByText('Help Us Improve Our App')).toHaveCount(0);
  // Nothing to refresh before the first baby, as a pull would be disabled.
  await expect(button(page, 'Refresh')).toHaveCount(0);
  expect(answers.filter((a) => a === 'dashboardAuth')).toHaveLength(1);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/dashboard-setup.png` });
  await expectAccessible(page, 'dashboard profile setup');

  await createFirstBaby(page, 140);
  await expect(page.getByText('Heart Sound Recordings', { exact: true })).toBeVisible();
  await expect(button(page, 'Count Baby Kicks')).toBeVisible();
  await expect(page.getByText('Hushwell™ Prenatal Belly Speakers')).toBeVisible();
  await expect(button(page, 'Help Us Improve Our App')).toBeVisible();
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/dashboard-cards.png` });
  // The page has no title of its own: the logo is its one level-one heading.
  await expect(page.getByRole('heading', { level: 1 })).toHaveAccessibleName('Vorbelle');
  await expectAccessible(page, 'dashboard card list');

  // A shop tile opens its page from anywhere on it, within the dashboard's stack.
  const travelCase = page.getByRole('group', { name: 'Tessaro B Travel Case' });
  await expect(travelCase.getByRole('button', { name: 'Shop now' })).toBeVisible();
  await travelCase.getByText('Tessaro B Travel Case', { exact: true }).click();
  await expect(page.locator('iframe')).toHaveAttribute('src', /travel-case/);
  await button(page, 'Back').click();
  await expect(page.getByText(/^Week \d+$/)).toBeVisible();

  // A browser has no pull gesture: Refresh does what a pull does, one request of each kind.
  await expect(page.getByText(/^Week \d+$/)).toBeVisible();
  answers.length = 0;
  await button(page, 'Refresh').click();
  await expect(page.getByRole('progressbar', { name: 'Refreshing' })).toBeVisible();
  await expect.poll(() => answers.length).toBe(2);
  await expect(page.getByText(/^Week \d+$/)).toBeVisible();
  expect(answers.sort()).toEqual(['dashboardAuth', 'dashboardDynamicCards']);

  // Leaving the tab and coming back opens the dashboard anew: two requests of each kind.
  answers.length = 0;
  await page.getByRole('tab', { name: 'Blog' }).click();
  await page.getByRole('tab', { name: 'Dashboard' }).click();
  await expect(page.getByText(/^Week \d+$/)).toBeVisible();
  await expect.poll(() => answers.length).toBe(4);
  expect(answers.sort()).toEqual([
    'dashboardAuth',
    'dashboardAuth',
    'dashboardDynamicCards',
    'dashboardDynamicCards',
  ]);

  await button(page, 'Count Baby Kicks').click();
  await expect(page.getByRole('tab', { name: 'Kick Counter', selected: true })).toBeVisible();
});

test('with the backend stopped the dashboard shows what the device holds and says it is offline', async ({
  page,
  context,
  stack,
}) => {
  const address = newAddress('offline');
  await confirmedAccount(context, stack, address, PASSWORD);
  await signInFromStart(page, stack, address, PASSWORD);
  await createFirstBaby(page, 14);

  // Leaving the tab opens a fresh dashboard behind it, whose load now gets no answer.
  let unanswered = 0;
  page.on('requestfailed', (req) => {
    if (req.url().endsWith('/dashboardAuth')) unanswered += 1;
  });
  await stack.stopBackend();
  await page.getByRole('tab', { name: 'Profile' }).click();
  const modal = page.getByText('Connection Error', { exact: true });
  await expect(modal).toBeVisible();
  // The stand-in answer tells of a baby, so the dashboard asks a second time.
  await expect.poll(() => unanswered).toBe(2);
  await expectSettled(modal);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/dashboard-offline-modal.png` });
  await expectAccessible(page, 'offline modal');
  await button(page, 'Close').click();
  await expect(modal).toHaveCount(0);

  await page.getByRole('tab', { name: 'Dashboard' }).click();
  await expect(page.getByText('Device Offline', { exact: true })).toBeVisible();
  await expect(page.getByText('Week 38', { exact: true })).toBeVisible();
  await expect(button(page, 'Help Us Improve Our App')).toBeVisible();
  await expect(page.getByText('Create Your Baby Profile')).toHaveCount(0);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/dashboard-offline.png` });
  await expectAccessible(page, 'offline card list');

  // Back online, nothing reloads by itself; a refresh brings the card list back.
  await stack.startBackend();
  await button(page, 'Refresh').click();
  await expect(button(page, 'Count Baby Kicks')).toBeVisible();
  await expect(page.getByText('Device Offline', { exact: true })).toHaveCount(0);
});

test('a day after the last recording and count both are overdue; a server error leaves the spinner', async ({
  page,
  context,
  stack,
}) => {
  const { address } = await parentWithFirstBaby(page, context, stack, { label: 'overdue' });
  // The stack's reminder intervals are 24 hours for both.
  await seedRecords(page, stack, address, {
    babyName: 'Ada',
    sessions: [{ daysAgo: 0.5, minutes: 30, count: 7 }],
    takes: [{ daysAgo: 0.5, bpm: 0 }],
  });
  await page.reload();
  await expect(button(page, 'Share Lastest Recording')).toBeVisible();
  await expect(page.getByText('> 7 in 2 hours', { exact: true })).toBeVisible();
  await expect(page.getByText('heart rate not available', { exact: true })).toBeVisible();
  await expect(page.getByText('Recording Overdue')).toHaveCount(0);
  await expect(page.getByText('Count Overdue')).toHaveCount(0);

  // The rule reads the phone's clock: 13 hours on, both are more than 24 hours old.
  await page.clock.install({ time: Date.now() + 13 * 3_600_000 });
  await page.reload();
  const recording = page.getByRole('region', { name: 'Recording Overdue' });
  const count = page.getByRole('region', { name: 'Count Overdue' });
  await expect(recording).toBeVisible();
  await expect(
    recording.getByText('Time to record another heart sound session for your baby’s development!'),
  ).toBeVisible();
  await expect(count).toBeVisible();
  await expectAccessible(page, 'overdue cards');
  await recording.getByRole('button', { name: 'Close' }).click();
  await expect(recording).toHaveCount(0);
  await expect(count).toBeVisible();

  // An error answer: the alert, the spinner stays and nothing offers a refresh.
  await page.route('**/dashboardAuth', (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }),
  );
  await page.reload();
  const failure = page.getByRole('alertdialog', { name: 'Server Connection Error' });
  await expect(failure).toBeVisible();
  await expect(
    failure.getByText('Server is currently down for maintenance. Check back later', {
      exact: true,
    }),
  ).toBeVisible();
  await button(page, 'OK').click();
  await expect(page.getByRole('progressbar', { name: 'Loading your dashboard' })).toBeVisible();
  await expect(button(page, 'Refresh')).toHaveCount(0);
});
