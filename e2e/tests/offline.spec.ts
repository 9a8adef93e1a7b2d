/*
 * Checks what the app and the stack do when the backend or the connection is gone, and that an
 * oversized body is still answered. Two kinds of outage are used: stopping the backend leaves the
 * identity service reachable, while setting the context offline cuts off the browser alone.
 * Accounts get a new address per test, and a hook brings the backend back after each one.
 */
import {
  asOnboardedDevice,
  button,
  confirmedAccount,
  openSignIn,
  openSignUp,
  signIn,
  signInFromStart,
} from '../fixtures/account';
import { expectAccessible } from '../fixtures/accessibility';
import { expect, expectSettled, newAddress, test } from '../fixtures/test';
import type { Page } from '@playwright/test';
import { InitiateAuthCommand } from '@aws-sdk/client-cognito-identity-provider';

import { identityClient } from '../../stack/lib/standins.mjs';

const PASSWORD = 'Offline123';
const OFFLINE_TITLE = 'Connection Error';
const OFFLINE_MESSAGE =
  'Looks like your device is not connected to the internet, app may not work as intended! Check your connection and refresh.';

async function expectOfflineModal(page: Page): Promise<void> {
  await expect(page.getByText(OFFLINE_TITLE, { exact: true })).toBeVisible();
  await expect(page.getByText(OFFLINE_MESSAGE, { exact: true })).toBeVisible();
  await expect(button(page, 'Close')).toBeVisible();
  await expectSettled(page.getByText(OFFLINE_TITLE, { exact: true }));
  await expectAccessible(page, 'offline modal');
}

test.beforeEach(async ({ page }) => {
  await asOnboardedDevice(page);
});

test.afterEach(async ({ stack }) => {
  await stack.startBackend();
});

test('while the backend is stopped its requests get no answer at all', async ({
  page,
  context,
  stack,
}) => {
  const address = newAddress('nobackend');
  await confirmedAccount(context, stack, address, PASSWORD);
  await signInFromStart(page, stack, address, PASSWORD);

  // Fetches from inside the page, so a failure is the browser's own. Both outcomes become strings,
  // which lets one comparison tell a refusal from silence.
  const post = (url: string) =>
    page.evaluate(async (target) => {
      try {
        const answer = await fetch(target, { method: 'POST', body: '{"data":{}}' });
        return `status ${answer.status}`;
      } catch (error) {
        return `no answer (${(error as Error).name})`;
      }
    }, url);
  await stack.stopBackend();
  expect(await post(`${stack.api}dashboardAuth`)).toBe('no answer (TypeError)');
  await stack.startBackend();
  // The request carries no token, so 401 is the sign that the backend is answering again.
  expect(await post(`${stack.api}dashboardAuth`)).toBe('status 401');
});

test('a body over the backend’s limit gets the backend’s 413 through the stack’s address', async ({
  context,
  stack,
}) => {
  const address = newAddress('oversize');
  await confirmedAccount(context, stack, address, PASSWORD);
  const identity = identityClient(stack.identity.endpoint);
  const signedIn = await identity.send(
    new InitiateAuthCommand({
      ClientId: stack.identity.clientId,
      AuthFlow: 'USER_PASSWORD_AUTH',
      AuthParameters: { USERNAME: address, PASSWORD },
    }),
  );
  identity.destroy();

  // Sent from the test process with a real token, so that it isn't turned away as unauthorised
  // before its size matters. The padding alone is 4,194,304 characters.
  const answer = await fetch(`${stack.api}dashboardAuth`, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${signedIn.AuthenticationResult?.AccessToken}`,
      'content-type': 'application/json',
    },
    body: JSON.stringify({ data: { email: address, pad: 'x'.repeat(4 * 1024 * 1024) } }),
  });
  expect(answer.status).toBe(413);
  expect((await answer.json()).message).toBe('Request body is too large');
});

test('while the backend is stopped, the dashboard’s load opens the offline modal', async ({
  page,
  context,
  stack,
}) => {
  const address = newAddress('dashboard');
  await confirmedAccount(context, stack, address, PASSWORD);
  // Stopped after the account is ready but before signing in: the sign-in itself still works, and
  // the dashboard's load is what fails.
  await stack.stopBackend();
  await openSignIn(page, stack);
  await signIn(page, address, PASSWORD);
  await expectOfflineModal(page);
  await button(page, 'Close').click();
  await expect(page.getByText(OFFLINE_TITLE, { exact: true })).toBeHidden();
  await expect(page.getByText('Device Offline', { exact: true })).toBeVisible();
});

test('without a connection, Register opens the offline modal and creates no account', async ({
  page,
  context,
  stack,
}) => {
  const address = newAddress('unplugged');
  await openSignUp(page, stack);
  await page.getByLabel('Email', { exact: true }).fill(address);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  // Cut only after the form is loaded and filled, since the page couldn't be opened offline.
  await context.setOffline(true);
  await button(page, 'Register').click();
  await expectOfflineModal(page);
  await context.setOffline(false);

  const mail = await (await fetch(`${stack.mailbox}messages.json`)).json();
  // The address is new, so any mail to it could only come from this Register.
  expect(mail.filter((m: { address: string }) => m.address === address)).toEqual([]);
});
