/*
 * Opens the app signed out and checks that the welcome page is drawn without script errors, failed
 * requests or error answers from the app's own address. It then calls the identity endpoint from
 * inside the page, so the browser's cross-origin rules apply to the call as they do at sign-in.
 */
import { expectAccessible } from '../fixtures/accessibility';
import { expect, test } from '../fixtures/test';

const WELCOME =
  'Mama! Relax 😊 We are here to help you take care of your baby’s well being through the entire journey.';

const FEATURES = [
  'Hear baby‘s heart sound for the first time',
  'Count baby‘s movements and feel them grow',
  'Keep track of development milestones',
];

test('a signed-out visitor sees the welcome page with the logo', async ({ page, stack }) => {
  // The listeners are attached before the first navigation, so problems during the initial load
  // are collected too.
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('response', (answer) => {
    if (answer.url().startsWith(stack.app) && answer.status() >= 400) {
      problems.push(`${answer.status()} ${answer.url()}`);
    }
  });
  // An answer such as 404 still counts as a finished request; this event covers those that got no
  // usable answer at all, so both listeners are needed.
  page.on('requestfailed', (request) => {
    if (request.url().startsWith(stack.app)) problems.push(`failed ${request.url()}`);
  });

  await page.goto(stack.app);
  await expect(page.getByText(WELCOME)).toBeVisible();
  for (const line of FEATURES) await expect(page.getByText(line, { exact: true })).toBeVisible();
  for (const label of ['Login', 'Register']) {
    await expect(page.getByRole('button', { name: label, exact: true })).toBeVisible();
  }
  const logo = page.getByRole('img', { name: 'Vorbelle' });
  await expect(logo).toBeVisible();
  const box = await logo.boundingBox();
  // The logo must be wider than 195 pixels. With no box the width is undefined, which fails the
  // comparison too.
  expect(box?.width).toBeGreaterThan(390 * 0.5);
  // Waits for the network to go quiet, so that late failures are in the list before it is read.
  await page.waitForLoadState('networkidle');
  expect(problems).toEqual([]);
  await expectAccessible(page, 'welcome page');
});

test('the identity emulator answers the app’s own page', async ({ page, stack }) => {
  await page.goto(stack.app);
  // What the identity module sends at sign-in, from the app's origin: CORS must let it through.
  const answer = await page.evaluate(
    async ({ endpoint, clientId }) => {
      const response = await fetch(`${endpoint}/`, {
        method: 'POST',
        headers: {
          'content-type': 'application/x-amz-json-1.1',
          'x-amz-target': 'AWSCognitoIdentityProviderService.InitiateAuth',
        },
        body: JSON.stringify({
          AuthFlow: 'USER_PASSWORD_AUTH',
          ClientId: clientId,
          AuthParameters: { USERNAME: 'nobody@example.com', PASSWORD: 'Whatever1' },
        }),
      });
      return { status: response.status, body: await response.json() };
    },
    { endpoint: stack.identity.endpoint, clientId: stack.identity.clientId },
  );
  // Getting a status at all shows that CORS let the answer through, since a blocked call would
  // reject the `fetch`. The 400 is the expected refusal of an unknown user.
  expect(answer.status).toBe(400);
  expect(answer.body.code ?? answer.body.__type).toMatch(/NotAuthorizedException/);
});
