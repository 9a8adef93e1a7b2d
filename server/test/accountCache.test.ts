// The dashboard answer and the token check's account kept in memory: every write shows at the next
// load, one parent never gets another's answer, a deleted account stays refused, weeks move on.
import { buildApp } from '../src/app.js';
import { ACCOUNT_MEMO_SIZE } from '../src/db/records.js';
import {
  DAY,
  freshPostgresDatabase,
  newPregnancy,
  startHarness,
  type Answer,
  type Harness,
  type Parent,
} from './harness.js';

/**
 * SQLite needs no setup and is tested every time; PostgreSQL joins in when the environment names a
 * database.
 */
const engines: [string, string | undefined][] = [['sqlite', undefined]];
if (process.env.TEST_DATABASE_URL) engines.push(['postgres', process.env.TEST_DATABASE_URL]);
/**
 * Crosses each engine with both cache settings, giving two runs or four. The second member exists
 * for the test title, the last one is the setting itself.
 */
const runs = engines.flatMap(([engine, url]) =>
  [true, false].map((kept) => [engine, kept ? 'kept' : 'not kept', url, kept] as const),
);

// Answers are read member by member.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Profile = any;

// The same tests run with the cache on and off, so the expected answers must not depend on it. A
// failure in the "kept" runs alone points to a write that leaves an old answer in memory.
describe.each(runs)('dashboard answers on %s, %s in memory', (engine, _kept, pgUrl, kept) => {
  let h: Harness;
  let database: { url: string; drop(): Promise<void> } | undefined;
  // Milliseconds added to the server's clock. The tests of a run share it, so whoever moves it
  // must set it back.
  let ahead = 0;
  beforeAll(async () => {
    // A PostgreSQL run gets a database of its own, so earlier runs leave nothing behind in it.
    database = pgUrl ? await freshPostgresDatabase(pgUrl) : undefined;
    h = await startHarness(
      (c) => ({ ...c, accountCache: kept, ...(database ? { databaseUrl: database.url } : {}) }),
      { now: () => new Date(Date.now() + ahead) },
    );
  }, 60_000);
  afterAll(async () => {
    // The server must let go of its connections before the database is dropped.
    await h?.close();
    await database?.drop();
  });

  it('are kept by default on SQLite only: several backends may share a PostgreSQL', async () => {
    // Takes the setting out of the configuration entirely, since a value of true or false would
    // hide the default under test.
    const { accountCache: _set, ...unset } = h.config;
    const app = await buildApp(unset, { pages: false });
    try {
      // A size of 0 stands for no memory at all: with several backends, one could not see that
      // another had written and would go on giving its old answer.
      expect(app.records.memo.size).toBe(engine === 'sqlite' ? ACCOUNT_MEMO_SIZE : 0);
    } finally {
      await app.close();
    }
  });

  async function dashboard(p: Parent): Promise<Profile> {
    const res = await p.post('dashboardAuth', { data: { email: p.email } });
    expect(res.status).toBe(200);
    return res.body.profile;
  }

  it('show each write of the parent at the next load', async () => {
    const p = await h.parent('writer');
    // Filled in by the steps below as they create things. Later steps read them, so the order of
    // the list matters.
    let preg = '';
    let take = '';
    let kicks = '';
    const ok = async (answer: Promise<Answer>) => {
      const res = await answer;
      expect(res.status).toBe(200);
      return res.body;
    };
    // Each step holds a label, a write, and a function that picks from the profile the value seen
    // and the value expected. That function runs after the write, so it can use an id the write
    // has just stored.
    const steps: [string, () => Promise<unknown>, (x: Profile) => [unknown, unknown]][] = [
      [
        'a name',
        () => ok(p.post('updateProfile', { data: { id: p.id, name: 'Ada', dob: '1990-01-01' } })),
        (x) => [
          [x.name, x.isComplete],
          ['Ada', true],
        ],
      ],
      [
        'a doppler',
        () => ok(p.post('validateDevice', { data: { id: p.id, deviceID: 'VB123456789' } })),
        (x) => [x.deviceID, 'VB123456789'],
      ],
      [
        'a baby',
        async () => (preg = await newPregnancy(p)),
        (x) => [
          [x.babyProfileCreated, x.pregnancies.map((b: Profile) => b.pregid)],
          [true, [preg]],
        ],
      ],
      [
        'the baby’s name',
        () =>
          ok(
            p.post('updateBabyProfile', {
              data: {
                id: preg,
                patientID: p.id,
                pregCount: 1,
                dueDate: new Date(Date.now() + 100 * DAY).toISOString(),
                babyName: 'Noa',
              },
            }),
          ),
        (x) => [x.pregnancies[0].babyName, 'Noa'],
      ],
      [
        'a kept recording',
        async () =>
          (take = (
            await ok(
              p.post('createFHS', {
                data: {
                  pregnancyID: preg,
                  key: `${preg}/1.m4a`,
                  imgKey: `${preg}/1.png`,
                  submitted: true,
                  analysis: '150',
                },
              }),
            )
          ).id),
        (x) => [x.pregnancies[0].fhs, { id: take, aveHR: 150, lastRecTime: expect.any(String) }],
      ],
      [
        'a kick count',
        async () =>
          (kicks = (
            await ok(
              p.post('createKC', {
                data: {
                  countNum: 7,
                  startTime: new Date().toISOString(),
                  duration: '20',
                  pregnancyID: preg,
                },
              }),
            )
          ).id),
        (x) => [
          x.pregnancies[0].kick,
          { id: kicks, kickCount: 7, lastRecTime: expect.any(String) },
        ],
      ],
      [
        'the recording removed',
        () => ok(p.post('deleteFHS', { data: { id: take } })),
        (x) => [x.pregnancies[0].fhs.id, null],
      ],
      [
        'the baby removed',
        () => ok(p.post('deletePregnancyNumber', { data: { id: preg } })),
        (x) => [
          [x.babyProfileCreated, x.pregnancies],
          [false, []],
        ],
      ],
    ];
    // One parent goes through all steps, so each write meets an answer that was kept after the
    // write before it.
    for (const [what, write, look] of steps) {
      // Twice: the second load is answered from memory where answers are kept.
      await dashboard(p);
      await dashboard(p);
      await write();
      // The first load after the write; an answer kept from the two loads above would still show
      // the old value here.
      const [seen, expected] = look(await dashboard(p));
      expect([what, seen]).toEqual([what, expected]);
    }
  });

  it('never give one parent the answer of another', async () => {
    const parents = [await h.parent('one'), await h.parent('two')];
    for (const [i, p] of parents.entries()) {
      await p.post('updateProfile', { data: { id: p.id, name: `Parent ${i}` } });
    }
    // Six loads at once, alternating between the two parents, so that answers being built or kept
    // for one overlap with those for the other.
    const answers = await Promise.all(
      [0, 1, 2].flatMap(() => parents.map(async (p) => [p, await dashboard(p)] as const)),
    );
    for (const [p, profile] of answers) {
      // Id, address and name are compared together, which also catches an answer mixed from two
      // parents.
      expect([profile.id, profile.email, profile.name]).toEqual([
        p.id,
        p.email,
        `Parent ${parents.indexOf(p)}`,
      ]);
    }
  });

  it('refuse the earlier tokens of a deleted account, whose answer was kept', async () => {
    const p = await h.parent('gone');
    await newPregnancy(p);
    // Two loads put the answer in memory before the deletion, so the refusal below cannot be owed
    // to an empty cache.
    await dashboard(p);
    await dashboard(p);
    const deleted = await p.post('deleteAccountData', { data: { id: p.id, email: p.email } });
    expect(deleted.status).toBe(200);
    for (const path of ['dashboardAuth', 'updateProfile']) {
      // One body carries the members of both endpoints, so the status comes from the token check
      // and not from a missing field.
      const res = await p.post(path, { data: { email: p.email, id: p.id, name: 'X' } });
      expect([path, res.status]).toEqual([path, 401]);
    }
  });

  it('move a baby’s week on when its time comes, with nothing written', async () => {
    const p = await h.parent('weeks');
    // Due in 100 days and an hour: week 25 until 98 days are left, two days and an hour on.
    await newPregnancy(p, 100 + 1 / 24);
    // Goes through the dashboard each time, and so through the kept answer where there is one.
    const week = async () => (await dashboard(p)).pregnancies[0].weekNum as number;
    try {
      expect(await week()).toBe(25);
      // A minute before the turn, 98 days and a minute are left: 40 - 14.0001 rounds down to 25.
      // The minute leaves room for the time the test itself takes.
      ahead = 2 * DAY + 3_600_000 - 60_000;
      expect(await week()).toBe(25);
      // Now just under 98 days are left, and 40 - 13.9999 rounds down to 26. No write has
      // happened, so a kept answer has to notice the time by itself.
      ahead = 2 * DAY + 3_600_000 + 60_000;
      expect(await week()).toBe(26);
    } finally {
      // Put back even after a failure, or later tests of this run would start days ahead.
      ahead = 0;
    }
  });
});
