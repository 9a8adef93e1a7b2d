/*
 * Checks the downloadable report and the trends against one shared fixture: a named baby with two
 * kick sessions and two takes recorded about a week ago. Each test creates its own parent through
 * parentWithRecords, so the tests share the running harness but no records. Reports come back as
 * base64; PDFs are turned into flat text by pdfText before their wording is compared, while CSV is
 * decoded and compared directly. The expected weeks follow from the fixture's due date, so
 * changing that date changes file names, headings and trend weeks together.
 */
import { createRequire } from 'node:module';
import path from 'node:path';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { DAY, newPregnancy, startHarness, type Harness, type Parent } from './harness.js';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
}, 60_000);
afterAll(() => h?.close());

/**
 * Found through the package's own package.json, wherever it is installed. The trailing slash has
 * to stay, because pdf.js appends font file names to this path.
 */
const FONTS = path.join(
  path.dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json')),
  'standard_fonts/',
);

async function pdfText(base64: string): Promise<string> {
  // pdf.js wants a plain Uint8Array and rejects a Node Buffer, hence the copy.
  const doc = await getDocument({
    data: new Uint8Array(Buffer.from(base64, 'base64')),
    standardFontDataUrl: FONTS,
  }).promise;
  const pages: string[] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const content = await (await doc.getPage(n)).getTextContent();
    // The items may include marked-content entries, which carry no `str`; they become empty
    // strings.
    pages.push(content.items.map((i) => ('str' in i ? i.str : '')).join(' '));
  }
  // Collapsing whitespace lets a phrase match even when the PDF splits it over several items or
  // lines, as with the table heading 'Date Start Duration Count'.
  return pages.join('\n').replace(/\s+/g, ' ');
}

/** A parent whose baby has two sessions and two takes (one without a rate) a week ago. */
async function parentWithRecords(babyName: string): Promise<{ parent: Parent; preg: string }> {
  const parent = await h.parent('reporter');
  // A due date 100 days ahead puts today at day 180 of 280, in week 25. The records fall on days
  // 173 and 174, both in week 24.
  const dueDate = new Date(Date.now() + 100 * DAY).toISOString();
  const preg = await newPregnancy(parent, 100);
  // The name is set by an update, which repeats the due date so that the weeks stay as computed.
  const named = await parent.post('updateBabyProfile', {
    data: { id: preg, patientID: parent.id, pregCount: 1, dueDate, babyName },
  });
  expect(named.status).toBe(200);
  const weekAgo = Date.now() - 7 * DAY;
  for (const [offset, countNum, duration] of [
    [0, 10, '18'],
    [DAY, 7, '120'],
  ] as const) {
    const kc = await parent.post('createKC', {
      data: {
        countNum,
        duration,
        startTime: new Date(weekAgo + offset).toISOString(),
        pregnancyID: preg,
      },
    });
    expect(kc.status).toBe(200);
  }
  // The second take leaves `analysis` out altogether, which is the case shown as 'no rate' in the
  // PDF, as an empty field in CSV and as null in the trends.
  for (const [offset, analysis] of [
    [0, '142'],
    [DAY, undefined],
  ] as const) {
    const at = weekAgo + offset;
    const fhs = await parent.post('createFHS', {
      data: {
        pregnancyID: preg,
        key: `${preg}/${at}.m4a`,
        imgKey: `${preg}/${at}.png`,
        submitted: true,
        createdAt: new Date(at).toISOString(),
        ...(analysis ? { analysis } : {}),
      },
    });
    expect(fhs.status).toBe(200);
  }
  return { parent, preg };
}

/**
 * A fixed locale and time zone keep dates and wording independent of the machine that runs the
 * tests.
 */
const place = { locale: 'en-GB', timeZone: 'Europe/London' };

describe('the report', () => {
  it('is a PDF with the baby’s details, the notice, both tables and a take without a rate', async () => {
    const { parent, preg } = await parentWithRecords('Mia');
    const res = await parent.post('createReport', {
      data: { pregnancyID: preg, format: 'pdf', ...place },
    });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ type: 'application/pdf', name: 'mia-weeks-24-25.pdf' });
    expect(Buffer.from(res.body.base64, 'base64').subarray(0, 5).toString()).toBe('%PDF-');
    const text = await pdfText(res.body.base64);
    for (const expected of [
      'Mia’s kicks and heartbeats',
      'Weeks 24–25',
      'Due date',
      'not a medical measurement',
      'Kick sessions',
      'Date Start Duration Count',
      '18 min',
      '120 min',
      'Heart sound takes',
      '142 bpm',
      'no rate',
      'Today',
    ]) {
      expect(text).toContain(expected);
    }
  });

  it('says so when the weeks hold no records, and refuses a range the wrong way round', async () => {
    const { parent, preg } = await parentWithRecords('Łucja Zoë');
    const res = await parent.post('createReport', {
      data: { pregnancyID: preg, format: 'pdf', fromWeek: 10, toWeek: 12, ...place },
    });
    expect(res.status).toBe(200);
    // The file name is reduced to plain lower-case ASCII. Ł is the harder letter here, since
    // Unicode does not decompose it into L and a mark as it does ë.
    expect(res.body.name).toBe('lucja-zoe-weeks-10-12.pdf');
    const text = await pdfText(res.body.base64);
    // a name outside Western European letters keeps its letters
    expect(text).toContain('Łucja Zoë’s kicks and heartbeats');
    expect(text).toContain('No kick sessions or heart sound takes were recorded in weeks 10–12.');
    const csv = await parent.post('createReport', {
      data: { pregnancyID: preg, format: 'kicks.csv', fromWeek: 10, toWeek: 12, ...place },
    });
    // An empty range still yields the heading row, ended by CRLF.
    expect(Buffer.from(csv.body.base64, 'base64').toString()).toBe(
      'baby,week,date,start,duration_minutes,count\r\n',
    );
    // Each case is spread after `place`, so it replaces the valid locale or zone. A start week
    // without an end week is refused as well.
    for (const data of [
      { fromWeek: 12, toWeek: 10 },
      { fromWeek: 12 },
      { timeZone: 'Mars/Olympus' },
      { locale: 'x-pseudo' },
    ]) {
      const bad = await parent.post('createReport', {
        data: { pregnancyID: preg, format: 'pdf', ...place, ...data },
      });
      // Carrying the input in the comparison makes a failure show which case it was.
      expect([data, bad.status]).toEqual([data, 400]);
    }
  });

  it('writes dates in the parent’s locale, or in the default one when it has no data for hers', async () => {
    const { parent, preg } = await parentWithRecords('Mia');
    const dueIn = async (locale: string) => {
      const res = await parent.post('createReport', {
        data: { pregnancyID: preg, format: 'pdf', locale, timeZone: 'Europe/Paris' },
      });
      expect([locale, res.status]).toEqual([locale, 200]);
      // Takes the text between the two labels in the flattened page, or undefined if either is
      // missing.
      return (await pdfText(res.body.base64)).match(/Due date: (.+?) Week:/)?.[1];
    };
    const due = new Date(Date.now() + 100 * DAY);
    const expected = (locale: string) =>
      new Intl.DateTimeFormat(locale, { dateStyle: 'medium', timeZone: 'Europe/Paris' }).format(
        due,
      );
    expect(await dueIn('fr-FR')).toBe(expected('fr-FR'));
    // 'und' is a well-formed tag for an undetermined language, so it is accepted, and the date
    // comes out as in en-GB.
    expect(await dueIn('und')).toBe(expected('en-GB'));
  });

  it('gives the takes as CSV with the baby’s name quoted', async () => {
    const { parent, preg } = await parentWithRecords('Mia "Bean", Rose');
    const res = await parent.post('createReport', {
      data: { pregnancyID: preg, format: 'takes.csv', ...place },
    });
    expect(res.body.type).toBe('text/csv; charset=utf-8');
    const lines = Buffer.from(res.body.base64, 'base64').toString('utf8').split('\r\n');
    expect(lines[0]).toBe('baby,week,date,time,heart_rate_bpm');
    // The name holds a comma and quotes, so the field is quoted and its inner quotes doubled.
    expect(lines[1]).toMatch(
      /^"Mia ""Bean"", Rose",24,\d{4}-\d\d-\d\d,\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z,142$/,
    );
    // The take without a rate ends in an empty last field.
    expect(lines[2]).toMatch(/,$/);
  });

  it('and the trends reach nothing of another parent’s: 404 as for an unknown baby', async () => {
    const { preg } = await parentWithRecords('Mia');
    const other = await h.parent('other');
    await newPregnancy(other);
    const unknown = '00000000-0000-4000-8000-000000000000';
    for (const [path, extra] of [
      ['createReport', { format: 'pdf' }],
      ['createReport', { format: 'kicks.csv' }],
      ['trends', {}],
    ] as const) {
      const theirs = await other.post(path, { data: { pregnancyID: preg, ...extra } });
      const none = await other.post(path, { data: { pregnancyID: unknown, ...extra } });
      // The body for another parent's baby must equal the body for an id that does not exist, so
      // the answer does not reveal that the baby is there.
      expect([path, theirs.status, theirs.body]).toEqual([path, 404, none.body]);
    }
  });
});

describe('the trends', () => {
  it('list every week of the range with its sessions, median and rates', async () => {
    const { parent, preg } = await parentWithRecords('Mia');
    const res = await parent.post('trends', { data: { pregnancyID: preg, ...place } });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ babyName: 'Mia', fromWeek: 24, toWeek: 25, currentWeek: 25 });
    const [w24, w25] = res.body.weeks;
    // The median is 18, not 69, the middle of 18 and 120: the session of 7 kicks is listed but
    // stays out of it.
    expect(w24).toMatchObject({ week: 24, medianMinutes: 18, lowBpm: 142, highBpm: 142 });
    expect(w24.sessions.map((s: { count: number }) => s.count)).toEqual([10, 7]);
    expect(w24.takes.map((t: { bpm: number | null }) => t.bpm)).toEqual([142, null]);
    // The current week has no records and is still listed, with empty lists and a null median.
    expect(w25).toMatchObject({ sessions: [], takes: [], medianMinutes: null });
  });
});
