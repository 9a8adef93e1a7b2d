/*
 * Seeds a parent's kick sessions and heart sound takes, then follows them through the history, the
 * trends page with its charts and weekly summary, and the report shared as PDF and CSV. The
 * downloads are opened and read, the PDF through `pdfText`, so the contents are checked as well as
 * the file names. A second journey seeds nothing and checks the empty wording along the same path.
 * Both use a due date 70 days ahead, which puts today in week 30 and fixes the week numbers
 * expected throughout.
 */
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';

import type { Page, TestInfo } from '@playwright/test';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

import { asOnboardedDevice } from '../fixtures/account';
import { expectAccessible } from '../fixtures/accessibility';
import { parentWithFirstBaby } from '../fixtures/babies';
import { seedRecords } from '../fixtures/records';
import { expect, test } from '../fixtures/test';

test.use({ viewport: { width: 390, height: 844 } });

const shot = (page: Page, info: TestInfo, name: string) =>
  page.screenshot({ path: info.outputPath(`${name}.png`), fullPage: true });

/**
 * An ES module has no `require`, so one is created to find where the package is installed. pdf.js
 * appends font file names directly to this value, so the trailing slash has to stay.
 */
const FONTS = path.join(
  path.dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json')),
  'standard_fonts/',
);

async function pdfText(bytes: Buffer): Promise<string> {
  // pdf.js refuses a Node Buffer, so the bytes are copied into a plain `Uint8Array`.
  const doc = await getDocument({ data: new Uint8Array(bytes), standardFontDataUrl: FONTS })
    .promise;
  let text = '';
  // pdf.js counts pages from 1, so the last page is `numPages` itself.
  for (let n = 1; n <= doc.numPages; n++) {
    const content = await (await doc.getPage(n)).getTextContent();
    // The items can include marks of structure that carry no `str`; they add an empty string.
    text += content.items.map((i) => ('str' in i ? i.str : '')).join(' ') + '\n';
  }
  // Runs of spaces and line breaks become one space, so an expected phrase is found even where the
  // layout splits it over lines.
  return text.replace(/\s+/g, ' ');
}

test.beforeEach(async ({ page }) => {
  await asOnboardedDevice(page);
});

test('a parent sees the trends of her records and shares a PDF report of her baby', async ({
  page,
  context,
  stack,
}, info) => {
  const { address } = await parentWithFirstBaby(page, context, stack, { dueInDays: 70 });
  // Week 30 begins today, so 1 to 7 days ago is week 29, 8 to 14 days ago is week 28, and 15 days
  // ago is week 27. The take 14 days ago is thus the first day of week 28, and moving a record by
  // one day can change the summary expected below.
  await seedRecords(page, stack, address, {
    babyName: 'Mia Rose',
    sessions: [
      { daysAgo: 15, minutes: 22, count: 10 },
      { daysAgo: 13, minutes: 14, count: 10 },
      { daysAgo: 8, minutes: 120, count: 6 },
      { daysAgo: 2, minutes: 18, count: 10 },
    ],
    takes: [
      { daysAgo: 14, bpm: 138 },
      { daysAgo: 7, bpm: 146 },
      { daysAgo: 1, bpm: null },
    ],
  });
  // The dashboard learns the new name on its next load.
  await page.reload();
  await expect(page.getByText(/^Week \d+/)).toBeVisible();

  await page.getByRole('tab', { name: 'Kick Counter' }).click();
  await page.getByRole('button', { name: 'Kick Count History', exact: true }).click();
  await expect(page.getByText('22 mins')).toBeVisible();
  // The top tabs slide: wait until the history page stands still in view.
  const table = page.getByRole('table', { name: 'Kick count history' });
  // NaN equals nothing, not even itself, so the first reading can never count as standing still
  // and at least two are needed.
  let last = Number.NaN;
  await expect
    .poll(async () => {
      // A table without a box reads as -1. Two such readings are equal, but the `x >= 0` test
      // still turns them down, as it does a page resting off to the left.
      const x = (await table.boundingBox())?.x ?? -1;
      const still = x === last;
      last = x;
      return still && x >= 0;
    })
    .toBe(true);
  await shot(page, info, 'kick-history');
  await page.getByRole('button', { name: 'Trends', exact: true }).click();

  const trends = page.getByTestId('trends-page');
  await expect(trends.getByRole('heading', { name: 'Trends' })).toBeVisible();
  await expect(trends.getByRole('heading', { name: 'Mia Rose' })).toBeVisible();
  const kicks = trends.getByTestId('kicks-chart');
  const heart = trends.getByTestId('heart-chart');
  await expect(kicks).toBeVisible();
  await expect(heart).toBeVisible();
  // A dot per session and per take with a rate; the session short of ten shows its count.
  await expect(kicks.locator('circle')).toHaveCount(4);
  await expect(heart.locator('circle')).toHaveCount(2);
  // The pattern is anchored so that a 6 inside a longer label, such as 16, does not count.
  await expect(kicks.locator('text').filter({ hasText: /^6$/ })).toHaveCount(1);
  // To a screen reader each chart is one named picture.
  for (const [name, id] of [
    [/^Chart of the minutes to ten kicks/, 'kicks-chart'],
    [/^Chart of the heart rate of each take/, 'heart-chart'],
  ] as const) {
    // The element with the accessible name must be the chart itself, not a wrapper around it.
    await expect(trends.getByRole('img', { name })).toHaveAttribute('data-testid', id);
  }
  const summary = trends.getByTestId('trends-summary');
  // Due in ten weeks: today is in week 30, a week ago in week 29; a session short of ten kicks
  // is counted but left out of the median, a take without a rate out of the range.
  await expect(summary).toContainText(
    'Week 29: 1 session, median 18 minutes to ten kicks; 2 takes, 146 bpm',
  );
  // Week 28 holds the sessions of 13 and 8 days ago. The second reached only 6 kicks, so the
  // median is taken over the 14 minutes alone, though two sessions are counted. In week 29 the
  // take without a rate is counted the same way, leaving 146 bpm as the only rate.
  await expect(summary).toContainText(
    'Week 28: 2 sessions, median 14 minutes to ten kicks; 1 take, 138 bpm',
  );
  await expectAccessible(page, 'trends page');
  await shot(page, info, 'trends');

  await trends.getByRole('button', { name: 'Share a report' }).click();
  const share = page.getByTestId('share-report-page');
  await expect(share.getByRole('button', { name: 'Share as PDF' })).toBeVisible();
  await expectAccessible(page, 'share a report page');
  await shot(page, info, 'share-report');

  // Waiting starts before the press and is awaited after it; begun later, it could miss a quick
  // download.
  const download = page.waitForEvent('download');
  await share.getByRole('button', { name: 'Share as PDF' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^mia-rose-weeks-\d+-\d+\.pdf$/);
  // `path()` waits until the download has finished, so the file is complete when it is read.
  const bytes = await readFile((await file.path())!);
  expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');
  const text = await pdfText(bytes);
  expect(text).toContain('Mia Rose’s kicks and heartbeats');
  expect(text).toContain('not a medical measurement');
  expect(text).toContain('146 bpm');
  expect(text).toContain('Date Start Duration Count');
  await expect(page.getByText(/^Saved to your downloads/)).toBeVisible();

  // Weeks of her choice, as CSV: a header row, then the two sessions of week 28 with ISO dates.
  await share.getByRole('radio', { name: 'Weeks of my choice' }).click();
  await share.getByLabel('From week', { exact: true }).fill('28');
  // A range that runs backwards, 28 to 27, must be refused with a message. Changing only the last
  // week to 28 then makes a valid range of a single week.
  await share.getByLabel('To week', { exact: true }).fill('27');
  await share.getByRole('button', { name: 'Share Kick Sessions (CSV)' }).click();
  await expect(share.getByText('The last week comes before the first.')).toBeVisible();
  await expectAccessible(page, 'share a report page, weeks of her choice');
  await shot(page, info, 'share-report-weeks');
  await share.getByLabel('To week', { exact: true }).fill('28');
  const csvDownload = page.waitForEvent('download');
  await share.getByRole('button', { name: 'Share Kick Sessions (CSV)' }).click();
  const csv = await csvDownload;
  expect(csv.suggestedFilename()).toBe('mia-rose-weeks-28-28-kicks.csv');
  // The file ends with a line break, so the split leaves an empty last piece. `slice(1, -1)` below
  // drops it together with the header.
  const lines = (await readFile((await csv.path())!, 'utf8')).split('\r\n');
  expect(lines[0]).toBe('baby,week,date,start,duration_minutes,count');
  // Rows run from oldest to newest: 13 days ago with 14 minutes, then 8 days ago with 120. The
  // session of 6 kicks is listed here although the median leaves it out. The start time may end in
  // Z or in an offset, so the machine's time zone does not matter.
  expect(lines.slice(1, -1)).toEqual([
    expect.stringMatching(
      /^Mia Rose,28,\d{4}-\d\d-\d\d,\d{4}-\d\d-\d\dT[\d:.]+(Z|[+-]\d\d:\d\d),14,10$/,
    ),
    expect.stringMatching(
      /^Mia Rose,28,\d{4}-\d\d-\d\d,\d{4}-\d\d-\d\dT[\d:.]+(Z|[+-]\d\d:\d\d),120,6$/,
    ),
  ]);

  // The settings menu leads to the same page.
  await share.getByRole('button', { name: 'Back' }).click();
  // Two steps back, from the report to the trends and from there to the history; the trends page
  // must then be gone, so the report opened next comes from the menu.
  await trends.getByRole('button', { name: 'Back' }).click();
  await expect(trends).toHaveCount(0);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByRole('button', { name: 'Share a report' })).toBeVisible();
  await shot(page, info, 'menu');
  await page.getByRole('button', { name: 'Share a report' }).click();
  await expect(share.getByRole('heading', { name: 'Mia Rose' })).toBeVisible();
});

test('with nothing recorded the trends say so and the report tells it plainly', async ({
  page,
  context,
  stack,
}, info) => {
  await parentWithFirstBaby(page, context, stack, { dueInDays: 70 });
  await page.getByRole('tab', { name: 'Record' }).click();
  await page.getByRole('button', { name: 'History', exact: true }).click();
  await page.getByRole('button', { name: 'Trends', exact: true }).click();
  const trends = page.getByTestId('trends-page');
  await expect(trends.getByText(/^Nothing recorded yet/)).toBeVisible();
  await expect(trends.getByTestId('kicks-chart')).toContainText('No kick sessions yet');
  await expect(trends.getByTestId('heart-chart')).toContainText('No heart sound takes yet');
  await expectAccessible(page, 'empty trends page');
  await shot(page, info, 'trends-empty');

  await trends.getByRole('button', { name: 'Share a report' }).click();
  const share = page.getByTestId('share-report-page');
  const download = page.waitForEvent('download');
  await share.getByRole('button', { name: 'Share as PDF' }).click();
  const text = await pdfText(await readFile((await (await download).path())!));
  // No records were seeded and so no name was given, and the report falls back to this general
  // wording.
  expect(text).toContain('Your Baby’s kicks and heartbeats');
  // With nothing recorded the report covers the current week alone, so it names week 30 and not a
  // range.
  expect(text).toContain('No kick sessions or heart sound takes were recorded in week 30.');

  // The heart sound history leads straight to the report too.
  await share.getByRole('button', { name: 'Back' }).click();
  await trends.getByRole('button', { name: 'Back' }).click();
  // The two steps back end on the history page of the Record tab, which has a report button of its
  // own.
  await page.getByRole('button', { name: 'Share a report', exact: true }).click();
  // The whole span so far is the choice already made when the page opens.
  await expect(share.getByRole('radio', { name: 'All so far (week 30)' })).toBeChecked();
});
