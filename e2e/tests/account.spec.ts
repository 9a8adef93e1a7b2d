/*
 * Walks the signed-out half of the app through the browser: registration, e-mail confirmation,
 * sign-in, password reset and sign-in through Facebook. Each test uses an address of its own on
 * the local stack, whose mailbox supplies the confirmation and reset mails. Accounts that are only
 * a starting point are made through fixtures, while the step under test goes through the pages.
 * The Facebook tests answer the hosted sign-in addresses themselves, so those routes have to be in
 * place before the button is pressed. Keyboard use, accessibility and the handling of typed
 * addresses are checked along the way.
 */
import {
  alertDialog,
  asOnboardedDevice,
  button,
  confirmedAccount,
  expectSignedIn,
  openSignIn,
  openSignUp,
  signIn,
  signInFromStart,
  signUpDirectly,
} from '../fixtures/account';
import {
  confirmInMailbox,
  expect,
  expectSettled,
  mailFor,
  newAddress,
  test,
  waitForMail,
} from '../fixtures/test';
import type { BrowserContext } from '@playwright/test';

import { expectAccessible } from '../fixtures/accessibility';
import type { LocalStack } from '../fixtures/stack';

/**
 * Shared by the accounts made here. The tests that need a wrong or a new password spell out
 * another one.
 */
const PASSWORD = 'Journey123';

test.beforeEach(async ({ page }) => {
  await asOnboardedDevice(page);
});

test('a newcomer registers, confirms in the mailbox, signs in and stays signed in after a reload', async ({
  page,
  context,
  stack,
}) => {
  const address = newAddress('newcomer');
  await openSignUp(page, stack);
  await expectAccessible(page, 'sign-up page');

  // Typed with capitals and a trailing space; registered in lower case without it.
  await page.getByLabel('Email', { exact: true }).fill(`${address.toUpperCase()} `);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByLabel('Confirm Password', { exact: true }).fill(PASSWORD);
  await button(page, 'Register').click();

  const success = alertDialog(page, 'Registration Success');
  await expect(success).toContainText(
    'Your registration was successful! Please check your email to confirm.',
  );
  await expectSettled(success);
  await expectAccessible(page, 'registration success alert');
  await success.getByRole('button').click();
  // The password field shows that closing the alert led to a page where the new parent can sign
  // in.
  await expect(page.getByLabel('Password', { exact: true })).toBeVisible();

  // The mail is sent in the background, so the mailbox is opened only once it has arrived.
  await waitForMail(stack, address, 'sign-up');
  const mailbox = await context.newPage();
  await confirmInMailbox(mailbox, stack, address);
  await mailbox.close();

  // Signed in the same way: capitals and a trailing space make no other account.
  await signIn(page, `${address.toUpperCase()} `, PASSWORD);
  await expectSignedIn(page);
  await expectAccessible(page, 'dashboard');

  // While the session is restored a splash shows: the welcome page never flashes by.
  await page.addInitScript(() => {
    // Runs in the reloaded document before the app's scripts, so even a brief appearance is seen.
    // The body may not exist yet at the first changes, hence the optional access. The finding goes
    // to localStorage, where it outlasts the welcome page itself.
    new MutationObserver(() => {
      if (document.body?.innerText.includes('Mama! Relax')) localStorage.setItem('sawWelcome', '1');
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  await page.reload();
  await expectSignedIn(page);
  // Null means the mark was never set. It is read after the sign-in check, when the restore is
  // over.
  expect(await page.evaluate(() => localStorage.getItem('sawWelcome'))).toBeNull();
});

test('a wrong password and an unknown address show "Incorrect email or password."', async ({
  page,
  context,
  stack,
}) => {
  const address = newAddress('wrong');
  await confirmedAccount(context, stack, address, PASSWORD);

  await openSignIn(page, stack);
  await expectAccessible(page, 'sign-in page');
  // The texts stay as typed, the space after the address included.
  await signIn(page, `${address} `, 'Journey124');
  await expect(page.getByText('Incorrect email or password.')).toBeVisible();
  await expectAccessible(page, 'sign-in page with a field error');
  await expect(page.getByLabel('Email', { exact: true })).toHaveValue(`${address} `);

  // An address without an account is told the same, once the service has answered.
  const answered = page.waitForResponse(
    (r) => r.url().startsWith(stack.identity.endpoint) && r.request().method() === 'POST',
  );
  // The error of the first try can still be on screen with the very same words. Waiting for the
  // service's answer keeps the check below from passing on that old text alone.
  await signIn(page, newAddress('stranger'), PASSWORD);
  await answered;
  await expect(page.getByText('Incorrect email or password.')).toBeVisible();
});

test('an account that never confirmed its e-mail is told "Unverified Email"', async ({
  page,
  stack,
}) => {
  const address = newAddress('unconfirmed');
  // Signs up without the mailbox step, which leaves the account unconfirmed.
  await signUpDirectly(stack, address, PASSWORD);

  await openSignIn(page, stack);
  await signIn(page, address, PASSWORD);
  const alert = alertDialog(page, 'Unverified Email');
  await expect(alert).toContainText(
    'Your email has not been verified. Please check your email to confirm your registration.',
  );
  await expectSettled(alert);
  await expectAccessible(page, 'unverified e-mail alert');
});

test('a forgotten password is reset with the mailed code and the new one signs in', async ({
  page,
  context,
  stack,
}) => {
  const address = newAddress('forgetful');
  await signUpDirectly(stack, address, PASSWORD);
  const mailbox = await context.newPage();
  // The address is confirmed first, so the reset starts from an account in normal use.
  await confirmInMailbox(mailbox, stack, address);

  await openSignIn(page, stack);
  await page.getByText('Forgot Password?', { exact: true }).click();
  // The sign-in page has an Email field too, so the fields below are looked up inside this dialog.
  const dialog = page.getByRole('dialog', { name: 'Forgot password?' });
  await expectSettled(dialog);
  await expectAccessible(page, 'forgot-password dialog');
  // An address without an account: the dialog comes back with its error.
  await dialog.getByLabel('Email', { exact: true }).fill(newAddress('nobody'));
  await dialog.getByRole('button', { name: 'Email Me', exact: true }).click();
  await expect(dialog.getByText('Email is not in our system. Please try again.')).toBeVisible();
  await dialog.getByLabel('Email', { exact: true }).fill(address);
  // Enter in the field has to do the same as the Email Me button used for the unknown address.
  await dialog.getByLabel('Email', { exact: true }).press('Enter');
  await expect(dialog).toBeHidden();
  // The code comes next: its field takes the keyboard as the dialog goes.
  await expect(page.getByLabel('Confirmation Code', { exact: true })).toBeFocused();

  // Waits for this mail in particular, as the sign-up mail went to the same address. The code it
  // returns is what the form is given below.
  const reset = await waitForMail(stack, address, 'password reset');
  await mailbox.goto(stack.mailbox);
  await expect(
    mailbox.locator('li.mail', { hasText: address }).filter({ hasText: 'Password reset' }).first(),
  ).toContainText(reset.code);
  await mailbox.close();

  await expectAccessible(page, 'forgot-password page');
  // A wrong code: the service's own words, and the page stays for another try.
  await page
    .getByLabel('Confirmation Code', { exact: true })
    .fill(reset.code === '000000' ? '111111' : '000000');
  await page.getByLabel('New Password', { exact: true }).fill('Renewed456');
  await page.getByLabel('Confirmation Code', { exact: true }).press('Enter');
  const refused = alertDialog(page, 'Unexpected Error');
  await expect(refused).toContainText(/confirmation code/i);
  await refused.getByRole('button').click();
  // Only the code is replaced: the new password typed before the refused try is still in its
  // field.
  await page.getByLabel('Confirmation Code', { exact: true }).fill(reset.code);
  await button(page, 'Reset Password').click();
  const success = alertDialog(page, 'Success!');
  await expect(success).toContainText(
    'You can now sign in to your account with your new password.',
  );
  await success.getByRole('button').click();

  // The new password is tried on the sign-in page itself, which shows that the reset took effect.
  await signIn(page, address, 'Renewed456');
  await expectSignedIn(page);
});

test('a signed-in person stays signed in when the stack restarts on the same data', async ({
  page,
  context,
  stack,
}) => {
  const address = newAddress('restart');
  await confirmedAccount(context, stack, address, PASSWORD);
  await signInFromStart(page, stack, address, PASSWORD);

  // Spreading takes a copy of the values, so the comparison still holds the old ones if the
  // restart updates the stack's own object. The addresses and ids have to stay the same, because
  // the session kept in the browser was issued under them.
  const before = { ...stack.identity, app: stack.app };
  await stack.restart();
  expect({ ...stack.identity, app: stack.app }).toEqual(before);
  // Exactly one mail is left for the address, still marked as confirmed, so the restart neither
  // lost the account nor signed it up again.
  expect((await mailFor(stack, address)).map((mail) => mail.status)).toEqual(['CONFIRMED']);

  await page.reload();
  await expectSignedIn(page);
});

// The local stack has no hosted sign-in page: a stand-in answers its two addresses the way the
// managed one does, back to the app's own page in the popup it was opened in.
function testJwt(claims: Record<string, unknown>): string {
  // Builds the three dot-separated parts of a JWT: header, claims and signature. The signature is
  // a fixed text that does not depend on the claims, so these tokens only serve a reader that
  // takes the claims without verifying them.
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'RS256', kid: 'stand-in' })}.${part(claims)}.c2lnbmF0dXJl`;
}

/**
 * Routes are set on the context, not the page, so they also cover the popup that the app opens. An
 * outcome with an email ends in a sign-in, one with an error in the refusal the hosted page would
 * send back.
 */
async function standInHostedPage(
  context: BrowserContext,
  stack: LocalStack,
  outcome: { email: string } | { error: string },
): Promise<void> {
  await context.route('https://127.0.0.1/oauth2/authorize**', async (route) => {
    const asked = new URL(route.request().url());
    // The app names its own return address in the request. The state goes back exactly as it came,
    // since an OAuth client uses it to match the answer to its own request.
    const back = new URL(asked.searchParams.get('redirect_uri')!);
    back.searchParams.set('state', asked.searchParams.get('state')!);
    if ('email' in outcome) back.searchParams.set('code', 'stand-in-code');
    else back.searchParams.set('error_description', outcome.error);
    // A refusal carries error and error_description and no code, so the app has nothing to
    // exchange for tokens.
    if (!('email' in outcome)) back.searchParams.set('error', 'invalid_request');
    await route.fulfill({ status: 302, headers: { location: back.toString() } });
  });
  await context.route('https://127.0.0.1/oauth2/token', async (route) => {
    // JWT times are in whole seconds, not milliseconds. The tokens run for 3600 seconds, in step
    // with expires_in below.
    const now = Math.floor(Date.now() / 1000);
    // The issuer is the identity endpoint followed by the pool id, so the claims name the pool the
    // app is set up for.
    const iss = `${stack.identity.endpoint}/${stack.identity.userPoolId}`;
    const sub = '6f1c0c1e-0000-4000-8000-00000000fb01';
    const common = { sub, iss, iat: now, exp: now + 3600, auth_time: now };
    // The page calls this address from another origin, so without the allow-origin header the
    // browser would withhold the answer from the app.
    await route.fulfill({
      status: 200,
      headers: { 'access-control-allow-origin': new URL(stack.app).origin },
      contentType: 'application/json',
      body: JSON.stringify({
        access_token: testJwt({
          ...common,
          token_use: 'access',
          client_id: stack.identity.clientId,
          username: 'Facebook_1234567890',
          scope: 'openid email',
        }),
        id_token: testJwt({
          ...common,
          token_use: 'id',
          aud: stack.identity.clientId,
          'cognito:username': 'Facebook_1234567890',
          email: 'email' in outcome ? outcome.email : undefined,
        }),
        refresh_token: 'stand-in-refresh',
        token_type: 'Bearer',
        expires_in: 3600,
      }),
    });
  });
}

test('"Sign in With Facebook" on the web completes in the page that asked for it', async ({
  page,
  context,
  stack,
}) => {
  await standInHostedPage(context, stack, { email: 'facebook.parent@example.com' });
  await openSignIn(page, stack);
  // The wait begins before the click, as a popup that opened earlier than the wait would be
  // missed.
  const popup = context.waitForEvent('page');
  await button(page, 'Sign in With Facebook').click();
  // The popup closes after the return to the app's page; the sign-in is then expected in the page
  // that opened it.
  await (await popup).waitForEvent('close');
  await expectSignedIn(page);
});

test('a Facebook account that withheld its e-mail opens "Social Signin Error"', async ({
  page,
  context,
  stack,
}) => {
  // This text reaches the app as error_description, the only hint that the e-mail was withheld.
  await standInHostedPage(context, stack, { error: 'attributes required: [email]' });
  await openSignIn(page, stack);
  await button(page, 'Sign in With Facebook').click();
  const dialog = alertDialog(page, 'Social Signin Error');
  await expect(dialog).toContainText('Steps to remove Vorbelle facebook connection:');
  await expectSettled(dialog);
  await expectAccessible(page, 'social sign-in error dialog');
});

test('the signed-out pages work from the keyboard: links with Enter or Space, sign-up with Enter', async ({
  page,
  stack,
}) => {
  await openSignIn(page, stack);
  const forgot = page.getByRole('link', { name: 'Forgot Password?' });
  const dialog = page.getByRole('dialog', { name: 'Forgot password?' });
  // Each round focuses the link anew, because the dialog moved the focus. Space is included since
  // a browser follows a plain link on Enter alone.
  for (const key of ['Enter', ' ']) {
    await forgot.focus();
    await page.keyboard.press(key);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(dialog).toBeHidden();
  }

  await openSignUp(page, stack);
  // Each link gets one of the two keys, so both keys and both dialogs are covered in two rounds.
  for (const [title, key] of [
    ['Terms of Use', 'Enter'],
    ['Privacy Policy', ' '],
  ]) {
    await page.getByRole('link', { name: title }).focus();
    await page.keyboard.press(key);
    const terms = page.getByRole('dialog', { name: title });
    await expectSettled(terms);
    await expectAccessible(page, `${title} dialog`);
    await terms.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(terms).toBeHidden();
  }

  const address = newAddress('keyboard');
  await page.getByLabel('Email', { exact: true }).fill(address);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByLabel('Confirm Password', { exact: true }).fill(PASSWORD);
  // Filling a field leaves the focus in it, so this Enter is pressed in Confirm Password.
  await page.keyboard.press('Enter');
  await expect(alertDialog(page, 'Registration Success')).toBeVisible();
});

test('sign-in by its field labels alone and by keyboard: Tab goes from Email to Password, Enter signs in', async ({
  page,
  context,
  stack,
}) => {
  const address = newAddress('tabber');
  await confirmedAccount(context, stack, address, PASSWORD);
  await openSignIn(page, stack);

  // Each label names one control: "Forgot Password?" and "Email Me" are named by their text.
  await page.getByText('Forgot Password?').click();
  const dialog = page.getByRole('dialog', { name: 'Forgot password?' });
  await dialog.getByLabel('Email').fill(address);
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  // Without exact, a label matches on any part of its text, and the check fails if two elements
  // match. It therefore also shows that no second control is labelled with this word.
  await expect(page.getByLabel('Password')).toBeVisible();

  await page.getByLabel('Email').fill(address);
  await page.keyboard.press('Tab');
  await expect(page.getByLabel('Password')).toBeFocused();
  // A wrong password sent with Enter: the keyboard stays in the field for another try.
  await page.keyboard.type('Wrong1234');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Incorrect email or password.')).toBeVisible();
  await expect(page.getByLabel('Password')).toBeFocused();
  // Selects the wrong password, so that typing replaces it rather than adding to it.
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(PASSWORD);
  await page.keyboard.press('Tab');
  await expect(page.getByRole('link', { name: 'Forgot Password?' })).toBeFocused();
  // The focus had moved on to the link; press puts it back in the field before sending Enter.
  await page.getByLabel('Password').press('Enter');
  await expectSignedIn(page);
});

test('two quick presses of "Register" register once and say only "Registration Success"', async ({
  page,
  stack,
}) => {
  const address = newAddress('doubletap');
  await openSignUp(page, stack);
  await page.getByLabel('Email', { exact: true }).fill(address);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await button(page, 'Register').dblclick();
  const success = alertDialog(page, 'Registration Success');
  await expect(success).toBeVisible();
  await success.getByRole('button').click();
  await expect(page.getByLabel('Password', { exact: true })).toBeVisible();
  // A count of zero would pass at once, so a late second alert is given half a second to show up.
  await page.waitForTimeout(500);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('the sign-up page judges the address as typed, the white space around it included', async ({
  page,
  stack,
}) => {
  await openSignUp(page, stack);
  const email = page.getByLabel('Email', { exact: true });
  // One space before the address or three after it are accepted, while two before it are refused
  // with the message.
  for (const [typed, error] of [
    [' mum@example.com', ''],
    ['mum@example.com   ', ''],
    ['  mum@example.com', 'Please enter a valid email address.'],
  ]) {
    await email.fill(typed);
    // The field keeps the spaces as typed, so the verdict is on the text the parent sees.
    await expect(email).toHaveValue(typed);
    // The message has to be tied to the field as its description, so a screen reader announces it
    // there.
    if (error) await expect(email).toHaveAccessibleDescription(error);
    else await expect(email).not.toHaveAttribute('aria-invalid', 'true');
  }
});

test('e-mail inputs take at most 50 characters', async ({ page, stack }) => {
  const long = `${'a'.repeat(45)}@example.com`;
  const fifty = long.slice(0, 50);
  await openSignUp(page, stack);
  const signUpEmail = page.getByLabel('Email', { exact: true });
  await signUpEmail.fill(long);
  await expect(signUpEmail).toHaveValue(fifty);

  await openSignIn(page, stack);
  const signInEmail = page.getByLabel('Email', { exact: true });
  await signInEmail.fill(long);
  await expect(signInEmail).toHaveValue(fifty);

  await page.getByText('Forgot Password?', { exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Forgot password?' });
  const resetEmail = dialog.getByLabel('Email', { exact: true });
  await resetEmail.fill(long);
  await expect(resetEmail).toHaveValue(fifty);
});
