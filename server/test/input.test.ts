/*
 * Sends malformed or out-of-range requests and checks that each is answered with a client error
 * and a text message. The whole suite runs once per database engine, each time on a harness of its
 * own. Both tests loop over a table of requests and then read data back through the normal
 * endpoints to show that the refused writes left nothing behind.
 */
import { freshPostgresDatabase, newPregnancy, startHarness, type Harness } from './harness.js';

/**
 * The second member is a server address. Undefined leaves the harness on the database it is
 * configured with by default.
 */
const engines: [string, string | undefined][] = [['sqlite', undefined]];
// Postgres joins in only when the variable is set, so the suite also runs on a machine without
// that server.
if (process.env.TEST_DATABASE_URL) engines.push(['postgres', process.env.TEST_DATABASE_URL]);

describe.each(engines)('bad input on %s', (_engine, pgUrl) => {
  let h: Harness;
  let database: { url: string; drop(): Promise<void> } | undefined;
  beforeAll(async () => {
    database = pgUrl ? await freshPostgresDatabase(pgUrl) : undefined;
    h = await startHarness((c) => (database ? { ...c, databaseUrl: database.url } : c));
  }, 60_000);
  // The server is closed first because PostgreSQL refuses an ordinary drop of a database that
  // still has connections. The optional calls cover a start that failed halfway.
  afterAll(async () => {
    await h?.close();
    await database?.drop();
  });

  it('gets a 4xx with a message and writes nothing', async () => {
    const p = await h.parent('input');
    const preg = await newPregnancy(p);
    const start = new Date().toISOString();
    // A valid kick count with single fields replaced, so that a case built from it fails for the
    // one thing it changes.
    const kc = (over: Record<string, unknown>) => ({
      data: { countNum: 3, startTime: start, duration: '10', pregnancyID: preg, ...over },
    });
    // Each row holds a label, an endpoint, a body, optional raw text or content type sent in place
    // of the JSON body, and the expected status. The limits are probed closely where they are
    // known: the device id has 12 characters where 11 are allowed.
    const cases: [string, string, unknown, { raw?: string; type?: string }?, number?][] = [
      ['not JSON', 'createKC', null, { raw: '{"data":' }],
      ['an empty body', 'createKC', null, { raw: '' }],
      ['a list', 'createKC', [kc({})]],
      ['no data member', 'createKC', kc({}).data],
      ['a count as text', 'createKC', kc({ countNum: '3' })],
      ['a negative count', 'createKC', kc({ countNum: -1 })],
      ['a start that is no date', 'createKC', kc({ startTime: 'yesterday' })],
      ['a duration that is no number', 'createKC', kc({ duration: 'long' })],
      ['no pregnancy', 'createKC', { data: { countNum: 3, startTime: start, duration: '1' } }],
      ['an id with a quote', 'createKC', kc({ pregnancyID: "x' OR '1'='1" })],
      [
        'form data',
        'createKC',
        null,
        { raw: 'a=1', type: 'application/x-www-form-urlencoded' },
        415,
      ],
      [
        'an oversized body',
        'createKC',
        kc({ pad: 'x'.repeat(h.config.bodyLimit) }),
        undefined,
        413,
      ],
      ['a key outside any folder', 'getUploadLink', { fn: '../../etc/passwd' }],
      ['a key as a number', 'getUploadLink', { fn: 5 }],
      ['a wrapped upload request', 'getUploadLink', { data: { fn: `${preg}/1.m4a` } }],
      [
        'a gender out of range',
        'createPreg',
        { data: { dueDate: start, patientID: p.id, pregCount: 1, gender: 9 } },
      ],
      ['a name far too long', 'updateProfile', { data: { id: p.id, name: 'n'.repeat(500) } }],
      [
        'a leap second as the recording time',
        'createFHS',
        {
          data: {
            pregnancyID: preg,
            key: `${preg}/1.m4a`,
            imgKey: `${preg}/1.png`,
            submitted: true,
            createdAt: '2026-12-31T23:59:60Z',
          },
        },
      ],
      [
        'a device id over 11 characters',
        'validateDevice',
        { data: { deviceID: 'VB1234567890', id: p.id } },
      ],
    ];
    // Rows without a status expect 400. Only the form data, with 415, and the oversized body, with
    // 413, name their own.
    for (const [what, path, body, init, status = 400] of cases) {
      const res = await p.post(path, body, init);
      expect([what, res.status, typeof res.body?.message]).toEqual([what, status, 'string']);
    }
    // Most rows target createKC for this pregnancy, so an empty list shows that none of them was
    // stored in part.
    const after = (await p.post('pastKC', { data: { pregnancyID: preg } })).body.dbres.appSyncData
      .items;
    expect(after).toEqual([]);
  });

  it('refuses a NUL character anywhere in the body, inside lists and records too', async () => {
    const p = await h.parent('nul');
    const preg = await newPregnancy(p);
    // The NUL sits in a plain field, in a record inside a list, and in a body without a data
    // member, so a check of top-level strings alone would not be enough. PostgreSQL text cannot
    // hold this character.
    const cases: [string, string, unknown][] = [
      [
        'a baby name',
        'createPreg',
        {
          data: {
            dueDate: new Date().toISOString(),
            patientID: p.id,
            pregCount: 1,
            babyName: 'Ma\u0000ya',
          },
        },
      ],
      [
        'a risk factor inside the list',
        'updateProfile',
        {
          data: { id: p.id, additionalRiskFactors: [{ type: 'Hyper\u0000tension', selected: 1 }] },
        },
      ],
      [
        'a click statistic',
        'CreateClickThroughStat',
        { data: { patientID: p.id, buttonClicked: 'x\u0000', date: 'd' } },
      ],
      ['an object key', 'getUploadLink', { fn: `${preg}/1\u0000.m4a` }],
    ];
    for (const [what, path, body] of cases) {
      const res = await p.post(path, body);
      expect([what, res.status, typeof res.body?.message]).toEqual([what, 400, 'string']);
    }
    // The risk factor was not saved, and the one pregnancy is the one made at the start, so the
    // refused baby profile added none.
    const { profile } = (await p.post('dashboardAuth', { data: { email: p.email } })).body;
    expect(profile.additionalRiskFactors).toEqual([]);
    expect(profile.pregnancies).toHaveLength(1);
  });
});
