import type { Page, Route } from '@playwright/test';

import { expectAccessible } from '../fixtures/accessibility';
import { asOnboardedDevice, button } from '../fixtures/account';
import { parentWithFirstBaby } from '../fixtures/babies';
import { expect, test } from '../fixtures/test';

/** The web build's script of `name` (its content hash left out). */
const script = (name: string) => new RegExp(`/_expo/static/js/web/${name}-[0-9a-f]{32}\\.js$`);
const scriptName = (url: string) => /\/js\/web\/(\w+)-[0-9a-f]{32}\.js$/.exec(url)?.[1];

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

const TAB_CODE = ['heart', 'kicks', 'blog', 'account', 'babies', 'trends', 'onboarding'];

test('each tab’s code is fetched when the tab is first opened, with progress shown and a retry after a failure', async ({
  page,
  context,
  stack,
}) => {
  await asOnboardedDevice(page);
  await parentWithFirstBaby(page, context, stack, { label: 'tab-code' });
  const fetched: string[] = [];
  page.on('request', (r) => {
    const name = scriptName(r.url());
    if (name) fetched.push(name);
  });

  const warnings: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'warning' || m.type() === 'error') warnings.push(m.text());
  });

  // A signed-in reload draws the dashboard with none of the other tabs' code, nor the identity
  // library (the kept tokens answer), and the scripts it does need load when first asked for.
  await page.reload();
  await expect(page.getByText(/^Week \d+/)).toBeVisible();
  expect(fetched).toEqual(expect.arrayContaining(['index', 'SignedInApp']));
  expect(fetched).not.toContain('amplify');
  expect(warnings.filter((w) => /did not load|unknown module/i.test(w))).toEqual([]);
  expect(fetched.filter((name) => TAB_CODE.includes(name))).toEqual([]);

  // The kick counter's code held back: the tab shows the busy indicator until it is in.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(script('kicks'), async (route: Route) => {
    await held;
    await route.continue();
  });
  await page.getByRole('tab', { name: 'Kick Counter' }).click();
  const busy = page.getByRole('progressbar', { name: 'Loading' });
  await expect(busy).toBeVisible();
  await shot(page, 'kicks-loading');
  await expectAccessible(page, 'a tab whose code is on its way');
  release();
  await expect(page.getByText('Start when ready')).toBeVisible();
  await expect(busy).toBeHidden();
  await shot(page, 'kicks-opened');

  // The blog's code fails to arrive once: a message, and Try Again fetches it.
  let failures = 1;
  await page.route(script('blog'), (route: Route) =>
    failures-- > 0 ? route.abort('internetdisconnected') : route.continue(),
  );
  await page.getByRole('tab', { name: 'Blog' }).click();
  await expect(page.getByText('This page could not be loaded')).toBeVisible();
  await expect(page.getByText('Check your connection and try again.')).toBeVisible();
  await shot(page, 'blog-failed');
  await expectAccessible(page, 'a tab whose code did not arrive');
  await button(page, 'Try Again').click();
  await expect(page.getByRole('heading', { name: 'Blog' })).toBeVisible();
  await shot(page, 'blog-opened');

  await page.getByRole('tab', { name: 'Record' }).click();
  await expect(page.getByRole('heading', { name: 'Heart Sound' })).toBeVisible();
  await shot(page, 'record-opened');

  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByText('Discover More on Vorbelle.com')).toBeAttached();
  await shot(page, 'profile-opened');

  expect(fetched.filter((name) => TAB_CODE.includes(name)).sort()).toEqual(
    ['account', 'blog', 'blog', 'heart', 'kicks'].sort(),
  );

  // Back on the dashboard, opened tabs keep their code: nothing is fetched again.
  const before = fetched.length;
  await page.getByRole('tab', { name: 'Dashboard' }).click();
  await page.getByRole('tab', { name: 'Kick Counter' }).click();
  await expect(page.getByText('Start when ready')).toBeVisible();
  expect(fetched.slice(before).filter((name) => TAB_CODE.includes(name))).toEqual([]);
});
