import {
  closeLocalDatabase,
  createRecord,
  deleteWhere,
  queryAll,
  queryNewestFirst,
  queryWhere,
  saveRecord,
  updateRecord,
  updateWhere,
} from './localDb';
import { RecordValidationError } from './records';
import type { AppFHSLocalStore, AppKCLocalStore } from './schema';
import { resetStandInStorage } from './testing/expoSqliteStandIn';

jest.mock('expo-sqlite', () => jest.requireActual('./testing/expoSqliteStandIn'));

// The store keeps its connection in a module variable that outlives a test. Closing first makes
// the next operation open the database and create its tables again on the reset storage.
beforeEach(async () => {
  await closeLocalDatabase();
  resetStandInStorage();
});

const idleKick = (pregID: string): Omit<AppKCLocalStore, 'id'> => ({
  pregID,
  startTime: '',
  isCounting: false,
  countNum: '-1',
  duration: '-1',
});

/**
 * The overrides are spread last, so they win over the defaults; an explicit undefined, as in the
 * paging test, removes the default value.
 */
function recording(
  pregID: string,
  overrides: Partial<AppFHSLocalStore>,
): Omit<AppFHSLocalStore, 'id'> {
  return {
    pregID,
    fhsLocalKey: `${pregID}/1700000000000.m4a`,
    fhsRemoteKey: `${pregID}/1700000000000.m4a`,
    waveformLocalKey: `${pregID}/1700000000000.png`,
    waveformRemoteKey: `${pregID}/1700000000000.png`,
    hr: '142',
    date: '2024-03-05T13:03:27.000Z',
    errMsg: { statusCode: '200', errMsg: 'Success' },
    submitted: true,
    ...overrides,
  };
}

describe('kick count record', () => {
  it('is created idle for a pregnancy that has none, and survives a restart while counting', async () => {
    const all = await queryAll('AppKCLocalStore');
    expect(all.find((r) => r.pregID === 'preg-1')).toBeUndefined();

    const created = await createRecord('AppKCLocalStore', idleKick('preg-1'));
    expect(created).toEqual({ id: expect.any(String), ...idleKick('preg-1') });
    await createRecord('AppKCLocalStore', idleKick('preg-2'));

    const [mine] = await queryWhere('AppKCLocalStore', { pregID: 'preg-1' });
    // The start time is a text field, so this long date form must come back character for
    // character.
    const start = 'Tue Mar 05 2024 14:03:27 GMT+0100 (Central European Standard Time)';
    await saveRecord('AppKCLocalStore', {
      ...mine,
      startTime: start,
      isCounting: true,
      countNum: '0',
    });

    // Closing drops the connection, so the next query opens the database and prepares the tables
    // again. The rows must survive that.
    await closeLocalDatabase();

    // Rows come back in rowid order. Saving updates the row in place, so preg-1 stays ahead of
    // preg-2 although it was written last.
    expect(await queryAll('AppKCLocalStore')).toEqual([
      {
        id: created.id,
        pregID: 'preg-1',
        startTime: start,
        isCounting: true,
        countNum: '0',
        duration: '-1',
      },
      { id: expect.any(String), ...idleKick('preg-2') },
    ]);
  });

  it('keeps a given id and refuses a second record under it', async () => {
    await createRecord('AppKCLocalStore', { id: 'kc-1', ...idleKick('preg-1') });
    // The id column is the primary key and the insert has no replace clause, so the database
    // itself rejects the duplicate and the first record keeps its values.
    await expect(
      createRecord('AppKCLocalStore', { id: 'kc-1', ...idleKick('preg-2') }),
    ).rejects.toThrow();
    expect(await queryAll('AppKCLocalStore')).toEqual([{ id: 'kc-1', ...idleKick('preg-1') }]);
  });

  it('refuses to save a copy of a record that does not exist', async () => {
    // Saving is a plain update and does not insert: zero changed rows become this error.
    await expect(
      saveRecord('AppKCLocalStore', { id: 'nope', ...idleKick('preg-1') }),
    ).rejects.toThrow('No AppKCLocalStore record has the id nope');
    expect(await queryAll('AppKCLocalStore')).toEqual([]);
  });
});

describe('heart sound records', () => {
  it('lists a failed upload of one pregnancy as not uploaded, with its error', async () => {
    const failed = recording('preg-1', {
      fhsRemoteKey: '',
      waveformRemoteKey: '',
      hr: '',
      errMsg: { statusCode: '500', errMsg: 'Request failed with status code 500' },
      submitted: false,
    });
    await createRecord('AppFHSLocalStore', recording('preg-1', {}));
    const made = await createRecord('AppFHSLocalStore', failed);
    await createRecord('AppFHSLocalStore', recording('preg-2', { fhsRemoteKey: '' }));

    // Both conditions must hold. The first recording drops out by its remote key, the third by its
    // pregnancy. The empty text is compared as a value, unlike null, which would look for a
    // missing one.
    const pending = await queryWhere('AppFHSLocalStore', { fhsRemoteKey: '', pregID: 'preg-1' });
    expect(pending).toEqual([{ id: made.id, ...failed }]);

    // A save writes all columns, so the spread is needed to keep the fields that do not change.
    await saveRecord('AppFHSLocalStore', {
      ...pending[0],
      fhsRemoteKey: 'preg-1/1.m4a',
      hr: '139',
    });
    expect(await queryWhere('AppFHSLocalStore', { fhsRemoteKey: '', pregID: 'preg-1' })).toEqual(
      [],
    );
  });

  it('deletes by local key, and deleting an unknown key deletes nothing', async () => {
    await createRecord('AppFHSLocalStore', recording('preg-1', { fhsLocalKey: 'preg-1/1.m4a' }));
    await createRecord('AppFHSLocalStore', recording('preg-1', { fhsLocalKey: 'preg-1/2.m4a' }));

    await expect(deleteWhere('AppFHSLocalStore', 'fhsLocalKey', 'preg-9/9.m4a')).resolves.toBe(0);
    expect(await queryAll('AppFHSLocalStore')).toHaveLength(2);

    await expect(deleteWhere('AppFHSLocalStore', 'fhsLocalKey', 'preg-1/1.m4a')).resolves.toBe(1);
    expect((await queryAll('AppFHSLocalStore')).map((r) => r.fhsLocalKey)).toEqual([
      'preg-1/2.m4a',
    ]);
  });

  it('pages newest first by date, records without a date last', async () => {
    expect(await queryNewestFirst('AppFHSLocalStore', 'date', { page: 0, limit: 1 })).toEqual([]);

    // The index gives the pregnancy name, so newest first is preg-2, preg-0, preg-3, and then
    // preg-1, which has no date. Page 1 of size 2 skips two rows and returns preg-3 and preg-1.
    const dates = [
      '2024-03-05T13:03:27.000Z',
      undefined,
      '2024-05-01T08:00:00.000Z',
      '2023-12-31T23:59:59.000Z',
    ];
    for (const [i, date] of dates.entries()) {
      await createRecord('AppFHSLocalStore', recording(`preg-${i}`, { date }));
    }
    const pregsOf = (records: AppFHSLocalStore[]) => records.map((r) => r.pregID);

    expect(
      pregsOf(await queryNewestFirst('AppFHSLocalStore', 'date', { page: 0, limit: 1 })),
    ).toEqual(['preg-2']);
    expect(
      pregsOf(await queryNewestFirst('AppFHSLocalStore', 'date', { page: 1, limit: 2 })),
    ).toEqual(['preg-3', 'preg-1']);
  });
});

describe('schema checks at save time', () => {
  const kick = { id: 'kc-1', ...idleKick('preg-1') };
  // The writes are wrapped in functions so that they start inside the test, after the reset. The
  // never casts let malformed records past the type checker to reach the runtime check.
  const cases: [string, () => Promise<unknown>, string][] = [
    [
      'create without a required field',
      () =>
        createRecord('AppKCLocalStore', { ...idleKick('preg-1'), countNum: undefined } as never),
      'AppKCLocalStore.countNum is required',
    ],
    [
      'save a copy that lost a required field',
      () => saveRecord('AppKCLocalStore', { ...kick, startTime: null } as never),
      'AppKCLocalStore.startTime is required',
    ],
    [
      'a value of the wrong type',
      () => saveRecord('AppKCLocalStore', { ...kick, countNum: 3 } as never),
      'AppKCLocalStore.countNum must be text',
    ],
    [
      'a field the schema does not have',
      () => saveRecord('AppKCLocalStore', { ...kick, extra: 'x' } as never),
      'AppKCLocalStore.extra is not a field of the schema',
    ],
    [
      'a broken embedded value',
      () =>
        createRecord(
          'AppFHSLocalStore',
          recording('preg-1', { errMsg: { statusCode: 500 } as never }),
        ),
      'ErrMessage.statusCode must be text',
    ],
    [
      'a click statistic without its parent',
      () => createRecord('ClickThroughStat', { buttonClicked: 'x', date: 'y' } as never),
      'ClickThroughStat.patientID is required',
    ],
  ];

  it.each(cases)('%s is refused and nothing is written', async (_name, write, message) => {
    // With kc-1 present, a bad save that slipped through would change a real row and show up in
    // the comparison below.
    await createRecord('AppKCLocalStore', kick);
    const before = {
      kc: await queryAll('AppKCLocalStore'),
      fhs: await queryAll('AppFHSLocalStore'),
      stats: await queryAll('ClickThroughStat'),
    };
    const failure = write();
    // Both expectations await the same promise, so the write runs once.
    await expect(failure).rejects.toThrow(RecordValidationError);
    await expect(failure).rejects.toThrow(message);
    expect({
      kc: await queryAll('AppKCLocalStore'),
      fhs: await queryAll('AppFHSLocalStore'),
      stats: await queryAll('ClickThroughStat'),
    }).toEqual(before);
  });
});

describe('outside input never reaches the SQL text', () => {
  it('refuses field names that are not in the schema', async () => {
    await createRecord('AppKCLocalStore', idleKick('preg-1'));
    await expect(
      queryWhere('AppKCLocalStore', { ['pregID" OR 1=1 --']: 'x' } as never),
    ).rejects.toThrow('is not a field of the schema');
    await expect(
      deleteWhere('AppKCLocalStore', 'id" OR 1=1 --' as never, 'x' as never),
    ).rejects.toThrow();
    // The record still being there shows that neither call ran as a broader condition.
    expect(await queryAll('AppKCLocalStore')).toHaveLength(1);
  });

  it('matches values literally', async () => {
    await createRecord('AppKCLocalStore', idleKick('preg-1'));
    await createRecord('AppKCLocalStore', idleKick("x' OR '1'='1"));
    // Values are bound as parameters, so the quotes are ordinary characters and just the record
    // with this exact text matches.
    expect(await queryWhere('AppKCLocalStore', { pregID: "x' OR '1'='1" })).toHaveLength(1);
    await expect(deleteWhere('AppKCLocalStore', 'pregID', "' OR ''='")).resolves.toBe(0);
  });
});

describe('changing a record from its current value', () => {
  const plus = (r: AppKCLocalStore) => ({ ...r, countNum: String(Number(r.countNum) + 1) });
  const minus = (r: AppKCLocalStore) => ({
    ...r,
    countNum: String(Math.max(0, Number(r.countNum) - 1)),
  });

  it('loses no count among 50 quick changes, by id or by pregnancy', async () => {
    const mine = await createRecord('AppKCLocalStore', {
      ...idleKick('preg-1'),
      isCounting: true,
      countNum: '0',
    });
    const other = await createRecord('AppKCLocalStore', {
      ...idleKick('preg-2'),
      isCounting: true,
      countNum: '0',
    });

    // The calls are collected without awaiting, so they pile up in the store's queue. Without that
    // queue, two changes could read the same count and one would be lost.
    const changes: Promise<unknown>[] = [];
    let expected = 0;
    for (let i = 0; i < 50; i += 1) {
      // Two minus presses in a row at the start: the second one finds 0 and keeps it.
      const down = i === 1 || i === 2 || i % 5 === 4;
      // Mirrors plus and minus in call order. The first five steps give 1, 0, 0, 1, 0; each later
      // group of five adds four and takes one, so nine groups give 27.
      expected = down ? Math.max(0, expected - 1) : expected + 1;
      const change = down ? minus : plus;
      // Even steps go by id and odd ones by pregnancy, both to the same record, so the two
      // functions must share one order.
      changes.push(
        i % 2 === 0
          ? updateRecord('AppKCLocalStore', mine.id, change)
          : updateWhere('AppKCLocalStore', { pregID: 'preg-1' }, change),
      );
      // Runs at 0, 10, 20, 30 and 40, which gives the other record its count of 5.
      if (i % 10 === 0) changes.push(updateRecord('AppKCLocalStore', other.id, plus));
      if (i % 7 === 0) changes.push(queryAll('AppKCLocalStore'));
    }
    await Promise.all(changes);

    const [after] = await queryWhere('AppKCLocalStore', { pregID: 'preg-1' });
    expect(after.countNum).toBe(String(expected));
    // The fixed number guards the test's own arithmetic, which the comparison above relies on.
    expect(expected).toBe(27);
    expect((await queryWhere('AppKCLocalStore', { pregID: 'preg-2' }))[0].countNum).toBe('5');
  });

  it('writes nothing for an unknown record, a failing change or a changed id, and goes on', async () => {
    const kick = await createRecord('AppKCLocalStore', { ...idleKick('preg-1'), countNum: '4' });
    // Two of these calls reject, so allSettled is needed to collect all five outcomes. They also
    // share the queue, so the last one shows that a rejection does not block what follows.
    const results = await Promise.allSettled([
      updateRecord('AppKCLocalStore', 'missing', plus),
      updateWhere('AppKCLocalStore', { pregID: 'preg-9' }, plus),
      updateRecord('AppKCLocalStore', kick.id, () => {
        throw new Error('change failed');
      }),
      updateRecord('AppKCLocalStore', kick.id, (r) => ({ ...r, id: 'other' })),
      updateRecord('AppKCLocalStore', kick.id, plus),
    ]);
    // The count goes from 4 to 5 because just the last change was saved.
    expect(results.map((r) => (r.status === 'fulfilled' ? r.value : String(r.reason)))).toEqual([
      null,
      [],
      'Error: change failed',
      'RecordValidationError: AppKCLocalStore.id cannot change',
      { ...kick, countNum: '5' },
    ]);
  });

  it('saves all matching records or none', async () => {
    await createRecord('AppKCLocalStore', { ...idleKick('preg-1'), countNum: '1' });
    await createRecord('AppKCLocalStore', { ...idleKick('preg-1'), countNum: 'x' });
    // The first record would become 2, but the second is not a number and loses its required
    // count. All next values are computed and checked before the first write, so the error leaves
    // both rows as they were.
    await expect(
      updateWhere('AppKCLocalStore', { pregID: 'preg-1' }, (r) => ({
        ...r,
        countNum: Number.isNaN(Number(r.countNum)) ? (undefined as never) : '2',
      })),
    ).rejects.toThrow('AppKCLocalStore.countNum is required');
    expect((await queryAll('AppKCLocalStore')).map((r) => r.countNum)).toEqual(['1', 'x']);
  });
});
