/*
 * Checks how the outcome of a take becomes a local record and what is sent when the take is
 * registered. Both are pure conversions, so neither a database nor a backend is involved.
 */
import { localTakeFields, registrationPayload, sendableRate } from './localRecords';

describe('local records of a take', () => {
  const key = 'p1/1700000000000.mp4';
  const imageKey = 'p1/1700000000000.png';
  // The expected values follow the argument order of datastoreSave, so a swapped pair of fields
  // shows up here. The third is the remote key: it is filled only after a registration, and
  // leaving it empty for a failed one is what lets a retry find the record. Saved and cancelled
  // takes differ only in the last field.
  it.each([
    [
      { kind: 'check-failed', pregID: 'p1' },
      ['p1', '', '', '', '', '', '500', 'onError: Sound file conversion failed', false],
    ],
    [
      { kind: 'processing-failed', pregID: 'p1', key, error: 'Error s3 upload' },
      ['p1', key, '', '', '', '', '500', 'onFileAvailable: Error s3 upload', false],
    ],
    [
      { kind: 'saved', pregID: 'p1', key, imageKey, heartRate: 142 },
      ['p1', key, key, imageKey, imageKey, '142', '200', 'Success', true],
    ],
    [
      { kind: 'cancelled', pregID: 'p1', key, imageKey, heartRate: 142 },
      ['p1', key, key, imageKey, imageKey, '142', '200', 'Success', false],
    ],
    [
      { kind: 'saved', pregID: 'p1', key, imageKey, heartRate: undefined },
      ['p1', key, key, imageKey, imageKey, '', '200', 'Success', true],
    ],
    [
      { kind: 'registration-failed', pregID: 'p1', key, imageKey, error: 'Network Error' },
      ['p1', key, '', imageKey, '', '', '500', 'Network Error', false],
    ],
  ] as const)('%j', (record, fields) => {
    expect(localTakeFields(record)).toEqual(fields);
  });
});

describe('the heart rate sent at registration', () => {
  // Both limits are included, so 40 and 220 are sent while 39 and 221 are not. Numeric text such
  // as "150" is converted first.
  it.each([
    [40, '40'],
    [220, '220'],
    [142, '142'],
    ['150', '150'],
    [39, undefined],
    [221, undefined],
    [0, undefined],
    [null, undefined],
    [undefined, undefined],
    ['', undefined],
    ['abc', undefined],
  ])('%j sends analysis %j', (rate, analysis) => {
    const payload = registrationPayload('p1', 'p1/1.mp4', 'p1/1.png', rate, true);
    expect(payload.analysis).toBe(analysis);
    // The field has to be absent, not present with an undefined value, which the check above could
    // not tell apart.
    expect('analysis' in payload).toBe(analysis !== undefined);
    expect(payload).toMatchObject({
      pregnancyID: 'p1',
      key: 'p1/1.mp4',
      imgKey: 'p1/1.png',
      submitted: true,
    });
  });

  it('a cancelled take is registered as not submitted', () => {
    expect(registrationPayload('p1', 'k', 'i', 142, false).submitted).toBe(false);
    // Fractions are kept; the rate is checked against the limits but not rounded.
    expect(sendableRate('140.5')).toBe(140.5);
  });
});
