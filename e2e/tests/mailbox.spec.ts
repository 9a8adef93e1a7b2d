/*
 * Signs an account up directly with the identity service, without the app's form, then checks that
 * the mailbox page lists the code and can confirm the account. The mail is awaited before the page
 * opens, and its code is what the row must show.
 */
import { SignUpCommand } from '@aws-sdk/client-cognito-identity-provider';

import { identityClient } from '../../stack/lib/standins.mjs';
import { expect, newAddress, test, waitForMail } from '../fixtures/test';

test('the mailbox shows a sign-up code and confirms the account with one press', async ({
  page,
  stack,
}) => {
  const address = newAddress('mailbox');
  const identity = identityClient(stack.identity.endpoint);
  await identity.send(
    new SignUpCommand({
      ClientId: stack.identity.clientId,
      Username: address,
      Password: 'Mailbox123',
      UserAttributes: [{ Name: 'email', Value: address }],
    }),
  );
  identity.destroy();
  const mail = await waitForMail(stack, address, 'sign-up');

  await page.goto(stack.mailbox);
  const row = page.locator('li.mail', { hasText: address });
  await expect(row.locator('.code')).toHaveText(mail.code);
  await expect(row).toContainText('Sign-up code');
  await row.getByRole('button', { name: 'Confirm sign-up' }).click();

  await expect(page.getByRole('status')).toHaveText(`Confirmed ${address}.`);
  await expect(page.locator('li.mail', { hasText: address })).toContainText('Confirmed');
  // Looks at the whole page, so no other sign-up may be awaiting confirmation.
  await expect(page.getByRole('button', { name: 'Confirm sign-up' })).toHaveCount(0);
});
