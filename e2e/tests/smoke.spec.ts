import { expect, test } from '../fixtures/test';

const WELCOME =
  'Mama! Relax 😊 We are here to help you take care of your baby’s well being through the entire journey.';

test('a signed-out visitor sees the welcome page with the logo', async ({ page, stack }) => {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('response', (answer) => {
    if (answer.url().startsWith(stack.app) && answer.status() >= 400) {
      problems.push(`${answer.status()} ${answer.url()}`);
    }
  });
  page.on('requestfailed', (request) => {
    if (request.url().startsWith(stack.app)) problems.push(`failed ${request.url()}`);
  });

  await page.goto(stack.app);
  await expect(page.getByText(WELCOME)).toBeVisible();
  const logo = page.getByRole('img', { name: 'Vorbelle' });
  await expect(logo).toBeVisible();
  const box = await logo.boundingBox();
  expect(box?.width).toBeGreaterThan(390 * 0.5);
  await page.waitForLoadState('networkidle');
  expect(problems).toEqual([]);
});
