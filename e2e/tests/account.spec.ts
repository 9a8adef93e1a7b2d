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

  // Typed with capitals and a trailing space; registered in lower case without it.
  await page.getByLabel('Email', { exact: true }).fill(`${address.toUpperCase()} `);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByLabel('Confirm Password', { exact: true }).fill(PASSWORD);
  await button(page, 'Register').click();

  const success = alertDialog(page, 'Registration Success');
  await expect(success).toContainText(
    'Your registration was successful! Please check your email to confirm.',
  );
  await success.getByRole('button').click();
  await expect(page.getByLabel('Password', { exact: true })).toBeVisible();

  await waitForMail(stack, address, 'sign-up');
  const mailbox = await context.newPage();
  await confirmInMailbox(mailbox, stack, address);
  await mailbox.close();

  await signIn(page, address, PASSWORD);
  await expectSignedIn(page);

  await page.reload();
  await expectSignedIn(page);
});

test('a wrong password shows "Incorrect email or password."', async ({ page, context, stack }) => {
  const address = newAddress('wrong');
  await confirmedAccount(context, stack, address, PASSWORD);

  await openSignIn(page, stack);
  await signIn(page, address, 'Journey124');
  await expect(page.getByText('Incorrect email or password.')).toBeVisible();
  await expect(page.getByLabel('Email', { exact: true })).toHaveValue(address);
});

test('an account that never confirmed its e-mail is told "Unverified Email"', async ({
  page,
  stack,
}) => {
  const address = newAddress('unconfirmed');
  await signUpDirectly(stack, address, PASSWORD);

  await openSignIn(page, stack);
  await signIn(page, address, PASSWORD);
  const alert = alertDialog(page, 'Unverified Email');
  await expect(alert).toContainText(
    'Your email has not been verified. Please check your email to confirm your registration.',
  );
  await expectSettled(alert);
});

test('a forgotten password is reset with the mailed code and the new one signs in', async ({
  page,
  context,
  stack,
}) => {
  const address = newAddress('forgetful');
  await signUpDirectly(stack, address, PASSWORD);
  const mailbox = await context.newPage();
  await confirmInMailbox(mailbox, stack, address);

  await openSignIn(page, stack);
  await page.getByText('Forgot Password?', { exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Forgot password?' });
  await dialog.getByLabel('Email', { exact: true }).fill(address);
  await dialog.getByRole('button', { name: 'Email Me', exact: true }).click();
  await expect(dialog).toBeHidden();

  const reset = await waitForMail(stack, address, 'password reset');
  await mailbox.goto(stack.mailbox);
  await expect(
    mailbox.locator('li.mail', { hasText: address }).filter({ hasText: 'Password reset' }).first(),
  ).toContainText(reset.code);
  await mailbox.close();

  await page.getByLabel('Confirmation Code', { exact: true }).fill(reset.code);
  await page.getByLabel('New Password', { exact: true }).fill('Renewed456');
  await button(page, 'Reset Password').click();
  const success = alertDialog(page, 'Success!');
  await expect(success).toContainText(
    'You can now sign in to your account with your new password.',
  );
  await success.getByRole('button').click();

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

  const before = { ...stack.identity, app: stack.app };
  await stack.restart();
  expect({ ...stack.identity, app: stack.app }).toEqual(before);
  expect((await mailFor(stack, address)).map((mail) => mail.status)).toEqual(['CONFIRMED']);

  await page.reload();
  await expectSignedIn(page);
});
