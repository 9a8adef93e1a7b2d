import { asOnboardedDevice, button, confirmedAccount, signInFromStart } from '../fixtures/account';
import { expectAccessible } from '../fixtures/accessibility';
import { createFirstBaby } from '../fixtures/babies';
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
