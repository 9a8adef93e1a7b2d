/*
 * Measures how long a parent waits between the end of a heart recording and its ready preview. One
 * signed-in page records several takes from a generated sound file fed in as the microphone. After
 * each take the test reads the durations the app left as heart:<step> performance measures, then
 * prints a table with a median row. No time is asserted, so the test fails just when the journey
 * itself breaks.
 */
import { asOnboardedDevice, button } from '../fixtures/account';
import { parentWithFirstBaby } from '../fixtures/babies';
import { CHROMIUM_PATH, fakeMicrophoneArgs } from '../fixtures/browser';
import { dopplerWav } from '../fixtures/heartSound';
import { expect, test } from '../fixtures/test';

const TAKES = Number(process.env.HEART_BENCH_TAKES ?? 3);
const STEPS = ['settle', 'upload', 'analysis', 'picture', 'ready'] as const;
const COLUMNS = ['settle', 'upload', 'analysis', 'picture', 'other', 'ready'];

test.use({
  launchOptions: { executablePath: CHROMIUM_PATH, args: fakeMicrophoneArgs(dopplerWav(142)) },
  permissions: ['microphone'],
});

test(`end of a 20 s take to the ready preview, ${TAKES} takes on the local stack`, async ({
  page,
  context,
  stack,
}) => {
  await asOnboardedDevice(page);
  await parentWithFirstBaby(page, context, stack, { label: 'heart-bench' });
  await page.getByRole('tab', { name: 'Record' }).click();
  const rows: Record<string, number>[] = [];
  for (let take = 0; take < TAKES; take++) {
    // Measures pile up for as long as the document lives, and the lookup below takes the first of
    // each name, so without this a later take would report the first one's times.
    await page.evaluate(() => performance.clearMeasures());
    await button(page, 'Record').click();
    // The take ends by itself after 20 s, as a parent's does.
    await expect(page.getByText('Heart Sound Preview', { exact: true })).toBeVisible({
      timeout: 60_000,
    });
    rows.push(
      await page.evaluate(
        (steps) => {
          const row: Record<string, number> = {};
          for (const step of steps) {
            const [entry] = performance.getEntriesByName(`heart:${step}`);
            // A step the app did not measure shows as NaN, which also makes the take's other
            // column NaN.
            row[step] = entry ? Math.round(entry.duration) : NaN;
          }
          return row;
        },
        [...STEPS],
      ),
    );
    await button(page, 'Cancel').click();
    await expect(button(page, 'Record')).toBeVisible();
  }
  // What the named steps leave of the total: ready 3000 with steps of 100, 900, 1200 and 300 gives
  // 500.
  for (const r of rows) r.other = r.ready - (r.settle + r.upload + r.analysis + r.picture);
  const median = (step: string) => {
    const values = rows.map((r) => r[step]).sort((a, b) => a - b);
    // With an even number of takes this is the upper of the two middle values.
    return values[Math.floor(values.length / 2)];
  };
  const line = (label: string, values: (number | string)[]) =>
    [label.padEnd(26), ...values.map((v) => String(v).padStart(9))].join('');
  const out = [
    'Heart sound: end of take -> ready preview (ms)',
    line('', [...STEPS.slice(0, 4), 'other', 'total']),
    ...rows.map((r, i) =>
      line(
        `take ${i + 1}`,
        COLUMNS.map((c) => r[c]),
      ),
    ),
    line('median', COLUMNS.map(median)),
    'upload: upload link and presigned POST; analysis: the waveform request (the backend fetches,',
    'decodes and analyses the take and stores its picture); other: token, file move, drawing.',
  ];
  console.log(out.join('\n'));
});
