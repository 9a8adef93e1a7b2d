/*
 * Drives the signed-in parent's settings through the browser against a local stack: the menu, the
 * profile form, device validation, log-out and account deletion. Each test makes its own parent
 * with a first baby, then walks one journey whose steps build on the state left by the ones
 * before. Results are checked on screen and, where the screen is not enough, in the requests sent,
 * the browser's localStorage or the backend's database. Screenshots and accessibility checks are
 * taken along the way, after animated dialogs have settled.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from '@playwright/test';

import { expectAccessible } from '../fixtures/accessibility';
import {
  alertDialog,
  asOnboardedDevice,
  button,
  expectSignedIn,
  openSignIn,
  openSignUp,
  signIn,
} from '../fixtures/account';
import { parentWithFirstBaby } from '../fixtures/babies';
import type { LocalStack } from '../fixtures/stack';
import { expect, expectSettled, test } from '../fixtures/test';

// The local backend knows this doppler id unless KNOWN_DEVICE_IDS says otherwise.
const KNOWN_DEVICE_ID = 'VB000000001';

test.beforeEach(async ({ page }) => {
  await asOnboardedDevice(page);
});

/**
 * The picture goes to the running test's own output folder, so a name has to be unique within one
 * test; a repeated name overwrites the earlier picture.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/**
 * Works from any page that shows the tab bar. It waits for My Profile to be inside the viewport,
 * which is stricter than visible: an element scrolled or moved off the screen can still count as
 * visible.
 */
async function openMenu(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(button(page, 'My Profile')).toBeInViewport();
  await expect(page.getByRole('heading', { level: 1 })).toHaveAccessibleName('Vorbelle');
}

/** What the backend still holds of an account, table by table. */
function storedRows(stack: LocalStack, email: string) {
  // Opened read-only, since the backend of the running stack owns this file and the test must not
  // change it.
  const db = new Database(join(stack.dataDir, 'backend', 'vorbelle.sqlite'), { readonly: true });
  try {
    const patient = db.prepare('select id from Patient where email = ?').get(email) as
      { id: string } | undefined;
    const id = patient?.id ?? '';
    // Each statement has to take the patient's id as its one parameter and name its result n.
    const count = (sql: string) => (db.prepare(sql).get(id) as { n: number }).n;
    return {
      patient: patient ? 1 : 0,
      pregnancies: count('select count(*) as n from PregnancyNumber where patientID = ?'),
      statistics: count('select count(*) as n from ClickThroughStat where patientID = ?'),
    };
  } finally {
    // Closes the file even when a query throws, so a failing check leaves no open handle on the
    // backend's database.
    db.close();
  }
}

test('the menu, the profile form and device validation', async ({ page, context, stack }) => {
  await parentWithFirstBaby(page, context, stack, { label: 'menu' });
  await openMenu(page);
  // More than one element can carry this name, and an assertion on several matches fails, so the
  // hidden ones are filtered out first.
  await expect(button(page, 'Help Us Improve Our App').filter({ visible: true })).toBeVisible();
  await expect(page.getByText('Discover More on Vorbelle.com')).toBeAttached();
  // Attached means present in the document, on screen or not. The version is written out here, so
  // the pattern has to follow the app's version; what comes after the dash is left open.
  await expect(page.getByText(/^v 1\.6\.1- /)).toBeAttached();
  await shot(page, 'menu');
  await expectAccessible(page, 'settings menu');

  await button(page, 'Terms of Use').click();
  const terms = page.getByTestId('terms-dialog');
  // A dialog still moving would blur the picture.
  await expectSettled(terms);
  await shot(page, 'terms-dialog');
  await button(page, 'Close').click();
  await expect(terms).toHaveCount(0);

  // The profile form: a birthday out of range is refused and nothing is sent.
  await button(page, 'My Profile').click();
  await expect(page.getByRole('heading', { name: 'My Profile' })).toBeVisible();
  await expect(page.getByText(/^Email: menu\./)).toBeVisible();
  await shot(page, 'parent-profile');
  await expectAccessible(page, 'parent profile');
  const saves: string[] = [];
  // Listens before the first Save, so a request sent for the refused birthday would be caught. As
  // none is, saves[0] further down is the body of the first accepted save.
  page.on('request', (r) => {
    if (r.url().endsWith('/updateProfile')) saves.push(r.postData() ?? '');
  });
  // A birthday ten years back from today stays too young whenever the test runs. The slice keeps
  // the yyyy-mm-dd part, the form a date field takes.
  const young = new Date();
  young.setFullYear(young.getFullYear() - 10);
  await page.getByLabel('Your birthday').fill(young.toISOString().slice(0, 10));
  await button(page, 'Save').click();
  await expect(page.getByText(/^Please choose a birthday between /)).toBeVisible();
  await shot(page, 'parent-profile-error');
  // Checked once the error text is up, when the form has already made its decision.
  expect(saves).toEqual([]);

  await page.getByLabel('Your Name:').fill('Maria Journey');
  await page.getByLabel('Your birthday').fill('1990-04-12');
  await page
    .getByRole('radiogroup', { name: /^Any risk factors/ })
    .getByRole('radio', { name: 'No', exact: true })
    .click();
  await button(page, 'Save').click();
  await expect(page.getByText('Your profile has been updated!')).toBeVisible();
  // The body wraps the form's fields in data. The answer No travels as riskfactor 1, and the
  // chosen day as noon UTC, which is still 12 April anywhere from UTC-12 to UTC+11.
  expect(JSON.parse(saves[0]).data).toMatchObject({
    name: 'Maria Journey',
    riskfactor: 1,
    dob: '1990-04-12T12:00:00.000Z',
  });
  expect(JSON.parse(saves[0]).data.additionalRiskFactors).toHaveLength(3);

  // Back on the form, the saved answers are there.
  await openMenu(page);
  await button(page, 'My Profile').click();
  await expect(page.getByLabel('Your Name:')).toHaveValue('Maria Journey');
  await expect(page.getByLabel('Your birthday')).toHaveValue('1990-04-12');

  // Device validation: an unknown id is refused, the known one accepted, and the record page's
  // hint that a doppler is needed goes.
  await page.getByRole('tab', { name: 'Record' }).click();
  // Seen here first, so that its absence at the end of the test shows the validation removed it.
  await expect(page.getByText(/Requires a fetal doppler device\./)).toBeVisible();
  await openMenu(page);
  await button(page, 'Validate Device').click();
  await expect(page.getByRole('heading', { name: 'Validate Device' })).toBeVisible();
  await shot(page, 'device-validation');
  await expectAccessible(page, 'device validation');
  await page.getByLabel('Device ID', { exact: true }).fill('VB999999999');
  await button(page, 'Validate').click();
  const refused = alertDialog(page, 'Invalid Device ID');
  await expect(refused).toContainText('The DeviceID does not match our records. Please try again.');
  // The refused id is cleared from the field, while the page stays open for the next try.
  await expect(page.getByLabel('Device ID', { exact: true })).toHaveValue('');
  await expectSettled(refused);
  await shot(page, 'device-invalid');
  await refused.getByRole('button').click();

  await page.getByLabel('Device ID', { exact: true }).fill(KNOWN_DEVICE_ID);
  await button(page, 'Validate').click();
  const accepted = alertDialog(page, 'Validation Success!');
  await expect(accepted).toContainText('Your device has been successfully validated');
  await accepted.getByRole('button').click();
  await button(page, 'Back').click();
  await expect(page.getByText('Device Validated!')).toBeVisible();
  // Once a device is validated the menu shows the confirmation in place of the button.
  await expect(button(page, 'Validate Device')).toHaveCount(0);
  await page.getByRole('tab', { name: 'Record' }).click();
  await expect(page.getByRole('button', { name: 'Record', exact: true })).toBeVisible();
  await expect(page.getByText(/Requires a fetal doppler device\./)).toHaveCount(0);
});

test('a session kept in the browser comes back without the identity library, which comes for a refresh or a log-out', async ({
  page,
  context,
  stack,
}) => {
  const { address, password } = await parentWithFirstBaby(page, context, stack, {
    label: 'kept',
  });
  const identityLibrary: string[] = [];
  // Matches the script chunk by its name and 32-digit hash. The listener belongs to the page, so
  // it goes on collecting across the reloads below.
  page.on('request', (r) => {
    if (/\/js\/web\/amplify-[0-9a-f]{32}\.js$/.test(r.url())) identityLibrary.push(r.url());
  });
  // Gives the values of the stored access tokens: an empty list means no session is kept in this
  // browser.
  const keptAccessToken = () =>
    page.evaluate(() =>
      Object.keys(localStorage)
        .filter((k) => k.endsWith('.accessToken'))
        .map((k) => localStorage.getItem(k)),
    );

  await page.reload();
  await expect(page.getByText(/^Week \d+/)).toBeVisible();
  // The dashboard's week is already on screen, so the session was restored and its data loaded
  // without the library.
  expect(identityLibrary).toEqual([]);

  // Log-out needs the library: fetched then, and the session is gone for good.
  await openMenu(page);
  await button(page, 'My Profile').click();
  await button(page, 'Settings').click();
  await button(page, 'Log out').click();
  await expect(button(page, 'Register')).toBeVisible();
  expect(identityLibrary).toHaveLength(1);
  expect(await keptAccessToken()).toEqual([]);
  // A reload would bring back a session that was only hidden, not removed.
  await page.reload();
  await expect(button(page, 'Register')).toBeVisible();

  // A day on, the kept tokens have run out: the library renews them and the dashboard loads.
  await openSignIn(page, stack);
  await signIn(page, address, password);
  await expect(page.getByText(/^Week \d+/)).toBeVisible();
  const before = await keptAccessToken();
  // Moves the page's clock 25 hours ahead; the stack's processes keep the real time. The new clock
  // holds for the reload, so the kept tokens look expired as the app starts.
  await page.clock.install({ time: Date.now() + 25 * 60 * 60 * 1000 });
  // Emptied in place, because the listener above goes on pushing into this same array.
  identityLibrary.length = 0;
  await page.reload();
  await expect(page.getByText(/^Week \d+/)).toBeVisible();
  expect(identityLibrary).toHaveLength(1);
  expect(await keptAccessToken()).not.toEqual(before);
});

test('log out, sign in again without onboarding, delete the account and register again', async ({
  page,
  context,
  stack,
}) => {
  const { address, password } = await parentWithFirstBaby(page, context, stack, {
    label: 'leaving',
  });
  await openMenu(page);
  await button(page, 'My Profile').click();
  await button(page, 'Settings').click();
  await expect(page.getByRole('heading', { name: 'Manage Profile' })).toBeVisible();
  await shot(page, 'manage-profile');
  await expectAccessible(page, 'manage profile');

  await button(page, 'Log out').click();
  await expect(button(page, 'Register')).toBeVisible();
  await openSignIn(page, stack);
  await signIn(page, address, password);
  await expectSignedIn(page);
  // Comes after the signed-in check: an absence asserted while the page was still loading would
  // pass at once and prove nothing.
  await expect(button(page, 'GET STARTED')).toHaveCount(0);
  await expect(page.getByText(/^Week \d+/)).toBeVisible();

  await openMenu(page);
  await button(page, 'My Profile').click();
  await button(page, 'Settings').click();
  await button(page, 'Delete account').click();
  // A locator is looked up anew at each use, so this one also serves for the dialog when it is
  // opened again later.
  const confirm = page.getByRole('alertdialog', { name: 'Delete Account?' });
  await expectSettled(confirm);
  await shot(page, 'delete-confirm');
  await expectAccessible(page, 'deletion dialog');
  await button(page, 'Cancel').click();
  await expect(confirm).toHaveCount(0);

  // A deletion the backend fails: its view, the parent stays, and the next try starts over.
  await page.route('**/api/v1/deleteAccountData', (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"x"}' }),
  );
  await button(page, 'Delete account').click();
  await button(page, 'Delete').click();
  const failed = page.getByRole('alertdialog', { name: 'Error Deleting Account Data' });
  await expect(failed).toContainText(
    'There was an issue trying to delete all your account data, please try again later!',
  );
  await expectSettled(failed);
  await shot(page, 'delete-failed');
  await button(page, 'Close').click();
  await expect(failed).toHaveCount(0);
  await page.unroute('**/api/v1/deleteAccountData');

  await button(page, 'Delete account').click();
  await expect(confirm).toBeVisible();
  // The failed try never reached the backend, so the rows are still there. This also shows that
  // the query finds them, which gives the zeros below their meaning.
  expect(storedRows(stack, address)).toMatchObject({ patient: 1, pregnancies: 1 });
  await button(page, 'Delete').click();
  const deleted = page.getByRole('alertdialog', { name: 'Account Data Deleted' });
  await expect(deleted).toContainText(
    'All data associated with your account has now been removed! You will now be logged out.',
  );
  await expectSettled(deleted);
  await shot(page, 'delete-done');
  // Read while the final dialog is still open, so the data is gone before the parent is logged
  // out.
  expect(storedRows(stack, address)).toEqual({ patient: 0, pregnancies: 0, statistics: 0 });
  await button(page, 'Close').click();
  await expect(button(page, 'Register')).toBeVisible();

  // The address is free again.
  await openSignUp(page, stack);
  await page.getByLabel('Email', { exact: true }).fill(address);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByLabel('Confirm Password', { exact: true }).fill(password);
  await button(page, 'Register').click();
  await expect(alertDialog(page, 'Registration Success')).toBeVisible();
});

test('a running kick count holds log-out back, but not account deletion', async ({
  page,
  context,
  stack,
}) => {
  // Granted up front for the app's own origin, so no permission prompt can interrupt the start of
  // the count.
  await context.grantPermissions(['notifications'], { origin: new URL(stack.app).origin });
  await parentWithFirstBaby(page, context, stack, { label: 'counting' });
  await page.getByRole('tab', { name: 'Kick Counter' }).click();
  await button(page, 'Start').click();
  await expect(page.getByText('Time Remaining')).toBeVisible();

  await openMenu(page);
  await button(page, 'My Profile').click();
  await button(page, 'Settings').click();
  await button(page, 'Log out').click();
  const ongoing = alertDialog(page, 'Kick Count Ongoing!');
  await expect(ongoing).toContainText(
    'Please save or cancel your current ongoing kick count before logging out.',
  );
  await expectSettled(ongoing);
  await shot(page, 'kick-count-ongoing');
  await ongoing.getByRole('button', { name: 'Switch to Kick Count Page' }).click();
  await expect(page.getByText('Time Remaining')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Kick Counter' })).toHaveAttribute(
    'aria-selected',
    'true',
  );

  await openMenu(page);
  await button(page, 'My Profile').click();
  await button(page, 'Settings').click();
  // The count is still running at this point. Seeing the usual confirmation is enough, and Cancel
  // leaves the account as it is.
  await button(page, 'Delete account').click();
  await expect(page.getByRole('alertdialog', { name: 'Delete Account?' })).toBeVisible();
  await button(page, 'Cancel').click();
});
