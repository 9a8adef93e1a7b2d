/*
 * Runs `validateRecord` against the real schema, one table row per rule. A row gives a case name,
 * a model, a record and the expected message, where null means the record must pass. The model
 * matters as much as the record, because its field definitions decide which rule is tried.
 */
import { validateRecord } from './records';
import type { ModelName } from './schema';

describe('validateRecord', () => {
  // Holds the required Clinic fields except `location`, so the outcome of a Clinic row turns on
  // that list alone.
  const clinic = { id: 'c', name: 'n', email: 'e', domain: 'd' };
  it.each<[string, ModelName, Record<string, unknown>, string | null]>([
    ['a list that must be present', 'Clinic', clinic, 'Clinic.location is required'],
    [
      'an empty element of a required list',
      'Clinic',
      { ...clinic, location: ['a', null] },
      'Clinic.location must not hold empty elements',
    ],
    ['a complete record with a list', 'Clinic', { ...clinic, location: ['a'] }, null],
    [
      'a required list that may be missing',
      'Midwife',
      { id: 'm', name: 'n', workEmail: 'w' },
      null,
    ],
    [
      'an optional list with an empty element',
      'Patient',
      { id: 'p', email: 'e', notification: [true, null] },
      null,
    ],
    [
      'a scalar where a list belongs',
      'Patient',
      { id: 'p', email: 'e', notification: true },
      'Patient.notification must be a list',
    ],
    [
      'an embedded value in a list',
      'Patient',
      { id: 'p', email: 'e', additionalRiskFactors: [{ type: 'Hypertension', selected: '2' }] },
      'AdditionalRiskFactors.selected must be integer',
    ],
    [
      'a fraction where an integer belongs',
      'KickCount',
      { id: 'k', countNum: 2.5, startTime: 's', duration: '5', pregnancyID: 'p' },
      'KickCount.countNum must be integer',
    ],
    ['a real number', 'WeightRecord', { id: 'w', weight: 62.5 }, null],
    [
      'has-many fields are not part of the record',
      'FetalHeartSound',
      { id: 'f', pregnancyID: 'p' },
      null,
    ],
  ])('%s', (_case, model, record, problem) => {
    // `toThrow` with a string accepts a message that contains it, so the rows pin the type and
    // field names too.
    if (problem === null) expect(() => validateRecord(model, record)).not.toThrow();
    else expect(() => validateRecord(model, record)).toThrow(problem);
  });
});
