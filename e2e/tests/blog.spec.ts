import { expectAccessible } from '../fixtures/accessibility';
import { asOnboardedDevice, button } from '../fixtures/account';
import { parentWithFirstBaby } from '../fixtures/babies';
import { expect, test } from '../fixtures/test';

test.beforeEach(async ({ page }) => {
  await asOnboardedDevice(page);
});

test('a parent reads the three feeds and an article in the app', async ({
  page,
  context,
  stack,
}) => {
  await parentWithFirstBaby(page, context, stack, { label: 'reader', dueInDays: 150 });
  const feeds: string[] = [];
  page.on('request', (r) => {
    const m = /\/(blog\w+PostsCards)$/.exec(r.url());
    if (m) feeds.push(`${m[1]} ${r.postData()}`);
  });

  const latestAnswer = page.waitForResponse((r) => r.url().endsWith('/blogLatestPostsCards'));
  await page.getByRole('tab', { name: 'Blog' }).click();
  await expect(page.getByRole('heading', { name: 'Blog' })).toBeVisible();
  const latest = (await (await latestAnswer).json()) as { title: string; url: string }[];
  expect(latest.length).toBeGreaterThan(0);
  await expect(page.getByRole('button', { name: 'Latest', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  const visit = button(page, 'Visit Our Blog For More');
  await expect(visit).toBeAttached();
  await expect.poll(() => feeds.length).toBe(3);
  // The trimester feed asks with the selected baby's due date.
  expect(feeds.find((f) => f.startsWith('blogTrimester'))).toMatch(/"dueDate":"\d{4}-\d{2}-\d{2}/);
  await page.screenshot({ path: test.info().outputPath('blog-latest.png') });
  await expectAccessible(page, 'blog latest page');
  // The keyboard goes from the tab bar into the feed that shows, not into the pages beside it:
  // its Refresh, then its first card.
  await page.getByRole('button', { name: 'Trimester', exact: true }).focus();
  await page.keyboard.press('Tab');
  await expect(button(page, 'Refresh')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(button(page, latest[0].title).first()).toBeFocused();

  for (const tab of ['Featured', 'Trimester']) {
    await page.getByRole('button', { name: tab, exact: true }).click();
    await expect(page.getByRole('button', { name: tab, exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await page.waitForTimeout(400); // the pages slide sideways
    await page.screenshot({ path: test.info().outputPath(`blog-${tab.toLowerCase()}.png`) });
  }
  await page.getByRole('button', { name: 'Latest', exact: true }).click();
  await page.waitForTimeout(400);

  // An article opens in the app's web view and records its statistic.
  const stat = page.waitForRequest((r) => r.url().endsWith('/CreateClickThroughStat'));
  const { title } = latest[0];
  await button(page, title).first().click();
  expect(JSON.parse((await stat).postData() ?? '{}').data.buttonClicked).toBe(
    'Blog: Latest Page Post',
  );
  const article = page.frameLocator('iframe').first();
  await expect(article.getByRole('heading', { name: title })).toBeVisible();
  await page.waitForTimeout(4200); // the web view's indicator lies over the page for 4 s
  await page.screenshot({ path: test.info().outputPath('blog-article.png') });

  await button(page, 'Back').click();
  await expect(page.getByRole('button', { name: 'Latest', exact: true })).toBeVisible();

  // Leaving the tab makes its pages anew behind it, and they fetch the feeds again at once.
  await page.getByRole('tab', { name: 'Dashboard' }).click();
  const asked = (feed: string) => feeds.filter((f) => f.startsWith(feed)).length;
  for (const feed of [
    'blogFeaturedPostsCards',
    'blogLatestPostsCards',
    'blogTrimesterPostsCards',
  ]) {
    await expect.poll(() => asked(feed)).toBe(2);
  }
  await page.getByRole('tab', { name: 'Blog' }).click();
  await expect(page.getByRole('button', { name: 'Latest', exact: true })).toBeVisible();
  await page.waitForTimeout(1000);
  expect(feeds).toHaveLength(6);

  // A browser has no pull gesture: Refresh does what a pull does. With a server that does not
  // answer, the indicator ends after 1.5 s, the time-out alert follows and the cards stay.
  await page.route('**/blogLatestPostsCards', () => undefined);
  await button(page, 'Refresh').click();
  const refreshing = page.getByRole('progressbar', { name: 'Refreshing' });
  await expect(refreshing).toBeVisible();
  await expect(refreshing).toHaveCount(0, { timeout: 3000 });
  await expect(button(page, 'Refresh')).toBeVisible();
  const failure = page.getByRole('alertdialog', { name: 'Server Connection Error' });
  await expect(failure).toBeVisible({ timeout: 20_000 });
  await expect(
    failure.getByText(
      'There was an issue fetching blog data from the server. Please try again later.',
    ),
  ).toBeVisible();
  await button(page, 'OK').click();
  await expect(button(page, latest[0].title).first()).toBeVisible();

  // Feeds failing as the pages are made anew behind another tab tell of it back on the blog.
  await page.unroute('**/blogLatestPostsCards');
  await page.route('**/blog*PostsCards', (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }),
  );
  await page.getByRole('tab', { name: 'Dashboard' }).click();
  await expect(page.getByText(/^Week \d+$/)).toBeVisible();
  await expect.poll(() => feeds.length).toBe(10);
  await expect(failure).toHaveCount(0);
  await page.getByRole('tab', { name: 'Blog' }).click();
  for (let i = 0; i < 3; i += 1) {
    await expect(failure).toBeVisible();
    await button(page, 'OK').click();
  }
  await expect(failure).toHaveCount(0);
  await expect(button(page, latest[0].title).first()).toBeVisible();
});
